/**
 * Dates and times as the server writes them, read on the clock the text is written in: no
 * conversion to the phone's time zone, and no lenient rollover (2025-02-30 is not 2 March, it is no
 * date at all).
 */

/** The short English month names, January first. */
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The days of `month` (1-12) in the Gregorian `year`; 0 for a month that does not exist. */
export function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** Whether year, month (1-12) and day name a day of the calendar. */
export function isValidDate(year: number, month: number, day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= daysInMonth(year, month);
}

const calendarDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written "yyyy-MM-dd" and nothing else (what a date field gives). */
export function isCalendarDay(text: string): boolean {
  const match = calendarDay.exec(text);
  return match !== null && isValidDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** A date and time of day as written, each a number (month 1-12, hour 0-23). */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * "yyyy-MM-dd", optionally followed by "T" or a space and "HH:mm", ":ss" and a fraction, then
 * optionally a zone ("Z", "+05:30", "+0530", "+05"), which may follow blanks.
 */
const dateTimeText =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server date-time read as the date and time its text shows (the zone, if any, is not applied),
 * or null when the text (trimmed) is not one or names a day or time that does not exist. A date
 * alone is that day at midnight.
 */
export function readWallClock(text: string): WallClock | null {
  const match = dateTimeText.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  if (!isValidDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * A wall-clock time in the pieces the screens print: "dd", "MMM", "yyyy", the hour on the
 * twelve-hour dial (12 for midnight and noon, without padding), "mm" and "AM"/"PM".
 */
export function wallClockParts(time: WallClock) {
  return {
    day: pad2(time.day),
    month: MONTH_ABBREVIATIONS[time.month - 1]!,
    year: String(time.year).padStart(4, '0'),
    hour12: time.hour % 12 === 0 ? 12 : time.hour % 12,
    minute: pad2(time.minute),
    meridiem: time.hour < 12 ? 'AM' : 'PM',
  } as const;
}
