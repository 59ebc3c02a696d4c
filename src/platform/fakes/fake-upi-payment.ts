import type { UpiPayment, UpiPaymentRequest } from '@/platform/platform';

/** What the fake answers a payment: a value it resolves with, or an error it rejects with. */
export type FakeUpiOutcome = { readonly result: unknown } | { readonly error: unknown };

/**
 * The UPI channel of unit tests: records every request and answers with the outcomes the test
 * queued, in order; with none queued it answers a failed payment.
 */
export class FakeUpiPayment implements UpiPayment {
  readonly requests: UpiPaymentRequest[] = [];
  readonly outcomes: FakeUpiOutcome[] = [];

  async startPayment(request: UpiPaymentRequest): Promise<unknown> {
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? { result: { status: 'FAILURE' } };
    if ('error' in outcome) throw outcome.error;
    return outcome.result;
  }
}
