import { describe, expect, it } from 'vitest';
import { findGameType, isInPannaOrder, numberLists, sessionStates, type SessionKey } from './game-types';
import { bettingStatus, type Market } from './markets';

const market = (
  startTime: string,
  openTime: string,
  closeTime: string,
  forcedStatus?: Market['forcedStatus'],
): Market => ({
  id: 1,
  name: 'Test',
  group: 'MAIN',
  startTime,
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
  const day = market('07:00:00', '09:30:00', '11:30:00');
  const night = market('18:00:00', '23:00:00', '02:00:00');
  // [case, market, moment, home "betting_status", Open session code, Close session code]
  const cases: [string, Market, string, string, string, string][] = [
    ['before its start', day, '2025-03-05T06:59:59', 'CLOSED', 'BETTING_NOT_STARTED', 'BETTING_NOT_STARTED'],
    ['from its start', day, '2025-03-05T07:00:00', 'OPEN', 'OPEN', 'OPEN'],
    ['between its start and the open time', day, '2025-03-05T09:29:59', 'OPEN', 'OPEN', 'OPEN'],
    ['from the open time only Close', day, '2025-03-05T09:30:00', 'OPEN', 'SESSION_CLOSED', 'OPEN'],
    ['just before the close time', day, '2025-03-05T11:29:59', 'OPEN', 'SESSION_CLOSED', 'OPEN'],
    [
      'after the close time the next draw waits for its start',
      day,
      '2025-03-05T11:30:00',
      'CLOSED',
      'BETTING_NOT_STARTED',
      'BETTING_NOT_STARTED',
    ],
    [
      'a night market before its start',
      night,
      '2025-03-05T17:59:59',
      'CLOSED',
      'BETTING_NOT_STARTED',
      'BETTING_NOT_STARTED',
    ],
    ['a night market before its open time', night, '2025-03-05T22:00:00', 'OPEN', 'OPEN', 'OPEN'],
    [
      'a night market after midnight keeps its Close session',
      night,
      '2025-03-06T01:00:00',
      'OPEN',
      'SESSION_CLOSED',
      'OPEN',
    ],
    [
      'a night market after its close waits for the evening',
      night,
      '2025-03-06T02:00:00',
      'CLOSED',
      'BETTING_NOT_STARTED',
      'BETTING_NOT_STARTED',
    ],
    [
      'held closed',
      market('07:00:00', '09:30:00', '11:30:00', 'CLOSED'),
      '2025-03-05T08:00:00',
      'CLOSED',
      'MARKET_CLOSED',
      'MARKET_CLOSED',
    ],
    [
      'held open',
      market('07:00:00', '09:30:00', '11:30:00', 'OPEN'),
      '2025-03-05T12:00:00',
      'OPEN',
      'OPEN',
      'OPEN',
    ],
  ];
  it.each(cases)('%s', (_name, m, at, home, openCode, closeCode) => {
    const { OPEN, CLOSE } = sessionStates(m, halfSangam, ist(at));
    expect([bettingStatus(m, ist(at)), OPEN.code, CLOSE.code]).toEqual([home, openCode, closeCode]);
    expect([OPEN.allowed, CLOSE.allowed]).toEqual([openCode === 'OPEN', closeCode === 'OPEN']);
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
      message: 'Open session betting has not started yet.',
      start_at: '2025-03-06T07:00:00+05:30',
      cutoff: '2025-03-06T09:30:00+05:30',
    });
    expect(sessionStates(night, halfSangam, ist('2025-03-06T03:00:00')).CLOSE).toMatchObject({
      start_at: '2025-03-06T18:00:00+05:30',
      cutoff: '2025-03-07T02:00:00+05:30',
    });
  });

  it('closes a session closed by hand with the message of a session past its cutoff', () => {
    const byHand = new Set<SessionKey>(['OPEN']);
    const pastCutoff = sessionStates(day, halfSangam, ist('2025-03-05T10:00:00')).OPEN;
    expect(pastCutoff).toMatchObject({ allowed: false, code: 'SESSION_CLOSED' });
    for (const [m, at] of [
      [day, '2025-03-05T08:00:00'],
      [day, '2025-03-05T05:00:00'],
      [market('07:00:00', '09:30:00', '11:30:00', 'OPEN'), '2025-03-05T08:00:00'],
    ] as const) {
      const { OPEN, CLOSE } = sessionStates(m, halfSangam, ist(at), byHand);
      expect(OPEN).toMatchObject({ allowed: false, code: 'SESSION_CLOSED', message: pastCutoff.message });
      expect(CLOSE.code).toBe(sessionStates(m, halfSangam, ist(at)).CLOSE.code);
    }
  });

  it('offers a jodi in the Open session only', () => {
    expect(sessionStates(day, jodi, ist('2025-03-05T08:00:00'))).toMatchObject({
      OPEN: { allowed: true },
      CLOSE: { allowed: false, code: 'NOT_OFFERED' },
    });
  });
});
