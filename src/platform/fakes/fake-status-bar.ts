import type { StatusBar, StatusBarStyle } from '@/platform/platform';

export class FakeStatusBar implements StatusBar {
  /** Every style set, in order. */
  readonly styles: StatusBarStyle[] = [];

  /** The style set last, or null before any. */
  get current(): StatusBarStyle | null {
    return this.styles.at(-1) ?? null;
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push({ ...style });
  }
}
