import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepJsonText, deepPlainText, overflowingDepth, type DeepShape } from '@/testing/deep-json';
import {
  asInt,
  asText,
  decodeJson,
  encodeJson,
  homeTruth,
  JsonDecimal,
  membershipTruth,
  walletTruth,
} from '.';

describe('decodeJson keeps how numbers were written', () => {
  it.each([
    ['1250', '1250'],
    ['1250.0', '1250.0'],
    ['1250.50', '1250.5'],
    ['-3.00', '-3.0'],
    ['1e3', '1000.0'],
    ['0.1', '0.1'],
    ['"1250.0"', '1250.0'],
  ])('%s reads as %s', (body, text) => {
    expect(asText(decodeJson(body))).toBe(text);
  });

  it('leaves numbers inside strings and keys alone and handles nesting', () => {
    const value = decodeJson('{"a\\"1.0":"x 2.0 \\\\","b":[1.0,{"c":2.5}],"d":-0.0}');
    expect(value).toEqual({
      'a"1.0': 'x 2.0 \\',
      b: [new JsonDecimal(1), { c: 2.5 }],
      d: new JsonDecimal(-0),
    });
    expect(encodeJson(value)).toBe('{"a\\"1.0":"x 2.0 \\\\","b":[1.0,{"c":2.5}],"d":-0.0}');
  });

  it.each(['', '{', '[1,]', 'nope', '{"a":1}x'])('rejects invalid JSON %j', (body) => {
    expect(() => decodeJson(body)).toThrow(SyntaxError);
  });
});

describe('asText', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['  x ', '  x '],
    [true, 'true'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [[1, 'a', null], '[1, a, null]'],
    [{ k: 1, m: { n: false } }, '{k: 1, m: {n: false}}'],
  ])('%j -> %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  it('uses the fallback only for missing values', () => {
    expect(asText(undefined, '0')).toBe('0');
    expect(asText('', '0')).toBe('');
  });

  it.each<[unknown, number]>([
    ['42', 42],
    [' 7 ', 7],
    [7, 7],
    [new JsonDecimal(7), 0],
    ['7.5', 0],
    ['abc', 0],
    [undefined, 0],
  ])('asInt(%j) = %d', (value, n) => {
    expect(asInt(value)).toBe(n);
  });
});

describe('truth rules', () => {
  // value, membership, wallet, home(default false), home(default true)
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    [true, true, true, true, true],
    [false, false, false, false, false],
    [1, true, true, true, true],
    [0, false, false, false, false],
    [new JsonDecimal(1), true, true, true, true],
    [2.5, true, true, true, true],
    [' YES ', true, true, true, true],
    ['1', true, true, true, true],
    ['True', true, true, true, true],
    ['on', false, true, true, true],
    ['off', false, false, false, false],
    ['no', false, false, false, false],
    ['maybe', false, false, false, true],
    ['', false, false, false, true],
    [null, false, false, false, true],
    [undefined, false, false, false, true],
    [[], false, false, false, true],
  ])('%j', (value, membership, wallet, homeFalse, homeTrue) => {
    expect(membershipTruth(value)).toBe(membership);
    expect(walletTruth(value)).toBe(wallet);
    expect(homeTruth(value, false)).toBe(homeFalse);
    expect(homeTruth(value, true)).toBe(homeTrue);
  });
});

describe('values nested far deeper than any real answer', () => {
  // Every reader walks a work list: a recursive one overflows the stack long before this depth.
  it.each<[DeepShape, string, string]>([
    ['list', '1.0', '1.0'],
    ['object', '1.0', '1.0'],
    ['list', '"x"', 'x'],
    ['object', 'null', 'null'],
  ])('%s around %s: decoded, written as text and encoded back unchanged', (shape, leaf, leafText) => {
    const text = deepJsonText(overflowingDepth, leaf, shape);
    const value = decodeJson(text);
    expect(asText(value)).toBe(deepPlainText(overflowingDepth, leafText, shape));
    expect(encodeJson(value)).toBe(text);
  });
});

describe('encodeJson writes what JSON.stringify writes, decimals aside', () => {
  it('for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(encodeJson(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
  });

  it('for values that are not JSON: skipped entries, null in lists, toJSON', () => {
    const value = {
      gone: undefined,
      call: () => 1,
      list: [undefined, () => 1, Symbol('s'), Number.NaN, -0],
      when: new Date(0),
      own: { toJSON: (key: string) => `key ${key}` },
      decimal: new JsonDecimal(2),
    };
    expect(encodeJson(value)).toBe(
      JSON.stringify({ ...value, decimal: 2 }).replace('"decimal":2', '"decimal":2.0'),
    );
  });
});
