import { asText, isJsonObject } from '@/core/json';

/** The bet type codes the main-game screen knows, with the "panna" value of the batch request. */
export const batchPannaValues = Object.freeze({
  SINGLE_DIGIT: 'single_digit',
  JODI: 'jodi_digit',
  SINGLE_PANNA: 'single_patti',
  DOUBLE_PANNA: 'double_patti',
  TRIPLE_PANNA: 'tripple_patti',
  SP: 'sp_motor',
  DP: 'dp_motor',
  TP: 'tp_motor',
  HALF_SANGAM: 'half_sangam',
  FULL_SANGAM: 'full_sangam',
} as const);

export type BetTypeCode = keyof typeof batchPannaValues;

/** The batch request's "panna" value for a code; empty for a code the screen does not know. */
export function batchPannaValueOf(code: string): string {
  return Object.hasOwn(batchPannaValues, code) ? batchPannaValues[code as BetTypeCode] : '';
}

/** One flag per code family; every flag false means the generic single-entry form. */
export interface BetModeFlags {
  readonly isSingleDigit: boolean;
  readonly isJodi: boolean;
  readonly isPanna: boolean;
  readonly isSP: boolean;
  readonly isDP: boolean;
  readonly isTP: boolean;
  readonly isHalfSangam: boolean;
  readonly isFullSangam: boolean;
}

export const noModeFlags: BetModeFlags = Object.freeze({
  isSingleDigit: false,
  isJodi: false,
  isPanna: false,
  isSP: false,
  isDP: false,
  isTP: false,
  isHalfSangam: false,
  isFullSangam: false,
});

/** The code as the screen keeps it, and the flags it sets. */
export interface ServerSubtype {
  readonly subtypeCode: string;
  readonly flags: BetModeFlags;
}

/** The flags a (trimmed, upper-cased) code sets; an unknown code sets none. */
export function modeFlagsOf(code: string): BetModeFlags {
  return {
    isSingleDigit: code === 'SINGLE_DIGIT',
    isJodi: code === 'JODI',
    isPanna: code === 'SINGLE_PANNA' || code === 'DOUBLE_PANNA' || code === 'TRIPLE_PANNA',
    isSP: code === 'SP',
    isDP: code === 'DP',
    isTP: code === 'TP',
    isHalfSangam: code === 'HALF_SANGAM',
    isFullSangam: code === 'FULL_SANGAM',
  };
}

/**
 * The bet type of a play configuration: its "code" as text (missing gives empty text), trimmed
 * and upper-cased, with every mode flag set from it. Anything but a map reads as no code.
 */
export function applyServerSubtype(config: unknown): ServerSubtype {
  const raw = isJsonObject(config) ? config['code'] : undefined;
  const subtypeCode = asText(raw).trim().toUpperCase();
  return { subtypeCode, flags: modeFlagsOf(subtypeCode) };
}

const motorWords = [
  ['isSP', /\bsp\b/],
  ['isDP', /\bdp\b/],
  ['isTP', /\btp\b/],
] as const;

/**
 * Provisional flags from a game type's display name, used until the first play configuration
 * replaces them. A separate word "sp", "dp" or "tp" sets its motor flag and leaves the rest;
 * otherwise the motor flags are cleared and the single digit, jodi and panna flags follow the
 * name. The sangam flags are never touched.
 */
export function applyLocalSubtypeHint(displayName: string, flags: BetModeFlags): BetModeFlags {
  const name = displayName.toLowerCase().replaceAll('_', ' ');
  const motorMatches = motorWords.filter(([, word]) => word.test(name));
  if (motorMatches.length > 0) {
    const next = { ...flags };
    for (const [flag] of motorMatches) next[flag] = true;
    return next;
  }
  return {
    ...flags,
    isSP: false,
    isDP: false,
    isTP: false,
    isSingleDigit: name.includes('single digit') || name === 'digit',
    isJodi: name.includes('jodi'),
    isPanna: name.includes('panna') || name.includes('pana') || name.includes('patti'),
  };
}

/** Motor mode: the server generates the pannas from a set of chosen digits. */
export function isMotorMode(flags: BetModeFlags): boolean {
  return flags.isSP || flags.isDP || flags.isTP;
}

export function isMotorBulk(flags: BetModeFlags, isBulk: boolean): boolean {
  return isMotorMode(flags) && isBulk;
}

export function usesPannaBulkGrid(flags: BetModeFlags, isBulk: boolean): boolean {
  return flags.isPanna || isMotorBulk(flags, isBulk);
}

/** The game name the number lists are asked for. */
export function apiGameName(subtypeCode: string, flags: BetModeFlags, isBulk: boolean): string {
  if (isMotorBulk(flags, isBulk)) {
    if (flags.isSP) return 'SINGLE_PANNA';
    if (flags.isDP) return 'DOUBLE_PANNA';
    return 'TRIPLE_PANNA';
  }
  if (flags.isHalfSangam || flags.isFullSangam) return 'PANNA';
  return subtypeCode;
}

export type LayoutFamily = 'compactSingle' | 'compactBulk' | 'classicBulk' | 'classicSingle';

/** Which of the four play layouts a game type gets. */
export function layoutFamily(flags: BetModeFlags, isBulk: boolean): LayoutFamily {
  const compactGame = flags.isSingleDigit || flags.isJodi || flags.isPanna;
  if (compactGame) return isBulk ? 'compactBulk' : 'compactSingle';
  return isBulk ? 'classicBulk' : 'classicSingle';
}
