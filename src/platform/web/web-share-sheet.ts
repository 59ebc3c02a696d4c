import type { ShareSheet } from '@/platform/platform';
import { logger } from '../logger';

/**
 * The Web Share API where the browser has it. A dismissed sheet (AbortError), a refused call or a
 * browser without it all resolve false.
 */
export class WebShareSheet implements ShareSheet {
  async share(options: { text: string; title?: string; url?: string }): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    const data: ShareData = { text: options.text };
    if (options.title !== undefined) data.title = options.title;
    if (options.url !== undefined) data.url = options.url;
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      logger.swallowed('WebShareSheet.share', error);
      return false;
    }
  }
}
