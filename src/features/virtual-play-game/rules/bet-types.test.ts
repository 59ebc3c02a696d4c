import { describe, expect, it } from 'vitest';
import {
  apiGameName,
  applyLocalSubtypeHint,
  applyServerSubtype,
  batchPannaValueOf,
  isMotorBulk,
  layoutFamily,
  modeFlagsOf,
  noModeFlags,
  usesPannaBulkGrid,
  type BetModeFlags,
} from './bet-types';

/** The names of the flags that are set, so a table can say which ones and only those. */
const setFlags = (flags: BetModeFlags) =>
  Object.entries(flags)
    .filter(([, on]) => on)
    .map(([name]) => name);

describe('applyServerSubtype', () => {
  it.each([
    [{ code: ' single_panna ' }, 'SINGLE_PANNA', ['isPanna']],
    [{ code: 'Triple_Panna' }, 'TRIPLE_PANNA', ['isPanna']],
    [{ code: 'sp' }, 'SP', ['isSP']],
    [{ code: 'Dp' }, 'DP', ['isDP']],
    [{ code: 'TP' }, 'TP', ['isTP']],
    [{ code: 'single_digit' }, 'SINGLE_DIGIT', ['isSingleDigit']],
    [{ code: 'jodi' }, 'JODI', ['isJodi']],
    [{ code: 'half_sangam' }, 'HALF_SANGAM', ['isHalfSangam']],
    [{ code: 'FULL_SANGAM' }, 'FULL_SANGAM', ['isFullSangam']],
    [{ code: 'RED_BRACKET' }, 'RED_BRACKET', []],
    [{ code: 7 }, '7', []],
    [{}, '', []],
    [null, '', []],
    ['SP', '', []],
  ])('%j gives the code %j and the flags %j', (config, code, flags) => {
    const subtype = applyServerSubtype(config);
    expect(subtype.subtypeCode).toBe(code);
    expect(setFlags(subtype.flags)).toEqual(flags);
  });

  it('gives each code its batch "panna" value, and an unknown code an empty one', () => {
    expect(batchPannaValueOf('TRIPLE_PANNA')).toBe('tripple_patti');
    expect(batchPannaValueOf('SINGLE_PANNA')).toBe('single_patti');
    expect(batchPannaValueOf('JODI')).toBe('jodi_digit');
    expect(batchPannaValueOf('SP')).toBe('sp_motor');
    expect(batchPannaValueOf('RED_BRACKET')).toBe('');
    expect(batchPannaValueOf('constructor')).toBe('');
  });
});

describe('applyLocalSubtypeHint', () => {
  it.each([
    ['SP Motor', ['isSP']],
    ['dp_motor', ['isDP']],
    ['Motor (tp)', ['isTP']],
    ['Single Pana', ['isPanna']],
    ['Double Patti', ['isPanna']],
    ['Triple_Panna', ['isPanna']],
    ['Jodi Digit', ['isJodi']],
    ['Single_Digit Bulk', ['isSingleDigit']],
    ['Digit', ['isSingleDigit']],
    ['Left Digit', []],
    ['Spin Wheel', []],
    ['Half Sangam', []],
  ])('%j gives the provisional flags %j', (name, flags) => {
    expect(setFlags(applyLocalSubtypeHint(name, noModeFlags))).toEqual(flags);
  });

  it('sets only the motor flag for a motor name and clears motor flags for any other name', () => {
    const jodiAndSangam = { ...noModeFlags, isJodi: true, isHalfSangam: true };
    expect(setFlags(applyLocalSubtypeHint('SP', jodiAndSangam))).toEqual(['isJodi', 'isSP', 'isHalfSangam']);

    const motor = { ...noModeFlags, isDP: true, isFullSangam: true };
    expect(setFlags(applyLocalSubtypeHint('Single Panna', motor))).toEqual(['isPanna', 'isFullSangam']);
  });
});

describe('derived mode properties', () => {
  it.each([
    // code, bulk, api game name, layout, panna bulk grid
    ['SP', true, 'SINGLE_PANNA', 'classicBulk', true],
    ['DP', true, 'DOUBLE_PANNA', 'classicBulk', true],
    ['TP', true, 'TRIPLE_PANNA', 'classicBulk', true],
    ['SP', false, 'SP', 'classicSingle', false],
    ['HALF_SANGAM', false, 'PANNA', 'classicSingle', false],
    ['FULL_SANGAM', true, 'PANNA', 'classicBulk', false],
    ['SINGLE_PANNA', false, 'SINGLE_PANNA', 'compactSingle', true],
    ['DOUBLE_PANNA', true, 'DOUBLE_PANNA', 'compactBulk', true],
    ['JODI', true, 'JODI', 'compactBulk', false],
    ['SINGLE_DIGIT', false, 'SINGLE_DIGIT', 'compactSingle', false],
    ['RED_BRACKET', false, 'RED_BRACKET', 'classicSingle', false],
    ['RED_BRACKET', true, 'RED_BRACKET', 'classicBulk', false],
  ] as const)('%s (bulk %s): game name %s, layout %s, panna grid %s', (code, bulk, name, layout, grid) => {
    const flags = modeFlagsOf(code);
    expect(apiGameName(code, flags, bulk)).toBe(name);
    expect(layoutFamily(flags, bulk)).toBe(layout);
    expect(usesPannaBulkGrid(flags, bulk)).toBe(grid);
    expect(isMotorBulk(flags, bulk)).toBe(bulk && ['SP', 'DP', 'TP'].includes(code));
  });
});
