import { ListenerSet } from '@/platform/listener-set';
import type { RestoredUpiPayment } from '@/platform/platform';

/**
 * The restored payments of one UPI channel on their way to its listeners: each is handed over
 * once; one that comes back while nobody listens is kept, in order, and handed to the first
 * listener right after it starts listening.
 */
export class RestoredPayments {
  private readonly listeners = new ListenerSet<[RestoredUpiPayment]>();
  private readonly kept: RestoredUpiPayment[] = [];

  listen(listener: (payment: RestoredUpiPayment) => void): () => void {
    const stop = this.listeners.add(listener);
    if (this.kept.length > 0) queueMicrotask(() => this.handOver());
    return stop;
  }

  deliver(payment: RestoredUpiPayment): void {
    this.kept.push(payment);
    this.handOver();
  }

  private handOver(): void {
    while (this.listeners.size > 0 && this.kept.length > 0) this.listeners.emit(this.kept.shift()!);
  }
}
