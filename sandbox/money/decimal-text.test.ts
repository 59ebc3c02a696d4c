import { describe, expect, it } from 'vitest';
import { addDecimalTexts, payoutOf } from './decimal-text';

describe('addDecimalTexts', () => {
  it.each([
    ['1250.0', '95', '1345.0'],
    ['1250', '9.5', '1259.5'],
    ['0.10', '0.2', '0.30'],
    ['0.1', '0.2', '0.3'],
    ['-12.5', '2.5', '-10.0'],
    ['-0.05', '0.01', '-0.04'],
    ['0', '0', '0'],
    ['9007199254740993', '1', '9007199254740994'],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(addDecimalTexts(a, b)).toBe(sum);
  });

  it.each(['1e3', '', '01', '1.'])('refuses %j', (text) => {
    expect(() => addDecimalTexts(text, '1')).toThrow(RangeError);
  });
});

describe('payoutOf', () => {
  it.each([
    ['10', '9.5', '1', '95.0'],
    ['10.10', '9.5', '1', '95.95'],
    ['10.11', '9.5', '1', '96.04'],
    ['3', '1000', '1', '3000'],
    ['10', '95', '10', '95'],
    ['7', '10', '3', '23'],
    ['9007199254740993', '10000', '1', '90071992547409930000'],
  ])('%s at %s for %s is %s', (amount, payout, stake, won) => {
    expect(payoutOf(amount, payout, stake)).toBe(won);
  });
});
