import { settingsApi } from '@/data/settings-api';
import { platform } from '@/platform';
import { logger } from '@/core/log';

export const appShareMessages = {
  unavailable: 'Unable to load App Link from Admin Settings.',
  notSet: 'App Link is not set in Admin Settings.',
  invalid: 'Admin Settings has an invalid App Link.',
  failed: 'Unable to open sharing. Please try again.',
} as const;

/** An http or https address with an authority ("https://host/..."). */
function isShareableLink(link: string): boolean {
  if (!/^https?:\/\//i.test(link)) return false;
  try {
    new URL(link);
    return true;
  } catch (error) {
    logger.swallowed('app-share-service: isShareableLink', error);
    return false;
  }
}

/** Shares the app's download link, as set by the operator, through the system share sheet. */
export class AppShareService {
  /**
   * Fetches "app-link" and opens the share sheet with the operator's "share_message" and the link
   * (or "Download Morvik App: " and the link), subject "Morvik App", and waits until it closes.
   * Null when the sheet was shown (also when the user closed it without sharing); otherwise the
   * reason, fit to show the user, also when the sheet could not be opened.
   */
  static async share(): Promise<string | null> {
    try {
      const result = await settingsApi.fetchAppLink();
      if (result.kind !== 'accepted') return appShareMessages.unavailable;
      const { link, shareMessage: message } = result.data;
      if (link === '') return appShareMessages.notSet;
      if (!isShareableLink(link)) return appShareMessages.invalid;
      const text = message !== '' ? `${message}\n${link}` : `Download Morvik App: ${link}`;
      const outcome = await platform().share.share({ text, title: 'Morvik App' });
      return outcome === 'failed' ? appShareMessages.failed : null;
    } catch (error) {
      logger.swallowed('AppShareService.share', error);
      return appShareMessages.failed;
    }
  }
}
