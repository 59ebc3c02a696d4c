import type { RestoredUpiPayment, UpiPayment, UpiPaymentRequest } from '@/platform/platform';
import { RestoredPayments } from '@/platform/restored-payments';

/** What the fake answers a payment: a value it resolves with, or an error it rejects with. */
export type FakeUpiOutcome = { readonly result: unknown } | { readonly error: unknown };

/**
 * The UPI channel of unit tests: records every request and answers with the outcomes the test
 * queued, in order; with none queued it answers a failed payment. `restore` plays a payment
 * whose outcome came back after the app was started anew.
 */
export class FakeUpiPayment implements UpiPayment {
  readonly requests: UpiPaymentRequest[] = [];
  readonly outcomes: FakeUpiOutcome[] = [];
  private readonly restored = new RestoredPayments();

  async startPayment(request: UpiPaymentRequest): Promise<unknown> {
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? { result: { status: 'FAILURE' } };
    if ('error' in outcome) throw outcome.error;
    return outcome.result;
  }

  onRestoredPayment(listener: (payment: RestoredUpiPayment) => void): () => void {
    return this.restored.listen(listener);
  }

  restore(payment: RestoredUpiPayment): void {
    this.restored.deliver(payment);
  }
}
