/*
 * Checks how result records become weeks from Monday to Sunday, and the digit, highlight and
 * calendar helpers around that. `processDataIntoWeeks` also sorts and shortens the list it is
 * given, so several tests look at both the returned weeks and the list left behind. Grids are
 * mostly compared as short strings of marks, one per weekday, which keeps the expected values
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { chartResultOf, type ChartResult } from '@/data/results-api';
import {
  calculateDigit,
  formatDay,
  isHighlightedResult,
  isoWeekday,
  parseResultDate,
  placeholderDay,
  processDataIntoWeeks,
  type ChartDay,
} from './chart-weeks';

/** A result record of `date`; the open panna tells records apart. */
const result = (date: string, open = '123'): ChartResult =>
  chartResultOf({ result_date: date, open_number: open });

/** Each week as its key and seven marks: "x" a day with a result, "." a placeholder day. */
function shape(results: ChartResult[]): Record<string, string> {
  // Compares as an object, so a wrong order of the weeks would go unnoticed here; the five-year
  // tests look at the first and last key instead.
  return Object.fromEntries(
    [...processDataIntoWeeks(results)].map(([start, days]) => [
      start,
      days.map((day) => (day.empty === true ? '.' : 'x')).join(''),
    ]),
  );
}

describe('processDataIntoWeeks', () => {
  // In the first row the newest date comes first, so the sort runs too. 2024-01-03 is a Wednesday:
  // its week starts on 2024-01-01 and the mark stands third. The week of 2024-01-08 must appear
  // although nothing falls in it.
  it.each<[string, string[], Record<string, string>]>([
    [
      'a week with no result at all between two results',
      ['2024-01-16', '2024-01-03'],
      { '2024-01-01': '..x....', '2024-01-08': '.......', '2024-01-15': '.x.....' },
    ],
    [
      'a result on a Sunday ends the week that starts six days earlier',
      ['2024-01-07'],
      { '2024-01-01': '......x' },
    ],
    [
      'a year boundary inside one week, and the next week in the new year',
      ['2024-12-31', '2025-01-02', '2025-01-06'],
      { '2024-12-30': '.x.x...', '2025-01-06': 'x......' },
    ],
    [
      'a market that starts on a Thursday',
      ['2024-02-01', '2024-02-02', '2024-02-03', '2024-02-04', '2024-02-05'],
      { '2024-01-29': '...xxxx', '2024-02-05': 'x......' },
    ],
    ['a leap day', ['2024-02-28', '2024-02-29', '2024-03-01'], { '2024-02-26': '..xxx..' }],
  ])('%s', (_label, dates, expected) => {
    expect(shape(dates.map((date) => result(date)))).toEqual(expected);
  });

  // Both records of 2024-01-10 have the same day and time key, so their old positions decide: 111
  // stays before 333. The days are then filled in list order, and 333 overwrites 111.
  it('sorts the list in place by date, the later of two records of one date fills the day', () => {
    const results = [result('2024-01-10', '111'), result('2024-01-08', '222'), result('2024-01-10', '333')];
    const weeks = processDataIntoWeeks(results);
    expect(results.map((r) => `${r.resultDate} ${r.openNumber}`)).toEqual([
      '2024-01-08 222',
      '2024-01-10 111',
      '2024-01-10 333',
    ]);
    // Index 2 is the Wednesday of the week starting 2024-01-08, and index 1 the Tuesday that has
    // no record.
    expect(weeks.get('2024-01-08')?.[2]).toEqual(result('2024-01-10', '333'));
    expect(weeks.get('2024-01-08')?.[1]).toEqual(placeholderDay('2024-01-09'));
  });

  // 10:00:00 gives a time key of 36000, but the day is filled only from a text of exactly
  // "yyyy-MM-dd", so the 9th stays a placeholder.
  it('sorts a date with a time among the others but fills no day with it', () => {
    const withTime = chartResultOf({ result_date: '2024-01-09 10:00:00', open_number: '999' });
    const results = [result('2024-01-10'), withTime, result('2024-01-08')];
    expect(shape(results)).toEqual({ '2024-01-08': 'x.x....' });
    // Must follow the `shape` call, which does the sorting. `toBe` asks for the very same object,
    // moved from first place between the other two.
    expect(results[1]).toBe(withTime);
  });

  // These texts are readable and have a time key of 0, just like a plain date. What keeps them out
  // of the grid is the spelling alone, so a check on the time key would not do.
  it.each([
    ['a time at midnight', '2024-01-09T00:00'],
    ['a time without seconds', '2024-01-09 00:00'],
    ['spaces around the date', ' 2024-01-09 '],
  ])('fills no day with a date written otherwise than "yyyy-MM-dd": %s', (_label, date) => {
    const other = chartResultOf({ result_date: date, open_number: '999' });
    const results = [result('2024-01-08'), other, result('2024-01-10')];
    expect(shape(results)).toEqual({ '2024-01-08': 'x.x....' });
    expect(results).toContain(other);
  });

  // The last column counts weeks, both ends included: from 2020-01-06 to 2024-12-30 are 1820 days,
  // which is 260 steps of seven and so 261 weeks. 2020-01-05 is the Sunday just before the limit,
  // so its week drops out whole.
  it.each<[string, string[], string, string, number]>([
    // 2025-01-04 is a Saturday; 1825 days before it is Monday 2020-01-06.
    [
      'more than five years: counted back from the newest',
      ['2018-06-01', '2025-01-04'],
      '2020-01-06',
      '2024-12-30',
      261,
    ],
    [
      'the newest result listed first',
      ['2025-01-04', '2019-03-01', '2018-06-01'],
      '2020-01-06',
      '2024-12-30',
      261,
    ],
    [
      'a result one day older than that: its week is left out',
      ['2020-01-05', '2025-01-04'],
      '2020-01-06',
      '2024-12-30',
      261,
    ],
    ['less than five years: from the oldest', ['2022-01-05', '2025-01-04'], '2022-01-03', '2024-12-30', 157],
  ])('%s', (_label, dates, firstWeek, lastWeek, count) => {
    const results = dates.map((date) => result(date));
    const weeks = processDataIntoWeeks(results);
    const starts = [...weeks.keys()];
    expect([starts[0], starts.at(-1), starts.length]).toEqual([firstWeek, lastWeek, count]);
    // The newest result is on its day; the older ones stay in the sorted list.
    expect(weeks.get('2024-12-30')?.[5]).toEqual(result('2025-01-04'));
    // The span limits the grid, not the list: records too old to be shown are still in `results`.
    // The dates are copied before sorting because `sort` changes its array; as text they sort in
    // date order.
    expect(results.map((r) => r.resultDate)).toEqual([...dates].sort());
  });

  // Year 0 appears twice because plain dates and dates with a time are read by separate branches,
  // each with its own check. 2024-02-30 and month 13 fit the pattern and fail as calendar dates;
  // the signed years and the last two rows fail the pattern itself.
  it.each<[string, ChartResult]>([
    ['no date', chartResultOf({ open_number: '999' })],
    ['a day that does not exist', result('2024-02-30', '999')],
    ['the 13th month', result('2024-13-01', '999')],
    ['year 0', result('0000-01-10', '999')],
    ['year 0 with a time', result('0000-01-10 10:00:00', '999')],
    ['a negative year', result('-0001-01-10', '999')],
    ['a signed six-digit year', result('+002024-01-10', '999')],
    ['the day first', result('10-01-2024', '999')],
    ['words', result('yesterday', '999')],
  ])('leaves out a record with %s and shows the others', (_label, unreadable) => {
    // The unreadable record stands first, between and last: kept records move down over a gap,
    // while one at the end goes only when the list is cut to length. The list is rebuilt on each
    // pass because the call changes it.
    for (const position of [0, 1, 2]) {
      const results = [result('2024-01-08', '111'), result('2024-01-16', '222')];
      results.splice(position, 0, unreadable);
      expect(shape(results)).toEqual({ '2024-01-08': 'x......', '2024-01-15': '.x.....' });
      expect(results.map((r) => r.openNumber)).toEqual(['111', '222']);
    }
  });

  // With nothing kept, the function has to return before it looks for the first and last day.
  it('gives no weeks when no record has a readable date', () => {
    const results = [result('2025-02-30'), chartResultOf({ jodi: '12' })];
    expect(processDataIntoWeeks(results).size).toBe(0);
    expect(results).toEqual([]);
  });

  it('gives no weeks for no results', () => {
    expect(processDataIntoWeeks([]).size).toBe(0);
  });
});

describe('calculateDigit', () => {
  // 6+7+8 = 21 gives "1" and 5+5+0 = 10 gives "0". "-12" and " 12" would pass a conversion with
  // `Number`, so these rows hold the rule that only decimal digits count.
  it.each([
    ['123', '6'],
    ['678', '1'],
    ['000', '0'],
    ['550', '0'],
    ['', '*'],
    ['***', '*'],
    ['12a', '*'],
    ['-12', '*'],
    [' 12', '*'],
  ])('%j gives %j', (panna, digit) => {
    expect(calculateDigit(panna)).toBe(digit);
  });
});

describe('isHighlightedResult', () => {
  // The placeholder row has the very date asked for and still gives false: only a real result is
  // highlighted.
  it.each<[string, ChartDay | undefined, string | undefined, boolean]>([
    ['the result of the date', result('2024-01-08'), '2024-01-08', true],
    ['another date', result('2024-01-09'), '2024-01-08', false],
    ['a placeholder day of the date', placeholderDay('2024-01-08'), '2024-01-08', false],
    ['no date to highlight', result('2024-01-08'), undefined, false],
    ['no day', undefined, '2024-01-08', false],
  ])('%s: %s', (_label, day, date, expected) => {
    expect(isHighlightedResult(day, date)).toBe(expected);
  });
});

describe('calendar days', () => {
  it('agree with the platform calendar on every day from 1899 to 2101, leap years and weekdays included', () => {
    const wrong: string[] = [];
    // Steps in UTC, where a day is always 86,400,000 ms, so no clock change can shift the date.
    // The range takes in 1900 (no leap year), 2000 (a leap year) and days before 1970, whose
    // numbers are negative.
    for (let ms = Date.UTC(1899, 11, 25); ms <= Date.UTC(2101, 0, 10); ms += 86_400_000) {
      const iso = new Date(ms).toISOString().slice(0, 10);
      const { day } = parseResultDate(iso);
      // `getUTCDay` counts from Sunday = 0; this turns it into Monday = 1 to Sunday = 7, for
      // example 0 to (0 + 6) % 7 + 1 = 7.
      const weekday = ((new Date(ms).getUTCDay() + 6) % 7) + 1;
      if (day !== ms / 86_400_000 || formatDay(day) !== iso || isoWeekday(day) !== weekday) wrong.push(iso);
    }
    // Failing dates are collected and compared once, so a failure lists them together.
    expect(wrong).toEqual([]);
    expect(() => parseResultDate('2100-02-29')).toThrow();
    // 23 × 3600 + 59 × 60 + 59 = 86399, the last whole second of a day.
    expect(parseResultDate('2000-02-29 23:59:59').timeKey).toBe(86_399);
  });
});
