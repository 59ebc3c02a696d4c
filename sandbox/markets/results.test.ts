import { describe, expect, it } from 'vitest';
import { isPanna, numberDigit, seededResult } from './results';

describe('isPanna', () => {
  it.each([
    ['128', true],
    ['120', true],
    ['100', true],
    ['550', true],
    ['777', true],
    ['000', true],
    ['102', false],
    ['321', false],
    ['010', false],
    ['12', false],
    ['1234', false],
    ['12a', false],
  ])('%s: %s', (text, expected) => {
    expect(isPanna(text)).toBe(expected);
  });
});

describe('seededResult', () => {
  it('declares valid pannas with their digits and a jodi that agrees, changing with the day', () => {
    const opens = new Set<string>();
    for (let day = 1; day <= 28; day += 1) {
      const date = `2025-02-${String(day).padStart(2, '0')}`;
      const full = seededResult('full', date, 3);
      expect(isPanna(full.open_number ?? '')).toBe(true);
      expect(isPanna(full.close_number ?? '')).toBe(true);
      expect(full.open_digit).toBe(numberDigit(full.open_number ?? ''));
      expect(full.close_digit).toBe(numberDigit(full.close_number ?? ''));
      expect(full.jodi).toBe(`${full.open_digit}${full.close_digit}`);
      expect(seededResult('open', date, 3)).toEqual({
        open_number: full.open_number,
        open_digit: full.open_digit,
      });
      expect(seededResult('jodi', date, 9).jodi).toMatch(/^\d{2}$/);
      expect(seededResult('none', date, 3)).toEqual({});
      opens.add(full.open_number ?? '');
    }
    expect(opens.size).toBeGreaterThan(10);
  });
});
