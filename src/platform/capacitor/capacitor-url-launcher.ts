import { AppLauncher } from '@capacitor/app-launcher';
import type { LaunchOutcome, UrlLauncher } from '@/platform/platform';
import { isLaunchableUrl } from '../launchable-url';
import { logger } from '../logger';

/** The part of the AppLauncher plugin the adapter uses. */
export type AppLauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/**
 * Opens addresses in other apps (browser, dialler, WhatsApp, UPI apps, the store). Only the
 * schemes of `launchableSchemes` reach the plugin; any other address is refused here, whoever
 * asks. No operation throws: a failure of the plugin reads as "cannot open" / "not opened", and
 * `launch` reports it as a failure, apart from an address no app took.
 * On Android 11 and later the schemes asked about must be declared under <queries> in the app's
 * manifest.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherPlugin = AppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    try {
      const { value } = await this.plugin.canOpenUrl({ url });
      return value === true;
    } catch (error) {
      logger.swallowed('CapacitorUrlLauncher.canOpen', error);
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    return (await this.launch(url)) === 'opened';
  }

  async launch(url: string): Promise<LaunchOutcome> {
    if (!isLaunchableUrl(url)) return 'refused';
    try {
      const { completed } = await this.plugin.openUrl({ url });
      return completed === true ? 'opened' : 'refused';
    } catch (error) {
      logger.swallowed('CapacitorUrlLauncher.launch', error);
      return 'failed';
    }
  }
}
