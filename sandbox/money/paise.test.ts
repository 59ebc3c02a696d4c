import { describe, expect, it } from 'vitest';
import { addDecimalTexts } from './decimal-text';
import { paiseOf, paiseText } from './paise';

describe('paise', () => {
  it.each<[unknown, number | null]>([
    [10.1, 1010],
    ['10.10', 1010],
    [20.2, 2020],
    [0.29, 29],
    [0.57, 57],
    [1.005e2, 10050],
    [20, 2000],
    [' 7.5 ', 750],
    [10.555, null],
    ['1e3', null],
    [-5, null],
    ['', null],
    [true, null],
    [1e300, null],
  ])('reads %j as %j paise', (value, paise) => {
    expect(paiseOf(value)).toBe(paise);
  });

  it('adds stakes whose sums floating point gets wrong exactly', () => {
    // 0.1 + 0.2 and 10.1 + 20.2 are not 0.3 and 30.3 in floating point.
    const total = [10.1, 20.2, 0.1, 0.2].map((value) => paiseOf(value) as number).reduce((a, b) => a + b);
    expect(paiseText(total)).toBe('30.60');
    expect(addDecimalTexts('100', `-${paiseText(total)}`)).toBe('69.40');
    expect(paiseText(5)).toBe('0.05');
  });
});
