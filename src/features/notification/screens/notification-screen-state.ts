import { readWallClock, wallClockParts } from '@/core/calendar';
import { asText } from '@/core/json';
import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier } from '@/core/reactive';
import { LocalizationService } from '@/i18n/localization-service';
import {
  notificationsApi as defaultNotificationsApi,
  type NotificationRecord,
  type NotificationsApi,
} from '@/data/notifications-api';
import { ResultNotificationTarget } from '../result-notification-target';

/** The opened push notification to find in the list; all optional. */
export interface NotificationScreenParams {
  readonly notificationId?: string | null;
  readonly notificationTitle?: string | null;
  readonly notificationBody?: string | null;
}

export interface NotificationScreenCollaborators {
  readonly notificationsApi?: NotificationsApi;
}

/** What the state asks its view to do. */
export type NotificationScreenEffect = { readonly kind: 'scrollToHighlight' };

/** The text shown when the list could not be loaded, in the chosen language. */
export const notificationsLoadFailedText = (): string => LocalizationService.tr('notifications_load_failed');
/** The text shown when there is no notification, in the chosen language. */
export const noNotificationsText = (): string => LocalizationService.tr('notifications_empty');

/**
 * A notification's time as "dd MMM yyyy · h:mm a" (05 Jan 2025 · 2:30 PM), on the clock the text
 * is written in (no time-zone conversion); empty text when the value is no date and time.
 */
export function notificationDateLabel(value: unknown): string {
  const time = readWallClock(asText(value));
  if (time === null) return '';
  const { day, month, year, hour12, minute, meridiem } = wallClockParts(time);
  return `${day} ${month} ${year} · ${hour12}:${minute} ${meridiem}`;
}

/** A list item as the screen shows it. */
export interface NotificationItem {
  readonly record: NotificationRecord;
  readonly title: string;
  readonly message: string;
  readonly dateLabel: string;
  /** The results chart the item opens, or null when it opens nothing. */
  readonly target: ResultNotificationTarget | null;
}

function itemOf(record: NotificationRecord): NotificationItem {
  return {
    record,
    title: record.title,
    message: record.message,
    dateLabel: notificationDateLabel(record.createdAt),
    target: record.actionData === null ? null : ResultNotificationTarget.fromData(record.actionData),
  };
}

/**
 * The user's notifications from "notifications", in the server's order. Opened for a push
 * notification, it finds that item (by id, or else by title and body), marks it and asks the
 * view to scroll to it. A reload keeps the current list (or error) on screen until its answer
 * replaces it; only the newest load's answer counts, and none once the screen is closed.
 */
export class NotificationScreenState extends ChangeNotifier {
  loading = true;
  errorText: string | null = null;
  items: readonly NotificationItem[] = [];
  highlightedIndex = -1;
  readonly effects = new BroadcastStream<NotificationScreenEffect>();
  private readonly notificationsApi: NotificationsApi;
  private loads = 0;

  constructor(
    readonly params: NotificationScreenParams = {},
    { notificationsApi = defaultNotificationsApi }: NotificationScreenCollaborators = {},
  ) {
    super();
    this.notificationsApi = notificationsApi;
  }

  /** The first load; the view calls it once it is shown. */
  start(): void {
    if (this.loads === 0) void this.load();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    let records: readonly NotificationRecord[] | null = null;
    try {
      const result = await this.notificationsApi.fetchNotifications();
      if (result.kind === 'accepted') records = result.data;
    } catch (error) {
      logger.swallowed('NotificationScreenState.load', error);
    }
    if (this.isDisposed || load !== this.loads) return;
    if (records === null) {
      this.errorText = notificationsLoadFailedText();
      this.loading = false;
      this.notifyListeners();
      return;
    }
    this.items = records.map(itemOf);
    this.highlightedIndex = this.items.findIndex((item) => this.matchesOpenedNotification(item.record));
    this.errorText = null;
    this.loading = false;
    this.notifyListeners();
    if (this.highlightedIndex >= 0) this.effects.add({ kind: 'scrollToHighlight' });
  }

  /** Whether `record` is the opened push notification: by id when one was given, else by title and body. */
  matchesOpenedNotification(record: NotificationRecord): boolean {
    const { notificationId, notificationTitle, notificationBody } = this.params;
    if (notificationId !== undefined && notificationId !== null && notificationId !== '') {
      return record.id === notificationId;
    }
    if (notificationTitle === undefined || notificationTitle === null || notificationTitle === '')
      return false;
    return record.title === notificationTitle && record.message === (notificationBody ?? '');
  }

  override dispose(): void {
    this.effects.close();
    super.dispose();
  }
}
