import { UpiPaymentError, type UpiPayment } from '@/platform/platform';

/**
 * Until the payment channel is in place, no UPI app can take a payment: every request ends with
 * the channel's "NO_UPI_APP" error, which the add-funds screen reports as such.
 */
export class NoUpiPayment implements UpiPayment {
  async startPayment(): Promise<unknown> {
    throw new UpiPaymentError('NO_UPI_APP', 'No UPI app available');
  }
}
