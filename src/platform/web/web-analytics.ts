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
 *
 * The records wait for the next painted frame and an idle moment after it, then go in the order of
 * the calls: a screen view reported by a tap costs its screen's first frame nothing. A page being
 * hidden or left sends what is waiting at once.
 */
export class WebAnalytics implements AnalyticsSink {
  private userId: string | null = null;
  private readonly waiting: DevAnalyticsRecord[] = [];
  private flushScheduled = false;
  private unloadListening = false;

  constructor(
    private readonly devLogUrl: string = defaultDevLogUrl,
    private readonly afterPaint: (task: () => void) => void = afterNextPaint,
  ) {}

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
    this.waiting.push(record);
    this.listenForUnload();
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.afterPaint(() => this.flush());
  }

  /** Sends every waiting record, oldest first. */
  private readonly flush = (): void => {
    this.flushScheduled = false;
    for (const record of this.waiting.splice(0)) this.send(record);
  };

  private listenForUnload(): void {
    if (this.unloadListening || typeof window === 'undefined') return;
    this.unloadListening = true;
    window.addEventListener('pagehide', this.flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush();
    });
  }

  private send(record: DevAnalyticsRecord): void {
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

/** The longest wait for a frame: a page that draws none (hidden, say) sends after this. */
const FRAME_WAIT_MS = 250;
/** After the frame, the longest wait for an idle moment. */
const IDLE_WAIT_MS = 250;

/**
 * Runs `task` once, when the page is next idle after the next painted frame (at most IDLE_WAIT_MS
 * after it), or after FRAME_WAIT_MS when no frame comes. Without idle callbacks, in a task of its
 * own after the frame.
 */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    clearTimeout(fallback);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else setTimeout(run, 0);
  });
}
