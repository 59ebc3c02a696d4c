import { describe, expect, it } from 'vitest';
import { accepted, refused } from '@/data/api-result';
import { gameRecord } from '@/testing/data-generators';
import { FakeMarketsApi } from '@/testing/fakes/fake-markets-api';
import { fetchGameDetails, mergeGameDetails } from './game-details';

const market = gameRecord({ game_id: 7, open_time: '10:00:00', close_time: '11:00:00' });

describe('mergeGameDetails', () => {
  const listed = { ...market, open_time: '10:05:00' };
  const listing = accepted(listed);

  it('takes the listed record, and the details only for times it lacks', () => {
    const bare = { game_id: 7 };
    const details = { kind: 'details', record: { open_time: '12:00:00', close_time: '13:00:00' } } as const;
    expect(mergeGameDetails(null, listing, details)).toEqual({ applied: true, game: listed });
    expect(mergeGameDetails(bare, refused(''), details)).toEqual({
      applied: true,
      game: { game_id: 7, open_time: '12:00:00', close_time: '13:00:00' },
    });
    // A list that does not name the market keeps the record.
    expect(mergeGameDetails(bare, accepted(null), { kind: 'none' })).toEqual({ applied: true, game: bare });
    // With no record yet the details map itself becomes the record.
    expect(mergeGameDetails(null, refused(''), { kind: 'details', record: { open_time: '1' } })).toEqual({
      applied: true,
      game: { open_time: '1' },
    });
  });

  it('keeps the listed record without details, and abandons on unreadable details', () => {
    expect(mergeGameDetails(market, listing, { kind: 'none' })).toEqual({ applied: true, game: listed });
    expect(mergeGameDetails(market, listing, { kind: 'unreadable' })).toEqual({ applied: false });
  });

  it('asks both together, merges into the record as it is once both answered, and never throws', async () => {
    const markets = new FakeMarketsApi();
    markets.listedMarket.set(accepted(null));
    markets.details.set({ kind: 'details', record: { close_time: '12:00:00' } });
    let current: Record<string, string> | null = null;
    const merging = fetchGameDetails('7', () => current, markets);
    current = { game_id: '7', open_time: '09:00:00' };
    expect(await merging).toEqual({
      applied: true,
      game: { game_id: '7', open_time: '09:00:00', close_time: '12:00:00' },
    });

    markets.details.set(async () => {
      throw new Error('offline');
    });
    expect(await fetchGameDetails('7', () => market, markets)).toEqual({ applied: false });
    expect([markets.listedMarket.calls, markets.details.calls]).toEqual([
      ['7', '7'],
      ['7', '7'],
    ]);
  });
});
