import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

function devPost(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

describe('user/win-history', () => {
  it('lists the wins credited for that market kind and day, newest first, and the balance rises', async () => {
    const { clock, advance } = manualClock('2025-03-01T20:15:00+05:30');
    const app = await buildTestServer({ clock });
    const mobile = app.sandbox.config.demoMobile;
    const { access_token: token } = await devSession(app);
    await devPost(app, '/_dev/accounts', { mobile: '9000000002', password: 'secret12', name: 'Other' });
    const wins = async (query: string, headers = bearer(token)) =>
      (await app.inject({ url: `/api/user/win-history?${query}`, headers })).json();

    const credited = await devPost(app, '/_dev/wins', {
      mobile,
      market: 'MAIN',
      game_id: 1,
      game_name: 'Morning Glory',
      subtype_name: 'Single Digit',
      session: 'Open',
      winning_number: '5',
      amount: '95.5',
      points: '10',
    });
    expect(credited.json()).toMatchObject({ status: true, data: { balance: 1345.5 } });
    advance(60_000);
    await devPost(app, '/_dev/wins', { mobile, market: 'MAIN', game_name: 'Sunrise', amount: '190' });
    await devPost(app, '/_dev/wins', { mobile, market: 'JACKPOT', game_name: 'Tower', amount: '950' });
    await devPost(app, '/_dev/wins', {
      mobile,
      market: 'MAIN',
      game_name: 'Lotus Day',
      amount: '5',
      date: '2025-02-28',
    });
    await devPost(app, '/_dev/wins', { mobile: '9000000002', market: 'MAIN', game_name: 'X', amount: '1' });

    const main = await wins('market=MAIN&date=2025-03-01');
    expect(main).toMatchObject({ status: true, success: true });
    expect(main.data).toEqual([
      expect.objectContaining({ game_name: 'Sunrise', amount: 190, points: 10, bid_time: '20:16:00' }),
      {
        id: expect.any(Number),
        market: 'MAIN',
        game_id: 1,
        game_name: 'Morning Glory',
        subtype_name: 'Single Digit',
        session: 'Open',
        winning_number: '5',
        amount: 95.5,
        points: 10,
        result_date: '2025-03-01',
        bid_date: '2025-03-01',
        bid_time: '20:15:00',
        created_at: '2025-03-01T14:45:00.000Z',
      },
    ]);
    expect(
      (await wins('market=JACKPOT&date=2025-03-01')).data.map((win: { amount: number }) => win.amount),
    ).toEqual([950]);
    expect((await wins('market=MAIN&date=2025-02-28')).data).toHaveLength(1);
    expect((await wins('market=JACKPOT&date=2025-02-28')).data).toEqual([]);

    // 1250.0 + 95.5 + 190 + 950 + 5, kept as decimal text.
    const balance = await app.inject({ url: '/api/user/balance', headers: bearer(token) });
    expect(balance.body).toContain('"balance":2490.5}');
  });

  it.each(['market=MAIN', 'date=2025-03-01', 'market=main&date=2025-03-01', 'market=MAIN&date=01-03-2025'])(
    'refuses ?%s',
    async (query) => {
      const app = await buildTestServer();
      const { access_token: token } = await devSession(app);
      const response = await app.inject({ url: `/api/user/win-history?${query}`, headers: bearer(token) });
      expect(response.statusCode).toBe(422);
      expect(response.json()).toMatchObject({ status: false, error_code: 'VALIDATION_ERROR' });
    },
  );
});
