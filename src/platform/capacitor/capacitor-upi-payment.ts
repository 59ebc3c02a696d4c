import { UpiPaymentError, type UpiPayment, type UpiPaymentRequest } from '@/platform/platform';
import { parseUpiResponse } from '@/platform/upi-response';
import {
  UpiPaymentPlugin,
  upiPaymentArgumentKeys,
  upiResponseKey,
  type UpiPaymentArguments,
  type UpiPaymentPluginApi,
} from './upi-payment-plugin';

/** The code of a plugin rejection: Capacitor passes the native code on as `code`. */
function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = error.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}

/**
 * The UPI channel on the phone, through the app's own plugin. The payment app's response text is
 * read here into the result map; a rejection with a code becomes a `UpiPaymentError` of that code
 * ("NO_UPI_APP", "CANCELLED", ...); one without a code is not a channel error and passes as it is.
 */
export class CapacitorUpiPayment implements UpiPayment {
  constructor(private readonly plugin: UpiPaymentPluginApi = UpiPaymentPlugin) {}

  async startPayment(request: UpiPaymentRequest): Promise<unknown> {
    // Exactly the five texts, whatever else the request object carries.
    const options = Object.fromEntries(
      upiPaymentArgumentKeys.map((key) => [key, request[key]]),
    ) as UpiPaymentArguments;
    let answer: Partial<Record<typeof upiResponseKey, unknown>> | undefined;
    try {
      answer = await this.plugin.startPayment(options);
    } catch (error) {
      const code = codeOf(error);
      if (code === null) throw error;
      throw new UpiPaymentError(code, messageOf(error, code));
    }
    const response = answer?.[upiResponseKey];
    return parseUpiResponse(typeof response === 'string' ? response : null);
  }
}
