import { asText, isJsonObject, type JsonValue, isStatusSuccess } from '@/core/json';
import { platform } from '@/platform';
import { ApiService } from './api-service';
import { logger } from '@/core/log';

export const appShareMessages = {
  unavailable: 'Unable to load App Link from Admin Settings.',
  notSet: 'App Link is not set in Admin Settings.',
  invalid: 'Admin Settings has an invalid App Link.',
  failed: 'Unable to open sharing. Please try again.',
} as const;

const linkKeys = ['app_link', 'url', 'link'] as const;

/** The link of an "app-link" answer's "data": the text itself, or the first non-empty link key. */
function linkOf(data: JsonValue | undefined): string {
  if (typeof data === 'string') return data.trim();
  if (!isJsonObject(data)) return '';
  for (const key of linkKeys) {
    const link = asText(data[key]).trim();
    if (link !== '') return link;
  }
  return '';
}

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
      const answer = await ApiService.get('app-link');
      if (!isStatusSuccess(answer)) {
        return appShareMessages.unavailable;
      }
      const link = linkOf(answer.data);
      if (link === '') return appShareMessages.notSet;
      if (!isShareableLink(link)) return appShareMessages.invalid;
      const message = asText(answer.share_message).trim();
      const text = message !== '' ? `${message}\n${link}` : `Download Morvik App: ${link}`;
      const outcome = await platform().share.share({ text, title: 'Morvik App' });
      return outcome === 'failed' ? appShareMessages.failed : null;
    } catch (error) {
      logger.swallowed('AppShareService.share', error);
      return appShareMessages.failed;
    }
  }
}
