import { MONTH_ABBREVIATIONS } from '@/core/calendar';
import type { ChartResult } from '@/data/results-api';
import { LocalizationService } from '@/i18n/localization-service';
import {
  calculateDigit,
  calendarDate,
  dayNumberOf,
  isoWeekday,
  isPlaceholderDay,
  type ChartDay,
} from './chart-weeks';

const weekdayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

const twoDigits = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'));

/**
 * What a day's header cell shows: the weekday ("Mon") and "dd MMM\nyyyy"; null for a day after
 * `today`. `dayNumber` is the day's own (see chart-weeks), when the caller already knows it.
 */
export function dateHeader(
  day: ChartDay,
  today: number,
  dayNumber: number = dayNumberOf(day),
): { weekday: string; date: string } | null {
  if (dayNumber > today) return null;
  const [year, month, date] = calendarDate(dayNumber);
  return {
    weekday: weekdayNames[isoWeekday(dayNumber) - 1]!,
    date: `${twoDigits[date]!} ${MONTH_ABBREVIATIONS[month - 1]!}\n${year >= 1000 ? String(year) : String(year).padStart(4, '0')}`,
  };
}

/** A panna as its three stacked characters; "***" or a shorter text as three stars. */
export function verticalDigits(panna: string): readonly [string, string, string] {
  if (panna === '***' || panna.length < 3) return ['*', '*', '*'];
  const chars = [...panna];
  return [chars[0]!, chars[1]!, chars[2]!];
}

/** A panna field as shown: "***" when missing or empty. */
function pannaText(value: string | null): string {
  return value === null || value === '' ? '***' : value;
}

/** A main market's day cell: open panna, the two digits, close panna; null for a day after `today`. */
export interface MainCell {
  readonly open: readonly [string, string, string];
  readonly middle: string;
  readonly close: readonly [string, string, string];
}

export function mainCell(
  day: ChartDay,
  today: number,
  dayNumber: number = dayNumberOf(day),
): MainCell | null {
  if (dayNumber > today) return null;
  if (isPlaceholderDay(day)) {
    return { open: verticalDigits('***'), middle: '**', close: verticalDigits('***') };
  }
  const open = pannaText(day.openNumber);
  const close = pannaText(day.closeNumber);
  return {
    open: verticalDigits(open),
    middle: calculateDigit(open) + calculateDigit(close),
    close: verticalDigits(close),
  };
}

/** A Gali Disawar day cell: the jodi and "L 4 · R 7"; null for a placeholder day or a partial record. */
export function galiDisawarCell(day: ChartDay): { jodi: string; digits: string } | null {
  if (isPlaceholderDay(day)) return null;
  const jodi = day.jodi ?? '';
  const left = day.openDigit ?? '';
  const right = day.closeDigit ?? '';
  if (jodi === '' || left === '' || right === '') return null;
  return { jodi, digits: `L ${left} · R ${right}` };
}

/** The line of the selected-result box: the result of `highlightDate`, or that it is not in the chart. */
export function selectedResultLine(
  results: readonly ChartResult[],
  highlightDate: string,
  isGaliDisawar: boolean,
): string {
  const record = results.find((result) => (result.resultDate ?? '') === highlightDate);
  if (!record) return LocalizationService.tr('chart_result_unavailable');
  if (isGaliDisawar) return record.jodi ?? '';
  const open = record.openNumber ?? '';
  const close = record.closeNumber ?? '';
  const openDigit = record.openDigit ?? calculateDigit(open);
  const closeDigit = record.closeDigit ?? calculateDigit(close);
  return close !== '' ? `${open} - ${openDigit}${closeDigit} - ${close}` : `${open} - ${openDigit}`;
}
