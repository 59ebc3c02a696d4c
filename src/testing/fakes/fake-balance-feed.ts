import { BroadcastStream } from '@/core/reactive';

/** The balance feed of `ApiService` as a test drives it: `publish` a balance; `pollingStarts` counts the starts. */
export class FakeBalanceFeed {
  readonly balanceStream = new BroadcastStream<string>();
  pollingStarts = 0;

  readonly startBalancePolling = (): void => {
    this.pollingStarts += 1;
  };

  publish(balance: string): void {
    this.balanceStream.add(balance);
  }
}
