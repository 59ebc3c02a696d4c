/**
 * The platform services the app uses, each behind a small interface. One implementation set is
 * chosen at start-up (`installPlatform`): Capacitor plugins on the phone, web implementations in
 * the browser build, in-memory fakes in unit tests.
 */

/** Plain key-value preferences (not secret). Values are stored as their JSON-compatible type. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** All keys currently stored. */
  keys(): Promise<string[]>;
}

/** Encrypted key-value storage for secrets (tokens, device id). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** True when this store does not really encrypt (the browser's development store). */
  readonly isDevelopmentStore: boolean;
}

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsSink {
  /** Prepares the analytics (and push) platform app. May fail; callers swallow the error. */
  initialize(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version text such as "1.0.3". */
  version: string;
  /** Build number as text. */
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  manufacturer: string;
  model: string;
  /** OS release text, e.g. "14". */
  osRelease: string;
  /** "android", "ios" or "web". */
  platform: string;
}

export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<AndroidDeviceInfo>;
}

/**
 * How an attempt to open an address ended: an application took it; none would take it (no app
 * for it, a blocked popup, an address the app never opens); or the attempt failed with an error.
 */
export type LaunchOutcome = 'opened' | 'refused' | 'failed';

export interface UrlLauncher {
  /** Whether some application on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; true when it was opened. */
  open(url: string): Promise<boolean>;
  /** Opens the address like `open`, and tells a refusal from a failure. Never rejects. */
  launch(url: string): Promise<LaunchOutcome>;
}

/**
 * How a share ended: something was shared; the user closed the sheet without sharing; or the
 * sheet could not be shown (no share support, a refused call, a platform error).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

export interface ShareSheet {
  /** Whether there is a share sheet to show here at all (a browser may have none). Never rejects. */
  canShare(): Promise<boolean>;
  /** Shows the system share sheet and waits until it closes. Never rejects. */
  share(options: { text: string; title?: string; url?: string }): Promise<ShareOutcome>;
}

export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
}

export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(style: HapticImpact): Promise<void>;
  /** The short tick of a selection (a tap that opens a screen or picks an item). */
  selectionClick(): Promise<void>;
  vibrate(durationMs?: number): Promise<void>;
}

/** The colour of the status bar's icons and text: dark on a light bar, light on a dark one. */
export type StatusBarIcons = 'dark' | 'light';

export interface StatusBarStyle {
  /** Background colour, "#RRGGBB". */
  color: string;
  icons: StatusBarIcons;
}

/** The system status bar above the app. */
export interface StatusBar {
  /** Paints the bar in `color` with `icons`; the last call wins. */
  setStyle(style: StatusBarStyle): Promise<void>;
}

export interface AppLifecycle {
  /** Called each time the app returns to the foreground. Returns an unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** Called each time the app goes to the background. Returns an unsubscribe function. */
  onPause(listener: () => void): () => void;
  /**
   * Called when the Android back button is pressed (in the browser build: the browser's back
   * action; Escape is not a back key). Returns an unsubscribe function.
   */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android: minimise and finish; browser: nothing). */
  exitApp(): Promise<void>;
}

/**
 * The phone's own launch screen: drawn by the system from the tap on the icon (the brand amber
 * with the logo) and kept up until the web splash has painted the same picture under it.
 */
export interface LaunchScreen {
  /** Takes the launch screen away with a short fade; nothing happens where there is none. */
  hide(): Promise<void>;
}

/** The on-screen keyboard. */
export interface SoftKeyboard {
  /**
   * Called with true once the keyboard is up and the page has been resized to the room above it,
   * and with false once it is gone again; only on a change. Returns an unsubscribe function.
   */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** The five texts a payment request hands the phone's UPI app. */
export interface UpiPaymentRequest {
  readonly upiId: string;
  /** A whole number in plain decimal form. */
  readonly amount: string;
  readonly txnId: string;
  readonly payeeName: string;
  /** The Android package of the chosen app; empty text lets any UPI app take it. */
  readonly appPackage: string;
}

/**
 * The phone's UPI apps, reached through the native channel "com.morvik.tolvex/upi" (method
 * "startPayment"). Resolves to the payment app's result map (a "status" entry and, on success,
 * optionally "txnref" or "txnid"), or to whatever the channel returned when it is not a map.
 * Rejects with a `UpiPaymentError`: code "NO_UPI_APP" when no app can take the payment, any other
 * code when the user backed out.
 */
export interface UpiPayment {
  startPayment(request: UpiPaymentRequest): Promise<unknown>;
  /**
   * Payments whose outcome came back after the app was started anew while the payment app was
   * open (Android may recreate the app's activity, or end its process, behind the payment app):
   * the `startPayment` that asked is gone, so the outcome arrives here instead, with the request's
   * transaction id and amount. Each is handed to the listeners once; one that comes back before
   * anyone listens is kept for the first listener. Returns an unsubscribe function.
   */
  onRestoredPayment(listener: (payment: RestoredUpiPayment) => void): () => void;
}

/** The outcome of a payment started before the app was started anew. */
export interface RestoredUpiPayment {
  /** The "txnId" the payment app was handed. */
  readonly txnId: string;
  /** The "amount" the payment app was handed. */
  readonly amount: string;
  /** What `startPayment` would have resolved with, or rejected with. */
  readonly outcome: { readonly result: unknown } | { readonly error: unknown };
}

/** A platform error of the UPI channel, with its code. */
export class UpiPaymentError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'UpiPaymentError';
  }
}

/** A push message as the push service delivers it: a data map of texts and an optional notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  /** The title and body the system tray would show; null for a data-only message. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

/**
 * The push service (Firebase Cloud Messaging on the phone, the sandbox's push channel in the
 * browser build). Every call may reject (no push service, no configuration); callers guard them.
 * Each `on…` returns its unsubscribe function.
 */
export interface PushMessaging {
  /** Lets the push service set itself up and fetch a token without being asked. */
  setAutoInit(enabled: boolean): Promise<void>;
  /** Asks the user for permission to show notifications (alert, badge, sound); the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The device's current push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** A message that arrives while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification the user opened from the system tray while the app was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The push service issued a new token. */
  onTokenChange(listener: (token: string) => void): () => void;
  /** The notification whose tap launched the app, if any (asked once at start). */
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * Whether the device has a network connection. `online` is the last state the platform reported
 * (true until it reported otherwise); listeners hear each change of it, never a repeat.
 */
export interface NetworkMonitor {
  readonly online: boolean;
  /** Called with the new state each time it changes. Returns an unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface PlatformServices {
  readonly kind: 'native' | 'web' | 'fake';
  readonly preferences: PreferencesStore;
  readonly secureStorage: SecureStorage;
  readonly analytics: AnalyticsSink;
  readonly device: DeviceInfoSource;
  readonly urlLauncher: UrlLauncher;
  readonly share: ShareSheet;
  readonly clipboard: ClipboardAccess;
  readonly haptics: Haptics;
  readonly statusBar: StatusBar;
  readonly lifecycle: AppLifecycle;
  readonly upiPayment: UpiPayment;
  readonly push: PushMessaging;
  readonly launchScreen: LaunchScreen;
  readonly keyboard: SoftKeyboard;
  readonly network: NetworkMonitor;
}

let installed: PlatformServices | null = null;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

/** The platform chosen at start-up. Throws when called before `installPlatform`. */
export function platform(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed yet');
  return installed;
}
