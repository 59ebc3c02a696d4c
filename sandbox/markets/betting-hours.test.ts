import { describe, expect, it } from 'vitest';
import { currentDraw, isTakingBets, type BettingTimes } from './betting-hours';
import { marketIso } from './game-types';

const main = (startTime: string, openTime: string, closeTime: string): BettingTimes => ({
  group: 'MAIN',
  startTime,
  openTime,
  closeTime,
});
const gali = (startTime: string, closeTime: string): BettingTimes => ({
  group: 'JACKPOT',
  startTime,
  openTime: startTime,
  closeTime,
});
/** A moment given in market time (UTC+05:30), "yyyy-MM-ddTHH:mm:ss". */
const ist = (text: string) => new Date(`${text}+05:30`);

describe('currentDraw', () => {
  const day = main('07:00:00', '09:30:00', '11:30:00');
  const night = main('18:00:00', '23:00:00', '02:00:00');
  // [case, market, moment, taking bets, the draw's start, Open cutoff, Close cutoff] (dates of March 2025)
  const cases: [string, BettingTimes, string, boolean, string, string, string][] = [
    ['before its start', day, '05T06:59:59', false, '05T07:00:00', '05T09:30:00', '05T11:30:00'],
    ['from its start', day, '05T07:00:00', true, '05T07:00:00', '05T09:30:00', '05T11:30:00'],
    ['past its open time', day, '05T10:00:00', true, '05T07:00:00', '05T09:30:00', '05T11:30:00'],
    ['from its close, the next day', day, '05T11:30:00', false, '06T07:00:00', '06T09:30:00', '06T11:30:00'],
    ['across midnight, evening', night, '05T23:59:59', true, '05T18:00:00', '05T23:00:00', '06T02:00:00'],
    [
      'across midnight, after midnight',
      night,
      '06T01:59:59',
      true,
      '05T18:00:00',
      '05T23:00:00',
      '06T02:00:00',
    ],
    ['across midnight, closed', night, '06T02:00:00', false, '06T18:00:00', '06T23:00:00', '07T02:00:00'],
    [
      'a Gali Disawar market: one session up to its result',
      gali('21:00:00', '03:00:00'),
      '06T02:00:00',
      true,
      '05T21:00:00',
      '06T03:00:00',
      '06T03:00:00',
    ],
    [
      'a Gali Disawar market after its result',
      gali('21:00:00', '03:00:00'),
      '06T03:00:00',
      false,
      '06T21:00:00',
      '07T03:00:00',
      '07T03:00:00',
    ],
    [
      'a close at the start time: a full day',
      main('06:00:00', '09:00:00', '06:00:00'),
      '06T05:59:59',
      true,
      '05T06:00:00',
      '05T09:00:00',
      '06T06:00:00',
    ],
    [
      'an open time after the close: the Open session ends with the draw',
      main('00:00:00', '23:00:00', '02:00:00'),
      '05T01:00:00',
      true,
      '05T00:00:00',
      '05T02:00:00',
      '05T02:00:00',
    ],
  ];
  it.each(cases)('%s', (_case, times, at, takingBets, startAt, openCutoff, closeCutoff) => {
    const now = ist(`2025-03-${at}`);
    const draw = currentDraw(times, now);
    expect([draw.startAt, draw.openCutoff, draw.closeCutoff].map(marketIso)).toEqual(
      [startAt, openCutoff, closeCutoff].map((moment) => `2025-03-${moment}+05:30`),
    );
    expect(isTakingBets(times, now)).toBe(takingBets);
  });
});
