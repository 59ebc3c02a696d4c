import type { LaunchOutcome, UrlLauncher } from '@/platform/platform';
import { isLaunchableUrl } from '../launchable-url';
import { logger } from '../logger';

/**
 * Opens addresses in a new browsing context, so the app's own page never navigates away (for
 * "tel:" and "upi:" too: the browser hands those to its protocol handler from the new context).
 * Only the schemes of `launchableSchemes` are handed on. `open` resolves whether a window was
 * opened (false when a popup blocker stopped it); `launch` reads a blocked popup as a refusal and a
 * throwing browser as a failure. The new window gets no reference back to the app.
 */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    return (await this.launch(url)) === 'opened';
  }

  async launch(url: string): Promise<LaunchOutcome> {
    if (!(await this.canOpen(url))) return 'refused';
    try {
      // Not the 'noopener' feature: with it window.open always returns null, and whether the
      // window opened could not be told. Cutting `opener` by hand gives the same isolation.
      const opened = window.open(url, '_blank');
      if (!opened) return 'refused';
      try {
        opened.opener = null;
      } catch (error) {
        // already navigated cross-origin: no access back to us either
        logger.swallowed('WebUrlLauncher.launch', error);
      }
      return 'opened';
    } catch (error) {
      logger.swallowed('WebUrlLauncher.launch', error);
      return 'failed';
    }
  }
}
