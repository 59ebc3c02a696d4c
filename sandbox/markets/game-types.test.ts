import { describe, expect, it } from 'vitest';
import { findGameType, isInPannaOrder, numberLists, sessionStates } from './game-types';
import type { Market } from './markets';

const market = (openTime: string, closeTime: string, forcedStatus?: Market['forcedStatus']): Market => ({
  id: 1,
  name: 'Test',
  group: 'MAIN',
  openTime,
  closeTime,
  sortOrder: 1,
  forcedStatus,
});
/** A moment given in market time (UTC+05:30). */
const ist = (text: string) => new Date(`${text}+05:30`);
const halfSangam = findGameType(6)!;
const jodi = findGameType(2)!;

describe('panna lists', () => {
  it('hold 120 single, 90 double and 10 triple pannas, each in the order rule with 0 ranked last', () => {
    const { SINGLE_PANNA: single, DOUBLE_PANNA: double, TRIPLE_PANNA: triple } = numberLists;
    expect([single!.length, double!.length, triple!.length]).toEqual([120, 90, 10]);
    const all = [...single!, ...double!, ...triple!];
    expect(new Set(all).size).toBe(220);
    expect(all.every(isInPannaOrder)).toBe(true);
    expect(single).toEqual(expect.arrayContaining(['120', '360', '890']));
    expect(single).not.toContain('012');
    expect(double).toEqual(expect.arrayContaining(['100', '550', '119']));
    expect(triple![9]).toBe('000');
    expect(single!.slice(0, 3)).toEqual(['123', '124', '125']);
  });

  it.each([
    ['360', true],
    ['128', true],
    ['100', true],
    ['036', false],
    ['210', false],
    ['001', false],
  ])('order rule of %s is %s', (panna, holds) => {
    expect(isInPannaOrder(panna)).toBe(holds);
  });
});

describe('sessionStates', () => {
  const day = market('09:30:00', '11:30:00');
  const night = market('23:00:00', '02:00:00');
  // [market, moment, open allowed, close allowed, open code, close code]
  const cases: [string, Market, string, boolean, boolean, string, string][] = [
    ['before the open time both sessions take bids', day, '2025-03-05T08:00:00', true, true, 'OPEN', 'OPEN'],
    ['from the open time only Close', day, '2025-03-05T09:30:00', false, true, 'SESSION_CLOSED', 'OPEN'],
    [
      'after the close time the next draw waits for midnight',
      day,
      '2025-03-05T11:30:00',
      false,
      false,
      'BETTING_NOT_STARTED',
      'BETTING_NOT_STARTED',
    ],
    ['a night market before its open time', night, '2025-03-05T22:00:00', true, true, 'OPEN', 'OPEN'],
    [
      'a night market after midnight keeps its Close session',
      night,
      '2025-03-06T01:00:00',
      false,
      true,
      'SESSION_CLOSED',
      'OPEN',
    ],
    [
      'a night market after its close starts the new draw',
      night,
      '2025-03-06T02:00:00',
      true,
      true,
      'OPEN',
      'OPEN',
    ],
    [
      'held closed',
      market('09:30:00', '11:30:00', 'CLOSED'),
      '2025-03-05T08:00:00',
      false,
      false,
      'MARKET_CLOSED',
      'MARKET_CLOSED',
    ],
    ['held open', market('09:30:00', '11:30:00', 'OPEN'), '2025-03-05T12:00:00', true, true, 'OPEN', 'OPEN'],
  ];
  it.each(cases)('%s', (_name, m, at, openAllowed, closeAllowed, openCode, closeCode) => {
    const { OPEN, CLOSE } = sessionStates(m, halfSangam, ist(at));
    expect([OPEN.allowed, CLOSE.allowed, OPEN.code, CLOSE.code]).toEqual([
      openAllowed,
      closeAllowed,
      openCode,
      closeCode,
    ]);
  });

  it('gives cutoffs and the start of the next draw in market time', () => {
    expect(sessionStates(day, halfSangam, ist('2025-03-05T08:00:00'))).toMatchObject({
      OPEN: { cutoff: '2025-03-05T09:30:00+05:30' },
      CLOSE: { cutoff: '2025-03-05T11:30:00+05:30' },
    });
    expect(sessionStates(night, halfSangam, ist('2025-03-05T22:00:00')).CLOSE.cutoff).toBe(
      '2025-03-06T02:00:00+05:30',
    );
    expect(sessionStates(day, halfSangam, ist('2025-03-05T20:00:00')).OPEN).toMatchObject({
      start_at: '2025-03-06T00:00:00+05:30',
      cutoff: '2025-03-06T09:30:00+05:30',
    });
  });

  it('offers a jodi in the Open session only', () => {
    expect(sessionStates(day, jodi, ist('2025-03-05T08:00:00'))).toMatchObject({
      OPEN: { allowed: true },
      CLOSE: { allowed: false, code: 'NOT_OFFERED' },
    });
  });
});
