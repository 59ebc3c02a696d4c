import { describe, expect, it } from 'vitest';
import { readDigits, readIfscCode, readMobileNumber } from '.';

describe('readMobileNumber', () => {
  it.each([
    // Separators go before the ten-digit limit, so a pasted grouped number keeps its last digit.
    ['98765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['(98765) 43210', '9876543210'],
    ['987.654.3210', '9876543210'],
    [' 9876543210 ', '9876543210'],
    ['98765\t43210\n', '9876543210'],
    // The country code and the trunk prefix.
    ['+91 98765-43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91-(98765) 43210', '9876543210'],
    ['91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['+91 0 98765 43210', '9876543210'],
    // A number that itself starts with 91 or is still short keeps its digits.
    ['9123456789', '9123456789'],
    ['91234', '91234'],
    ['0987', '0987'],
    // Typing past the limit changes nothing; other characters are dropped.
    ['98765432101', '9876543210'],
    ['91234567895', '9123456789'],
    ['98 765-4a3210', '9876543210'],
    ['abc', ''],
    ['', ''],
    // A "+91" being typed: the plus waits for its code; another code's plus is dropped.
    ['+', '+'],
    ['+9', '+9'],
    ['+91', ''],
    ['+91 9', '9'],
    ['+1 5551234567', '1555123456'],
    ['+98765', '98765'],
  ])('%j reads %j', (typed, kept) => {
    expect(readMobileNumber(typed)).toBe(kept);
  });

  it('typing "+91 98765 43210" one key at a time ends with the ten digits', () => {
    let field = '';
    for (const key of '+91 98765 43210') field = readMobileNumber(field + key);
    expect(field).toBe('9876543210');
  });

  it('what it keeps reads the same again', () => {
    for (const typed of ['+91 98765-43210', '91 98765 43210', '098765 43210', '+9', '12a3']) {
      const kept = readMobileNumber(typed);
      expect(readMobileNumber(kept)).toBe(kept);
    }
  });
});

describe('readDigits', () => {
  it.each([
    ['12 34-56', undefined, '123456'],
    ['१२3a4', undefined, '34'],
    ['12 34', 4, '1234'],
    ['123456', 3, '123'],
    ['+91 98', 2, '91'],
    ['abc', 5, ''],
    ['12', 0, ''],
  ])('%j with limit %j reads %j', (typed, limit, kept) => {
    expect(readDigits(typed, limit)).toBe(kept);
  });
});

describe('readIfscCode', () => {
  it.each([
    ['sbin0001234', 'SBIN0001234'],
    ['Hdfc0ab1234', 'HDFC0AB1234'],
    ['SBIN0001234', 'SBIN0001234'],
    [' sbin 0001 ', ' SBIN 0001 '],
  ])('%j reads %j', (typed, kept) => {
    expect(readIfscCode(typed)).toBe(kept);
  });
});
