import type { ShareSheet } from '@/platform/platform';

export type FakeShareOptions = { text: string; title?: string; url?: string };

export class FakeShareSheet implements ShareSheet {
  readonly shared: FakeShareOptions[] = [];
  /** What `share` resolves: false plays a cancelled or impossible share. */
  shareResult = true;

  async share(options: FakeShareOptions): Promise<boolean> {
    this.shared.push({ ...options });
    return this.shareResult;
  }
}
