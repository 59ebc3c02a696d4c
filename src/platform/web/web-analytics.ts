import type { AnalyticsParams, AnalyticsSink } from '@/platform/platform';
import { logger } from '../logger';

export const defaultDevLogUrl = '/_dev/analytics';

/** What the browser build posts to the development log, one record per call. */
export interface DevAnalyticsRecord {
  kind: 'event' | 'screen_view' | 'user_id';
  /** The event name, the screen name, or for "user_id" the new user id ("" when cleared). */
  name: string;
  params: AnalyticsParams;
  /** The user id in force after this call. */
  user_id: string | null;
}

/**
 * Analytics of the browser build: every call becomes one JSON POST to the sandbox's development
 * log, where tests read it. The log, like every development control, answers only requests that
 * carry the header "X-Morvik-Dev: 1". Fire and forget: the returned promise resolves at once, the request
 * survives a page change (keepalive), and a failed request is dropped without a trace.
 */
export class WebAnalytics implements AnalyticsSink {
  private userId: string | null = null;

  constructor(private readonly devLogUrl: string = defaultDevLogUrl) {}

  async initialize(): Promise<void> {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.post({ kind: 'event', name, params: { ...params }, user_id: this.userId });
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
    this.post({ kind: 'user_id', name: userId ?? '', params: {}, user_id: userId });
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    const params: AnalyticsParams = screenClass !== undefined ? { screen_class: screenClass } : {};
    this.post({ kind: 'screen_view', name: screenName, params, user_id: this.userId });
  }

  private post(record: DevAnalyticsRecord): void {
    try {
      void fetch(this.devLogUrl, {
        method: 'POST',
        keepalive: true,
        headers: { 'Content-Type': 'application/json', 'X-Morvik-Dev': '1' },
        body: JSON.stringify(record),
      }).catch(() => undefined);
    } catch (error) {
      // fetch missing or refusing the request synchronously: analytics never breaks the app
      logger.swallowed('WebAnalytics.post', error);
    }
  }
}
