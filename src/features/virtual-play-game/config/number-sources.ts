/**
 * Which number lists a bet type needs, and the game family reading they share with the
 * suggestion lists. The family is read from the server's bet type code (trimmed, upper-cased).
 */

export type NumberFamily =
  'single-digit' | 'jodi' | 'panna' | 'motor' | 'half-sangam' | 'full-sangam' | 'other';

const families: Readonly<Record<string, NumberFamily>> = {
  SINGLE_DIGIT: 'single-digit',
  JODI: 'jodi',
  SINGLE_PANNA: 'panna',
  DOUBLE_PANNA: 'panna',
  TRIPLE_PANNA: 'panna',
  SP: 'motor',
  DP: 'motor',
  TP: 'motor',
  HALF_SANGAM: 'half-sangam',
  FULL_SANGAM: 'full-sangam',
};

export function numberFamilyOf(code: string): NumberFamily {
  return families[code.trim().toUpperCase()] ?? 'other';
}

/** The lists a bet type loads once the server has named it. */
export interface NumberSources {
  /** The "JODI" master list. */
  readonly jodi: boolean;
  /** The "SINGLE_DIGIT" master list. */
  readonly singleDigit: boolean;
  /** The paged panna list, loaded in full. */
  readonly panna: boolean;
}

/**
 * Jodi and full sangam load the jodis; single digit, half sangam and motor the digits; panna,
 * half and full sangam and bulk motor the whole panna list. Other codes load nothing.
 */
export function numberSourcesFor(code: string, isBulk: boolean): NumberSources {
  const family = numberFamilyOf(code);
  return {
    jodi: family === 'jodi' || family === 'full-sangam',
    singleDigit: family === 'single-digit' || family === 'half-sangam' || family === 'motor',
    panna: loadsFullPannaList(code, isBulk),
  };
}

/** Panna, half and full sangam, and motor in bulk: the games that need every panna page. */
export function loadsFullPannaList(code: string, isBulk: boolean): boolean {
  const family = numberFamilyOf(code);
  return (
    family === 'panna' ||
    family === 'half-sangam' ||
    family === 'full-sangam' ||
    (family === 'motor' && isBulk)
  );
}
