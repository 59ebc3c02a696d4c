import { isValidDate } from '@/core/calendar';
import type { ChartResult } from '@/data/results-api';

/**
 * One day of the chart: the server's result of that date, or a placeholder day holding only its
 * date and `empty` true.
 */
export type ChartDay = ChartResult & { readonly empty?: true };

/** The weeks of a chart by the date of their Monday ("yyyy-MM-dd"), oldest first; seven days each. */
export type ChartWeeks = Map<string, readonly ChartDay[]>;

/**
 * The chart never spans more than about five years: it counts back this many days from the newest
 * result, and weeks ending before that are left out.
 */
export const CHART_SPAN_DAYS = 1825;

/** Days since 1970-01-01 of a calendar date (proleptic Gregorian). */
function dayOf(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The calendar date of a day number, as [year, month, day]. */
function civilOf(dayNumber: number): [number, number, number] {
  const z = dayNumber + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

/** Days since 1970-01-01 of a device-local moment's calendar date. */
export function localDayNumber(at: Date): number {
  return dayOf(at.getFullYear(), at.getMonth() + 1, at.getDate());
}

const datePart = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}(?:[.,]\d+)?))?)?.*)?$/;
const plainDate = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A "result_date" read as a calendar date: the date part of "yyyy-MM-dd", with or without a time
 * after it, and the time of day in seconds for sorting. Null for anything that is not a date of
 * the years 1 to 9999: a day that does not exist (2024-02-30), year 0, a signed year, another
 * order of the parts.
 */
export function readResultDate(text: string): { day: number; timeKey: number } | null {
  if (plainDate.test(text)) {
    const year = Number(text.slice(0, 4));
    const month = Number(text.slice(5, 7));
    const day = Number(text.slice(8, 10));
    if (year < 1 || !isValidDate(year, month, day)) return null;
    return { day: dayOf(year, month, day), timeKey: 0 };
  }
  const match = datePart.exec(text.trim());
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || !isValidDate(year, month, date)) return null;
  const timeKey = Number(match[4] ?? 0) * 3600 + Number(match[5] ?? 0) * 60 + Number(match[6] ?? 0);
  return { day: dayOf(year, month, date), timeKey };
}

/** `readResultDate` for a text that must be a date; throws for one that is not. */
export function parseResultDate(text: string): { day: number; timeKey: number } {
  const date = readResultDate(text);
  if (date === null) throw new RangeError(`Not a result date: "${text}"`);
  return date;
}

const twoDigits = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'));

/** "yyyy-MM-dd" of a day number. */
export function formatDay(dayNumber: number): string {
  const [year, month, day] = civilOf(dayNumber);
  const yearText = year >= 1000 && year <= 9999 ? String(year) : String(year).padStart(4, '0');
  return `${yearText}-${twoDigits[month]!}-${twoDigits[day]!}`;
}

/** [year, month (1-12), day] of a day number. */
export function calendarDate(dayNumber: number): [number, number, number] {
  return civilOf(dayNumber);
}

/** Monday = 1 … Sunday = 7. 1970-01-01 was a Thursday. */
export function isoWeekday(day: number): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** A day of the grid without a result. */
export function placeholderDay(date: string): ChartDay {
  return {
    resultDate: date,
    openNumber: null,
    closeNumber: null,
    openDigit: null,
    closeDigit: null,
    jodi: null,
    empty: true,
  };
}

export function isPlaceholderDay(day: ChartDay): boolean {
  return day.empty === true;
}

/** The day number of a grid day's exact "yyyy-MM-dd" date. */
export function dayNumberOf(day: ChartDay): number {
  return parseResultDate(day.resultDate ?? '').day;
}

/**
 * Sorts `results` in place by their dates, oldest first, and lays them out as weeks from Monday to
 * Sunday: every week from the one of the earliest result to the one of the newest, weeks without
 * any result included, but none that ends more than `CHART_SPAN_DAYS` before the newest result. A
 * day takes the record whose "result_date" is exactly its "yyyy-MM-dd" (the later one when two
 * share it); a record whose date carries a time sorts in place but fills no day. A record without
 * a readable date (none, no such day, a year outside 1 to 9999) is taken out of `results`: it
 * cannot be placed, and the others are shown without it.
 */
export function processDataIntoWeeks(results: ChartResult[]): ChartWeeks {
  const weeks: ChartWeeks = new Map();
  const days: number[] = [];
  const times: number[] = [];
  let sorted = true;
  let kept = 0;
  for (const record of results) {
    const date = record.resultDate === null ? null : readResultDate(record.resultDate);
    if (date === null) continue;
    const { day, timeKey } = date;
    if (kept > 0 && (days[kept - 1]! > day || (days[kept - 1] === day && times[kept - 1]! > timeKey))) {
      sorted = false;
    }
    results[kept] = record;
    days[kept] = day;
    times[kept] = timeKey;
    kept += 1;
  }
  results.length = kept;
  const n = kept;
  if (n === 0) return weeks;
  if (!sorted) {
    const order = results.map((_, i) => i);
    order.sort((a, b) => days[a]! - days[b]! || times[a]! - times[b]! || a - b);
    const records = order.map((i) => results[i]!);
    const sortedDays = order.map((i) => days[i]!);
    for (let i = 0; i < n; i += 1) {
      results[i] = records[i]!;
      days[i] = sortedDays[i]!;
    }
  }

  // Only a record dated exactly "yyyy-MM-dd" fills its day; the later of two wins.
  const byDay = new Map<number, ChartResult>();
  for (let i = 0; i < n; i += 1) {
    const record = results[i]!;
    if (plainDate.test(record.resultDate!)) byDay.set(days[i]!, record);
  }

  const last = days[n - 1]!;
  const first = Math.max(days[0]!, last - CHART_SPAN_DAYS);
  for (let weekStart = first - (isoWeekday(first) - 1); weekStart <= last; weekStart += 7) {
    const week: ChartDay[] = new Array<ChartDay>(7);
    for (let i = 0; i < 7; i += 1)
      week[i] = byDay.get(weekStart + i) ?? placeholderDay(formatDay(weekStart + i));
    weeks.set(formatDay(weekStart), week);
  }
  return weeks;
}

/**
 * The digit of a panna: the sum of its decimal digits modulo 10 ("123" gives "6"). "*" for "***",
 * an empty text, or anything that is not made of decimal digits.
 */
export function calculateDigit(panna: string): string {
  if (!/^\d+$/.test(panna)) return '*';
  let sum = 0;
  for (const digit of panna) sum += digit.charCodeAt(0) - 48;
  return String(sum % 10);
}

/** Whether `day` is the real result of `highlightDate` (compared as exact text). */
export function isHighlightedResult(day: ChartDay | undefined, highlightDate: string | undefined): boolean {
  if (highlightDate === undefined || day === undefined || isPlaceholderDay(day)) return false;
  return day.resultDate === highlightDate;
}
