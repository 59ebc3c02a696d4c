import { isDecimalText } from '../http/json-number';

/** A decimal text as whole units of its last decimal place: "12.50" is 1250 at scale 2. */
function scaled(text: string): { units: bigint; scale: number } {
  if (!isDecimalText(text)) throw new RangeError(`Not a decimal number: "${text}"`);
  const [whole, fraction = ''] = text.split('.') as [string, string?];
  const negative = whole.startsWith('-');
  const magnitude = BigInt((negative ? whole.slice(1) : whole) + fraction);
  return { units: negative ? -magnitude : magnitude, scale: fraction.length };
}

function written(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const text = scale === 0 ? whole : `${whole}.${digits.slice(digits.length - scale)}`;
  return negative ? `-${text}` : text;
}

/**
 * The exact sum of two decimal texts, written with the longer of their decimal places:
 * "1250.0" + "95" is "1345.0", "0.10" + "0.2" is "0.30". No floating point is involved.
 */
export function addDecimalTexts(a: string, b: string): string {
  const x = scaled(a);
  const y = scaled(b);
  const scale = Math.max(x.scale, y.scale);
  const sum = x.units * 10n ** BigInt(scale - x.scale) + y.units * 10n ** BigInt(scale - y.scale);
  return written(sum, scale);
}

/** Whether a decimal text is below zero ("-0.0" is not). */
export function isNegativeDecimalText(text: string): boolean {
  return scaled(text).units < 0n;
}

/**
 * `amount` × `payout` ÷ `stake`, all decimal texts, rounded down to at most two decimals: what a
 * stake wins at a published rate. "10" at 9.5 for 1 is "95.0", "10.10" at 9.5 for 1 is "95.95"
 * (95.950 exactly), "10.11" at 9.5 for 1 is "96.04" (96.045). No floating point is involved.
 */
export function payoutOf(amount: string, payout: string, stake: string): string {
  const a = scaled(amount);
  const p = scaled(payout);
  const s = scaled(stake);
  if (s.units <= 0n) throw new RangeError(`A stake must be above zero: "${stake}"`);
  const scale = Math.min(a.scale + p.scale, 2);
  // (a × p ÷ 10^(as + ps)) ÷ (s ÷ 10^ss), in units of 10^-scale.
  const numerator = a.units * p.units * 10n ** BigInt(scale + s.scale);
  const denominator = s.units * 10n ** BigInt(a.scale + p.scale);
  return written(numerator / denominator, scale);
}
