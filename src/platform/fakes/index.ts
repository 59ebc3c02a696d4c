import { installPlatform, type PlatformServices } from '@/platform/platform';
import { FakeAnalytics } from './fake-analytics';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeClipboard } from './fake-clipboard';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeHaptics } from './fake-haptics';
import { FakeKeyboard } from './fake-keyboard';
import { FakeLaunchScreen } from './fake-launch-screen';
import { FakeNetworkMonitor } from './fake-network-monitor';
import { FakePreferences } from './fake-preferences';
import { FakePushMessaging } from './fake-push-messaging';
import { FakeSecureStorage } from './fake-secure-storage';
import { FakeShareSheet } from './fake-share-sheet';
import { FakeStatusBar } from './fake-status-bar';
import { FakeUpiPayment } from './fake-upi-payment';
import { FakeUrlLauncher } from './fake-url-launcher';

export { FakeAnalytics, type FakeAnalyticsRecord } from './fake-analytics';
export { FakeAppLifecycle } from './fake-app-lifecycle';
export { FakeClipboard } from './fake-clipboard';
export { FakeDeviceInfo } from './fake-device-info';
export { FakeHaptics, type FakeHapticCall } from './fake-haptics';
export { FakeKeyboard } from './fake-keyboard';
export { FakeLaunchScreen } from './fake-launch-screen';
export { FakeNetworkMonitor } from './fake-network-monitor';
export { FakePreferences, type FakePreferenceValue } from './fake-preferences';
export { FakePushMessaging } from './fake-push-messaging';
export { FakeSecureStorage } from './fake-secure-storage';
export { FakeShareSheet, type FakeShareOptions } from './fake-share-sheet';
export { FakeStatusBar } from './fake-status-bar';
export { FakeUpiPayment, type FakeUpiOutcome } from './fake-upi-payment';
export { FakeUrlLauncher } from './fake-url-launcher';

/** The platform of unit tests: every service in memory, with handles to look inside and drive it. */
export interface FakePlatform extends PlatformServices {
  readonly kind: 'fake';
  readonly preferences: FakePreferences;
  readonly secureStorage: FakeSecureStorage;
  readonly analytics: FakeAnalytics;
  readonly device: FakeDeviceInfo;
  readonly urlLauncher: FakeUrlLauncher;
  readonly share: FakeShareSheet;
  readonly clipboard: FakeClipboard;
  readonly haptics: FakeHaptics;
  readonly statusBar: FakeStatusBar;
  readonly lifecycle: FakeAppLifecycle;
  readonly upiPayment: FakeUpiPayment;
  readonly push: FakePushMessaging;
  readonly launchScreen: FakeLaunchScreen;
  readonly keyboard: FakeKeyboard;
  readonly network: FakeNetworkMonitor;
}

/** A fake platform with some services replaced (a seeded fake, or any implementation). */
export type FakePlatformWith<O extends Partial<PlatformServices>> = Omit<FakePlatform, keyof O> & O;

/**
 * Fresh fakes of every service. `overrides` replaces services, e.g.
 * `createFakePlatform({ preferences: new FakePreferences({ isLoggedIn: true }) })`; the result's
 * type follows the replacements.
 */
export function createFakePlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): FakePlatformWith<O> {
  const fakes: FakePlatform = {
    kind: 'fake',
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    analytics: new FakeAnalytics(),
    device: new FakeDeviceInfo(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    statusBar: new FakeStatusBar(),
    lifecycle: new FakeAppLifecycle(),
    upiPayment: new FakeUpiPayment(),
    push: new FakePushMessaging(),
    launchScreen: new FakeLaunchScreen(),
    keyboard: new FakeKeyboard(),
    network: new FakeNetworkMonitor(),
  };
  const replacements = Object.entries(overrides ?? {}).filter(([, service]) => service !== undefined);
  return { ...fakes, ...Object.fromEntries(replacements) } as unknown as FakePlatformWith<O>;
}

/** `createFakePlatform`, installed as the app's platform (`platform()` returns it). */
export function installFakePlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): FakePlatformWith<O> {
  const fake = createFakePlatform(overrides);
  // Every member is a service here: undefined overrides were dropped by createFakePlatform.
  installPlatform(fake as unknown as PlatformServices);
  return fake;
}
