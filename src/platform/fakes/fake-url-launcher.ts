import type { LaunchOutcome, UrlLauncher } from '@/platform/platform';

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address passed to `canOpen`, in order. */
  readonly checked: string[] = [];
  /** Every address passed to `open` or `launch`, in order, whatever the answer. */
  readonly opened: string[] = [];
  /** The answer of `canOpen`: one for all addresses, or decided per address. */
  canOpenResult: boolean | ((url: string) => boolean) = true;
  /** Whether an address opens; with `launchOutcome` unset, false reads as a refusal. */
  openResult = true;
  /** How `launch` (and so `open`) ends, when set; otherwise taken from `openResult`. */
  launchOutcome: LaunchOutcome | undefined = undefined;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return typeof this.canOpenResult === 'function' ? this.canOpenResult(url) : this.canOpenResult;
  }

  async open(url: string): Promise<boolean> {
    return (await this.launch(url)) === 'opened';
  }

  async launch(url: string): Promise<LaunchOutcome> {
    this.opened.push(url);
    return this.launchOutcome ?? (this.openResult ? 'opened' : 'refused');
  }
}
