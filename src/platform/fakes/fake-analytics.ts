import type { AnalyticsParams, AnalyticsSink } from '@/platform/platform';

export interface FakeAnalyticsRecord {
  kind: 'event' | 'screen_view' | 'user_id';
  /** Event name, screen name, or for "user_id" the user id ("" when cleared). */
  name: string;
  params: AnalyticsParams;
}

/** Records every call, in order, with the same record shape the browser build posts. */
export class FakeAnalytics implements AnalyticsSink {
  readonly events: FakeAnalyticsRecord[] = [];
  userId: string | null = null;
  initialized = false;
  /** When set, `initialize` rejects with it. */
  initializeError: Error | null = null;

  async initialize(): Promise<void> {
    if (this.initializeError) throw this.initializeError;
    this.initialized = true;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ kind: 'event', name, params: { ...params } });
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
    this.events.push({ kind: 'user_id', name: userId ?? '', params: {} });
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    const params: AnalyticsParams = screenClass !== undefined ? { screen_class: screenClass } : {};
    this.events.push({ kind: 'screen_view', name: screenName, params });
  }

  /** The names of the logged events (kind "event") in order. */
  eventNames(): string[] {
    return this.events.filter((e) => e.kind === 'event').map((e) => e.name);
  }
}
