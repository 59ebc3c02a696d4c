import type { UpiPayment, UpiPaymentRequest } from '@/platform/platform';

/**
 * A UPI channel whose code is fetched with the first payment: the add-funds screen is far from the
 * first paint, so the channel stays out of the entry chunk. One instance is made and kept.
 */
export class LazyUpiPayment implements UpiPayment {
  private loaded: Promise<UpiPayment> | null = null;

  constructor(private readonly load: () => Promise<UpiPayment>) {}

  startPayment(request: UpiPaymentRequest): Promise<unknown> {
    this.loaded ??= this.load();
    return this.loaded.then((channel) => channel.startPayment(request));
  }
}
