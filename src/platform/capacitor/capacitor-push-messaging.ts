import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from '@/platform/platform';
import { pushMessageFrom } from '@/platform/push-message';
import { logger } from '../logger';

// The native plugin only, registered by its name: the package's own entry would also register a
// web implementation built on the Firebase JS SDK, which this app does not ship.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

const pluginName = 'FirebaseMessaging';

function messageOf(notification: Notification): PushMessage {
  return pushMessageFrom(notification.data, notification.title, notification.body);
}

/**
 * Firebase Cloud Messaging on the phone. Without google-services.json the plugin is there but
 * Firebase is not set up: its calls reject and the callers carry on without push. A tap on a
 * notification that launched the app arrives through the opened listener (the plugin keeps it
 * until a listener is added), so `getInitialMessage` has nothing to add.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private available(): void {
    if (!Capacitor.isPluginAvailable(pluginName))
      throw new Error('Push messaging is not available in this build');
  }

  async setAutoInit(): Promise<void> {
    // Automatic initialisation is on by default in the Android library; the plugin offers no switch.
    this.available();
  }

  async requestPermission(): Promise<void> {
    this.available();
    await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    this.available();
    const { token } = await FirebaseMessaging.getToken();
    return typeof token === 'string' ? token : null;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.listen('notificationReceived', (event: { notification: Notification }) =>
      listener(messageOf(event.notification)),
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.listen('notificationActionPerformed', (event: { notification: Notification }) =>
      listener(messageOf(event.notification)),
    );
  }

  onTokenChange(listener: (token: string) => void): () => void {
    return this.listen('tokenReceived', (event: { token: string }) => listener(event.token));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private listen<E>(eventName: string, handler: (event: E) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    if (!Capacitor.isPluginAvailable(pluginName)) return () => undefined;
    const addListener = FirebaseMessaging.addListener as unknown as (
      name: string,
      fn: (event: E) => void,
    ) => Promise<PluginListenerHandle>;
    addListener(eventName, handler).then(
      (added) => {
        handle = added;
        if (removed) void added.remove();
      },
      (error: unknown) => logger.swallowed(`CapacitorPushMessaging.${eventName}`, error),
    );
    return () => {
      if (removed) return;
      removed = true;
      if (handle) void handle.remove();
    };
  }
}
