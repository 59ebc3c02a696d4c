import type { NotificationRecord, NotificationsApi } from '@/data/notifications-api';
import { FakeApiEndpoint } from './fake-endpoint';

/** A notification of the list; every value not given is empty. */
export function notificationRecord(overrides: Partial<NotificationRecord> = {}): NotificationRecord {
  return { id: '', title: '', message: '', createdAt: '', actionData: null, ...overrides };
}

/** A typed stand-in for the notifications API: answers set per function, every call recorded. */
export class FakeNotificationsApi implements NotificationsApi {
  readonly on = {
    fetchNotifications: new FakeApiEndpoint<void, readonly NotificationRecord[]>(),
    registerPushToken: new FakeApiEndpoint<string, null>(),
  };

  fetchNotifications = () => this.on.fetchNotifications.call();
  registerPushToken = (token: string) => this.on.registerPushToken.call(token);
}
