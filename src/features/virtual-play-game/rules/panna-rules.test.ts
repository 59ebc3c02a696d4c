import { describe, expect, it } from 'vitest';
import { getPannaTypeFromNumber, isDigits, numberFamily, satisfiesPannaOrder } from './panna-rules';

describe('panna rules', () => {
  it.each([
    ['360', true],
    ['128', true],
    ['100', true],
    ['550', true],
    ['120', true],
    ['999', true],
    ['000', true],
    ['036', false],
    ['210', false],
    ['001', false],
    ['102', false],
    ['907', false],
  ])('the order rule (0 ranks last) holds for %s: %s', (panna, holds) => {
    expect(satisfiesPannaOrder(panna)).toBe(holds);
  });

  it.each([
    ['123', 'Single Pana'],
    ['120', 'Single Pana'],
    ['112', 'Double Pana'],
    ['100', 'Double Pana'],
    ['000', 'Triple Pana'],
    ['12', 'Unknown'],
    ['1234', 'Unknown'],
    ['', 'Unknown'],
  ])('%j is a %s', (number, kind) => {
    expect(getPannaTypeFromNumber(number)).toBe(kind);
  });

  it.each([
    ['128', 1],
    ['550', 0],
    ['07', 7],
    ['99', 8],
    ['1-2a', 3],
    ['', 0],
  ])('%j belongs to the digit family %i', (number, family) => {
    expect(numberFamily(number)).toBe(family);
  });

  it('counts only plain ASCII digits as digits', () => {
    expect(isDigits('07', 2)).toBe(true);
    for (const text of ['7', '007', '-7', '+7', ' 7', '٠٧', '7a']) expect(isDigits(text, 2)).toBe(false);
  });
});
