import { describe, expect, it } from 'vitest';
import { shownKind } from '../testing/shown-kind';
import { seedMarkets } from './markets';
import {
  isPanna,
  numberDigit,
  seededPartsOut,
  seededResult,
  withParts,
  type MarketResult,
  type ResultPart,
} from './results';

describe('isPanna', () => {
  it.each([
    ['128', true],
    ['120', true],
    ['100', true],
    ['550', true],
    ['777', true],
    ['000', true],
    ['102', false],
    ['321', false],
    ['010', false],
    ['12', false],
    ['1234', false],
    ['12a', false],
  ])('%s: %s', (text, expected) => {
    expect(isPanna(text)).toBe(expected);
  });
});

describe('seededResult', () => {
  it('declares valid pannas with their digits and a jodi that agrees, changing with the day', () => {
    const opens = new Set<string>();
    for (let day = 1; day <= 28; day += 1) {
      const date = `2025-02-${String(day).padStart(2, '0')}`;
      const full = seededResult('full', date, 3);
      expect(isPanna(full.open_number ?? '')).toBe(true);
      expect(isPanna(full.close_number ?? '')).toBe(true);
      expect(full.open_digit).toBe(numberDigit(full.open_number ?? ''));
      expect(full.close_digit).toBe(numberDigit(full.close_number ?? ''));
      expect(full.jodi).toBe(`${full.open_digit}${full.close_digit}`);
      expect(seededResult('open', date, 3)).toEqual({
        open_number: full.open_number,
        open_digit: full.open_digit,
      });
      expect(seededResult('jodi', date, 9).jodi).toMatch(/^\d{2}$/);
      expect(seededResult('none', date, 3)).toEqual({});
      opens.add(full.open_number ?? '');
    }
    expect(opens.size).toBeGreaterThan(10);
  });
});

/** India time on a market date, "yyyy-MM-dd" and "HH:mm:ss". */
function india(date: string, time: string): Date {
  return new Date(`${date}T${time}+05:30`);
}

describe('seededPartsOut', () => {
  const day = { openTime: '09:30:00', closeTime: '11:30:00' };
  const night = { openTime: '23:00:00', closeTime: '02:00:00' };

  it.each<[string, typeof day, string, string, ResultPart[]]>([
    ['before the open time', day, '2025-03-10', '2025-03-10 09:29:59', []],
    ['at the open time', day, '2025-03-10', '2025-03-10 09:30:00', ['open']],
    ['while the close session runs', day, '2025-03-10', '2025-03-10 11:29:59', ['open']],
    ['at the close time', day, '2025-03-10', '2025-03-10 11:30:00', ['open', 'close']],
    [
      'on a day that is over, before its times of day',
      day,
      '2025-03-09',
      '2025-03-10 06:00:00',
      ['open', 'close'],
    ],
    ['on a later day, after its times of day', day, '2025-03-11', '2025-03-10 23:59:59', []],
    ['across midnight, from midnight', night, '2025-03-10', '2025-03-10 00:00:00', ['open']],
    ['across midnight, just before the close', night, '2025-03-10', '2025-03-10 01:59:59', ['open']],
    ['across midnight, at the close', night, '2025-03-10', '2025-03-10 02:00:00', ['open', 'close']],
    ['across midnight, the evening after', night, '2025-03-10', '2025-03-10 23:30:00', ['open', 'close']],
    ['across midnight, the next draw before it opens', night, '2025-03-11', '2025-03-10 22:59:59', []],
    ['across midnight, the next draw once it opens', night, '2025-03-11', '2025-03-10 23:00:00', ['open']],
  ])('%s (%j, draw of %s at %s): %j', (_case, market, date, at, parts) => {
    const [atDate, atTime] = at.split(' ') as [string, string];
    expect(seededPartsOut(market, date, india(atDate, atTime))).toEqual(parts);
  });
});

describe('withParts', () => {
  const main = seededResult('full', '2025-03-10', 1);
  const jodi = seededResult('jodi', '2025-03-10', 9);

  it.each<[string, MarketResult, ResultPart[], string]>([
    ['a main result, nothing out', main, [], 'none'],
    ['a main result, the open part out', main, ['open'], 'open'],
    ['a main result, both parts out', main, ['open', 'close'], 'full'],
    ['a Gali Disawar jodi at its open time', jodi, ['open'], 'none'],
    ['a Gali Disawar jodi at its close time', jodi, ['open', 'close'], 'jodi'],
  ])('%s shows %j: %s', (_case, result, parts, kind) => {
    const shown = withParts(result, parts);
    expect(shownKind(shown)).toBe(kind);
    expect(result).toMatchObject(shown);
  });
});

function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

describe('seeded days', () => {
  it('show main markets without a result, with the open result only and complete, and Gali Disawar jodis, from 03:00 on', () => {
    const date = '2025-03-10';
    // Each minute of the day: the kinds of result missing; then runs of minutes that miss the same.
    const wanted = ['MAIN none', 'MAIN open', 'MAIN full', 'JACKPOT jodi'];
    const runs: string[] = [];
    let last = '';
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const now = india(date, `${clockText(minute)}:00`);
      const shown = new Set(
        seedMarkets.map((market) => {
          const draw = seededResult(market.seededResult, date, market.id);
          return `${market.group} ${shownKind(withParts(draw, seededPartsOut(market, date, now)))}`;
        }),
      );
      const missing = wanted.filter((kind) => !shown.has(kind)).join(', ');
      if (missing !== last) runs.push(`from ${clockText(minute)}: ${missing || 'nothing missing'}`);
      last = missing;
    }
    expect(runs).toEqual([
      'from 00:00: MAIN full, JACKPOT jodi',
      'from 02:00: JACKPOT jodi',
      'from 03:00: nothing missing',
    ]);
  });
});
