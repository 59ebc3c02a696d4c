/**
 * Amounts in whole paise, for stakes that carry two decimals. They are read from the digits of the
 * amount as it was written and written back the same way: no floating point arithmetic touches them.
 */

const amountDigits = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * A stake as a request sends it, a JSON number (10.1) or its text ("10.10"), in whole paise; null
 * when it is not a plain amount with at most two decimals or does not fit a safe integer. A JSON
 * number is read from its shortest text, which is the text it was written with when it had at most
 * two decimals.
 */
export function paiseOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = amountDigits.exec(text);
  if (match === null) return null;
  const paise = Number(`${match[1]}${(match[2] ?? '').padEnd(2, '0')}`);
  return Number.isSafeInteger(paise) ? paise : null;
}

/** Whole paise as decimal text with two decimals: 3030 is "30.30", 5 is "0.05". */
export function paiseText(paise: number): string {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`Not a whole number of paise: ${paise}`);
  const digits = String(Math.abs(paise)).padStart(3, '0');
  return `${paise < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
