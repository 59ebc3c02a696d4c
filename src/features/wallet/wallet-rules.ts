import { readWallClock, wallClockParts } from '@/core/calendar';
import { asText, numberValue, type JsonObject, type JsonValue } from '@/core/json';
import type { PayoutHandleField, PayoutMethodKey, UpiPaymentStatus, WalletEntry } from '@/data/wallet-api';
import { upiOutcomeOf, type UpiChannelAnswer, type UpiProblem } from '@/services/payment-report-outbox';
import { LocalizationService, type LookupKey, type TextKey } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';

// ---- wallet hub -------------------------------------------------------------------------------

/**
 * The hub's own truth of an account flag: a boolean as it is, a number when it is not 0, any
 * other value as lower-cased text (not trimmed) when it is "1", "true", "yes" or "on"; a missing
 * value is false.
 */
export function hubFlagTruth(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  const number = numberValue(value);
  if (number !== null) return number !== 0;
  const text = asText(value).toLowerCase();
  return text === '1' || text === 'true' || text === 'yes' || text === 'on';
}

/** Whether the hub offers adding funds ("av") and withdrawing ("wv"). */
export interface HubFlags {
  readonly addFunds: boolean;
  readonly withdraw: boolean;
}

/** The flags after a settings map: a flag the map does not name keeps its value. */
export function applyHubSettings(flags: HubFlags, settings: Readonly<JsonObject>): HubFlags {
  return {
    addFunds: Object.hasOwn(settings, 'av') ? hubFlagTruth(settings.av) : flags.addFunds,
    withdraw: Object.hasOwn(settings, 'wv') ? hubFlagTruth(settings.wv) : flags.withdraw,
  };
}

// ---- adding funds ------------------------------------------------------------------------------

export const DEFAULT_QUICK_AMOUNTS: readonly string[] = ['200', '500', '1000', '1500'];

/**
 * Quick amounts from a server value: its comma-separated pieces, trimmed, that are one to six
 * digits. None usable: `previous` stays.
 */
export function quickAmountsOf(value: JsonValue | undefined, previous: readonly string[]): readonly string[] {
  const pieces = asText(value)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d{1,6}$/.test(piece));
  return pieces.length > 0 ? pieces : previous;
}

/** "AUTO" when the server's recharge mode is auto in any letter case; "MANUAL" otherwise. */
export function rechargeModeOf(value: JsonValue | undefined): AddFundsTab {
  return asText(value).toUpperCase() === 'AUTO' ? 'AUTO' : 'MANUAL';
}

export type AddFundsTab = 'AUTO' | 'MANUAL';

/** A typed whole number (blanks around it and a sign allowed), or null. */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The refusal of an amount under the minimum deposit, or null. Only a minimum that is a whole
 * number above 0 imposes anything; it is named as the server wrote it.
 */
export function minimumDepositRefusal(amount: number, minimum: string): string | null {
  if (minimum === '') return null;
  const limit = wholeNumberOf(minimum);
  if (limit === null || limit <= 0 || amount >= limit) return null;
  return fillText(LocalizationService.tr('wallet_minimum_deposit'), { minimum });
}

/** The text of the payment QR drawn when the server has no picture: the payee, no amount. */
export function upiPayAddress(payeeId: string): string {
  return `upi://pay?pa=${payeeId}&pn=Morvik&cu=INR`;
}

/** What the UTR field keeps of a typed text: its digits, at most 12. */
export function utrFieldText(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, 12);
}

/** How a UPI attempt is reported to the server, and what is shown once the report is done. */
export interface UpiReport {
  readonly status: UpiPaymentStatus;
  readonly transactionId: string;
  /** Shown after the report for the outcomes that carry one; the server's answer speaks otherwise. */
  readonly message: string | null;
}

export type { UpiChannelAnswer } from '@/services/payment-report-outbox';

/** The message shown after the report of an attempt that ended early, by why it did. */
const problemMessages: Record<UpiProblem, TextKey> = {
  noUpiApp: 'wallet_upi_no_app',
  backedOut: 'wallet_upi_cancelled',
  failed: 'wallet_upi_failed',
};

/** The report of a UPI attempt, from what the channel answered and the attempt's own transaction id. */
export function upiReportOf(answer: UpiChannelAnswer, ownTransactionId: string): UpiReport {
  const { status, transactionId, problem } = upiOutcomeOf(answer, ownTransactionId);
  return {
    status,
    transactionId,
    message: problem === null ? null : LocalizationService.tr(problemMessages[problem]),
  };
}

/** A UPI app the add-funds screen offers, and which of the operator's payee ids it pays. */
export interface UpiApp {
  readonly label: string;
  readonly appPackage: string;
  /** The payee id preferred for this app; "general" pays the general id. */
  readonly payee: 'googlePay' | 'phonePe' | 'general';
  /** The colour of its wallet symbol. */
  readonly colour: string;
}

export const UPI_APPS: readonly UpiApp[] = [
  {
    label: 'GPay',
    appPackage: 'com.google.android.apps.nbu.paisa.user',
    payee: 'googlePay',
    colour: '#1E63D6',
  },
  { label: 'PhonePe', appPackage: 'com.phonepe.app', payee: 'phonePe', colour: '#6A2FC2' },
  { label: 'Paytm', appPackage: 'net.one97.paytm', payee: 'general', colour: '#21A8E8' },
  {
    get label() {
      return LocalizationService.tr('wallet_any_upi');
    },
    appPackage: '',
    payee: 'general',
    colour: '#FFB32B',
  },
];

// ---- withdrawal and bank details ---------------------------------------------------------------

export type { PayoutHandleField, PayoutMethodKey };

/** A payout method: its tile, the field the server receives, and the texts of its input. */
export interface PayoutMethod {
  readonly key: PayoutMethodKey;
  readonly name: string;
  /** The field of the payout handle; null for the bank account, which is saved apart. */
  readonly detailField: PayoutHandleField | null;
  readonly hintKey: LookupKey | null;
  readonly errorKey: LookupKey | null;
  readonly keyboard: 'tel' | 'text';
}

export const PAYOUT_METHODS: readonly PayoutMethod[] = [
  {
    key: 'phone_pay',
    name: 'PhonePe',
    detailField: 'phone_pay_number',
    hintKey: 'enter_phonepe_hint',
    errorKey: 'enter_phonepe_error',
    keyboard: 'tel',
  },
  {
    key: 'google_pay',
    name: 'Google Pay',
    detailField: 'google_pay_number',
    hintKey: 'enter_gpay_hint',
    errorKey: 'enter_gpay_error',
    keyboard: 'tel',
  },
  {
    key: 'paytm',
    name: 'Paytm',
    detailField: 'paytm_number',
    hintKey: 'enter_paytm_hint',
    errorKey: 'enter_paytm_error',
    keyboard: 'tel',
  },
  {
    key: 'upi',
    name: 'UPI',
    detailField: 'upi_id',
    hintKey: 'enter_upi_hint',
    errorKey: 'enter_upi_error',
    keyboard: 'text',
  },
  {
    key: 'bank',
    get name() {
      return LocalizationService.tr('wallet_payout_bank');
    },
    detailField: null,
    hintKey: null,
    errorKey: null,
    keyboard: 'text',
  },
];

/** A typed withdrawal amount as a whole number; text that is not one counts as 0. */
export function withdrawalAmountOf(text: string): number {
  return wholeNumberOf(text) ?? 0;
}

/** Which withdrawal limit an amount breaks (both limits inclusive), or null when it is within them. */
export function withdrawalLimitBroken(amount: number, min: number, max: number): 'min' | 'max' | null {
  if (amount < min) return 'min';
  if (amount > max) return 'max';
  return null;
}

// ---- wallet history ------------------------------------------------------------------------------

/** The entries of the history's kind, in the server's order: those whose upper-cased category matches. */
export function historyEntriesOf(entries: readonly WalletEntry[], isWithdrawHistory: boolean): WalletEntry[] {
  const wanted = isWithdrawHistory ? 'WITHDRAWAL' : 'DEPOSIT';
  return entries.filter((entry) => (entry.category ?? '').toUpperCase() === wanted);
}

/** Whether an entry's category, upper-cased, is a withdrawal; every other category is a deposit card. */
export function isWithdrawalCategory(category: string): boolean {
  return category === 'WITHDRAWAL';
}

/**
 * Whether a history card's badge symbol is red. It follows the entry's category, never its shown
 * title, so a withdrawal is red in every language.
 */
export function historySymbolRed(category: string): boolean {
  return isWithdrawalCategory(category);
}

const sourceLabels: readonly [string, TextKey][] = [
  ['ADMIN_FUND', 'wallet_source_admin'],
  ['ADMIN_CREDIT', 'wallet_source_admin'],
  ['AUTO_DEPOSIT', 'wallet_source_auto'],
  ['MANUAL_DEPOSIT', 'wallet_source_manual'],
  ['WELCOME_BONUS', 'wallet_source_welcome'],
];

/** How a deposit came about, from its "entry_type": the first matching row wins. */
export function depositSourceLabel(entryType: JsonValue | undefined): string {
  const type = asText(entryType).toUpperCase();
  return LocalizationService.tr(
    sourceLabels.find(([part]) => type.includes(part))?.[1] ?? 'wallet_source_credit',
  );
}

export const STATUS_COLOURS = {
  done: 'var(--color-success)',
  waiting: 'var(--color-warning)',
  refused: 'var(--color-text)',
  other: 'var(--color-info)',
} as const;

/** The colour token of a status chip: done green, waiting orange, refused or failed near-black, else blue. */
export function statusColour(status: string): string {
  const text = status.toLowerCase();
  if (text.includes('success') || text.includes('approved')) return STATUS_COLOURS.done;
  if (text.includes('pending')) return STATUS_COLOURS.waiting;
  if (text.includes('reject') || text.includes('fail')) return STATUS_COLOURS.refused;
  return STATUS_COLOURS.other;
}

/**
 * An entry's time as "dd MMM yyyy, hh:mm a" (05 Jan 2025, 02:30 PM), on the clock the text is
 * written in: no conversion to the phone's time zone. A text that is no date-time stays as it is.
 */
export function historyTimeText(createdAt: string): string {
  const time = readWallClock(createdAt);
  if (time === null) return createdAt;
  const { day, month, year, hour12, minute, meridiem } = wallClockParts(time);
  return `${day} ${month} ${year}, ${String(hour12).padStart(2, '0')}:${minute} ${meridiem}`;
}
