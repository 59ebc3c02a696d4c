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

export type UpiPaymentArguments = Record<(typeof upiPaymentArgumentKeys)[number], string>;

export interface UpiPaymentPluginApi {
  /**
   * Starts the payment app and waits for it. Resolves with the app's raw response text (empty
   * when it gave none); rejects with code "NO_UPI_APP" when no app can take the payment, or
   * "CANCELLED" when the user backed out before the app answered.
   */
  startPayment(options: UpiPaymentArguments): Promise<{ [upiResponseKey]?: string }>;
}

export const UpiPaymentPlugin = registerPlugin<UpiPaymentPluginApi>(upiPaymentPluginName);
