import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { JsonObject, JsonValue } from '@/core/json';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import type { GameTypeRecord } from '@/data/markets-api';
import type { GamePlayParams } from '@/features/virtual-play-game/config/game-types';
import { FakeMarketsApi } from '@/testing/fakes/fake-markets-api';
import { SubGamesScreenState, type SubGamesEffect } from './sub-games-screen-state';

const market = { gameId: '7', gameName: 'kalyan_night' };

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

type GameTypesAnswer = ApiResult<readonly GameTypeRecord[]>;

/** The market calls with one game-types answer: each read waits until `release` is called. */
function fakeServer(gameTypesAnswer: GameTypesAnswer | (() => never)) {
  const calls: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const api = new FakeMarketsApi();
  api.markets.set(async ({ forceRefresh }) => {
    calls.push(`home ${String(forceRefresh)}`);
    await gate;
    return refused('');
  });
  api.gameTypes.set(async (gameId) => {
    calls.push(`sub-games ${gameId}`);
    await gate;
    if (typeof gameTypesAnswer === 'function') gameTypesAnswer();
    return gameTypesAnswer as GameTypesAnswer;
  });
  return { api, calls, release: () => release() };
}

async function loaded(
  subGames: JsonObject[],
  onOpenGameType?: (params: GamePlayParams) => void,
): Promise<{ state: SubGamesScreenState; effects: SubGamesEffect[] }> {
  const server = fakeServer(accepted(subGames));
  const state = new SubGamesScreenState(market, {
    markets: server.api,
    apiBaseUrl: 'https://play.example/api/v1',
    onOpenGameType,
  });
  const effects: SubGamesEffect[] = [];
  state.effects.listen((effect) => effects.push(effect));
  state.start();
  server.release();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return { state, effects };
}

describe('SubGamesScreenState loading', () => {
  it('asks for the market types and a fresh home-games list at the same time, once', async () => {
    const server = fakeServer(accepted([{ id: 1, game_name: 'Jodi' }]));
    const state = new SubGamesScreenState(market, { markets: server.api });
    const changes = vi.fn();
    state.addListener(changes);
    state.start();
    state.start();
    // Both requests are out before either has answered.
    await vi.waitFor(() => expect(server.calls).toEqual(['home true', 'sub-games 7']));
    expect(state.loading).toBe(true);
    server.release();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.subGames).toEqual([{ id: 1, game_name: 'Jodi' }]);
    expect(changes).toHaveBeenCalledTimes(1);
    state.start();
    expect(server.api.gameTypes.calls).toHaveLength(1);
  });

  it.each<[string, GameTypesAnswer | (() => never)]>([
    ['a refusal', refused('Market closed')],
    ['no answer', failed('timeout', 'Request timeout')],
    ['an empty list', accepted([])],
    [
      'a request that throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('ends loading with no game types after %s', async (_label, answer) => {
    const server = fakeServer(answer);
    const state = new SubGamesScreenState(market, { markets: server.api });
    state.start();
    server.release();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.subGames).toEqual([]);
    expect(state.tiles).toEqual([]);
  });

  it('changes nothing when the answer comes after the screen was closed', async () => {
    const server = fakeServer(accepted([{ id: 1, game_name: 'Jodi' }]));
    const state = new SubGamesScreenState(market, { markets: server.api });
    state.start();
    state.dispose();
    server.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.loading).toBe(true);
    expect(state.subGames).toEqual([]);
  });
});

describe('SubGamesScreenState tiles', () => {
  it('lays the types out by family with a bulk tile after each type that allows it', async () => {
    // Listed by the server in the reverse of the display order.
    const { state } = await loaded([
      { id: 5, game_name: 'Motor SP', bulk_allowed: 'no' },
      { id: 4, game_name: 'Half Sangam', bulk_allowed: false },
      { id: 3, game_name: 'Single Pana', bulk_allowed: 'TRUE ' },
      { id: 2, game_name: 'Jodi' },
      { id: 1, game_name: 'single_digit', bulk_allowed: 1 },
    ]);
    expect(state.tiles.map((tile) => state.tileName(tile))).toEqual([
      'Single Digit',
      'Single Digit Bulk',
      'Jodi',
      'Single Pana',
      'Single Pana Bulk',
      'Half Sangam',
      'Motor SP',
    ]);
    expect(state.title).toBe('Kalyan Night');
  });

  it('names a nameless tile "Game" and finds each picture in the image folder', async () => {
    const { state } = await loaded([
      { id: 9, game_img: 'x.png' },
      { id: 8, game_name: 'Jodi' },
    ]);
    const [jodi, nameless] = state.tiles;
    expect(state.tileName(nameless!)).toBe('Game');
    expect(state.imageUrl(nameless!)).toBe('https://play.example/adminassets/images/x.png');
    expect(state.imageUrl(jodi!)).toBeNull();
  });
});

describe('SubGamesScreenState tap on a tile', () => {
  const closed = (openMessage?: string): JsonObject => {
    const open: JsonObject = { allowed: false };
    if (openMessage !== undefined) open.message = openMessage;
    return { OPEN: open, CLOSE: { allowed: false, message: 'Close is over' } };
  };

  it.each<[string, JsonValue | undefined, string | null]>([
    ['without sessions', undefined, null],
    [
      'with only the Close session open',
      { OPEN: { allowed: false, message: 'Open is over' }, CLOSE: { allowed: true } },
      null,
    ],
    ['with both sessions closed', closed('Open is over'), 'Open is over'],
    ['with both closed and no Open message', closed(), 'Game Closed'],
    ['with both closed and an empty Open message', closed(''), 'Game Closed'],
    [
      'with "allowed" given as the text true',
      { OPEN: { allowed: 'true' }, CLOSE: { allowed: 1 } },
      'Game Closed',
    ],
  ])('a type %s: message %s', async (_label, sessions, message) => {
    const onOpen = vi.fn();
    const record: JsonObject = { id: 3, game_name: 'Single Pana' };
    if (sessions !== undefined) record.sessions = sessions;
    const { state, effects } = await loaded([record], onOpen);
    state.openSubGame(state.tiles[0]!);
    await Promise.resolve();
    if (message === null) {
      expect(onOpen).toHaveBeenCalledWith({
        gameId: '7',
        gameName: 'kalyan_night',
        subGameName: 'Single Pana',
        subtypeId: '3',
        isBulk: false,
      });
      expect(effects).toEqual([]);
    } else {
      expect(onOpen).not.toHaveBeenCalled();
      expect(effects).toEqual([{ kind: 'toast', message }]);
    }
  });

  it('opens the bulk tile as bulk with the id of the type it copies', async () => {
    const onOpen = vi.fn();
    const { state } = await loaded([{ id: 11, game_name: 'Single Digit', bulk_allowed: true }], onOpen);
    const [, bulk] = state.tiles;
    state.openSubGame(bulk!);
    expect(onOpen).toHaveBeenCalledWith({
      gameId: '7',
      gameName: 'kalyan_night',
      subGameName: 'Single Digit Bulk',
      subtypeId: '11',
      isBulk: true,
    });
  });
});

describe('SubGamesScreenState when the connection comes back', () => {
  it.each<[string, number, GameTypesAnswer]>([
    ['a failed read', 2, failed('connection', 'Connection error. Please try again.')],
    ['a read with game types', 1, accepted([{ id: 1, game_name: 'Jodi' }])],
  ])('after %s the game types are asked for %i time(s) in all', async (_case, reads, first) => {
    let answer = first;
    const api = new FakeMarketsApi();
    api.gameTypes.set(async () => answer);
    const state = new SubGamesScreenState(market, { markets: api });
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));

    answer = accepted([{ id: 2, game_name: 'Single Digit' }]);
    fake.network.goOffline();
    fake.network.goOnline();
    await vi.waitFor(() => expect(state.subGames).not.toHaveLength(0));

    expect(api.gameTypes.calls).toHaveLength(reads);
    state.dispose();
    expect(fake.network.listenerCount).toBe(0);
  });
});
