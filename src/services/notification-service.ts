import { platform } from '@/platform';
import { logger } from '@/core/log';

const savedTokenKey = 'fcm_token';

/**
 * The device's push token for the backend. Sign-in sends the token with login and registration;
 * push messaging itself (permission, token sync with the backend, foreground banners, opened
 * notifications) is added to this class with the push-notification work. Until then `getToken`
 * answers with the saved token.
 */
export class NotificationService {
  /**
   * The current push token for login and registration, or null when none is known. With no push
   * service connected yet this is the saved token.
   */
  static async getToken(): Promise<string | null> {
    return NotificationService.getSavedToken();
  }

  /** The last push token seen (preference "fcm_token"), trimmed; null when absent, blank or unreadable. */
  static async getSavedToken(): Promise<string | null> {
    try {
      const saved = (await platform().preferences.getString(savedTokenKey))?.trim() ?? '';
      return saved === '' ? null : saved;
    } catch (error) {
      logger.swallowed('NotificationService.getSavedToken', error);
      return null;
    }
  }
}
