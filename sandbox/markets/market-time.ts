/**
 * Market time: the markets keep Indian Standard Time (UTC+05:30, no daylight saving), whatever the
 * machine's zone is. "Today" for results and wins is the market date of the sandbox clock.
 */
export const marketUtcOffsetMinutes = 330;

const secondsPerDay = 24 * 60 * 60;

/** The sandbox time moved to market time, read through the UTC getters. */
function shifted(at: Date): Date {
  return new Date(at.getTime() + marketUtcOffsetMinutes * 60_000);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The market date of `at`, "yyyy-MM-dd". */
export function marketDate(at: Date): string {
  const local = shifted(at);
  return `${local.getUTCFullYear()}-${twoDigits(local.getUTCMonth() + 1)}-${twoDigits(local.getUTCDate())}`;
}

/** The market time of day of `at`, "HH:mm:ss". */
export function marketTimeOfDay(at: Date): string {
  const local = shifted(at);
  return `${twoDigits(local.getUTCHours())}:${twoDigits(local.getUTCMinutes())}:${twoDigits(local.getUTCSeconds())}`;
}

/**
 * A stored time ("2025-03-10T06:30:00.000Z") as the market's wall clock, without a zone:
 * "2025-03-10T12:00:00", which the app shows as it is written.
 */
export function marketDateTime(iso: string): string {
  return new Date(Date.parse(iso) + marketUtcOffsetMinutes * 60_000).toISOString().slice(0, 19);
}

/** Seconds since market midnight at `at` (0 to 86399). */
export function marketSecondOfDay(at: Date): number {
  const seconds = Math.floor(shifted(at).getTime() / 1000) % secondsPerDay;
  return seconds < 0 ? seconds + secondsPerDay : seconds;
}

const timeOfDay = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

export function isTimeOfDay(text: string): boolean {
  return timeOfDay.test(text);
}

/** Seconds since midnight of a "HH:mm:ss" text. */
export function secondOfDay(text: string): number {
  const match = timeOfDay.exec(text);
  if (!match) throw new RangeError(`Not a time of day: "${text}"`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The moment at which the market clock reads `time` ("HH:mm:ss") on market date `date` ("yyyy-MM-dd"). */
export function marketMoment(date: string, time: string): Date {
  const match = isoDate.exec(date);
  if (!match) throw new RangeError(`Not a date: "${date}"`);
  const midnightUtc = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(midnightUtc + secondOfDay(time) * 1000 - marketUtcOffsetMinutes * 60_000);
}

/** A real calendar date written "yyyy-MM-dd" (2025-02-30 is not). */
export function isIsoDate(text: string): boolean {
  const match = isoDate.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}
