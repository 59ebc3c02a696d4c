import type { PushMessage, PushMessaging } from '@/platform/platform';
import { ListenerSet } from '@/platform/listener-set';

/**
 * The push service of unit tests: a settable token, counted calls, and handles that deliver
 * messages, opened notifications and token changes as the real service would.
 */
export class FakePushMessaging implements PushMessaging {
  /** What `getToken` answers; an Error is thrown instead. */
  token: string | null | Error = null;
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  autoInit: boolean | null = null;
  tokenReads = 0;
  private readonly foreground = new ListenerSet<[PushMessage]>();
  private readonly opened = new ListenerSet<[PushMessage]>();
  private readonly tokens = new ListenerSet<[string]>();

  async setAutoInit(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async getToken(): Promise<string | null> {
    this.tokenReads += 1;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  onTokenChange(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** Subscriptions currently held, by kind. */
  get listenerCounts(): { foreground: number; opened: number; token: number } {
    return { foreground: this.foreground.size, opened: this.opened.size, token: this.tokens.size };
  }

  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  changeToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }
}
