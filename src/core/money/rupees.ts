/**
 * An amount of money the way the app writes it wherever a screen has no rule of its own, as the
 * home screen's balance chip does: the rupee sign directly followed by the amount exactly as it is
 * written (a balance as the server sent it, an amount as typed), with no blank, no rounding, no
 * padding of decimals and no grouping of digits. "1250.5" is ₹1250.5, "100000" is ₹100000.
 */
export function rupees(amount: string): string {
  return `${RUPEE_SIGN}${amount}`;
}

/** The rupee sign, U+20B9. */
export const RUPEE_SIGN = '\u20B9';
