import type { PushMessage } from '@/platform/platform';

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * A push message from what a push service hands over: the data map keeps its text entries
 * (numbers and booleans written as text; nested values dropped: push data is text to text), and
 * the notification part exists when a title or a body was given.
 */
export function pushMessageFrom(data: unknown, title?: unknown, body?: unknown): PushMessage {
  const entries: Record<string, string> = {};
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      const entry = text(value);
      if (entry !== null) entries[key] = entry;
    }
  }
  const notificationTitle = text(title);
  const notificationBody = text(body);
  const notification =
    notificationTitle === null && notificationBody === null
      ? null
      : { title: notificationTitle, body: notificationBody };
  return { data: entries, notification };
}
