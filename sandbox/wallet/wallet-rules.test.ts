import { describe, expect, it } from 'vitest';
import {
  clockMinutes,
  wholeRupeesPaise,
  withdrawalLimitRefusal,
  withinWithdrawalHours,
} from './wallet-rules';

describe('withdrawal hours', () => {
  it.each<[string, number | null]>([
    ['10:00 AM', 600],
    ['11:00 PM', 1380],
    ['12:30 AM', 30],
    ['12:00 PM', 720],
    ['22:15', 1335],
    [' 9:05 am ', 545],
    ['13:00 PM', null],
    ['10:60 AM', null],
    ['soon', null],
  ])('%j is minute %s of the day', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });

  it.each<[string, string, string, boolean]>([
    ['10:00 AM', '11:00 PM', '09:59', false],
    ['10:00 AM', '11:00 PM', '10:00', true],
    ['10:00 AM', '11:00 PM', '22:59', true],
    ['10:00 AM', '11:00 PM', '23:00', false],
    // Across midnight.
    ['08:00 PM', '02:00 AM', '23:30', true],
    ['08:00 PM', '02:00 AM', '01:59', true],
    ['08:00 PM', '02:00 AM', '12:00', false],
    // Hours that cannot be read restrict nothing.
    ['', '11:00 PM', '03:00', true],
  ])('from %j to %j at %s: %s', (open, close, at, inside) => {
    const [h, m] = at.split(':').map(Number) as [number, number];
    expect(withinWithdrawalHours(open, close, h * 60 + m)).toBe(inside);
  });
});

describe('withdrawal amounts', () => {
  it.each<[string, number | null]>([
    ['500', 50_000],
    [' 0500 ', 50_000],
    ['1', 100],
    ['0', null],
    ['500.50', null],
    ['-5', null],
    ['', null],
  ])('%j in paise is %s', (text, paise) => {
    expect(wholeRupeesPaise(text)).toBe(paise);
  });

  it.each<[number, string | null]>([
    [49_900, 'Minimum withdrawal amount is ₹500.'],
    [50_000, null],
    [2_500_000, null],
    [2_500_100, 'Maximum withdrawal amount is ₹25000.'],
  ])('%s paise under 500 to 25000: %s', (paise, refusal) => {
    expect(withdrawalLimitRefusal(paise, 500, 25_000)).toBe(refusal);
  });
});
