import { asText, type JsonObject } from '@/core/json';

/**
 * One day of the chart: the server's result record of that date, or a placeholder day holding
 * only "result_date" and "empty": true.
 */
export type ChartDay = JsonObject;

/** The weeks of a chart by the date of their Monday ("yyyy-MM-dd"), oldest first; seven days each. */
export type ChartWeeks = Map<string, readonly ChartDay[]>;

/** The chart never spans more than about five years: weeks starting later than this after the first result are left out. */
export const CHART_SPAN_DAYS = 1825;

const dayMs = 86_400_000;

/** Days since 1970-01-01 of a calendar date. */
function dayOf(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / dayMs);
}

/** Days since 1970-01-01 of a device-local moment's calendar date. */
export function localDayNumber(at: Date): number {
  return dayOf(at.getFullYear(), at.getMonth() + 1, at.getDate());
}

const datePart = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}(?:[.,]\d+)?))?)?.*)?$/;

/**
 * A "result_date" read as a calendar date: the date part of "yyyy-MM-dd", with or without a time
 * after it. Throws for anything that is not a date, which makes the whole chart unusable.
 */
export function parseResultDate(text: string): { day: number; timeKey: number } {
  const match = datePart.exec(text.trim());
  if (!match) throw new RangeError(`Not a result date: "${text}"`);
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = dayOf(year, month, date);
  if (month < 1 || month > 12 || date < 1 || formatDay(day) !== formatYmd(year, month, date)) {
    throw new RangeError(`Not a result date: "${text}"`);
  }
  const timeKey = Number(match[4] ?? 0) * 3600 + Number(match[5] ?? 0) * 60 + Number(match[6] ?? 0);
  return { day, timeKey };
}

function formatYmd(year: number, month: number, date: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(date)}`;
}

/** "yyyy-MM-dd" of a day number. */
export function formatDay(day: number): string {
  const at = new Date(day * dayMs);
  return formatYmd(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}

/** Monday = 1 … Sunday = 7. 1970-01-01 was a Thursday. */
export function isoWeekday(day: number): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** A day of the grid without a result. */
export function placeholderDay(date: string): ChartDay {
  return { result_date: date, empty: true };
}

export function isPlaceholderDay(day: ChartDay): boolean {
  return day.empty === true;
}

/** The day number of a grid day's exact "yyyy-MM-dd" date. */
export function dayNumberOf(day: ChartDay): number {
  return parseResultDate(asText(day.result_date)).day;
}

/**
 * Sorts `results` in place by their dates, oldest first, and lays them out as weeks from Monday to
 * Sunday: every week from the one of the earliest result to the one of the latest, weeks without
 * any result included, and none starting more than `CHART_SPAN_DAYS` after the earliest result. A
 * day takes the record whose "result_date" is exactly its "yyyy-MM-dd" (the later one when two
 * share it); a record whose date carries a time sorts in place but fills no day. Throws when a
 * record has no readable date.
 */
export function processDataIntoWeeks(results: JsonObject[]): ChartWeeks {
  const weeks: ChartWeeks = new Map();
  if (results.length === 0) return weeks;
  const keyed = results.map((record) => {
    if (record.result_date === undefined || record.result_date === null) {
      throw new RangeError('A result without a "result_date"');
    }
    return { record, ...parseResultDate(asText(record.result_date)) };
  });
  keyed.sort((a, b) => a.day - b.day || a.timeKey - b.timeKey);
  keyed.forEach((entry, i) => (results[i] = entry.record));

  const byDate = new Map<string, JsonObject>();
  for (const { record } of keyed) byDate.set(asText(record.result_date), record);

  const first = keyed[0]!.day;
  const last = keyed[keyed.length - 1]!.day;
  let weekStart = first - (isoWeekday(first) - 1);
  while (weekStart <= last) {
    const days: ChartDay[] = [];
    for (let i = 0; i < 7; i += 1) {
      const date = formatDay(weekStart + i);
      days.push(byDate.get(date) ?? placeholderDay(date));
    }
    weeks.set(formatDay(weekStart), days);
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
  return asText(day.result_date) === highlightDate;
}
