import { App } from '@capacitor/app';
import {
  UpiPaymentError,
  type RestoredUpiPayment,
  type UpiPayment,
  type UpiPaymentRequest,
} from '@/platform/platform';
import { logger } from '@/platform/logger';
import { RestoredPayments } from '@/platform/restored-payments';
import { parseUpiResponse } from '@/platform/upi-response';
import {
  UpiPaymentPlugin,
  upiPaymentArgumentKeys,
  upiPaymentPluginName,
  upiResponseKey,
  upiRestoredKeys,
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

/** What Capacitor's "appRestoredResult" event carries (see `RestoredListenerEvent` of @capacitor/app). */
export interface RestoredResultEvent {
  readonly pluginId: string;
  readonly methodName: string;
  readonly data?: unknown;
  readonly success: boolean;
}

/** Where the restored results come from: @capacitor/app's "appRestoredResult" in the app. */
export type RestoredResultSource = (listener: (event: RestoredResultEvent) => void) => void;

const appRestoredResults: RestoredResultSource = (listener) => {
  void App.addListener('appRestoredResult', listener).catch((error: unknown) =>
    logger.swallowed('CapacitorUpiPayment: appRestoredResult', error),
  );
};

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The payment of a restored "startPayment" result, or null for any other plugin's result. The
 * plugin answers a restored call with the raw response text (empty when the user backed out) and
 * the request's "txnId" and "amount".
 */
export function restoredPaymentOf(event: RestoredResultEvent): RestoredUpiPayment | null {
  if (event.pluginId !== upiPaymentPluginName || event.methodName !== 'startPayment') return null;
  const data: Record<string, unknown> =
    typeof event.data === 'object' && event.data !== null ? (event.data as Record<string, unknown>) : {};
  const [txnIdKey, amountKey] = upiRestoredKeys;
  const txnId = textOf(data[txnIdKey]);
  if (txnId === '') return null; // nothing to tie the outcome to
  const amount = textOf(data[amountKey]);
  if (!event.success) return { txnId, amount, outcome: { error: new UpiPaymentError('CANCELLED') } };
  return { txnId, amount, outcome: { result: parseUpiResponse(textOf(data[upiResponseKey])) } };
}

/**
 * The UPI channel on the phone, through the app's own plugin. The payment app's response text is
 * read here into the result map; a rejection with a code becomes a `UpiPaymentError` of that code
 * ("NO_UPI_APP", "CANCELLED", ...); one without a code is not a channel error and passes as it is.
 * When Android started the app anew while the payment app was open, the plugin's answer comes as
 * Capacitor's restored result instead, and is handed to `onRestoredPayment`.
 */
export class CapacitorUpiPayment implements UpiPayment {
  private readonly restored = new RestoredPayments();

  constructor(
    private readonly plugin: UpiPaymentPluginApi = UpiPaymentPlugin,
    restoredResults: RestoredResultSource = appRestoredResults,
  ) {
    restoredResults((event) => {
      const payment = restoredPaymentOf(event);
      if (payment !== null) this.restored.deliver(payment);
    });
  }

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

  onRestoredPayment(listener: (payment: RestoredUpiPayment) => void): () => void {
    return this.restored.listen(listener);
  }
}
