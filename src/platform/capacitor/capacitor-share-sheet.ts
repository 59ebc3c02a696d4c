import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '@/platform/platform';
import { isAbort } from '../abort-error';
import { logger } from '../logger';

/** The part of the Share plugin the adapter uses. */
export type SharePlugin = Pick<typeof Share, 'canShare' | 'share'>;

/** The text of a plugin rejection: Capacitor rejects with an exception that carries a message. */
function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The user closed the sheet without choosing an app: the plugin rejects with "Share canceled"
 * (its web fallback passes on the browser's AbortError).
 */
function isDismissal(error: unknown): boolean {
  if (isAbort(error)) return true;
  return /cancel/i.test(messageOf(error));
}

/** The Android share sheet. A closed sheet is a dismissal; no sheet or any other error a failure. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async canShare(): Promise<boolean> {
    try {
      const { value } = await this.plugin.canShare();
      return value === true;
    } catch (error) {
      logger.swallowed('CapacitorShareSheet.canShare', error);
      return false;
    }
  }

  async share(options: { text: string; title?: string; url?: string }): Promise<ShareOutcome> {
    try {
      const { value } = await this.plugin.canShare();
      if (!value) return 'failed';
      await this.plugin.share({
        text: options.text,
        ...(options.title !== undefined ? { title: options.title, dialogTitle: options.title } : {}),
        ...(options.url !== undefined ? { url: options.url } : {}),
      });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      logger.swallowed('CapacitorShareSheet.share', error);
      return 'failed';
    }
  }
}
