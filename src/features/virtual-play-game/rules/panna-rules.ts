/** The kind label of a panna, by how many different characters its three hold. */
export type PannaKind = 'Single Pana' | 'Double Pana' | 'Triple Pana' | 'Unknown';

/** A number text's panna kind; a text whose length is not 3 is "Unknown". */
export function getPannaTypeFromNumber(number: string): PannaKind {
  if (number.length !== 3) return 'Unknown';
  switch (new Set(number).size) {
    case 3:
      return 'Single Pana';
    case 2:
      return 'Double Pana';
    default:
      return 'Triple Pana';
  }
}

/** A digit's rank in a written panna: 0 counts as 10, so it ranks above 9. */
function orderRank(digit: string): number {
  const value = Number(digit);
  return value === 0 ? 10 : value;
}

/**
 * Whether a panna's digits are written in ascending order with 0 ranking last (360, 128, 100,
 * 550 hold; 036, 210, 001 do not). Expects a text of decimal digits.
 */
export function satisfiesPannaOrder(panna: string): boolean {
  for (let i = 1; i < panna.length; i += 1) {
    if (orderRank(panna.charAt(i)) < orderRank(panna.charAt(i - 1))) return false;
  }
  return true;
}

/** The digit a panna or jodi belongs to: the sum of its digits modulo 10; other characters are ignored. */
export function numberFamily(number: string): number {
  let sum = 0;
  for (const character of number) {
    if (character >= '0' && character <= '9') sum += Number(character);
  }
  return sum % 10;
}

/** Exactly `count` ASCII decimal digits, nothing else (no sign, no spaces). */
export function isDigits(text: string, count: number): boolean {
  return text.length === count && /^[0-9]+$/.test(text);
}
