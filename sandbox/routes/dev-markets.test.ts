import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

function devPost(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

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
