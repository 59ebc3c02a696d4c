import { isValidDate } from '@/core/calendar';
import { asText, numberValue } from '@/core/json';

/**
 * The betting screen's reading of server flags: a boolean is itself, a number is true unless it is
 * 0, a text is true when it reads "true" (any letter case) or "1" once trimmed; everything else,
 * missing values included, is false. Unlike the membership rule, "yes" is not true here.
 */
export function asBool(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  const n = numberValue(value);
  if (n !== null) return n !== 0;
  const text = asText(value).trim();
  return text === '1' || text.toLowerCase() === 'true';
}

/**
 * An ISO 8601 date-time in its extended or basic form: the date, then optionally "T" and a time of
 * hours with optional minutes, seconds and fraction, then optionally a zone ("Z", "+05:30",
 * "+0530", "+05"), which may follow one space.
 */
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const msPerMinute = 60_000;

function field(text: string | undefined): number {
  return text === undefined ? 0 : Number.parseInt(text, 10);
}

/**
 * A server date-time as milliseconds since the epoch, or null. The value's text is trimmed and its
 * first space becomes "T". A text without a zone is device-local time; a zone is honoured. A text
 * that is not an ISO 8601 date-time, or names a day or time that does not exist ("2025-02-30",
 * "10:61"), gives null. "24:00" (with zero minutes and seconds) is the end of that day.
 */
export function parseServerDate(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = asText(value).trim().replace(' ', 'T');
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const year = field(match[1]);
  const month = field(match[2]);
  const day = field(match[3]);
  const hour = field(match[4]);
  const minute = field(match[5]);
  const second = field(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number.parseInt(match[7].padEnd(3, '0').slice(0, 3), 10);
  if (!isValidDate(year, month, day)) return null;
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))) return null;

  const zone = match[8];
  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear/setHours rather than the constructor, which reads years 0-99 as 1900-1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const zoneHours = field(match[10]);
    const zoneMinutes = field(match[11]);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (zoneHours * 60 + zoneMinutes) * (match[9] === '-' ? -1 : 1);
  }
  return date.getTime() - offsetMinutes * msPerMinute;
}

/**
 * Where the server's clock stood when the last play configuration was applied, and where the device
 * clock stood at that moment. Both null until a configuration with a readable "server_time" has
 * been applied.
 */
export interface ServerClockAnchor {
  readonly serverTimeAtFetch: number | null;
  readonly deviceTimeAtFetch: number | null;
}

/**
 * The server's clock now: the server time of the anchor plus the time that has passed on the device
 * since. Only the passing of device time counts, not its setting, so a device clock set wrong before
 * the screen opened changes nothing. Null while either half of the anchor is unknown.
 */
export function estimatedServerNow(anchor: ServerClockAnchor, deviceNowMs: number): number | null {
  if (anchor.serverTimeAtFetch === null || anchor.deviceTimeAtFetch === null) return null;
  return anchor.serverTimeAtFetch + (deviceNowMs - anchor.deviceTimeAtFetch);
}
