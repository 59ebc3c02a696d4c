import { describe, expect, it } from 'vitest';
import { rupees } from './rupees';

describe('rupees', () => {
  it.each<[string, string, string]>([
    ['a whole balance', '1250', '₹1250'],
    ['one decimal, as the server wrote it', '1250.5', '₹1250.5'],
    ['a decimal zero that is kept', '1250.0', '₹1250.0'],
    ['more decimals than two, not rounded', '12.345', '₹12.345'],
    ['a large amount, not grouped', '1234567', '₹1234567'],
    ['an unreadable balance', '0', '₹0'],
    ['a negative balance', '-20', '₹-20'],
    ['leading zeros as typed', '0500', '₹0500'],
  ])('writes %s right after the sign: %j -> %j', (_case, amount, shown) => {
    expect(rupees(amount)).toBe(shown);
  });

  it('puts the sign U+20B9 first and nothing between it and the amount', () => {
    expect([...rupees('7')]).toEqual(['\u20B9', '7']);
  });
});
