import { registerPlugin } from '@capacitor/core';

// Relative imports only: the Android source check under scripts/ reads this module too.

/**
 * The app's own Capacitor plugin behind the UPI channel "com.morvik.tolvex/upi", implemented by
 * android/app/src/main/java/com/morvik/tolvex/UpiPaymentPlugin.java under this name.
 */
export const upiPaymentPluginName = 'UpiPayment';

/** The five texts `startPayment` takes, each read by the Android side under this key. */
export const upiPaymentArgumentKeys = ['upiId', 'amount', 'txnId', 'payeeName', 'appPackage'] as const;

/** The entry of the answer that holds the payment app's raw response text. */
export const upiResponseKey = 'response';

/**
 * The entries an answer to a restored call carries besides the response: the request's transaction
 * id and amount, read back from the call Android kept while it started the app anew. Such an
 * answer reaches the web layer as Capacitor's "appRestoredResult" event.
 */
export const upiRestoredKeys = ['txnId', 'amount'] as const;

export type UpiPaymentArguments = Record<(typeof upiPaymentArgumentKeys)[number], string>;

export interface UpiPaymentPluginApi {
  /**
   * Starts the payment app and waits for it. Resolves with the app's raw response text (empty
   * when it gave none); rejects with code "NO_UPI_APP" when no app can take the payment, or
   * "CANCELLED" when the user backed out before the app answered. A call Android restored after
   * it started the app anew is never rejected: its answer (an empty response for a back-out, with
   * the `upiRestoredKeys`) goes to the "appRestoredResult" listeners.
   */
  startPayment(options: UpiPaymentArguments): Promise<{ [upiResponseKey]?: string }>;
}

export const UpiPaymentPlugin = registerPlugin<UpiPaymentPluginApi>(upiPaymentPluginName);
