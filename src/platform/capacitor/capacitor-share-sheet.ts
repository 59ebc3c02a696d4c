import { Share } from '@capacitor/share';
import type { ShareSheet } from '@/platform/platform';
import { logger } from '../logger';

/** The Android share sheet. Cancelling it (the plugin rejects) or any failure resolves false. */
export class CapacitorShareSheet implements ShareSheet {
  async share(options: { text: string; title?: string; url?: string }): Promise<boolean> {
    try {
      const { value } = await Share.canShare();
      if (!value) return false;
      await Share.share({
        text: options.text,
        ...(options.title !== undefined ? { title: options.title, dialogTitle: options.title } : {}),
        ...(options.url !== undefined ? { url: options.url } : {}),
      });
      return true;
    } catch (error) {
      logger.swallowed('CapacitorShareSheet.share', error);
      return false;
    }
  }
}
