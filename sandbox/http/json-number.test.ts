/*
 * Holds `stringifyJson` to the output of `JSON.stringify` for ordinary values, and to the stored
 * text for a `JsonNumber`, the one place where the two differ.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonNumber, stringifyJson } from './json-number';

describe('stringifyJson', () => {
  it('writes every JSON value as JSON.stringify does', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => stringifyJson(value) === JSON.stringify(value)));
  });

  it.each<[string, unknown]>([
    ['undefined members and functions', { a: undefined, b: () => 1, c: [undefined, () => 1], d: 1 }],
    ['non-finite numbers', { a: Number.NaN, b: [Number.POSITIVE_INFINITY] }],
    [
      'dates and toJSON',
      { at: new Date('2025-03-01T08:00:00Z'), custom: { toJSON: (key: string) => `k:${key}` } },
    ],
    ['text that looks like JSON', { 'a"b': '\u0000"}\n', emoji: '₹ 😀' }],
  ])('matches JSON.stringify for %s', (_case, value) => {
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });

  it('writes a JsonNumber verbatim, at any depth', () => {
    const body = {
      data: { balance: new JsonNumber('1250.0'), list: [new JsonNumber('1250'), new JsonNumber('-0.50')] },
    };
    expect(stringifyJson(body)).toBe('{"data":{"balance":1250.0,"list":[1250,-0.50]}}');
    // Plain `JSON.stringify` goes through `toJSON` and writes 1250 for "1250.0" and -0.5 for
    // "-0.50": other text, but equal numbers once parsed.
    expect(JSON.parse(stringifyJson(body))).toEqual(JSON.parse(JSON.stringify(body)));
  });

  // "1e3" is valid JSON, yet refused, since the pattern allows no exponent.
  it.each(['', '1e3', '01', '1.', '.5', '+1', 'NaN', '1 ', '1,5'])('refuses %j as a JsonNumber', (text) => {
    expect(() => new JsonNumber(text)).toThrow(RangeError);
  });
});
