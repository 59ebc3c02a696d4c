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
