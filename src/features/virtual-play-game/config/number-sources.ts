import { isMotorMode, modeFlagsOf } from '../rules/bet-types';

/**
 * Which number lists a bet type needs, and the game family reading they share with the
 * suggestion lists. The family is read from the server's bet type code (trimmed, upper-cased).
 */

export type NumberFamily =
  'single-digit' | 'jodi' | 'panna' | 'motor' | 'half-sangam' | 'full-sangam' | 'other';

/** The family of a code, read from the mode flags the bet rules give it. */
export function numberFamilyOf(code: string): NumberFamily {
  const flags = modeFlagsOf(code.trim().toUpperCase());
  if (flags.isSingleDigit) return 'single-digit';
  if (flags.isJodi) return 'jodi';
  if (flags.isPanna) return 'panna';
  if (isMotorMode(flags)) return 'motor';
  if (flags.isHalfSangam) return 'half-sangam';
  if (flags.isFullSangam) return 'full-sangam';
  return 'other';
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
