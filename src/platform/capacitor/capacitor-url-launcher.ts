import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '@/platform/platform';
import { logger } from '../logger';

/**
 * Opens addresses in other apps (browser, dialler, WhatsApp, UPI apps). Neither operation
 * throws: a failure of the plugin reads as "cannot open" / "not opened". On Android 11 and later
 * the schemes asked about must be declared under <queries> in the app's manifest.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value === true;
    } catch (error) {
      logger.swallowed('CapacitorUrlLauncher.canOpen', error);
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed === true;
    } catch (error) {
      logger.swallowed('CapacitorUrlLauncher.open', error);
      return false;
    }
  }
}
