import { settingsApi } from '@/data/settings-api';
import { platform } from '@/platform';
import { logger } from '@/core/log';
import { LocalizationService } from '@/i18n/localization-service';

export const appShareMessages = {
  unavailable: 'Unable to load App Link from Admin Settings.',
  notSet: 'App Link is not set in Admin Settings.',
  invalid: 'Admin Settings has an invalid App Link.',
  failed: 'Unable to open sharing. Please try again.',
} as const;

/** Sharing ended with the text on the clipboard instead: `message` says so, as a confirmation. */
export interface AppShareCopied {
  readonly kind: 'copied';
  readonly message: string;
}

/**
 * How sharing ended: null when the share sheet was shown; the text copied, where there is no
 * share sheet; otherwise the reason it did not happen, fit to show the user as an error.
 */
export type AppShareResult = null | AppShareCopied | string;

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

/** The share text on the clipboard, where no share sheet can take it; the failure when it cannot. */
async function copyInstead(text: string): Promise<AppShareResult> {
  try {
    await platform().clipboard.writeText(text);
    return { kind: 'copied', message: LocalizationService.tr('drawer_share_copied') };
  } catch (error) {
    logger.swallowed('AppShareService.copyInstead', error);
    return appShareMessages.failed;
  }
}

/** Shares the app's download link, as set by the operator, through the system share sheet. */
export class AppShareService {
  /**
   * Fetches "app-link" and opens the share sheet with the operator's "share_message" and the link
   * (or "Download Morvik App: " and the link), subject "Morvik App", and waits until it closes.
   * Null when the sheet was shown (also when the user closed it without sharing). Where there is
   * no share sheet (a browser without one), the same text goes to the clipboard and the result
   * says "Link copied". Otherwise the reason, fit to show the user, also when the sheet could not
   * be opened or the clipboard refused the text.
   */
  static async share(): Promise<AppShareResult> {
    try {
      const result = await settingsApi.fetchAppLink();
      if (result.kind !== 'accepted') return appShareMessages.unavailable;
      const { link, shareMessage: message } = result.data;
      if (link === '') return appShareMessages.notSet;
      if (!isShareableLink(link)) return appShareMessages.invalid;
      const text = message !== '' ? `${message}\n${link}` : `Download Morvik App: ${link}`;
      const sheet = platform().share;
      if (!(await sheet.canShare())) return await copyInstead(text);
      const outcome = await sheet.share({ text, title: 'Morvik App' });
      return outcome === 'failed' ? appShareMessages.failed : null;
    } catch (error) {
      logger.swallowed('AppShareService.share', error);
      return appShareMessages.failed;
    }
  }
}
