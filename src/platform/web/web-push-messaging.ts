import type { PushMessage, PushMessaging } from '@/platform/platform';
import { ListenerSet } from '@/platform/listener-set';
import { pushMessageFrom } from '@/platform/push-message';
import { logger } from '../logger';

export const webPushTokenKey = 'morvik.web_push_token';
export const defaultPushStreamUrl = '/_dev/push/stream';

const firstRetryMs = 3_000;
const longestRetryMs = 60_000;

/** One event of a `text/event-stream`: its name ("message" when unnamed) and its data lines joined. */
export interface StreamEvent {
  readonly event: string;
  readonly data: string;
}

/**
 * Reads server-sent events out of text chunks as they arrive. Events end at a blank line; comment
 * lines (starting with ":") and fields other than "event" and "data" are skipped.
 */
export class EventStreamReader {
  private buffer = '';

  push(chunk: string): StreamEvent[] {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    const events: StreamEvent[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line === '' || line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length > 0) events.push({ event, data: data.join('\n') });
      end = this.buffer.indexOf('\n\n');
    }
    return events;
  }
}

interface ChannelPush {
  kind: 'message' | 'opened';
  message: PushMessage;
}

/** A push event of the sandbox's channel, or null when it is not one. */
export function channelPushOf(event: StreamEvent): ChannelPush | null {
  if (event.event !== 'push') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(event.data);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const record = parsed as Record<string, unknown>;
  if (record.kind !== 'message' && record.kind !== 'opened') return null;
  const notification =
    record.notification !== null && typeof record.notification === 'object'
      ? (record.notification as Record<string, unknown>)
      : null;
  return {
    kind: record.kind,
    message: pushMessageFrom(record.data, notification?.title, notification?.body),
  };
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export interface WebPushOptions {
  streamUrl?: string;
  fetchImpl?: typeof fetch;
  storage?: Storage;
}

/**
 * Push messages of the browser build, through the sandbox's development push channel: the device
 * token is made once per browser profile and kept in local storage; the channel is one streaming
 * request per page, opened when the first listener subscribes, reopened after a failure (3 s,
 * doubling up to a minute) and given up when the server has no channel (403, 404). A message for
 * a hidden page becomes a browser notification when the page may show one (its click counts as
 * opening it); otherwise it is handed over as a foreground message, for the in-app banner.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new ListenerSet<[PushMessage]>();
  private readonly opened = new ListenerSet<[PushMessage]>();
  private readonly tokens = new ListenerSet<[string]>();
  private readonly streamUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly storage: Storage | null;
  private token: string | null = null;
  private connecting = false;
  private retryMs = firstRetryMs;

  constructor(options: WebPushOptions = {}) {
    this.streamUrl = options.streamUrl ?? defaultPushStreamUrl;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.storage = options.storage ?? (typeof localStorage !== 'undefined' ? localStorage : null);
  }

  async setAutoInit(): Promise<void> {}

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    return this.deviceToken();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.connect();
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.connect();
    return this.opened.add(listener);
  }

  onTokenChange(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private deviceToken(): string {
    if (this.token !== null) return this.token;
    let token: string | null = null;
    try {
      token = this.storage?.getItem(webPushTokenKey) ?? null;
      if (token === null || token.trim() === '') {
        token = newToken();
        this.storage?.setItem(webPushTokenKey, token);
      }
    } catch (error) {
      logger.swallowed('WebPushMessaging.deviceToken', error);
      token ??= newToken();
    }
    this.token = token;
    return token;
  }

  private connect(): void {
    if (this.connecting) return;
    this.connecting = true;
    void this.run();
  }

  private async run(): Promise<void> {
    for (;;) {
      const url = `${this.streamUrl}?token=${encodeURIComponent(this.deviceToken())}`;
      try {
        const answer = await this.fetchImpl(url, {
          headers: { Accept: 'text/event-stream', 'X-Morvik-Dev': '1' },
          cache: 'no-store',
        });
        if (answer.status === 403 || answer.status === 404) return; // no push channel on this server
        if (answer.ok && answer.body) {
          this.retryMs = firstRetryMs;
          await this.read(answer.body);
        }
      } catch (error) {
        logger.swallowed('WebPushMessaging.run', error);
      }
      await new Promise((resolve) => setTimeout(resolve, this.retryMs));
      this.retryMs = Math.min(this.retryMs * 2, longestRetryMs);
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const events = new EventStreamReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      for (const event of events.push(decoder.decode(value, { stream: true }))) {
        const push = channelPushOf(event);
        if (push) this.dispatch(push);
      }
    }
  }

  private dispatch(push: ChannelPush): void {
    try {
      if (push.kind === 'opened') this.opened.emit(push.message);
      else if (!this.showSystemNotification(push.message)) this.foreground.emit(push.message);
    } catch (error) {
      logger.swallowed('WebPushMessaging.dispatch', error);
    }
  }

  /** Shows a hidden page's message as a browser notification; false when the page may not. */
  private showSystemNotification(message: PushMessage): boolean {
    if (message.notification === null) return false;
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return false;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const shown = new Notification(message.notification.title ?? 'Morvik', {
      body: message.notification.body ?? '',
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.opened.emit(message);
    };
    return true;
  }
}
