import type { ShareOutcome, ShareSheet } from '@/platform/platform';

export type FakeShareOptions = { text: string; title?: string; url?: string };

export class FakeShareSheet implements ShareSheet {
  readonly shared: FakeShareOptions[] = [];
  /** What `share` resolves: 'dismissed' plays a sheet the user closed, 'failed' one that could not open. */
  shareResult: ShareOutcome = 'shared';
  /** What `canShare` resolves: false plays a browser without a share sheet. */
  available = true;

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(options: FakeShareOptions): Promise<ShareOutcome> {
    this.shared.push({ ...options });
    return this.shareResult;
  }
}
