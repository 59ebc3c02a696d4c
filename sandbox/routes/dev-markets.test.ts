import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Market } from '../markets/markets';
import { manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';
import { marketIdLines } from './dev-markets';

function devPost(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

interface ListedMarket {
  game_id: number;
  name: string;
  market: string;
  betting_status: string;
  held: string | null;
  result: Record<string, string>;
}

async function listedMarkets(app: FastifyInstance) {
  const response = await app.inject({ url: '/_dev/markets' });
  expect(response.statusCode).toBe(200);
  return response.json().data as { date: string; markets: ListedMarket[] };
}

describe('GET /_dev/markets', () => {
  it('lists every market by id with its kind, times, status now and the day’s result', async () => {
    const { clock } = manualClock('2025-03-01T12:00:00+05:30');
    const app = await buildTestServer({ clock });
    const { date, markets } = await listedMarkets(app);

    expect(date).toBe('2025-03-01');
    expect(markets.map((market) => market.game_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(markets[0]).toEqual({
      game_id: 1,
      name: 'Morning Glory',
      market: 'MAIN',
      start_time: '07:00:00',
      open_time: '09:30:00',
      close_time: '11:30:00',
      betting_status: 'CLOSED',
      held: null,
      result: expect.objectContaining({ open_number: expect.any(String), jodi: expect.any(String) }),
    });
    const byName = new Map(markets.map((market) => [market.name, market]));
    // At noon Lotus Day takes bets with only its open result out; Garden is a Gali Disawar market.
    expect(byName.get('Lotus Day')).toMatchObject({ betting_status: 'OPEN', held: null });
    expect(Object.keys(byName.get('Lotus Day')?.result ?? {})).toEqual(['open_number', 'open_digit']);
    expect(byName.get('Garden')).toMatchObject({ game_id: 12, market: 'JACKPOT', result: {} });
  });

  it('names the market the other controls take: a hold and a result declared by its id show in it', async () => {
    const { clock } = manualClock('2025-03-01T12:00:00+05:30');
    const app = await buildTestServer({ clock });
    const nightOwl = (await listedMarkets(app)).markets.find((market) => market.name === 'Night Owl');
    expect(nightOwl).toMatchObject({ betting_status: 'CLOSED', held: null, result: {} });
    const gameId = nightOwl?.game_id;

    await devPost(app, '/_dev/markets/status', { game_id: gameId, betting_status: 'OPEN' });
    const declared = await devPost(app, '/_dev/results', { game_id: gameId, open_number: '128' });
    expect(declared.statusCode).toBe(200);

    const after = (await listedMarkets(app)).markets.find((market) => market.game_id === gameId);
    expect(after).toMatchObject({
      name: 'Night Owl',
      betting_status: 'OPEN',
      held: 'OPEN',
      result: { open_number: '128', open_digit: '1' },
    });
  });
});

describe('marketIdLines', () => {
  const market = (id: number, name: string, group: Market['group']): Market => ({
    id,
    name,
    group,
    startTime: '08:00:00',
    openTime: '09:00:00',
    closeTime: '10:00:00',
    sortOrder: 1,
    forcedStatus: undefined,
  });

  it.each<[string, Market[], string[]]>([
    [
      'one line a group, main first, each by id',
      [
        market(11, 'North Gate', 'JACKPOT'),
        market(2, 'Night Owl', 'MAIN'),
        market(1, 'Morning Glory', 'MAIN'),
      ],
      ['Main: 1 Morning Glory, 2 Night Owl', 'Gali Disawar: 11 North Gate'],
    ],
    ['no line for a group without markets', [market(9, 'Old Fort', 'JACKPOT')], ['Gali Disawar: 9 Old Fort']],
    ['nothing without markets', [], []],
  ])('%s', (_case, markets, lines) => {
    expect(marketIdLines(markets)).toEqual(lines);
  });
});

describe('/_dev/results', () => {
  it.each<[string, object, number, RegExp]>([
    ['an unknown market', { game_id: 99, open_number: '128' }, 404, /game_id 99/],
    ['a panna out of order', { game_id: 2, open_number: '102' }, 422, /panna/],
    [
      'a digit that is not the panna’s',
      { game_id: 2, open_number: '128', open_digit: '2' },
      422,
      /must be 1/,
    ],
    ['a digit without its panna', { game_id: 2, open_digit: '1' }, 422, /without "open_number"/],
    ['a close result before the open one', { game_id: 2, close_number: '550' }, 422, /open result first/],
    ['a jodi for a main market', { game_id: 2, jodi: '10' }, 422, /jodi/],
    ['a panna for a Gali Disawar market', { game_id: 11, open_number: '128' }, 422, /Gali Disawar/],
    ['a jodi of three digits', { game_id: 11, jodi: '123' }, 422, /two digits/],
    ['an impossible date', { game_id: 11, jodi: '12', date: '2025-02-30' }, 422, /"date"/],
  ])('refuses %s', async (_case, payload, status, message) => {
    const app = await buildTestServer();
    const response = await devPost(app, '/_dev/results', payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
  });
});

describe('/_dev/wins', () => {
  it.each<[string, object, number, RegExp]>([
    ['an unknown mobile', { mobile: '9000000009' }, 404, /9000000009/],
    ['a negative amount', { amount: '-5' }, 422, /"amount"/],
    ['an amount that is not decimal text', { amount: '1e3' }, 422, /"amount"/],
    ['a market of the other kind', { game_id: 11 }, 422, /not a MAIN market/],
    ['an unknown market kind', { market: 'GALI' }, 422, /"market"/],
    ['a bid time that is not HH:mm:ss', { bid_time: '9:30' }, 422, /"bid_time"/],
  ])('refuses %s and credits nothing', async (_case, change, status, message) => {
    const app = await buildTestServer();
    const win = { mobile: app.sandbox.config.demoMobile, market: 'MAIN', game_name: 'Sunrise', amount: '10' };
    const response = await devPost(app, '/_dev/wins', { ...win, ...change });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    expect(app.sandbox.db.prepare('SELECT COUNT(*) FROM wins').pluck().get()).toBe(0);
  });
});

describe('/_dev/reset', () => {
  it('takes back declared results, wins, market holds and home settings', async () => {
    const { clock } = manualClock('2025-03-01T12:00:00+05:30');
    const app = await buildTestServer({ clock });
    const { db } = app.sandbox;
    const mobile = app.sandbox.config.demoMobile;
    await devPost(app, '/_dev/results', { game_id: 2, open_number: '128' });
    await devPost(app, '/_dev/wins', { mobile, market: 'MAIN', game_name: 'Sunrise', amount: '10' });
    await devPost(app, '/_dev/markets/status', { game_id: 2, betting_status: 'OPEN' });
    await devPost(app, '/_dev/settings/home', { play_enabled: false });

    await devPost(app, '/_dev/reset', {});

    const count = (sql: string) => db.prepare(sql).pluck().get();
    // The day is seeded again, without the declared result: one seeded draw a market with a seeded result.
    expect(count("SELECT COUNT(*) FROM results WHERE result_date = '2025-03-01' AND seeded = 1")).toBe(11);
    expect(count("SELECT COUNT(*) FROM results WHERE result_date = '2025-03-01' AND seeded = 0")).toBe(0);
    expect(count("SELECT COUNT(*) FROM results WHERE result_date = '2025-03-01' AND market_id = 2")).toBe(0);
    expect(count('SELECT COUNT(*) FROM wins')).toBe(0);
    expect(count('SELECT COUNT(*) FROM markets WHERE forced_status IS NOT NULL')).toBe(0);
    expect(count('SELECT COUNT(*) FROM markets')).toBe(13);
    expect(count("SELECT value FROM settings WHERE key = 'play_enabled'")).toBe('true');
    expect(count(`SELECT balance FROM accounts WHERE mobile = '${mobile}'`)).toBe('1250.0');
  });
});
