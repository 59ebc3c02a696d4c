import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { chartResultOf } from '@/data/results-api';
import { dateHeader, galiDisawarCell, mainCell, selectedResultLine } from './chart-cells';
import { parseResultDate, placeholderDay, type ChartDay } from './chart-weeks';

/** A day of the table: a placeholder as it is, a server record read as the chart reads it. */
const toDay = (day: JsonObject | ChartDay): ChartDay =>
  'resultDate' in day ? (day as ChartDay) : chartResultOf(day);

const today = parseResultDate('2025-01-08').day;

describe('mainCell', () => {
  it.each<[string, JsonObject | ChartDay, [string, string, string] | null]>([
    [
      'a whole result',
      { result_date: '2025-01-06', open_number: '123', close_number: '678' },
      ['123', '61', '678'],
    ],
    ['the open panna only', { result_date: '2025-01-06', open_number: '123' }, ['123', '6*', '***']],
    ['a past day without a result', placeholderDay('2025-01-06'), ['***', '**', '***']],
    ['empty pannas', { result_date: '2025-01-06', open_number: '', close_number: '' }, ['***', '**', '***']],
    [
      'a panna of two characters',
      { result_date: '2025-01-06', open_number: '12', close_number: '550' },
      ['***', '30', '550'],
    ],
    ['today', { result_date: '2025-01-08', open_number: '145' }, ['145', '0*', '***']],
    ['a day after today, even with a result', { result_date: '2025-01-09', open_number: '123' }, null],
    ['a placeholder day after today', placeholderDay('2025-01-12'), null],
  ])('%s', (_label, day, expected) => {
    const cell = mainCell(toDay(day), today);
    expect(cell === null ? null : [cell.open.join(''), cell.middle, cell.close.join('')]).toEqual(expected);
  });
});

describe('galiDisawarCell', () => {
  it.each<[string, JsonObject | ChartDay, string | null]>([
    [
      'a jodi with its digits',
      { result_date: '2025-01-06', jodi: '47', open_digit: '4', close_digit: 7 },
      '47 L 4 · R 7',
    ],
    [
      'a jodi as a number',
      { result_date: '2025-01-06', jodi: 5, open_digit: 0, close_digit: 5 },
      '5 L 0 · R 5',
    ],
    ['a jodi without its right digit', { result_date: '2025-01-06', jodi: '47', open_digit: '4' }, null],
    ['an empty jodi', { result_date: '2025-01-06', jodi: '', open_digit: '4', close_digit: '7' }, null],
    ['a placeholder day', placeholderDay('2025-01-06'), null],
  ])('%s', (_label, day, expected) => {
    const cell = galiDisawarCell(toDay(day));
    expect(cell === null ? null : `${cell.jodi} ${cell.digits}`).toEqual(expected);
  });
});

describe('dateHeader', () => {
  it.each<[string, string, { weekday: string; date: string } | null]>([
    ['a past day', '2025-01-05', { weekday: 'Sun', date: '05 Jan\n2025' }],
    ['today', '2025-01-08', { weekday: 'Wed', date: '08 Jan\n2025' }],
    ['a year earlier', '2024-12-30', { weekday: 'Mon', date: '30 Dec\n2024' }],
    ['a day after today', '2025-01-09', null],
  ])('%s', (_label, date, expected) => {
    expect(dateHeader(placeholderDay(date), today)).toEqual(expected);
  });
});

describe('selectedResultLine', () => {
  const records: JsonObject[] = [
    { result_date: '2025-01-06', open_number: '123', close_number: '678', open_digit: '6', close_digit: '1' },
    { result_date: '2025-01-07', open_number: '123' },
    { result_date: '2025-01-08', open_number: 245, close_number: '', open_digit: 1 },
    { result_date: '2025-01-05', jodi: 47 },
    { result_date: '2025-01-04', open_number: '127', close_number: '589', open_digit: '9', close_digit: '3' },
  ];

  it.each<[string, string, boolean, string]>([
    ['a whole result', '2025-01-06', false, '123 - 61 - 678'],
    ['the open panna only, its digit worked out', '2025-01-07', false, '123 - 6'],
    ['a number panna and the digit as sent', '2025-01-08', false, '245 - 1'],
    ['the digits as the server sent them', '2025-01-04', false, '127 - 93 - 589'],
    ['a Gali Disawar jodi', '2025-01-05', true, '47'],
    ['a Gali Disawar day without a jodi', '2025-01-07', true, ''],
    ['a date the chart lacks', '2025-01-09', false, 'Result is not available in this chart.'],
  ])('%s', (_label, date, gali, expected) => {
    expect(selectedResultLine(records.map(chartResultOf), date, gali)).toBe(expected);
  });
});
