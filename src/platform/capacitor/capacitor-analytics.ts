import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsParams, AnalyticsSink } from '@/platform/platform';

// The native plugin only, registered by its name. The package's own entry also registers a web
// implementation that imports the Firebase JS SDK, which this app does not ship (the browser
// build logs analytics to the sandbox instead); importing it would break the bundle.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/**
 * Firebase Analytics on the phone. The Firebase app itself is set up natively from
 * google-services.json when the app starts, so `initialize` only checks that the plugin is there.
 */
export class CapacitorAnalytics implements AnalyticsSink {
  async initialize(): Promise<void> {
    if (!Capacitor.isPluginAvailable('FirebaseAnalytics')) {
      throw new Error('Firebase Analytics is not available in this build');
    }
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await FirebaseAnalytics.logEvent(params ? { name, params } : { name });
  }

  async setUserId(userId: string | null): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId });
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({
      screenName,
      screenClassOverride: screenClass ?? null,
    });
  }
}
