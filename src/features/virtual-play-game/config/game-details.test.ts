import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { gameRecord } from '@/testing/data-generators';
import { cachedGameRecord, fetchGameDetails, mergeGameDetails } from './game-details';

const market = gameRecord({ game_id: 7, open_time: '10:00:00', close_time: '11:00:00' });

describe('cachedGameRecord', () => {
  const cases: [string, unknown, string, JsonObject | null][] = [
    ['found by game_id', { status: true, games: [gameRecord(), market] }, '7', market],
    [
      'found by id',
      { status: true, games: [{ id: '7', open_time: '09:00' }] },
      '7',
      { id: '7', open_time: '09:00' },
    ],
    ['status "success" is not enough', { status: 'success', games: [market] }, '7', null],
    ['another market only', { status: true, games: [gameRecord()] }, '7', null],
    ['no cache', null, '7', null],
  ];
  it.each(cases)('%s', (_name, cache, id, expected) => {
    expect(cachedGameRecord(cache, id)).toEqual(expected);
  });
});

describe('mergeGameDetails', () => {
  const listed = { ...market, open_time: '10:05:00' };
  const games = { status: 'success', games: [listed] };

  it('takes the listed record, and the sub-games details only for times it lacks', () => {
    const bare = { game_id: 7 };
    const details = { status: 'success', data: { open_time: '12:00:00', close_time: '13:00:00' } };
    expect(mergeGameDetails(null, games, details, '7')).toEqual({ applied: true, game: listed });
    expect(mergeGameDetails(bare, { status: false }, details, '7')).toEqual({
      applied: true,
      game: { game_id: 7, open_time: '12:00:00', close_time: '13:00:00' },
    });
    // With no record yet the details map itself becomes the record.
    expect(mergeGameDetails(null, null, { status: true, game: { open_time: '1' } }, '7')).toEqual({
      applied: true,
      game: { open_time: '1' },
    });
  });

  it('keeps the listed record when the sub-games answer is refused, and abandons on a bad details value', () => {
    expect(mergeGameDetails(market, games, { status: false, message: 'x' }, '7')).toEqual({
      applied: true,
      game: listed,
    });
    expect(mergeGameDetails(market, games, { status: 'success', data: [1, 2] }, '7')).toEqual({
      applied: false,
    });
  });

  it('asks both answers together and never throws', async () => {
    const asked: string[] = [];
    const api = {
      getHomeGames: async () => {
        asked.push('get-games');
        return games;
      },
      getSubGames: async (id: string) => {
        asked.push(`sub-games/${id}`);
        throw new Error('offline');
      },
    };
    expect(await fetchGameDetails('7', market, api)).toEqual({ applied: false });
    expect(asked).toEqual(['get-games', 'sub-games/7']);
  });
});
