import type { ShareOutcome, ShareSheet } from '@/platform/platform';
import { isAbort } from '../abort-error';
import { logger } from '../logger';

/** The part of `navigator` the adapter uses: the Web Share API, where the browser has it. */
export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
}

function browserNavigator(): WebShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/**
 * The Web Share API. A sheet the user closed (AbortError) is a dismissal; a browser without the
 * API, a refused call (NotAllowedError, a TypeError for bad data) or any other error a failure.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly browser: WebShareNavigator | undefined = browserNavigator()) {}

  async canShare(): Promise<boolean> {
    return typeof this.browser?.share === 'function';
  }

  async share(options: { text: string; title?: string; url?: string }): Promise<ShareOutcome> {
    const browser = this.browser;
    if (browser === undefined || typeof browser.share !== 'function') return 'failed';
    const data: ShareData = { text: options.text };
    if (options.title !== undefined) data.title = options.title;
    if (options.url !== undefined) data.url = options.url;
    try {
      await browser.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      logger.swallowed('WebShareSheet.share', error);
      return 'failed';
    }
  }
}
