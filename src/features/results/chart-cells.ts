import { MONTH_ABBREVIATIONS } from '@/core/calendar';
import { asText, type JsonObject } from '@/core/json';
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

/** What a day's header cell shows: the weekday ("Mon") and "dd MMM\nyyyy"; null for a day after `today`. */
export function dateHeader(day: ChartDay, today: number): { weekday: string; date: string } | null {
  const dayNumber = dayNumberOf(day);
  if (dayNumber > today) return null;
  const [year, month, date] = calendarDate(dayNumber);
  return {
    weekday: weekdayNames[isoWeekday(dayNumber) - 1]!,
    date: `${String(date).padStart(2, '0')} ${MONTH_ABBREVIATIONS[month - 1]!}\n${String(year).padStart(4, '0')}`,
  };
}

/** A panna as its three stacked characters; "***" or a shorter text as three stars. */
export function verticalDigits(panna: string): readonly [string, string, string] {
  if (panna === '***' || panna.length < 3) return ['*', '*', '*'];
  const chars = [...panna];
  return [chars[0]!, chars[1]!, chars[2]!];
}

/** A panna field as shown: "***" when missing or empty. */
function pannaText(value: unknown): string {
  const text = asText(value);
  return text === '' ? '***' : text;
}

/** A main market's day cell: open panna, the two digits, close panna; null for a day after `today`. */
export interface MainCell {
  readonly open: readonly [string, string, string];
  readonly middle: string;
  readonly close: readonly [string, string, string];
}

export function mainCell(day: ChartDay, today: number): MainCell | null {
  if (dayNumberOf(day) > today) return null;
  if (isPlaceholderDay(day)) {
    return { open: verticalDigits('***'), middle: '**', close: verticalDigits('***') };
  }
  const open = pannaText(day.open_number);
  const close = pannaText(day.close_number);
  return {
    open: verticalDigits(open),
    middle: calculateDigit(open) + calculateDigit(close),
    close: verticalDigits(close),
  };
}

/** A Gali Disawar day cell: the jodi and "L 4 · R 7"; null for a placeholder day or a partial record. */
export function galiDisawarCell(day: ChartDay): { jodi: string; digits: string } | null {
  if (isPlaceholderDay(day)) return null;
  const jodi = asText(day.jodi);
  const left = asText(day.open_digit);
  const right = asText(day.close_digit);
  if (jodi === '' || left === '' || right === '') return null;
  return { jodi, digits: `L ${left} · R ${right}` };
}

/** The line of the selected-result box: the result of `highlightDate`, or that it is not in the chart. */
export function selectedResultLine(
  results: readonly JsonObject[],
  highlightDate: string,
  isGaliDisawar: boolean,
): string {
  const record = results.find((result) => asText(result.result_date) === highlightDate);
  if (!record) return LocalizationService.tr('chart_result_unavailable');
  if (isGaliDisawar) return asText(record.jodi);
  const open = asText(record.open_number);
  const close = asText(record.close_number);
  const openDigit =
    record.open_digit === undefined || record.open_digit === null
      ? calculateDigit(open)
      : asText(record.open_digit);
  const closeDigit =
    record.close_digit === undefined || record.close_digit === null
      ? calculateDigit(close)
      : asText(record.close_digit);
  return close !== '' ? `${open} - ${openDigit}${closeDigit} - ${close}` : `${open} - ${openDigit}`;
}
