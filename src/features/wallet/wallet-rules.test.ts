/*
 * Checks the wallet rules mostly as tables, one row for each input and its expected result. The
 * rules keep no state of their own, but labels and refusals are looked up in the current language,
 * which is shared. The tables that expect English wording therefore rely on English being the
 * language in force. The last group switches the language and resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonDecimal, type JsonValue } from '@/core/json';
import type { WalletEntry } from '@/data/wallet-api';
import { UpiPaymentError } from '@/platform';
import { installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import {
  applyHubSettings,
  depositSourceLabel,
  historyEntriesOf,
  historyTimeText,
  minimumDepositRefusal,
  PAYOUT_METHODS,
  quickAmountsOf,
  rechargeModeOf,
  STATUS_COLOURS,
  UPI_APPS,
  upiReportOf,
  statusColour,
  utrFieldText,
  wholeNumberOf,
  withdrawalAmountOf,
  withdrawalLimitBroken,
} from './wallet-rules';

describe('the hub flags', () => {
  // No row names "wv", so `withdraw` has to stay true whatever "av" does.
  const on = { addFunds: true, withdraw: true };
  // A key that is present but null turns the flag off, while a missing key keeps the old value.
  // Text is lower-cased but not trimmed, so "TRUE" counts and " 1" does not.
  it.each<[string, Record<string, JsonValue>, boolean]>([
    ['the number 0', { av: 0 }, false],
    ['the decimal 0.0', { av: new JsonDecimal(0) }, false],
    ['the text 0', { av: '0' }, false],
    ['false', { av: 'false' }, false],
    ['no', { av: 'no' }, false],
    ['off', { av: 'off' }, false],
    ['1 after a blank (not trimmed)', { av: ' 1' }, false],
    ['TRUE', { av: 'TRUE' }, true],
    ['on', { av: 'on' }, true],
    ['the number 2', { av: 2 }, true],
    ['null', { av: null }, false],
  ])('"av" as %s', (_case, settings, enabled) => {
    expect(applyHubSettings(on, settings)).toEqual({ addFunds: enabled, withdraw: true });
  });

  it('keeps both flags when a map names neither', () => {
    expect(applyHubSettings({ addFunds: false, withdraw: true }, { wgs: false, other: 1 })).toEqual({
      addFunds: false,
      withdraw: true,
    });
  });
});

describe('deposit inputs', () => {
  const previous = ['200', '500'];
  // The first row splits into five pieces: "abc" is no number, "1234567" has seven digits, and the
  // trailing comma leaves an empty piece, so only 100 and 2000 stay. When no piece is usable, the
  // previous amounts are kept rather than an empty list.
  it.each<[JsonValue | undefined, readonly string[]]>([
    [' 100, 2000 ,abc,1234567,', ['100', '2000']],
    ['abc,,1234567', previous],
    ['', previous],
    [undefined, previous],
    [250, ['250']],
  ])('quick amounts from %j', (value, amounts) => {
    expect(quickAmountsOf(value, previous)).toEqual(amounts);
  });

  // Anything but "auto" opens MANUAL, including a mode that is unknown or absent.
  it.each<[JsonValue | undefined, string]>([
    ['auto', 'AUTO'],
    ['Auto', 'AUTO'],
    ['MANUAL', 'MANUAL'],
    ['instant', 'MANUAL'],
    [undefined, 'MANUAL'],
  ])('recharge mode %j opens %s', (value, tab) => {
    expect(rechargeModeOf(value)).toBe(tab);
  });

  // The limit itself is accepted: 99 under "100" is refused, 100 is not. "500.50" is not a whole
  // number, so it sets no minimum and even 10 passes.
  it.each<[number, string, string | null]>([
    [99, '100', 'Minimum amount ₹100 is required to add funds.'],
    [100, '100', null],
    [10, '500.50', null],
    [10, '0', null],
    [10, '', null],
    [10, 'abc', null],
  ])('amount %s under the minimum %j', (amount, minimum, refusal) => {
    expect(minimumDepositRefusal(amount, minimum)).toBe(refusal);
  });

  // `Number` alone would read "1e3" as 1000 and an empty text as 0; the digit pattern turns both
  // into null first.
  it.each<[string, number | null]>([
    ['0500', 500],
    [' 42 ', 42],
    ['+7', 7],
    ['-3', -3],
    ['12.5', null],
    ['1e3', null],
    ['', null],
  ])('whole number %j', (text, value) => {
    expect(wholeNumberOf(text)).toBe(value);
  });

  // Separators are removed before the cut to 12, so they do not use up any of the places.
  it.each<[string, string]>([
    ['12345', '12345'],
    ['1234567890123', '123456789012'],
    ['12-34 56.78', '12345678'],
    ['abc', ''],
  ])('the UTR field keeps %j as %j', (typed, kept) => {
    expect(utrFieldText(typed)).toBe(kept);
  });
});

describe('withdrawal rules', () => {
  // Both limits are inclusive. "12.5" and "abc" are not whole numbers, so they count as 0 and
  // break the minimum.
  it.each<[string, 'min' | 'max' | null]>([
    ['499', 'min'],
    ['500', null],
    ['25000', null],
    ['25001', 'max'],
    ['12.5', 'min'],
    ['abc', 'min'],
  ])('amount %j under 500 to 25000 breaks %s', (text, broken) => {
    expect(withdrawalLimitBroken(withdrawalAmountOf(text), 500, 25_000)).toBe(broken);
  });
});

describe('history entries', () => {
  it('keeps the entries of the kind, compared upper-cased, in the server order', () => {
    const entry = (amount: string, category: string | null): WalletEntry => ({
      category,
      entryType: null,
      status: null,
      amount,
      createdAt: null,
    });
    // The amounts serve as ids here. A game win and an entry without a category belong to neither
    // list.
    const entries = [
      entry('1', 'deposit'),
      entry('2', 'WITHDRAWAL'),
      entry('3', 'GAME_WIN'),
      entry('4', null),
      entry('5', 'Deposit'),
    ];
    expect(historyEntriesOf(entries, false).map((kept) => kept.amount)).toEqual(['1', '5']);
    expect(historyEntriesOf(entries, true).map((kept) => kept.amount)).toEqual(['2']);
  });

  // Rows match by a contained part and the first one wins. The first type holds both ADMIN_CREDIT
  // and AUTO_DEPOSIT, and is "By Admin" only because the admin rows stand earlier.
  it.each<[JsonValue | undefined, string]>([
    ['ADMIN_CREDIT_AUTO_DEPOSIT', 'By Admin'],
    ['admin_fund', 'By Admin'],
    ['AUTO_DEPOSIT', 'By User Auto'],
    ['MANUAL_DEPOSIT', 'By User Manual'],
    ['WELCOME_BONUS', 'Welcome Bonus'],
    ['REFERRAL', 'Wallet Credit'],
    [undefined, 'Wallet Credit'],
  ])('a deposit of type %j is labelled %s', (entryType, label) => {
    expect(depositSourceLabel(entryType)).toBe(label);
  });

  // A word inside the status is enough, so "PAYMENT_FAILED" is refused through "fail".
  it.each<[string, string]>([
    ['PAYMENT_FAILED', STATUS_COLOURS.refused],
    ['Success', STATUS_COLOURS.done],
    ['APPROVED', STATUS_COLOURS.done],
    ['pending', STATUS_COLOURS.waiting],
    ['REJECTED', STATUS_COLOURS.refused],
    ['processing', STATUS_COLOURS.other],
    ['CANCELLED', STATUS_COLOURS.other],
  ])('status %s is coloured %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });

  // The offset is ignored: 18:45+05:30 stays 06:45 PM. A date alone reads as midnight, and 30
  // February, which does not exist, comes back as written.
  it.each<[string, string]>([
    ['2025-01-05T14:30:00', '05 Jan 2025, 02:30 PM'],
    ['2025-01-05T00:05:00Z', '05 Jan 2025, 12:05 AM'],
    ['2025-03-10 12:00:59.123', '10 Mar 2025, 12:00 PM'],
    ['2025-03-10T18:45:00+05:30', '10 Mar 2025, 06:45 PM'],
    ['2025-12-31', '31 Dec 2025, 12:00 AM'],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['n/a', 'n/a'],
    ['', ''],
  ])('created at %j is shown as %j', (text, shown) => {
    expect(historyTimeText(text)).toBe(shown);
  });
});

describe('wallet texts in the chosen language', () => {
  // Runs even when an expectation fails midway, so Kannada does not leak into a later test.
  afterEach(() => LocalizationService.resetForTests());

  // A function, so that each call looks the texts up again. The bank name and the "Any UPI" label
  // are getters on lists built once at import; plain strings there would keep the language of that
  // moment.
  const shown = () => ({
    sources: ['ADMIN_FUND', 'auto_deposit', 'MANUAL_DEPOSIT', 'WELCOME_BONUS', 'REFUND'].map(
      depositSourceLabel,
    ),
    minimum: minimumDepositRefusal(50, '100'),
    noApp: upiReportOf({ error: new UpiPaymentError('NO_UPI_APP') }, 'TXN1').message,
    bank: PAYOUT_METHODS.find((method) => method.key === 'bank')?.name,
    anyUpi: UPI_APPS.at(-1)?.label,
    brands: PAYOUT_METHODS.slice(0, 4).map((method) => method.name),
  });

  it('are written in Kannada after a switch, brand names as they are, and in English again after switching back', async () => {
    installFakePlatform();
    await LocalizationService.setLanguage('kn');
    expect(shown()).toEqual({
      sources: ['ಅಡ್ಮಿನ್ ಮೂಲಕ', 'ಬಳಕೆದಾರರಿಂದ (ಆಟೋ)', 'ಬಳಕೆದಾರರಿಂದ (ಮ್ಯಾನುವಲ್)', 'ಸ್ವಾಗತ ಬೋನಸ್', 'ವಾಲೆಟ್ ಕ್ರೆಡಿಟ್'],
      minimum: 'ಹಣ ಸೇರಿಸಲು ಕನಿಷ್ಠ ₹100 ಬೇಕು.',
      noApp: 'ಆ್ಯಪ್ ಇನ್‌ಸ್ಟಾಲ್ ಆಗಿಲ್ಲ. UPI ಆಯ್ಕೆ ಪ್ರಯತ್ನಿಸಿ.',
      bank: 'ಬ್ಯಾಂಕ್',
      anyUpi: 'ಯಾವುದೇ UPI',
      brands: ['PhonePe', 'Google Pay', 'Paytm', 'UPI'],
    });
    await LocalizationService.setLanguage('en');
    expect(shown()).toEqual({
      sources: ['By Admin', 'By User Auto', 'By User Manual', 'Welcome Bonus', 'Wallet Credit'],
      minimum: 'Minimum amount ₹100 is required to add funds.',
      noApp: 'App not installed. Try UPI option.',
      bank: 'Bank',
      anyUpi: 'Any UPI',
      brands: ['PhonePe', 'Google Pay', 'Paytm', 'UPI'],
    });
  });
});
