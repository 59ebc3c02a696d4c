/*
 * Drives the two history endpoints through a complete in-process test server, with a manual clock
 * so that times and order are exact. The bet-history test takes a page lock, posts bids through
 * the real submit routes, reads them as pending, then publishes results through the /_dev routes
 * and reads the settled bids and wins. The win-history test credits wins directly instead, so it
 * needs no lock and no bids. The last block sends malformed queries to both endpoints. Each test
 * builds its own server, so none depends on what another stored.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

/**
 * The response is returned unchecked, so a refused setup call shows up only in later expectations
 * unless the caller inspects it.
 */
function devPost(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

/** A device holding the page lock of `gameId` on a market held open, and a way to post bids. */
async function lockedPage(app: FastifyInstance, gameId: number, pageType: 'MAIN' | 'JACKPOT') {
  // The market is held open first, so the bids posted below do not depend on the market's own
  // hours at the test's clock.
  await devPost(app, '/_dev/markets/status', { game_id: gameId, betting_status: 'OPEN' });
  const { access_token: token } = await devSession(app, { deviceId: 'history-phone' });
  // The device id must be the same in the session, the header and the lock, because the jackpot
  // submit route looks a lock up by account, device and token together.
  const headers = { ...bearer(token), 'x-device-id': 'history-phone' };
  // The lock is taken for subtype 1 and session OPEN, yet the main test also posts a CLOSE bid and
  // a subtype 3 bid under one lock and expects both to be accepted.
  const locked = await app.inject({
    method: 'POST',
    url: '/api/betting-page-lock/acquire',
    headers,
    payload: { game_id: String(gameId), subtype_id: '1', page_type: pageType, session: 'OPEN' },
  });
  const lockToken = locked.json().data.lock_token as string;
  return {
    token,
    // `payload` is spread last, so a caller can replace the lock token or the game id as well as
    // add the bid's fields.
    post: async (path: string, payload: object) => {
      const response = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers,
        payload: { betting_lock_token: lockToken, game_id: String(gameId), ...payload },
      });
      // The body is passed as the assertion message, so a refused bid fails with the server's own
      // error text instead of a bare status number.
      expect(response.statusCode, response.body).toBe(200);
    },
  };
}

describe('user/bet-history', () => {
  it("lists the bids placed on that day's draws, pending until the result settles them", async () => {
    // 10:30 in India is 05:00 UTC; the expected record shows the first form in `bid_time` and the
    // second in `created_at`.
    const { clock, advance } = manualClock('2025-03-01T10:30:00+05:30');
    const app = await buildTestServer({ clock });
    const nightOwl = 2;
    const garden = 12;
    const main = await lockedPage(app, nightOwl, 'MAIN');
    await main.post('main-game/submit', {
      subtype_id: '1',
      bet_type: 'SINGLE_DIGIT',
      session: 'CLOSE',
      points: 20,
      request_id: 'h-1',
      digits: ['9'],
    });
    // Five seconds separate the two bids, so newest first puts '129' before '9' by `created_at`
    // alone, without the tie-break on id.
    advance(5_000);
    await main.post('main-game/submit', {
      subtype_id: '3',
      bet_type: 'SINGLE_PANNA',
      session: 'OPEN',
      points: 10,
      request_id: 'h-2',
      panna: '129',
      subtype_code: 'SINGLE_PANNA',
    });
    // This signs in again on the same device. The history is read with this second token but still
    // shows the bids placed under the first one, because it belongs to the account and not to the
    // session.
    const jackpot = await lockedPage(app, garden, 'JACKPOT');
    await jackpot.post('jackpot/submit', {
      request_id: 'h-3',
      bets: [{ kind: 'LEFT_DIGIT', number: '4', points: 10.1 }],
    });
    const history = async (query: string) =>
      (await app.inject({ url: `/api/user/bet-history?${query}`, headers: bearer(jackpot.token) })).json();

    const pending = await history('market=MAIN&date=2025-03-01');
    expect(pending).toMatchObject({ status: true, success: true });
    // The full record is compared with `toEqual`, so a field added to or dropped from the answer
    // fails here. The result, outcome and win amount must be present as null, not left out.
    expect(pending.data).toEqual([
      expect.objectContaining({ digits: '129', subtype_name: 'Single Pana', result_status: 'PENDING' }),
      {
        id: expect.any(Number),
        market: 'MAIN',
        game_id: nightOwl,
        game_name: 'Night Owl',
        bet_type: 'SINGLE_DIGIT',
        subtype_name: 'Single Digit',
        session: 'Close',
        digits: '9',
        points: 20,
        result_status: 'PENDING',
        declared_result: null,
        outcome: null,
        win_amount: null,
        result_date: '2025-03-01',
        bid_date: '2025-03-01',
        bid_time: '10:30:00',
        created_at: '2025-03-01T05:00:00.000Z',
      },
    ]);
    // The day before has no draws with bids, which must give an empty list and not an error.
    expect((await history('market=MAIN&date=2025-02-28')).data).toEqual([]);

    // Publishing the results settles the stored bids. The digits of 128 add up to 11, giving 1,
    // and those of 900 give 9, so the full result reads 128-19-900.
    await devPost(app, '/_dev/results', { game_id: nightOwl, open_number: '128', close_number: '900' });
    await devPost(app, '/_dev/results', { game_id: garden, jodi: '47' });
    const declared = await history('market=MAIN&date=2025-03-01');
    // The OPEN bid on 129 loses against 128 and has no win row, hence the null amount. The CLOSE
    // bid on 9 wins 20 × 9.5 = 190.
    expect(
      declared.data.map((bid: Record<string, unknown>) => [
        bid.digits,
        bid.result_status,
        bid.declared_result,
        bid.outcome,
        bid.win_amount,
      ]),
    ).toEqual([
      ['129', 'DECLARED', '128-19-900', 'LOST', null],
      ['9', 'DECLARED', '128-19-900', 'WON', 190],
    ]);
    // A jackpot bid has no session, so null is expected. Left digit 4 matches jodi 47 and pays
    // 10.1 × 9.5 = 95.95, which must come out without a rounding tail.
    expect((await history('market=JACKPOT&date=2025-03-01')).data).toEqual([
      expect.objectContaining({
        game_name: 'Garden',
        subtype_name: 'Left Digit',
        session: null,
        digits: '4',
        points: 10.1,
        result_status: 'DECLARED',
        declared_result: '47',
        win_amount: 95.95,
      }),
    ]);
    // No win was posted by hand here, so the record found must have been written when the result
    // settled the bid. The lost bid must not appear.
    const won = await app.inject({
      url: '/api/user/win-history?market=MAIN&date=2025-03-01',
      headers: bearer(jackpot.token),
    });
    expect(won.json().data).toEqual([
      expect.objectContaining({
        game_name: 'Night Owl',
        session: 'Close',
        winning_number: '9',
        amount: 190,
        points: 20,
      }),
    ]);
  });
});

describe('user/win-history', () => {
  it('lists the wins credited for that market kind and day, newest first, and the balance rises', async () => {
    const { clock, advance } = manualClock('2025-03-01T20:15:00+05:30');
    const app = await buildTestServer({ clock });
    const mobile = app.sandbox.config.demoMobile;
    const { access_token: token } = await devSession(app);
    // A second account gets its own win below; it must show up neither in the demo account's list
    // nor in its balance.
    await devPost(app, '/_dev/accounts', { mobile: '9000000002', password: 'secret12', name: 'Other' });
    const wins = async (query: string, headers = bearer(token)) =>
      (await app.inject({ url: `/api/user/win-history?${query}`, headers })).json();

    // This win spells out every field, so the full record further down can be checked against it.
    // Amounts go in as text and come back as JSON numbers.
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
    // The demo account starts at 1250, so the first credit of 95.5 gives 1345.5.
    expect(credited.json()).toMatchObject({ status: true, data: { balance: 1345.5 } });
    // One minute later the clock reads 20:16, which lets the next win sort ahead of the first and
    // show its own `bid_time`.
    advance(60_000);
    await devPost(app, '/_dev/wins', { mobile, market: 'MAIN', game_name: 'Sunrise', amount: '190' });
    await devPost(app, '/_dev/wins', { mobile, market: 'JACKPOT', game_name: 'Tower', amount: '950' });
    // An explicit `date` files the win under the day before, although it is credited on the same
    // clock as the others.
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
    // The Sunrise win was posted without points, so the 10 expected here is filled in by the
    // server.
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
    // The back-dated win is found under its own date and was absent from the list for 1 March
    // above, so the filter uses the result date and not the moment of crediting.
    expect((await wins('market=MAIN&date=2025-02-28')).data).toHaveLength(1);
    expect((await wins('market=JACKPOT&date=2025-02-28')).data).toEqual([]);

    // 1250.0 + 95.5 + 190 + 950 + 5, kept as decimal text.
    const balance = await app.inject({ url: '/api/user/balance', headers: bearer(token) });
    // The raw body is searched because parsing would hide the written form: 2490.50 and 2490.5
    // become the same number.
    expect(balance.body).toContain('"balance":2490.5}');
  });

  // Four bad queries times two paths make eight cases: no date, no market, a market in lower case,
  // and a date with the day first.
  it.each(
    ['market=MAIN', 'date=2025-03-01', 'market=main&date=2025-03-01', 'market=MAIN&date=01-03-2025'].flatMap(
      (query) => ['win-history', 'bet-history'].map((path) => [path, query]),
    ),
  )('user/%s refuses ?%s', async (path, query) => {
    // The session is valid, so the 422 can only come from the query; both routes check the sign-in
    // before they read it.
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const response = await app.inject({ url: `/api/user/${path}?${query}`, headers: bearer(token) });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ status: false, error_code: 'VALIDATION_ERROR' });
  });
});
