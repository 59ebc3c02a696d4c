/**
 * What a digits-only field keeps of a typed or pasted text: its decimal digits in their order,
 * every other character dropped, then at most `maxLength` of them (no limit when not given).
 * Limiting after dropping means a pasted "12 34" in a four-digit field keeps all four digits.
 */
export function readDigits(text: string, maxLength?: number): string {
  const digits = text.replace(/\D+/g, '');
  return maxLength === undefined ? digits : digits.slice(0, Math.max(0, maxLength));
}
