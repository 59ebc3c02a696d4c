import { describe, expect, it } from 'vitest';
import { numberSourcesFor } from './number-sources';
import { onDigitSearch, onJodiSearch, onPannaSearch, type SuggestionSources } from './suggestions';

const jodis = Array.from({ length: 100 }, (_unused, n) => String(n).padStart(2, '0'));
const pannas = Array.from({ length: 30 }, (_unused, n) => String(100 + n));
const sources = (code: string, isBulk = false): SuggestionSources => ({
  code,
  isBulk,
  singleDigitNumbers: ['0', '1', '2'],
  jodiNumbers: jodis,
  pannaNumbers: pannas,
});

describe('onDigitSearch', () => {
  const tenToNineteen = jodis.slice(10, 20);
  const cases: [string, string, boolean, string[]][] = [
    ['jodi: a first digit suggests the jodis after it, not itself', 'JODI', false, tenToNineteen],
    ['single digit', 'SINGLE_DIGIT', false, ['1']],
    ['half sangam draws on the digits', 'HALF_SANGAM', false, ['1']],
    ['motor draws on the digits', 'DP', false, ['1']],
    ['triple panna: the first 15 pannas', 'TRIPLE_PANNA', false, pannas.slice(0, 15)],
    ['full sangam draws on the pannas', 'FULL_SANGAM', false, pannas.slice(0, 15)],
    ['single panna shows none', 'SINGLE_PANNA', false, []],
    ['double panna shows none', 'DOUBLE_PANNA', false, []],
    ['single panna in bulk suggests', 'SINGLE_PANNA', true, pannas.slice(0, 15)],
    ['an unknown code', 'OTHER', false, []],
  ];
  it.each(cases)('%s', (_name, code, isBulk, expected) => {
    const update = onDigitSearch(' 1 ', sources(code, isBulk));
    expect(update.suggestions).toEqual(expected);
    expect(update.showDigitSuggestions).toBe(expected.length > 0);
  });

  it('suggests nothing for a complete jodi or an empty field', () => {
    expect(onDigitSearch('12', sources('JODI'))).toEqual({
      suggestions: [],
      showDigitSuggestions: false,
      showPannaSuggestions: false,
    });
    expect(onDigitSearch('  ', sources('JODI'))).toEqual({ suggestions: [], showDigitSuggestions: false });
  });
});

describe('onPannaSearch and onJodiSearch', () => {
  it('suggest pannas only in panna and sangam games, jodis in any', () => {
    expect(onPannaSearch('12', sources('HALF_SANGAM'))).toEqual({
      suggestions: ['120', '121', '122', '123', '124', '125', '126', '127', '128', '129'],
      showPannaSuggestions: true,
      showDigitSuggestions: false,
    });
    expect(onPannaSearch('12', sources('JODI'))).toBeNull();
    expect(onPannaSearch('', sources('JODI'))).toEqual({ suggestions: [], showPannaSuggestions: false });
    expect(onJodiSearch('9', sources('FULL_SANGAM')).suggestions).toEqual(jodis.slice(90));
    expect(onJodiSearch('99', sources('FULL_SANGAM'))).toEqual({
      suggestions: [],
      showJodiSuggestions: true,
    });
    expect(onJodiSearch('', sources('FULL_SANGAM'))).toEqual({ suggestions: [], showJodiSuggestions: false });
  });
});

describe('numberSourcesFor', () => {
  const cases: [string, boolean, [boolean, boolean, boolean]][] = [
    ['SINGLE_DIGIT', false, [false, true, false]],
    ['JODI', false, [true, false, false]],
    ['DOUBLE_PANNA', false, [false, false, true]],
    ['HALF_SANGAM', false, [false, true, true]],
    ['FULL_SANGAM', false, [true, false, true]],
    ['SP', false, [false, true, false]],
    ['tp', true, [false, true, true]],
    ['MYSTERY', true, [false, false, false]],
  ];
  it.each(cases)('%s (bulk %s)', (code, isBulk, [jodi, singleDigit, panna]) => {
    expect(numberSourcesFor(code, isBulk)).toEqual({ jodi, singleDigit, panna });
  });
});
