import { asInt, asText, isJsonObject, type JsonObject } from '@/core/json';

/** Minutes after midnight given to a market whose time cannot be read: after every real time. */
const noTime = 1440;
/** Position given to a market without a readable "sort_order": after every real position. */
const noSortOrder = 999999;

/** A 24-hour time at the end of the text, seconds optional ("9:30", "09:30:00"). */
const trailingTime = /(\d{1,2}):(\d{2})(?::\d{2})?$/;
/** A 24-hour time at the start of the text; whatever follows is ignored. */
const leadingTime = /^(\d{1,2}):(\d{2})/;

/**
 * Minutes after midnight of a market time, or null when the value does not end in a valid
 * 24-hour time. "9:30 PM" gives null (the time must end the text), so do "25:00" and "10:75".
 */
export function timeMinutes(value: unknown): number | null {
  const match = trailingTime.exec(asText(value).trim());
  if (!match) return null;
  const hours = Number.parseInt(match[1]!, 10);
  const minutes = Number.parseInt(match[2]!, 10);
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return null;
  if (hours > 23 || minutes >= 60) return null;
  return hours * 60 + minutes;
}

/**
 * A market time as a card shows it: "09:30:00" -> "9:30 AM", "00:05" -> "12:05 AM", "23:59" ->
 * "11:59 PM". Seconds are dropped and the minutes are kept as written. An hour of 24 or more, or a
 * text that does not start with a time, is shown unchanged (trimmed); an empty value shows "--".
 */
export function displayTime(value: unknown): string {
  const text = asText(value).trim();
  const match = leadingTime.exec(text);
  if (!match) return text === '' ? '--' : text;
  const parsed = Number.parseInt(match[1]!, 10);
  const hours = Number.isNaN(parsed) ? 0 : parsed;
  if (hours >= 24) return text;
  const suffix = hours < 12 ? 'AM' : 'PM';
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${shown}:${match[2]!} ${suffix}`;
}

function recordOf(game: unknown): JsonObject {
  return isJsonObject(game) ? game : {};
}

function openingMinutes(game: JsonObject): number {
  // A present but empty key does not fall through to the next one: it reads as no time.
  return timeMinutes(game.open_time ?? game.start_time ?? game.default_open_time) ?? noTime;
}

function closingMinutes(game: JsonObject): number {
  return timeMinutes(game.close_time ?? game.default_close_time) ?? noTime;
}

function sortOrder(game: JsonObject): number {
  return asInt(game.sort_order, noSortOrder);
}

/**
 * The markets ordered by `minutesOf`, then "sort_order", then input position: stable and total,
 * whatever the records hold. Elements that are not objects are ordered as empty records.
 */
function orderBy<T>(games: Iterable<T>, minutesOf: (game: JsonObject) => number): T[] {
  const keyed = Array.from(games, (game, position) => {
    const record = recordOf(game);
    return { game, minutes: minutesOf(record), order: sortOrder(record), position };
  });
  keyed.sort((a, b) => a.minutes - b.minutes || a.order - b.order || a.position - b.position);
  return keyed.map((entry) => entry.game);
}

/**
 * The order of the market lists: the main markets by opening time, the Gali Disawar markets by
 * closing time. Both give a new list and leave the input as it was.
 */
export class GameTimeSort {
  /** By "open_time", falling back to "start_time" and then "default_open_time" when missing. */
  static openingTimeFirst<T>(games: Iterable<T>): T[] {
    return orderBy(games, openingMinutes);
  }

  /** By "close_time", falling back to "default_close_time" when missing. */
  static closingTimeFirst<T>(games: Iterable<T>): T[] {
    return orderBy(games, closingMinutes);
  }
}
