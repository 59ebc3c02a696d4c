import { describe, expect, it } from 'vitest';
import { isWithinBettingHours, marketGroups, seedMarkets } from './markets';

describe('isWithinBettingHours', () => {
  it.each([
    ['09:30:00', '11:30:00', '09:29:59', false],
    ['09:30:00', '11:30:00', '09:30:00', true],
    ['09:30:00', '11:30:00', '11:29:59', true],
    ['09:30:00', '11:30:00', '11:30:00', false],
    ['23:00:00', '02:00:00', '22:59:59', false],
    ['23:00:00', '02:00:00', '23:59:59', true],
    ['23:00:00', '02:00:00', '00:00:00', true],
    ['23:00:00', '02:00:00', '01:59:59', true],
    ['23:00:00', '02:00:00', '02:00:00', false],
    ['23:00:00', '02:00:00', '12:00:00', false],
  ])('a market from %s to %s at %s: %s', (openTime, closeTime, at, expected) => {
    const [h, m, s] = at.split(':').map(Number) as [number, number, number];
    expect(isWithinBettingHours({ openTime, closeTime }, h * 3600 + m * 60 + s)).toBe(expected);
  });
});

describe('seed markets', () => {
  it('leave each group with a market taking bets and a closed one at every minute of the day', () => {
    const gaps: string[] = [];
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      for (const group of marketGroups) {
        const open = seedMarkets
          .filter((market) => market.group === group)
          .map((market) => isWithinBettingHours(market, minute * 60));
        if (!open.includes(true) || !open.includes(false)) gaps.push(`${group} at minute ${minute}`);
      }
    }
    expect(gaps).toEqual([]);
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
