/**
 * Where a payout can go: the rules a payout detail must meet before a withdrawal or a bank
 * account is sent to the server. Each reader answers the detail in its one written form, or null
 * when the typed text cannot name a real payee. The server checks the same rules.
 */

import type { PayoutHandleField } from '@/data/wallet-api';

/** The payout handles a withdrawal names, by the method that pays them. */
export type PayoutHandleKind = 'mobile' | 'upi';

/**
 * A wallet's mobile number (PhonePe, Google Pay, Paytm) as its ten digits: blanks and dashes
 * dropped, then a leading "+91" or "0". Anything else that is not exactly ten digits is null.
 */
export function payoutMobileOf(text: string): string | null {
  const compact = text.replace(/[\s-]+/g, '');
  const national = compact.startsWith('+91')
    ? compact.slice(3)
    : compact.startsWith('0')
      ? compact.slice(1)
      : compact;
  return /^\d{10}$/.test(national) ? national : null;
}

/**
 * A UPI id, "name@handle", trimmed: the name of letters, digits, dots, dashes and underscores
 * (2 to 256, starting with a letter or digit), the handle of letters and digits (2 to 64, starting
 * with a letter). One "@" only.
 */
export function upiIdOf(text: string): string | null {
  const trimmed = text.trim();
  return /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/.test(trimmed) ? trimmed : null;
}

/** A bank account number: 9 to 18 digits once trimmed, else null. */
export function bankAccountNumberOf(text: string): string | null {
  const trimmed = text.trim();
  return /^\d{9,18}$/.test(trimmed) ? trimmed : null;
}

/** An IFSC code, upper-cased: four letters, a 0, then six letters or digits; else null. */
export function ifscCodeOf(text: string): string | null {
  const code = text.trim().toUpperCase();
  return /^[A-Z]{4}0[A-Z0-9]{6}$/.test(code) ? code : null;
}

/** The written form of a payout handle of `kind`, or null when the text cannot be one. */
export function payoutHandleOf(kind: PayoutHandleKind, text: string): string | null {
  return kind === 'mobile' ? payoutMobileOf(text) : upiIdOf(text);
}

/** How the handle in `field` is written: the UPI id as a UPI id, the wallets' numbers as mobiles. */
export function handleKindOf(field: PayoutHandleField): PayoutHandleKind {
  return field === 'upi_id' ? 'upi' : 'mobile';
}
