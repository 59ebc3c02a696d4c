import { isValidDate } from '@/core/calendar';
import type { ChartResult } from '@/data/results-api';

/**
 * One day of the chart: the server's result of that date, or a placeholder day holding only its
 * date and `empty` true.
 */
export type ChartDay = ChartResult & { readonly empty?: true };

/** The weeks of a chart by the date of their Monday ("yyyy-MM-dd"), oldest first; seven days each. */
export type ChartWeeks = Map<string, readonly ChartDay[]>;

/** The chart never spans more than about five years: weeks starting later than this after the first result are left out. */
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

const datePart = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}(?:[.,]\d+)?))?)?.*)?$/;
const plainDate = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A "result_date" read as a calendar date: the date part of "yyyy-MM-dd", with or without a time
 * after it, and the time of day in seconds for sorting. Throws for anything that is not a date,
 * which makes the whole chart unusable.
 */
export function parseResultDate(text: string): { day: number; timeKey: number } {
  if (plainDate.test(text)) {
    const year = Number(text.slice(0, 4));
    const month = Number(text.slice(5, 7));
    const day = Number(text.slice(8, 10));
    if (!isValidDate(year, month, day)) throw new RangeError(`Not a result date: "${text}"`);
    return { day: dayOf(year, month, day), timeKey: 0 };
  }
  const match = datePart.exec(text.trim());
  if (!match) throw new RangeError(`Not a result date: "${text}"`);
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isValidDate(year, month, date)) throw new RangeError(`Not a result date: "${text}"`);
  const timeKey = Number(match[4] ?? 0) * 3600 + Number(match[5] ?? 0) * 60 + Number(match[6] ?? 0);
  return { day: dayOf(year, month, date), timeKey };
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
 * Sunday: every week from the one of the earliest result to the one of the latest, weeks without
 * any result included, and none starting more than `CHART_SPAN_DAYS` after the earliest result. A
 * day takes the record whose "result_date" is exactly its "yyyy-MM-dd" (the later one when two
 * share it); a record whose date carries a time sorts in place but fills no day. Throws when a
 * record has no readable date.
 */
export function processDataIntoWeeks(results: ChartResult[]): ChartWeeks {
  const weeks: ChartWeeks = new Map();
  if (results.length === 0) return weeks;
  const n = results.length;
  const days = new Array<number>(n);
  const times = new Array<number>(n);
  let sorted = true;
  for (let i = 0; i < n; i += 1) {
    const date = results[i]!.resultDate;
    if (date === null) throw new RangeError('A result without a "result_date"');
    const { day, timeKey } = parseResultDate(date);
    days[i] = day;
    times[i] = timeKey;
    if (i > 0 && (days[i - 1]! > day || (days[i - 1] === day && times[i - 1]! > timeKey))) sorted = false;
  }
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

  const byDate = new Map<string, ChartResult>();
  for (const record of results) byDate.set(record.resultDate!, record);

  const first = days[0]!;
  const last = days[n - 1]!;
  let weekStart = first - (isoWeekday(first) - 1);
  while (weekStart <= last) {
    const week: ChartDay[] = [];
    for (let i = 0; i < 7; i += 1) {
      const date = formatDay(weekStart + i);
      week.push(byDate.get(date) ?? placeholderDay(date));
    }
    weeks.set(formatDay(weekStart), week);
    weekStart += 7;
    if (weekStart - first > CHART_SPAN_DAYS || weekStart > last + 7) break;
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
