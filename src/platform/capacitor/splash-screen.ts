import { SplashScreen } from '@capacitor/splash-screen';
import { logger } from '@/platform/logger';
import type { LaunchScreen } from '@/platform/platform';

/** How long the launch screen fades out over the web splash, which shows the same picture. */
export const LAUNCH_SCREEN_FADE_MS = 200;

/**
 * The longest the launch screen stays when the web splash never asks (a start-up that failed
 * before it painted): then it goes all the same, and what the page shows can be seen.
 */
export const LAUNCH_SCREEN_LONGEST_MS = 8000;

/**
 * The Android launch screen of @capacitor/splash-screen. It does not hide by itself
 * (`launchAutoHide: false` in capacitor.config.ts): the web splash hides it once it has painted,
 * so the start shows one picture from the tap on the icon to the first screen. Created at start-up,
 * it also hides the launch screen after `LAUNCH_SCREEN_LONGEST_MS` (hiding twice is harmless).
 */
export class CapacitorSplashScreen implements LaunchScreen {
  constructor() {
    setTimeout(() => void this.hide(), LAUNCH_SCREEN_LONGEST_MS);
  }

  async hide(): Promise<void> {
    try {
      await SplashScreen.hide({ fadeOutDuration: LAUNCH_SCREEN_FADE_MS });
    } catch (error) {
      // A launch screen that would not go is the plugin's to report; the app goes on under it.
      logger.swallowed('splash-screen: hide', error);
    }
  }
}
