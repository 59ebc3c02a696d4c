import { paiseOf } from '../money/paise';

/** The payout methods of a withdrawal and the form field that names where the money goes. */
export const payoutMethods = {
  phone_pay: 'phone_pay_number',
  google_pay: 'google_pay_number',
  paytm: 'paytm_number',
  upi: 'upi_id',
  bank: null,
} as const satisfies Record<string, string | null>;
export type PayoutMethod = keyof typeof payoutMethods;

export function isPayoutMethod(text: string): text is PayoutMethod {
  return Object.hasOwn(payoutMethods, text);
}

/** A clock text of the settings ("10:00 AM", "11:00 PM", or "22:00") as minutes after midnight. */
export function clockMinutes(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})(?:\s*([AaPp])[Mm])?$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (minutes > 59) return null;
  if (half === undefined) return hours <= 23 ? hours * 60 + minutes : null;
  if (hours < 1 || hours > 12) return null;
  return ((hours % 12) + (half === 'P' ? 12 : 0)) * 60 + minutes;
}

/**
 * Whether `minuteOfDay` (market time) lies in the withdrawal window: from the opening minute up
 * to, not including, the closing one; a window whose close is before its opening runs across
 * midnight. Hours that cannot be read, or an opening equal to the close, restrict nothing.
 */
export function withinWithdrawalHours(open: string, close: string, minuteOfDay: number): boolean {
  const from = clockMinutes(open);
  const to = clockMinutes(close);
  if (from === null || to === null || from === to) return true;
  return from < to ? minuteOfDay >= from && minuteOfDay < to : minuteOfDay >= from || minuteOfDay < to;
}

/** A deposit or withdrawal amount: a whole number of rupees of at least 1, in paise; else null. */
export function wholeRupeesPaise(text: string): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  const paise = paiseOf(text.trim());
  return paise === null || paise < 100 ? null : paise;
}

/** Why a withdrawal amount is refused under the limits (both inclusive), or null when it passes. */
export function withdrawalLimitRefusal(
  amountPaise: number,
  minRupees: number,
  maxRupees: number,
): string | null {
  if (amountPaise < minRupees * 100) return `Minimum withdrawal amount is ₹${minRupees}.`;
  if (amountPaise > maxRupees * 100) return `Maximum withdrawal amount is ₹${maxRupees}.`;
  return null;
}

/** A wallet's mobile number as its ten digits (blanks, dashes, then a leading "+91" or "0" dropped), or null. */
export function payoutMobile(text: string): string | null {
  const compact = text.replace(/[\s-]+/g, '');
  const national = compact.startsWith('+91')
    ? compact.slice(3)
    : compact.startsWith('0')
      ? compact.slice(1)
      : compact;
  return /^\d{10}$/.test(national) ? national : null;
}

/** A UPI id "name@handle", trimmed, or null (name 2 to 256, handle 2 to 64 letters and digits). */
export function upiId(text: string): string | null {
  const trimmed = text.trim();
  return /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/.test(trimmed) ? trimmed : null;
}

/** A bank account number of 9 to 18 digits, trimmed, or null. */
export function bankAccountNumber(text: string): string | null {
  const trimmed = text.trim();
  return /^\d{9,18}$/.test(trimmed) ? trimmed : null;
}

/** An IFSC code upper-cased (four letters, a 0, six letters or digits), or null. */
export function ifscCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return /^[A-Z]{4}0[A-Z0-9]{6}$/.test(code) ? code : null;
}

const payoutHandleRules = {
  phone_pay_number: [payoutMobile, 'The PhonePe number must be a 10-digit mobile number.'],
  google_pay_number: [payoutMobile, 'The Google Pay number must be a 10-digit mobile number.'],
  paytm_number: [payoutMobile, 'The Paytm number must be a 10-digit mobile number.'],
  upi_id: [upiId, 'The UPI ID must be written as name@bank, such as player@upi.'],
} as const satisfies Record<string, readonly [(text: string) => string | null, string]>;

export type PayoutHandleField = keyof typeof payoutHandleRules;

/** A payout handle in its one written form, or the refusal of a handle that cannot exist. */
export function readPayoutHandle(
  field: PayoutHandleField,
  text: string,
): { readonly value: string } | { readonly refusal: string } {
  const [read, refusal] = payoutHandleRules[field];
  const value = read(text);
  return value === null ? { refusal } : { value };
}

/** The largest auto deposit in paise: the "max_deposit" setting when it is a whole number above 0. */
export function maximumDepositPaise(setting: string): number {
  const text = setting.trim();
  const rupees = /^\d{1,9}$/.test(text) ? Number(text) : 0;
  return (rupees > 0 ? rupees : defaultMaximumDepositRupees) * 100;
}

/** The ceiling of an auto deposit while the settings name none. */
export const defaultMaximumDepositRupees = 100_000;
