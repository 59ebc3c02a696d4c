import { describe, expect, it } from 'vitest';
import { daysInMonth, isCalendarDay, readWallClock, wallClockParts } from './wall-clock';

describe('the calendar', () => {
  it.each<[number, number, number]>([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 0, 0],
    [2025, 13, 0],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each<[string, boolean]>([
    ['2024-02-29', true],
    ['0050-01-31', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-00-10', false],
    ['2025-1-10', false],
    ['2025-01-10 ', false],
    ['2025-01-10T00:00:00', false],
  ])('"%s" is a calendar day: %s', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });
});

describe('readWallClock', () => {
  it.each<[string, [number, number, number, number, number, number] | null]>([
    ['2026-12-20T14:30:00', [2026, 12, 20, 14, 30, 0]],
    [' 2026-01-05 00:07:59.123 ', [2026, 1, 5, 0, 7, 59]],
    // The zone is not applied: the time is the one the text shows.
    ['2026-01-05T23:15:00Z', [2026, 1, 5, 23, 15, 0]],
    ['2026-01-05T12:00+05:30', [2026, 1, 5, 12, 0, 0]],
    ['2026-01-05T12:00:00 +0530', [2026, 1, 5, 12, 0, 0]],
    ['2026-07-09', [2026, 7, 9, 0, 0, 0]],
    ['2026-02-30T10:00:00', null],
    ['2026-01-05T24:00:00', null],
    ['2026-01-05T10:60:00', null],
    ['2026-01-05T10:00:60', null],
    ['2026-01-05T10', null],
    ['05-01-2026', null],
    ['yesterday', null],
    ['', null],
  ])('%j', (text, expected) => {
    const time = readWallClock(text);
    expect(time && [time.year, time.month, time.day, time.hour, time.minute, time.second]).toEqual(expected);
  });

  it.each<[string, string]>([
    ['2026-01-05T00:07', '05 Jan 2026 12:07 AM'],
    ['2026-03-15T12:00', '15 Mar 2026 12:00 PM'],
    ['2026-12-31T23:59', '31 Dec 2026 11:59 PM'],
    ['2026-06-01T09:05', '01 Jun 2026 9:05 AM'],
  ])('%s prints as "%s"', (text, printed) => {
    const { day, month, year, hour12, minute, meridiem } = wallClockParts(readWallClock(text)!);
    expect(`${day} ${month} ${year} ${hour12}:${minute} ${meridiem}`).toBe(printed);
  });
});
