import type { PlatformServices } from '@/platform/platform';
import { WebAnalytics } from './web-analytics';
import { WebAppLifecycle } from './web-app-lifecycle';
import { WebClipboard } from './web-clipboard';
import { WebDeviceInfo } from './web-device-info';
import { WebHaptics } from './web-haptics';
import { WebKeyboard } from './web-keyboard';
import { WebLaunchScreen } from './web-launch-screen';
import { WebNetworkMonitor } from './web-network-monitor';
import { WebPreferences } from './web-preferences';
import { WebPushMessaging } from './web-push-messaging';
import { WebSecureStorage } from './web-secure-storage';
import { WebShareSheet } from './web-share-sheet';
import { WebStatusBar } from './web-status-bar';
import { LazyUpiPayment } from '@/platform/lazy-upi-payment';
import { WebUrlLauncher } from './web-url-launcher';

export interface WebPlatformOptions {
  /** Where analytics records are posted; default "/_dev/analytics" (the sandbox's log). */
  devLogUrl?: string;
}

/**
 * The platform services of the browser build (development and browser tests). Creating it
 * attaches the lifecycle to the page (visibility, the Back trap) and the network monitor to the window's online/offline events, so create it once.
 */
export function createWebPlatform(options: WebPlatformOptions = {}): PlatformServices {
  const lifecycle = new WebAppLifecycle();
  return {
    kind: 'web',
    preferences: new WebPreferences(),
    secureStorage: new WebSecureStorage(),
    analytics: new WebAnalytics(options.devLogUrl),
    device: new WebDeviceInfo(),
    urlLauncher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    clipboard: new WebClipboard(),
    haptics: new WebHaptics(),
    statusBar: new WebStatusBar(),
    lifecycle,
    upiPayment: new LazyUpiPayment(() =>
      import('./web-upi-payment').then((m) => new m.WebUpiPayment(null, undefined, lifecycle)),
    ),
    push: new WebPushMessaging(),
    launchScreen: new WebLaunchScreen(),
    keyboard: new WebKeyboard(),
    network: new WebNetworkMonitor(),
  };
}
