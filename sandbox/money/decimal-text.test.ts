import { describe, expect, it } from 'vitest';
import { addDecimalTexts } from './decimal-text';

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
