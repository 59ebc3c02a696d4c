/*
 * Checks that fillText puts values into templates character for character, first on hand-written
 * cases and then on the texts of the English table that contain a brace.
 */
import { describe, expect, it } from 'vitest';
import { fillText } from './fill-text';
import { englishTexts } from './locales/en';

describe('fillText', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['one placeholder', 'Declared Result: {result}', { result: '123-6' }, 'Declared Result: 123-6'],
    ['a placeholder twice', '{x} and {x}', { x: 'a' }, 'a and a'],
    ['the whole match pattern', 'Declared Result: {result}', { result: '1$&2' }, 'Declared Result: 1$&2'],
    ['the text after the match', 'Result Date: {date} ok', { date: "$'" }, "Result Date: $' ok"],
    ['the text before the match', 'No {market} bets', { market: '$`' }, 'No $` bets'],
    ['an escaped dollar and a group', 'Hi {name}', { name: '$$ $1 $<g>' }, 'Hi $$ $1 $<g>'],
    [
      'a placeholder inside a value',
      '{name} on {mobile}',
      { name: '{mobile}', mobile: '98' },
      '{mobile} on 98',
    ],
    ['a placeholder with no value', 'Week of {date}', {}, 'Week of {date}'],
    ['a name from the object prototype', 'x {constructor}', {}, 'x {constructor}'],
    ['an empty value', '[{a}]', { a: '' }, '[]'],
  ])('%s', (_label, template, values, expected) => {
    expect(fillText(template, values)).toBe(expected);
  });

  it('fills every placeholder of the English table with a server text as it is', () => {
    // Strings together four patterns that String.replace would expand in a plain replacement
    // string, so a fill that read one of them as a pattern would change the text.
    const risky = "$&$'$`$$";
    const unfilled = Object.entries(englishTexts)
      .filter(([, text]) => text.includes('{'))
      .map(([key, text]) => {
        const names = [...text.matchAll(/\{([a-z_]+)\}/g)].map((match) => match[1]!);
        const filled = fillText(text, Object.fromEntries(names.map((name) => [name, risky])));
        // Splitting on the value counts its occurrences: a text with two placeholders must fall
        // into three pieces, and 3 - 1 = 2. A key is kept only on failure, so the final assertion
        // names the broken texts.
        return filled.split(risky).length - 1 === names.length && !/\{[a-z_]+\}/.test(filled) ? null : key;
      })
      .filter((key) => key !== null);
    expect(unfilled).toEqual([]);
  });
});
