import type { RestoredUpiPayment, UpiPayment, UpiPaymentRequest } from '@/platform/platform';

/**
 * A UPI channel whose code is fetched with the first payment, or when someone first listens for
 * restored payments (after the first paint): the add-funds screen is far from the first paint, so
 * the channel stays out of the entry chunk. One instance is made and kept.
 */
export class LazyUpiPayment implements UpiPayment {
  private loaded: Promise<UpiPayment> | null = null;

  constructor(private readonly load: () => Promise<UpiPayment>) {}

  startPayment(request: UpiPaymentRequest): Promise<unknown> {
    return this.channel().then((channel) => channel.startPayment(request));
  }

  onRestoredPayment(listener: (payment: RestoredUpiPayment) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.channel().then(
      (channel) => {
        if (!stopped) stop = channel.onRestoredPayment(listener);
      },
      () => {
        // a channel that cannot be loaded has nothing to restore; the next payment tries again
        this.loaded = null;
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private channel(): Promise<UpiPayment> {
    this.loaded ??= this.load();
    return this.loaded;
  }
}
