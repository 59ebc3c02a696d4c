import type { UrlLauncher } from '@/platform/platform';

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address passed to `canOpen`, in order. */
  readonly checked: string[] = [];
  /** Every address passed to `open`, in order, whatever `openResult` says. */
  readonly opened: string[] = [];
  /** The answer of `canOpen`: one for all addresses, or decided per address. */
  canOpenResult: boolean | ((url: string) => boolean) = true;
  openResult = true;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return typeof this.canOpenResult === 'function' ? this.canOpenResult(url) : this.canOpenResult;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openResult;
  }
}
