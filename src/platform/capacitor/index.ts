import type { PlatformServices } from '@/platform/platform';
import { CapacitorAnalytics } from './capacitor-analytics';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorClipboard } from './capacitor-clipboard';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorHaptics } from './capacitor-haptics';
import { CapacitorKeyboard } from './keyboard';
import { CapacitorNetworkMonitor } from './capacitor-network-monitor';
import { CapacitorPreferences } from './capacitor-preferences';
import { CapacitorPushMessaging } from './capacitor-push-messaging';
import { CapacitorSecureStorage } from './capacitor-secure-storage';
import { CapacitorShareSheet } from './capacitor-share-sheet';
import { CapacitorSplashScreen } from './splash-screen';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { LazyUpiPayment } from '@/platform/lazy-upi-payment';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';

/** The platform services of the Android app, on the Capacitor plugins. */
export function createCapacitorPlatform(): PlatformServices {
  return {
    kind: 'native',
    preferences: new CapacitorPreferences(),
    secureStorage: new CapacitorSecureStorage(),
    analytics: new CapacitorAnalytics(),
    device: new CapacitorDeviceInfo(),
    urlLauncher: new CapacitorUrlLauncher(),
    share: new CapacitorShareSheet(),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    statusBar: new CapacitorStatusBar(),
    lifecycle: new CapacitorAppLifecycle(),
    upiPayment: new LazyUpiPayment(() =>
      import('./capacitor-upi-payment').then((m) => new m.CapacitorUpiPayment()),
    ),
    push: new CapacitorPushMessaging(),
    launchScreen: new CapacitorSplashScreen(),
    keyboard: new CapacitorKeyboard(),
    network: new CapacitorNetworkMonitor(),
  };
}
