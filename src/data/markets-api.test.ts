/*
 * Checks the markets API against a fake transport and a plain cache object, so requests, answers
 * and cache writes can be inspected without a network. The first group follows the "get-games"
 * answer from request to cache and on to the parsed list; the next looks up one market in that
 * answer or in "sub-games/"; the last two cover game types and payout rates. One helper builds a
 * fresh transport and cache per case, so nothing cached in one case reaches another. The methods
 * accept answers by different rules, and the tables pin those differences.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '@/core/json';
import { gameRecord } from '@/testing/data-generators';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { numbersPage } from '@/testing/number-answers';
import { createMarketsApi, type MarketListCache } from './markets-api';

/**
 * Fixed clock in UTC, month 0 being January. The value is 1735787045678, so a forced request has
 * the exact path "get-games?refresh=1735787045678" whatever the machine's time or time zone.
 */
const now = Date.UTC(2025, 0, 2, 3, 4, 5, 678);

/**
 * Builds the API with its three dependencies replaced: transport, cache and clock. `answers` maps
 * a path to its answer, and a path left out counts as no answer. `cached` is in place before the
 * first call, and the returned `cache` is the very object the API writes to, so a test can read it
 * afterwards.
 */
function marketsOver(answers: Record<string, JsonValue>, cached: JsonObject | null = null) {
  const transport = new FakeTransport(answers);
  const cache: MarketListCache = { cachedHomeGames: cached };
  return { api: createMarketsApi(transport, cache, () => now), transport, cache };
}

describe('fetchMarkets and the market-list cache', () => {
  // A list cached beforehand lets the forced cases tell "replaced" from "left alone"; starting
  // from null would not show whether an unusable answer wipes an earlier list.
  const old = { status: true, games: [{ game_id: 'old' }] };

  // The boolean says whether the answer is cached, which takes a success by the general rule and a
  // non-empty list. The list is `games ?? data`: a null "games" falls through, but { games: [],
  // data: [1] } stops at the empty list, has length 0 and is not kept. Elements are not examined,
  // so [7] counts.
  it.each<[string, JsonValue, boolean]>([
    ['"status" "success" with games', { status: 'success', games: [{ game_id: 1 }] }, true],
    ['"status" true with the list under "data"', { status: true, data: [{ game_id: 1 }] }, true],
    ['"success" true, any element', { success: true, games: [7] }, true],
    ['a null "games" falls back to "data"', { status: 'success', games: null, data: [1] }, true],
    ['an empty list', { status: true, games: [] }, false],
    ['an empty "games" hides "data"', { status: true, games: [], data: [1] }, false],
    ['a list that is not a list', { status: true, games: { a: 1 } }, false],
    ['a failure with games', { status: false, success: false, games: [1], message: 'x' }, false],
    ['"status" "ok"', { status: 'ok', games: [1] }, false],
  ])('forced, %s: asked with the time, cached %s', async (_case, answer, usable) => {
    const { api, transport, cache } = marketsOver({ 'get-games': answer }, old);

    // The result is ignored because caching is decided apart from acceptance: an answer with
    // "success" true and no "status" is cached here, while the refusal table below shows
    // fetchMarkets refusing that shape.
    await api.fetchMarkets({ forceRefresh: true });

    // The filled cache must not save the request when a refresh is forced.
    expect(transport.calls.map((call) => [call.method, call.path, call.authenticated])).toEqual([
      ['GET', `get-games?refresh=${now}`, true],
    ]);
    // `toBe` compares identity: the cache holds the raw answer, not the parsed list, because the
    // single-market lookups read its "status" and "games" later.
    expect(cache.cachedHomeGames).toBe(usable ? answer : old);
  });

  it('without force: one request without a query, then the cached list without a request', async () => {
    const { api, transport } = marketsOver({ 'get-games': { status: 'success', games: [{ game_id: 1 }] } });

    const first = await api.fetchMarkets();
    const second = await api.fetchMarkets({ forceRefresh: false });

    // Two calls, one path: the first answer has one entry and was cached, so the second call
    // returned before reaching the transport.
    expect(transport.calls.map((call) => call.path)).toEqual(['get-games']);
    // `toEqual` rather than `toBe`, since the parsed list is rebuilt from the cached answer on
    // each read.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ kind: 'accepted', data: { games: [{ game_id: 1 }] } });
  });

  // An empty list is a valid answer but is not cached, so markets that appear later are picked up
  // by the next ordinary call.
  it('without a usable list cached, every call asks again', async () => {
    const { api, transport, cache } = marketsOver({ 'get-games': { status: true, games: [] } });
    await api.fetchMarkets();
    await api.fetchMarkets();
    expect(transport.calls.map((call) => call.path)).toEqual(['get-games', 'get-games']);
    expect(cache.cachedHomeGames).toBeNull();
  });

  // Rows name just the keys they test, as toMatchObject ignores other keys. An empty notice counts
  // as present, because `??` passes over null and undefined alone, so 'Ann' is not used. For
  // 'maybe' the truth rule returns whichever default it is handed; the two verdicts differ and the
  // flag becomes null.
  it.each<[string, JsonValue, object]>([
    [
      'the list, the notice and the tab flag',
      { status: 'success', games: [{ id: 1 }], notice: 'Results at 9', home_jackpot_visible: 'off' },
      { games: [{ id: 1 }], notice: 'Results at 9', jackpotHomeVisible: false, playEnabled: true },
    ],
    [
      '"data" and "announcement" in their place, the flag "ON"',
      { status: true, data: [{ id: 1 }], announcement: 'Ann', home_jackpot_visible: 'ON' },
      { games: [{ id: 1 }], notice: 'Ann', jackpotHomeVisible: true },
    ],
    [
      'an empty notice before the announcement; an undecided flag',
      { status: true, games: [], notice: '', announcement: 'Ann', home_jackpot_visible: 'maybe' },
      { games: [], notice: '', jackpotHomeVisible: null },
    ],
    [
      'no list, no notice, play disabled',
      { status: true, play_enabled: false },
      { games: null, notice: null, jackpotHomeVisible: null, playEnabled: false },
    ],
    ['a list that is no list', { status: 'success', games: { a: 1 } }, { games: null }],
    [
      '"play_enabled" as text is not false',
      { status: true, games: [], play_enabled: 'false' },
      { playEnabled: true },
    ],
    [
      'elements that are no object read as empty records',
      { status: true, games: [3, { id: 2 }] },
      { games: [{}, { id: 2 }] },
    ],
  ])('reads %s', async (_case, answer, list) => {
    const { api } = marketsOver({ 'get-games': answer });
    await expect(api.fetchMarkets({ forceRefresh: true })).resolves.toMatchObject({
      kind: 'accepted',
      data: list,
    });
  });

  // Failed means that no answer came, refused that one came and did not pass. "success" true is
  // refused because this reader looks at "status" alone.
  it.each<[string, JsonValue | undefined, object]>([
    ['no answer', undefined, { kind: 'failed', message: 'Connection error. Please try again.' }],
    ['a refusal', { status: false, message: 'Server busy' }, { kind: 'refused', message: 'Server busy' }],
    ['"success" true alone', { success: true, games: [1], message: 'x' }, { kind: 'refused', message: 'x' }],
    ['no object', [1, 2], { kind: 'refused', message: '' }],
  ])('%s is not accepted', async (_case, answer, result) => {
    // An undefined row leaves the path out of the map, which is how the fake transport is told to
    // give no answer.
    const { api } = marketsOver(answer === undefined ? {} : { 'get-games': answer });
    await expect(api.fetchMarkets({ forceRefresh: true })).resolves.toMatchObject(result);
  });
});

describe('the market record of the betting screen', () => {
  // "game_id" is the number 7 while the lookups pass the text '7'; they match because ids are
  // compared as text.
  const market = gameRecord({ game_id: 7, open_time: '10:00:00', close_time: '11:00:00' });

  // The cached lookup is stricter than the fetching one: "status" must be boolean true. In the
  // first row the default record stands ahead of the wanted one and is passed over.
  it.each<[string, JsonObject | null, string, JsonObject | null]>([
    ['found by game_id', { status: true, games: [gameRecord(), market] }, '7', market],
    [
      'found by id',
      { status: true, games: [{ id: '7', open_time: '09:00' }] },
      '7',
      { id: '7', open_time: '09:00' },
    ],
    ['status "success" is not enough', { status: 'success', games: [market] }, '7', null],
    ['"data" is not read', { status: true, data: [market] }, '7', null],
    ['another market only', { status: true, games: [gameRecord()] }, '7', null],
    ['no cache', null, '7', null],
  ])('cachedMarket: %s', (_case, cached, id, expected) => {
    const { api, transport } = marketsOver({}, cached);
    expect(api.cachedMarket(id)).toEqual(expected);
    // This lookup is synchronous and must stay free of requests, even when nothing is cached.
    expect(transport.calls).toEqual([]);
  });

  // Accepted with null means the list was read and the market is not in it; refused means the list
  // could not be used. "data" is ignored here, although fetchMarkets falls back on it.
  it.each<[string, JsonValue, object]>([
    ['listed, status "success"', { status: 'success', games: [market] }, { kind: 'accepted', data: market }],
    ['listed, status true', { status: true, games: [{ id: 7 }] }, { kind: 'accepted', data: { id: 7 } }],
    ['not listed', { status: true, games: [gameRecord()] }, { kind: 'accepted', data: null }],
    ['only under "data"', { status: true, data: [market] }, { kind: 'accepted', data: null }],
    ['refused', { status: false, games: [market] }, { kind: 'refused' }],
  ])('fetchListedMarket: %s', async (_case, answer, result) => {
    const { api, transport } = marketsOver({ 'get-games': answer });
    await expect(api.fetchListedMarket('7')).resolves.toMatchObject(result);
    expect(transport.calls.map((call) => call.path)).toEqual(['get-games']);
  });

  // The answer map is empty, so a request would end as failed instead of finding the market.
  it('fetchListedMarket reads a cached list without asking', async () => {
    const { api, transport } = marketsOver({}, { status: true, games: [market] });
    await expect(api.fetchListedMarket('7')).resolves.toMatchObject({ kind: 'accepted', data: market });
    expect(transport.calls).toEqual([]);
  });

  // The details are picked as `data ?? game ?? answer` and checked for being an object afterwards,
  // so a "data" of [1, 2] is unreadable instead of giving way to the answer itself. JSON null is
  // tested ahead of the object check, which is why it gives 'none' while [1] gives 'unreadable'.
  it.each<[string, JsonValue, object]>([
    [
      '"data"',
      { status: 'success', data: { open_time: '12:00' } },
      { kind: 'details', record: { open_time: '12:00' } },
    ],
    [
      '"game" without "data"',
      { status: true, game: { open_time: '1' } },
      { kind: 'details', record: { open_time: '1' } },
    ],
    [
      'the answer itself',
      { status: true, close_time: '2' },
      { kind: 'details', record: { status: true, close_time: '2' } },
    ],
    ['a refusal', { status: false, message: 'x' }, { kind: 'none' }],
    ['a JSON null', null, { kind: 'none' }],
    ['no object', [1], { kind: 'unreadable' }],
    ['details that are no map', { status: 'success', data: [1, 2] }, { kind: 'unreadable' }],
  ])('fetchMarketDetails: %s', async (_case, answer, details) => {
    const { api, transport } = marketsOver({ 'sub-games/7': answer });
    await expect(api.fetchMarketDetails('7')).resolves.toEqual(details);
    expect(transport.calls.map((call) => [call.method, call.path])).toEqual([['GET', 'sub-games/7']]);
  });
});

describe('fetchGameTypes', () => {
  const types = [{ id: 11, game_name: 'Single Digit' }];

  // "status" true is refused here, though fetchMarketDetails takes it from the same path. The
  // stray 3 is dropped, whereas the market list would keep it as an empty record. A missing or
  // mistyped list still gives an accepted, empty result.
  it.each<[string, JsonValue, object]>([
    ['"status" "success"', { status: 'success', subGames: [...types, 3] }, { kind: 'accepted', data: types }],
    ['"status" true is not enough', { status: true, subGames: types }, { kind: 'refused' }],
    ['no list', { status: 'success' }, { kind: 'accepted', data: [] }],
    ['a list that is no list', { status: 'success', subGames: 'x' }, { kind: 'accepted', data: [] }],
  ])('%s', async (_case, answer, result) => {
    const { api, transport } = marketsOver({ 'sub-games/7': answer });
    await expect(api.fetchGameTypes('7')).resolves.toMatchObject(result);
    expect(transport.calls.map((call) => call.path)).toEqual(['sub-games/7']);
  });
});

describe('fetchGameRates', () => {
  // "status" plays no part: false still yields { a: 1 }. The first element alone decides, so when
  // it is no record the result is null.
  it.each<[string, JsonValue | undefined, object]>([
    [
      'the first record',
      { status: true, data: [{ single_digit_val_1: 1 }, { x: 2 }] },
      { kind: 'accepted', data: { single_digit_val_1: 1 } },
    ],
    ['any status', { status: false, data: [{ a: 1 }] }, { kind: 'accepted', data: { a: 1 } }],
    ['an empty list', numbersPage([]), { kind: 'accepted', data: null }],
    ['a first element that is no record', { status: true, data: [1] }, { kind: 'accepted', data: null }],
    ['no answer', undefined, { kind: 'failed' }],
  ])('%s', async (_case, answer, result) => {
    const { api, transport } = marketsOver(answer === undefined ? {} : { 'game-rates': answer });
    await expect(api.fetchGameRates()).resolves.toMatchObject(result);
    expect(transport.calls.map((call) => call.path)).toEqual(['game-rates']);
  });
});
