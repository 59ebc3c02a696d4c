import { platform, type PushMessage } from '@/platform';
import { logger } from '@/core/log';
import { BroadcastStream } from '@/core/reactive';
import { showNotificationBanner } from '@/core/widgets/notification-banner';
import { appStore, storedSchema } from '@/data/stored';
import { notificationsApi as defaultNotificationsApi, type NotificationsApi } from '@/data/notifications-api';

let api: NotificationsApi = defaultNotificationsApi;

/** Delays after start-up at which the token is sent again (the push service may issue it late). */
export const delayedTokenSyncsMs: readonly number[] = [3_000, 10_000, 30_000];

/** The data of an opened notification, with "notification_title" and "notification_body" added. */
export type OpenedNotification = Readonly<Record<string, unknown>>;

/**
 * Push messaging: permission, the device's push token kept registered with the backend (at start,
 * 3, 10 and 30 seconds later, on every token change and every return to the foreground), a banner
 * for messages that arrive while the app is open, and every notification the user opens handed
 * to the home screen as the pending opened notification, announced on `openedNotifications`.
 * Every push-service call is guarded: without push the app works on.
 */
export class NotificationService {
  private static initialized = false;
  private static syncing = false;
  private static unsubscribeForeground: (() => void) | null = null;
  private static unsubscribeOpened: (() => void) | null = null;
  private static unsubscribeTokenChange: (() => void) | null = null;
  private static removeResumeObserver: (() => void) | null = null;
  private static delayedSyncs: ReturnType<typeof setTimeout>[] = [];

  /** The latest opened notification, until the home screen takes it. Only the latest is held. */
  static pendingOpenedNotification: OpenedNotification | null = null;

  /** One event each time a notification is opened. */
  static readonly openedNotifications = new BroadcastStream<void>();

  /** Set-up at start; a later call only syncs the token. */
  static async initialize(): Promise<void> {
    if (NotificationService.initialized) {
      await NotificationService.syncCurrentToken();
      return;
    }
    NotificationService.initialized = true;
    const push = platform().push;
    await NotificationService.guard('setAutoInit', () => push.setAutoInit(true));
    NotificationService.unsubscribeForeground ??= NotificationService.guardSync('onForegroundMessage', () =>
      push.onForegroundMessage((message) => NotificationService.showInAppNotification(message)),
    );
    NotificationService.unsubscribeOpened ??= NotificationService.guardSync('onMessageOpened', () =>
      push.onMessageOpened((message) => NotificationService.queueOpen(message)),
    );
    NotificationService.unsubscribeTokenChange ??= NotificationService.guardSync('onTokenChange', () =>
      push.onTokenChange((token) => void NotificationService.saveAndSyncToken(token)),
    );
    NotificationService.removeResumeObserver ??= platform().lifecycle.onResume(
      () => void NotificationService.syncCurrentToken(),
    );
    await NotificationService.guard('requestPermission', () => push.requestPermission());
    await NotificationService.syncCurrentToken();
    for (const delay of delayedTokenSyncsMs) NotificationService.delayedTokenSync(delay);
    const initial = await NotificationService.guard('getInitialMessage', () => push.getInitialMessage());
    if (initial) NotificationService.queueOpen(initial);
  }

  /**
   * The current push token for login and registration: saved locally, not sent to the backend.
   * Falls back to the saved token when the push service has none or fails.
   */
  static async getToken(): Promise<string | null> {
    try {
      const token = (await platform().push.getToken())?.trim() ?? '';
      if (token === '') return NotificationService.getSavedToken();
      await appStore.write(storedSchema.fcmToken, token);
      return token;
    } catch (error) {
      logger.swallowed('NotificationService.getToken', error);
      return NotificationService.getSavedToken();
    }
  }

  /** The last push token seen (preference "fcm_token"), trimmed; null when absent, blank or unreadable. */
  static async getSavedToken(): Promise<string | null> {
    try {
      const saved = (await appStore.read(storedSchema.fcmToken))?.trim() ?? '';
      return saved === '' ? null : saved;
    } catch (error) {
      logger.swallowed('NotificationService.getSavedToken', error);
      return null;
    }
  }

  /**
   * Reads the token and registers it with the backend. While another sync runs, answers the saved
   * token without a second request.
   */
  static async syncCurrentToken(): Promise<string | null> {
    if (NotificationService.syncing) return NotificationService.getSavedToken();
    NotificationService.syncing = true;
    try {
      const token = (await platform().push.getToken())?.trim() ?? '';
      if (token === '') return null;
      await NotificationService.saveAndSyncToken(token);
      return token;
    } catch (error) {
      logger.swallowed('NotificationService.syncCurrentToken', error);
      return null;
    } finally {
      NotificationService.syncing = false;
    }
  }

  /**
   * After a sign-out, once the session is cleared: registers the device's push token again, now
   * without a session, so that the server links it to no account and the messages of the account
   * that signed out no longer reach this device (results meant for everyone still do). The token is
   * the push service's, else the saved one; without either nothing is sent. Never fails: a failed
   * registration is dropped like every token sync.
   */
  static async unlinkFromAccount(): Promise<void> {
    try {
      const token = await NotificationService.getToken();
      if (token === null) return;
      await api.registerPushToken(token);
    } catch (error) {
      logger.swallowed('NotificationService.unlinkFromAccount', error);
    }
  }

  /** Makes `message` the pending opened notification and announces it. */
  static queueOpen(message: PushMessage): void {
    NotificationService.pendingOpenedNotification = {
      ...message.data,
      notification_title: message.notification?.title ?? '',
      notification_body: message.notification?.body ?? '',
    };
    NotificationService.openedNotifications.add();
  }

  /** Takes the pending opened notification and clears it (the home screen does this). */
  static takePendingOpenedNotification(): OpenedNotification | null {
    const pending = NotificationService.pendingOpenedNotification;
    NotificationService.pendingOpenedNotification = null;
    return pending;
  }

  /** The API the token is registered through; the app's own until told otherwise, and after a reset. */
  static configure({ notificationsApi }: { readonly notificationsApi: NotificationsApi }): void {
    api = notificationsApi;
  }

  /** Forgets the process state and cancels the timers and subscriptions (tests). */
  static resetForTests(): void {
    api = defaultNotificationsApi;
    for (const timer of NotificationService.delayedSyncs) clearTimeout(timer);
    NotificationService.delayedSyncs = [];
    NotificationService.unsubscribeForeground?.();
    NotificationService.unsubscribeOpened?.();
    NotificationService.unsubscribeTokenChange?.();
    NotificationService.removeResumeObserver?.();
    NotificationService.unsubscribeForeground = null;
    NotificationService.unsubscribeOpened = null;
    NotificationService.unsubscribeTokenChange = null;
    NotificationService.removeResumeObserver = null;
    NotificationService.initialized = false;
    NotificationService.syncing = false;
    NotificationService.pendingOpenedNotification = null;
  }

  private static showInAppNotification(message: PushMessage): void {
    if (message.notification === null) return;
    try {
      showNotificationBanner({
        title: message.notification.title || 'Morvik',
        body: message.notification.body ?? '',
        onTap: () => NotificationService.queueOpen(message),
      });
    } catch (error) {
      logger.swallowed('NotificationService.showInAppNotification', error);
    }
  }

  private static async saveAndSyncToken(token: string): Promise<void> {
    const trimmed = token.trim();
    if (trimmed === '') return;
    try {
      await appStore.write(storedSchema.fcmToken, trimmed);
      await api.registerPushToken(trimmed);
    } catch (error) {
      logger.swallowed('NotificationService.saveAndSyncToken', error);
    }
  }

  private static delayedTokenSync(delayMs: number): void {
    const timer = setTimeout(() => {
      NotificationService.delayedSyncs = NotificationService.delayedSyncs.filter((t) => t !== timer);
      void NotificationService.syncCurrentToken();
    }, delayMs);
    NotificationService.delayedSyncs.push(timer);
  }

  private static async guard<T>(where: string, call: () => Promise<T>): Promise<T | null> {
    try {
      return await call();
    } catch (error) {
      logger.swallowed(`NotificationService.${where}`, error);
      return null;
    }
  }

  private static guardSync(where: string, call: () => () => void): (() => void) | null {
    try {
      return call();
    } catch (error) {
      logger.swallowed(`NotificationService.${where}`, error);
      return null;
    }
  }
}
