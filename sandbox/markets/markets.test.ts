import { describe, expect, it } from 'vitest';
import { isTakingBets } from './betting-hours';
import { gameTypes, sessionStates } from './game-types';
import { marketMoment, secondOfDay } from './market-time';
import { bettingStatus, marketGroups, seedMarkets } from './markets';

/** Whether `second` lies in the span that runs forward from `from` to `to` (not included), across midnight if need be. */
function inSpan(second: number, from: string, to: string): boolean {
  const start = secondOfDay(from);
  const end = secondOfDay(to);
  return start < end ? second >= start && second < end : second >= start || second < end;
}

describe('seed markets', () => {
  it('start each draw after the previous close and, for a main market, before the open time', () => {
    const misplaced = seedMarkets.filter(
      (market) =>
        market.startTime === market.closeTime ||
        (market.group === 'MAIN' &&
          (market.openTime === market.startTime ||
            !inSpan(secondOfDay(market.openTime), market.startTime, market.closeTime))),
    );
    expect(misplaced.map((market) => market.name)).toEqual([]);
  });

  it('leave each group with a market taking bets and a closed one at every minute of the day', () => {
    const gaps: string[] = [];
    const midnight = marketMoment('2025-03-10', '00:00:00').getTime();
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const now = new Date(midnight + minute * 60_000);
      for (const group of marketGroups) {
        const open = seedMarkets
          .filter((market) => market.group === group)
          .map((market) => isTakingBets(market, now));
        if (!open.includes(true) || !open.includes(false)) gaps.push(`${group} at minute ${minute}`);
      }
    }
    expect(gaps).toEqual([]);
  });

  it('are listed open at every minute of the day exactly while some session of theirs takes bids', () => {
    const midnight = marketMoment('2025-03-10', '00:00:00').getTime();
    const mismatches: string[] = [];
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const now = new Date(midnight + minute * 60_000);
      for (const { seededResult: _seeded, ...seeded } of seedMarkets) {
        const market = { ...seeded, forcedStatus: undefined };
        // A Gali Disawar market's single session runs from its start up to its result time.
        const takesBids =
          market.group === 'MAIN'
            ? gameTypes.some((type) => {
                const { OPEN, CLOSE } = sessionStates(market, type, now);
                return OPEN.allowed || CLOSE.allowed;
              })
            : inSpan(minute * 60, market.startTime, market.closeTime);
        const listed = bettingStatus(market, now);
        if ((listed === 'OPEN') !== takesBids)
          mismatches.push(`minute ${minute}, ${market.name}: listed ${listed}, taking bids ${takesBids}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('share a time within each group, so that sort_order decides, and have unique ids', () => {
    expect(new Set(seedMarkets.map((market) => market.id)).size).toBe(seedMarkets.length);
    const main = seedMarkets.filter((market) => market.group === 'MAIN');
    const jackpot = seedMarkets.filter((market) => market.group === 'JACKPOT');
    const shared = (times: string[]) => times.length > new Set(times).size;
    expect(shared(main.map((market) => market.openTime))).toBe(true);
    expect(shared(jackpot.map((market) => market.closeTime))).toBe(true);
  });
});
