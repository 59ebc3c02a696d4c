import { pageRoute, ScreenTable, type Route } from '@/core/navigation';
import type { NotificationScreenParams } from './screens/notification-screen-state';

export type { NotificationScreenParams } from './screens/notification-screen-state';
export { ResultNotificationTarget } from './result-notification-target';

/** The notification screens and their props; the app root names the module of each. */
export const notificationScreens = new ScreenTable<{
  notifications: NotificationScreenParams;
}>('notification');

const NotificationScreen = notificationScreens.screen('notifications');

/** The notification pages; each screen's code loads when its route is first built. */
export const notificationRoutes = {
  /**
   * The user's notifications, in the server's order. With the id, or the title and body, of an
   * opened push notification, that item is marked and scrolled to.
   */
  notifications: (params: NotificationScreenParams = {}): Route =>
    pageRoute('/notifications', () => <NotificationScreen {...params} />),
};
