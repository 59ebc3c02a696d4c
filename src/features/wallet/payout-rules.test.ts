/*
 * Pins down which typed texts the payout readers accept and the exact form they return, with null
 * for everything else. The tables pair a text with its result, so a rule is changed by changing
 * its rows. The last test covers the step before reading, where the withdrawal field decides
 * whether a text is read as a mobile number or a UPI id.
 */
import { describe, expect, it } from 'vitest';
import {
  bankAccountNumberOf,
  handleKindOf,
  ifscCodeOf,
  payoutHandleOf,
  payoutMobileOf,
  upiIdOf,
} from './payout-rules';

describe('payout rules', () => {
  // Blanks and dashes go before the prefix is looked for, so "+91-98765-43210" becomes
  // "+919876543210" and then ten digits. "+91 0 98765 43210" still has eleven digits after "+91"
  // goes, and "919876543210" has no plus, so its twelve stay.
  it.each<[string, string | null]>([
    ['9876543210', '9876543210'],
    [' 98765 43210 ', '9876543210'],
    ['98765-43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765', null],
    ['987654321', null],
    ['98765432101', null],
    // Only one prefix goes: what is left must be the ten digits.
    ['+91 0 98765 43210', null],
    ['919876543210', null],
    ['+1 98765 43210', null],
    ['98765.43210', null],
    ['९८७६५४३२१०', null],
    ['', null],
  ])('the mobile number %j is %s', (text, number) => {
    expect(payoutMobileOf(text)).toBe(number);
  });

  it.each<[string, string | null]>([
    ['player@upi', 'player@upi'],
    ['  Player.One-2_x@okhdfcbank ', 'Player.One-2_x@okhdfcbank'],
    ['9876543210@ybl', '9876543210@ybl'],
    ['player', null],
    ['player@', null],
    ['@upi', null],
    ['p@upi', null],
    ['player@u', null],
    ['player@ok@bank', null],
    ['player@ok.bank', null],
    ['play er@upi', null],
    ['.player@upi', null],
    ['player@9upi', null],
  ])('the UPI id %j is %s', (text, id) => {
    expect(upiIdOf(text)).toBe(id);
  });

  // Only the ends are trimmed here: unlike in a mobile number, a blank between the digits refuses
  // the account number.
  it.each<[string, string | null]>([
    ['123456789', '123456789'],
    [' 123456789012345678 ', '123456789012345678'],
    ['12345678', null],
    ['1234567890123456789', null],
    ['1234 5678 9012', null],
    ['12345678901A', null],
  ])('the account number %j is %s', (text, number) => {
    expect(bankAccountNumberOf(text)).toBe(number);
  });

  it.each<[string, string | null]>([
    ['SBIN0001234', 'SBIN0001234'],
    [' sbin0a1b2c3 ', 'SBIN0A1B2C3'],
    ['HDFC0ABCDEF', 'HDFC0ABCDEF'],
    ['SBIN1001234', null],
    ['SBI00001234', null],
    ['SBIN000123', null],
    ['SBIN00012345', null],
    ['SBIN 0001234', null],
    ['SBIN0-01234', null],
  ])('the IFSC code %j is %s', (text, code) => {
    expect(ifscCodeOf(text)).toBe(code);
  });

  it('reads the UPI field as a UPI id and the wallets as mobile numbers', () => {
    expect(handleKindOf('upi_id')).toBe('upi');
    expect(
      ['phone_pay_number', 'google_pay_number', 'paytm_number'].map((f) => handleKindOf(f as 'paytm_number')),
    ).toEqual(['mobile', 'mobile', 'mobile']);
    // Ten bare digits make a mobile number but no UPI id, because the "@" is missing.
    expect(payoutHandleOf('upi', '9876543210')).toBeNull();
    expect(payoutHandleOf('mobile', '+91 98765 43210')).toBe('9876543210');
  });
});
