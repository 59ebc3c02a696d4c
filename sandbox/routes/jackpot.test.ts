/*
 * Exercises placing jackpot bids and reading a jackpot market's play configuration through a test
 * server built anew for each test. The helpers arrange state through the /_dev routes, while
 * `player` signs in, takes the page lock and returns calls bound to that session. `ledger` reads
 * back the balance and stored bids, so the tests can check what a request changed as well as what
 * it answered. Market state comes either from a forced status or from the clock set to a time
 * around the market's hours.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { seedMarkets } from '../markets/markets';
import { buildTestServer } from '../testing/build-test-server';
import { bearer, devSession } from '../testing/dev-session';

const phone = 'jackpot-phone-a';
/**
 * The market is looked up by name, so the tests follow its seeded id and hours.
 */
const garden = seedMarkets.find((market) => market.name === 'Garden')!;
const mainMarketId = seedMarkets.find((market) => market.group === 'MAIN')!.id;

/** A list of two bids as the app sends it, with `overrides` laid over. */
function body(overrides: object = {}) {
  // Overrides replace whole fields: passing `bets` swaps the complete list and does not merge with
  // the two default bids.
  return {
    game_id: String(garden.id),
    request_id: 'jackpot-1000',
    bets: [
      { kind: 'JODI', number: '47', points: 10.1 },
      { kind: 'LEFT_DIGIT', number: '4', points: 20.2 },
    ],
    ...overrides,
  };
}

async function hold(app: FastifyInstance, gameId: number, status: 'OPEN' | 'CLOSED' | null) {
  await app.inject({
    method: 'POST',
    url: '/_dev/markets/status',
    payload: { game_id: gameId, betting_status: status },
  });
}

/** A signed-in device holding the Gali Disawar page lock of `gameId`. */
async function player(app: FastifyInstance, { deviceId = phone, gameId = garden.id } = {}) {
  // One device id goes into the session, the header and so the lock; a submit from another device
  // would not find that lock.
  const { access_token: token } = await devSession(app, { deviceId });
  const headers = { ...bearer(token), 'x-device-id': deviceId };
  const locked = await app.inject({
    method: 'POST',
    url: '/api/betting-page-lock/acquire',
    headers,
    payload: { game_id: String(gameId), page_type: 'JACKPOT' },
  });
  // Checked here so that a refused lock fails at once, not later as an unclear 409 from a submit.
  expect(locked.statusCode, locked.body).toBe(200);
  const lockToken = locked.json().data.lock_token as string;
  return {
    lockToken,
    headers,
    // The payload is spread after the token, so a body with its own `betting_lock_token` wins; the
    // case without a token relies on this by sending an empty one. The `token` parameter is the
    // lock token and hides the session token of the same name.
    submit: (payload: object, token = lockToken) =>
      app.inject({
        method: 'POST',
        url: '/api/jackpot/submit',
        headers,
        payload: { betting_lock_token: token, ...payload },
      }),
    playConfig: (gameId: number | string) =>
      app.inject({ url: `/api/jackpot/play-config/${gameId}`, headers }),
  };
}

/**
 * The dev route gives the balance and stakes as text, so expectations such as '69.70' compare
 * exact digits.
 */
async function ledger(app: FastifyInstance) {
  const response = await app.inject(`/_dev/bids?mobile=${app.sandbox.config.demoMobile}`);
  return response.json().data as {
    balance: string;
    bids: unknown[];
    jackpot_bids: { request_id: string; game_id: number; kind: string; number: string; points: string }[];
  };
}

async function setBalance(app: FastifyInstance, balance: string) {
  await app.inject({
    method: 'POST',
    url: '/_dev/accounts/balance',
    payload: { mobile: app.sandbox.config.demoMobile, balance },
  });
}

/** Puts the sandbox clock at a market time of the seeded day ("HH:mm:ss", India time). */
async function setIndiaTime(app: FastifyInstance, time: string) {
  // The day is fixed and the offset is written out, so the result does not depend on the time zone
  // of the machine: "15:00:00" becomes 09:30 UTC. Freezing the clock keeps it there between
  // requests.
  const at = new Date(`2025-03-10T${time}+05:30`);
  await app.inject({ method: 'POST', url: '/_dev/clock', payload: { now: at.toISOString(), frozen: true } });
}

/** A market time `minutes` after "HH:mm:ss". */
function after(time: string, minutes: number): string {
  // Works in minutes of the day and wraps at midnight: "23:45:00" plus 30 gives 1455 + 1440 =
  // 2895, and the remainder by 1440 is 15, so "00:15:00". The added 1440 lets small negative
  // offsets work too. Seconds are dropped.
  const [h, m] = time.split(':').map(Number) as [number, number];
  const total = (h * 60 + m + minutes + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:00`;
}

describe('jackpot/submit', () => {
  it('stores the whole list and debits its total exactly once, in paise: 10.10 + 20.20 is 30.30', async () => {
    const app = await buildTestServer();
    await hold(app, garden.id, 'OPEN');
    const { submit } = await player(app);
    // A round balance makes the debit easy to follow: 100 − 30.30 = 69.70.
    await setBalance(app, '100');

    const first = await submit(body());
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json()).toMatchObject({
      status: true,
      success: true,
      message: '2 jackpot bets placed successfully',
      wallet_after: '69.70',
      data: { total: '30.30', bids: 2, request_id: 'jackpot-1000' },
    });

    // The answer was lost on the way and the app sends the same list again, or anything under that id.
    const again = await submit(body({ bets: [{ kind: 'JODI', number: '11', points: 50 }] }));
    // The second list differs but reuses the id, so the stored answer must come back unchanged and
    // the new bet must be ignored.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());

    // One debit and two rows prove that the repeat stored nothing. Both rows carry the same
    // request id because they came in one list.
    expect(await ledger(app)).toMatchObject({
      balance: '69.70',
      bids: [],
      jackpot_bids: [
        { request_id: 'jackpot-1000', game_id: garden.id, kind: 'JODI', number: '47', points: '10.10' },
        { request_id: 'jackpot-1000', game_id: garden.id, kind: 'LEFT_DIGIT', number: '4', points: '20.20' },
      ],
    });
  });

  // Each row gives a case name, a step that spoils the server state, fields that spoil the body,
  // and the expected status and error code. Usually only one of the two spoils anything, so the
  // code points to a single cause.
  it.each<[string, (app: FastifyInstance) => Promise<void>, object, number, string]>([
    ['the market closed', (app) => hold(app, garden.id, 'CLOSED'), {}, 409, 'MARKET_CLOSED'],
    ['a main market', async () => {}, { game_id: mainMarketId }, 404, 'MARKET_NOT_FOUND'],
    ['no lock token', async () => {}, { betting_lock_token: '' }, 409, 'BETTING_LOCK_REQUIRED'],
    [
      'a jodi of one digit',
      async () => {},
      { bets: [{ kind: 'JODI', number: '5', points: 10 }] },
      422,
      'VALIDATION_ERROR',
    ],
    [
      'a digit of two',
      async () => {},
      { bets: [{ kind: 'RIGHT_DIGIT', number: '12', points: 10 }] },
      422,
      'VALIDATION_ERROR',
    ],
    [
      'an unknown kind',
      async () => {},
      { bets: [{ kind: 'SINGLE_DIGIT', number: '1', points: 10 }] },
      422,
      'VALIDATION_ERROR',
    ],
    [
      'three decimals',
      async () => {},
      { bets: [{ kind: 'JODI', number: '05', points: 10.555 }] },
      422,
      'VALIDATION_ERROR',
    ],
    ['no bets', async () => {}, { bets: [] }, 422, 'VALIDATION_ERROR'],
    [
      'one amount under the minimum',
      async (app) => {
        // With a minimum of 10.15 the bid of 10.10 is too low and the one of 20.20 is fine, which
        // shows that one bad bid refuses the whole list.
        await app.inject({ method: 'POST', url: '/_dev/bids/minimum', payload: { minimum_bid: '10.15' } });
      },
      {},
      422,
      'BELOW_MINIMUM_BID',
    ],
    ['a balance short of the total', (app) => setBalance(app, '30.29'), {}, 422, 'INSUFFICIENT_BALANCE'],
  ])(
    'refuses a list with %s, stores nothing, and takes its id for a good list later',
    async (_case, arrange, overrides, status, code) => {
      const app = await buildTestServer();
      await hold(app, garden.id, 'OPEN');
      const { submit } = await player(app);
      await setBalance(app, '500');
      // Runs after the lock is taken and the balance set, so a case can close the market or lower
      // the balance without being overwritten. The balance case leaves 30.29, one paisa short of
      // the total.
      await arrange(app);
      // Taken after `arrange`, since that step may itself change the balance.
      const before = await ledger(app);

      const refused = await submit(body(overrides));
      expect(refused.statusCode, refused.body).toBe(status);
      expect(refused.json()).toMatchObject({ status: false, success: false, error_code: code });
      // Compares the balance and both bid lists, so a partial write would show.
      expect(await ledger(app)).toEqual(before);

      // These three calls undo whatever the case arranged. The good list then reuses the refused
      // request id, and 500 − 30.30 = 469.70 proves that it was really placed and not answered
      // from a record.
      await hold(app, garden.id, 'OPEN');
      await app.inject({ method: 'POST', url: '/_dev/bids/minimum', payload: { minimum_bid: '1' } });
      await setBalance(app, '500');
      const placed = await submit(body());
      expect(placed.statusCode, placed.body).toBe(200);
      expect((await ledger(app)).balance).toBe('469.70');
    },
  );

  it("refuses another device's token and a lock of another market", async () => {
    const app = await buildTestServer();
    await hold(app, garden.id, 'OPEN');
    const canal = seedMarkets.find((market) => market.name === 'Canal Side')!;
    // Both markets are held open, so the refusals below cannot come from a closed market.
    await hold(app, canal.id, 'OPEN');
    const mine = await player(app);
    const other = await player(app, { deviceId: 'jackpot-phone-b', gameId: canal.id });

    // First the other device sends the first device's token, then its own token, which was issued
    // for a different market. Separate request ids keep the two attempts independent.
    expect((await other.submit(body({ request_id: 'a' }), mine.lockToken)).statusCode).toBe(409);
    expect((await other.submit(body({ request_id: 'b' }))).statusCode).toBe(409);
    expect((await ledger(app)).jackpot_bids).toEqual([]);
  });

  it('follows the sandbox clock: open after the market opens, closed after it closes', async () => {
    const app = await buildTestServer();
    const { submit, playConfig } = await player(app);

    // No status is forced in this test, so the market's own hours decide.
    await setIndiaTime(app, after(garden.openTime, 30));
    const open = await playConfig(garden.id);
    expect(open.json().betting.allowed).toBe(true);
    expect((await submit(body({ request_id: 'open' }))).statusCode).toBe(200);

    // One minute past closing time is enough for the configuration to turn and for a submit to be
    // refused.
    await setIndiaTime(app, after(garden.closeTime, 1));
    const closed = await playConfig(garden.id);
    expect(closed.json().betting).toEqual({
      allowed: false,
      message: 'Betting is closed now. Please come back when the market opens.',
    });
    expect((await submit(body({ request_id: 'closed' }))).statusCode).toBe(409);
    // "open" appears twice because the accepted list holds two bids, each stored as its own row.
    expect((await ledger(app)).jackpot_bids.map((bid) => bid.request_id)).toEqual(['open', 'open']);
  });
});

describe('jackpot/play-config', () => {
  it('lists the three kinds with the jodi and single digit rates, and knows only Gali Disawar markets', async () => {
    const app = await buildTestServer();
    await hold(app, garden.id, 'OPEN');
    const { playConfig } = await player(app);

    // Left and right digit share the single digit rate, so both are expected at 9.5 while the jodi
    // has 95.
    const answer = await playConfig(garden.id);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      status: true,
      betting: { allowed: true },
      subtypes: [
        { kind: 'JODI', name: 'Jodi', rate: 95 },
        { kind: 'LEFT_DIGIT', name: 'Left Digit', rate: 9.5 },
        { kind: 'RIGHT_DIGIT', name: 'Right Digit', rate: 9.5 },
      ],
    });
    // The id of an existing main market and text that is not a number both get 404, not a
    // validation error.
    expect((await playConfig(mainMarketId)).statusCode).toBe(404);
    expect((await playConfig('x')).statusCode).toBe(404);
  });
});
