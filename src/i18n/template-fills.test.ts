// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = decodeURIComponent(new URL('../..', import.meta.url).pathname);

/**
 * A placeholder replaced by a plain string value: `replace`/`replaceAll` read "$&", "$'" and the
 * like in such a value as patterns, so a server text or a typed one could change what is shown.
 */
const patternFill = /\.replace(?:All)?\(\s*'\{[a-z_]+\}',(?!\s*\(\)\s*=>)/g;

describe('texts filled from the tables', () => {
  it('never put a value in by a replacement string: fillText or a function replacer', () => {
    const offenders = readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .flatMap((name) => {
        const source = readFileSync(`${root}src/${name}`, 'utf8');
        return [...source.matchAll(patternFill)].map((match) => {
          const line = source.slice(0, match.index).split('\n').length;
          return `src/${name}:${line}`;
        });
      });
    expect(offenders).toEqual([]);
  });
});
