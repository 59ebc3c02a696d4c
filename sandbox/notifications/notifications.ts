import type { SandboxDatabase } from '../db/sandbox-database';
import { marketDateTime } from '../markets/market-time';
import type { PushChannel } from './push-channel';

/** One notification as the list answers it. */
export interface NotificationItem {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** The market's wall clock, "yyyy-MM-ddTHH:mm:ss", without a zone. */
  readonly created_at: string;
  readonly action_data: Record<string, unknown> | null;
}

export interface NewNotification {
  /** The account it is for, or null for one that every account sees. */
  readonly accountId: number | null;
  readonly title: string;
  readonly message: string;
  readonly actionData?: Record<string, unknown> | undefined;
}

/** The most an account's list shows. */
export const notificationListLimit = 100;

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  action_data: string | null;
  created_at: string;
}

function readItem(row: NotificationRow): NotificationItem {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    created_at: marketDateTime(row.created_at),
    action_data: row.action_data === null ? null : (JSON.parse(row.action_data) as Record<string, unknown>),
  };
}

/** Stores a notification and returns it as the list shows it. */
export function storeNotification(
  db: SandboxDatabase,
  notification: NewNotification,
  now: Date,
): NotificationItem {
  const row = db
    .prepare(
      `INSERT INTO notifications (account_id, title, message, action_data, created_at)
       VALUES (@accountId, @title, @message, @actionData, @createdAt)
       RETURNING id, title, message, action_data, created_at`,
    )
    .get({
      accountId: notification.accountId,
      title: notification.title,
      message: notification.message,
      actionData: notification.actionData === undefined ? null : JSON.stringify(notification.actionData),
      createdAt: now.toISOString(),
    }) as NotificationRow;
  return readItem(row);
}

/** What the account's list shows: its own notifications and the broadcast ones, newest first. */
export function accountNotifications(db: SandboxDatabase, accountId: number): NotificationItem[] {
  const rows = db
    .prepare(
      `SELECT id, title, message, action_data, created_at FROM notifications
       WHERE account_id = ? OR account_id IS NULL
       ORDER BY id DESC LIMIT ?`,
    )
    .all(accountId, notificationListLimit) as NotificationRow[];
  return rows.map(readItem);
}

/** A JSON value as a push data text: texts as they are, objects and lists as JSON, null as "". */
export function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Every entry of `values` as a push data text. */
export function dataTexts(values: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, dataText(value)]));
}

/**
 * Pushes a stored notification to `tokens` as a message with its title and body; the data are
 * `data` and the notification's id under "notification_id". Answers how many streams it reached.
 */
export function pushNotification(
  push: PushChannel,
  tokens: Iterable<string>,
  item: NotificationItem,
  data: Readonly<Record<string, string>>,
): number {
  return push.send(tokens, {
    kind: 'message',
    data: { ...data, notification_id: String(item.id) },
    notification: { title: item.title, body: item.message },
  });
}
