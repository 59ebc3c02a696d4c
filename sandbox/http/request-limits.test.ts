/*
 * Checks the size limits on lists and texts from both sides: one past the limit is refused with an
 * exact message and leaves the database unchanged, while a list exactly at the limit is placed and
 * stored. Each test builds its own server and signs the demo account in with `signedIn`, which
 * also acquires the two page locks. The builders in `bids` turn that player's lock tokens into
 * request bodies of a chosen length, so that the length or one replaced field is what a case
 * varies.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { seedMarkets } from '../markets/markets';
import { buildTestServer } from '../testing/build-test-server';
import { bearer, devSession } from '../testing/dev-session';

const deviceId = 'limits-phone';
const mainId = 2;
const garden = seedMarkets.find((market) => market.name === 'Garden')!;

/** Every row of every table: what a refused request must leave exactly as it was. */
function databaseRows(app: FastifyInstance): Record<string, unknown[]> {
  const { db } = app.sandbox;
  // Leaves out SQLite's internal tables; `pluck` returns the bare names instead of row objects.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  // Table names come from the schema itself.
  return Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM ${table}`).all()]));
}

/** The demo account signed in on one device, holding the page lock of a main and a Gali Disawar market. */
async function signedIn(app: FastifyInstance) {
  // Sets both markets to OPEN, whatever status they had, so a closed market is not what refuses a
  // bid.
  for (const gameId of [mainId, garden.id]) {
    await app.inject({
      method: 'POST',
      url: '/_dev/markets/status',
      payload: { game_id: gameId, betting_status: 'OPEN' },
    });
  }
  // Far more than the largest accepted request costs (500 bids of 10 points, 5,000), so a short
  // balance cannot be the reason for a refusal.
  await app.inject({
    method: 'POST',
    url: '/_dev/accounts/balance',
    payload: { mobile: app.sandbox.config.demoMobile, balance: '1000000' },
  });
  // The session and the "x-device-id" header must name the same device, the one that goes on to
  // hold the locks.
  const { access_token: token } = await devSession(app, { deviceId });
  const headers = { ...bearer(token), 'x-device-id': deviceId };
  const lock = async (payload: object) => {
    const locked = await app.inject({
      method: 'POST',
      url: '/api/betting-page-lock/acquire',
      headers,
      payload,
    });
    // A lock that fails stops the test here, with the answer's body as the message, before it can
    // pass for a refusal under test.
    expect(locked.statusCode, locked.body).toBe(200);
    return locked.json().data.lock_token as string;
  };
  const mainLock = await lock({
    game_id: String(mainId),
    subtype_id: '2',
    page_type: 'MAIN',
    session: 'OPEN',
  });
  const jackpotLock = await lock({ game_id: String(garden.id), page_type: 'JACKPOT' });
  return { headers, mainLock, jackpotLock };
}

/**
 * Follows whatever `signedIn` returns, so the builders need no type of their own.
 */
type Player = Awaited<ReturnType<typeof signedIn>>;

const times = <T>(count: number, item: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => item(i));
/**
 * Wraps at 100 and pads to two digits: 7 gives "07", 100 gives "00" again. A list of 500 therefore
 * holds each of the 100 numbers five times.
 */
const jodi = (i: number) => String(i % 100).padStart(2, '0');

/** Bid bodies as the app sends them, `entries` numbers long. */
const bids = {
  // `number` builds each entry, so a case can send invalid or overlong numbers while `amounts`
  // keeps the same length as `digits`.
  bulk: (player: Player, entries: number, number = jodi) => ({
    game_id: String(mainId),
    subtype_id: '2',
    bet_type: 'JODI',
    session: 'OPEN',
    digits: times(entries, number),
    amounts: times(entries, () => 10),
    request_id: 'limits-bulk',
    betting_lock_token: player.mainLock,
  }),
  // One `gameType` text stands for the whole list here; the case of 501 numbers replaces it with a
  // list of its own.
  batch: (player: Player, entries: number) => ({
    game_id: String(mainId),
    panna: 'jodi_digit',
    gameType: 'Open',
    digits: times(entries, jodi),
    amounts: times(entries, () => 10),
    request_id: 'limits-batch',
    betting_lock_token: player.mainLock,
  }),
  // Repeats one combination, as only the number of entries matters to the case that uses it.
  motor: (player: Player, entries: number) => ({
    game_id: String(mainId),
    subtype_id: '8',
    bet_type: 'SP',
    session: 'OPEN',
    points: '10',
    digits: '123456',
    selected_numbers: times(entries, () => '123'),
    request_id: 'limits-motor',
    betting_lock_token: player.mainLock,
  }),
  // Sent with the second market's lock, and held to 100 bets where the other lists may carry 500.
  jackpot: (player: Player, entries: number) => ({
    game_id: String(garden.id),
    request_id: 'limits-jackpot',
    bets: times(entries, (i) => ({ kind: 'JODI', number: jodi(i), points: 10 })),
    betting_lock_token: player.jackpotLock,
  }),
};

/**
 * The opening words "At most" matter: the refusal test picks the expected error code by them.
 */
const tooManyBids = 'At most 500 bids can be sent in one request.';
const long = (length: number) => 'x'.repeat(length);

describe('request limits', () => {
  // Each case gives its title, a function that builds the request, the status and the message. The
  // request is a function because the lock tokens exist only after sign-in.
  it.each<[string, (player: Player) => InjectOptions, number, string]>([
    // Lists: refused whole, before a single entry is looked at (the entries here are not even valid).
    [
      'a bulk group of 501 numbers',
      (p) => ({ url: '/api/main-game/bulk-submit', payload: bids.bulk(p, 501, () => 'not a jodi') }),
      422,
      tooManyBids,
    ],
    [
      'a batch of 501 numbers',
      (p) => ({
        url: '/api/bet/submit',
        payload: { ...bids.batch(p, 501), gameType: times(501, () => '?') },
      }),
      422,
      tooManyBids,
    ],
    [
      'a motor line of 501 combinations',
      (p) => ({ url: '/api/main-game/submit', payload: bids.motor(p, 501) }),
      422,
      tooManyBids,
    ],
    [
      'a Gali Disawar list of 101 bets',
      (p) => ({ url: '/api/jackpot/submit', payload: bids.jackpot(p, 101) }),
      422,
      'At most 100 bets can be sent at once.',
    ],
    [
      '100,000 numbers without a session',
      (p) => ({ url: '/api/main-game/bulk-submit', payload: bids.bulk(p, 100_000), headers: {} }),
      422,
      tooManyBids,
    ],
    // Texts: ids, names and notes, wherever they are sent.
    [
      'a request id of 65 characters',
      (p) => ({ url: '/api/main-game/bulk-submit', payload: { ...bids.bulk(p, 1), request_id: long(65) } }),
      422,
      'The field "request_id" must be at most 64 characters.',
    ],
    [
      'a Gali Disawar number of 65 characters',
      (p) => ({
        url: '/api/jackpot/submit',
        payload: { ...bids.jackpot(p, 1), bets: [{ kind: 'JODI', number: long(65), points: 10 }] },
      }),
      422,
      'The field "number" must be at most 64 characters.',
    ],
    [
      'a bulk number of 65 characters',
      (p) => ({ url: '/api/main-game/bulk-submit', payload: bids.bulk(p, 1, () => long(65)) }),
      422,
      'Every entry of "digits" must be at most 64 characters.',
    ],
    [
      'a display name of 61 characters',
      () => ({ url: '/api/update/profile', payload: { user_name: `  ${long(61)}  ` } }),
      422,
      'Name must be at most 60 characters.',
    ],
    [
      'a registration name of 61 characters',
      () => ({
        url: '/api/registration',
        headers: {},
        payload: { mobile: '9123456780', username: long(61), password: 'secret-1', registration_token: 't' },
      }),
      422,
      'Name must be at most 60 characters.',
    ],
    [
      'a device model of 65 characters at login',
      () => ({
        url: '/api/login',
        headers: {},
        payload: { mobile: '9876543210', password: 'demo1234', device_model: long(65) },
      }),
      422,
      'The field "device_model" must be at most 64 characters.',
    ],
    [
      'a new password of 129 characters',
      () => ({
        url: '/api/change-password',
        payload: { current_password: 'demo1234', new_password: long(129) },
      }),
      422,
      'The field "new_password" must be at most 128 characters.',
    ],
    [
      'a deposit note of 501 characters',
      () => ({
        url: '/api/v2/wallet/manual-deposit',
        payload: { amount: '500', transaction_id: '123456789012', note: long(501) },
      }),
      422,
      'The field "note" must be at most 500 characters.',
    ],
    [
      'an account holder name of 61 characters',
      () => ({
        url: '/api/payment-details/save',
        payload: {
          ac_holder_name: long(61),
          ac_number: '12345678',
          bank_name: 'State Bank',
          ifsc_code: 'SBIN0001234',
        },
      }),
      422,
      'The field "ac_holder_name" must be at most 60 characters.',
    ],
    [
      'a branch address of 501 characters',
      () => ({
        url: '/api/payment-details/save',
        payload: {
          ac_holder_name: 'Asha Rao',
          ac_number: '12345678',
          bank_name: 'State Bank',
          ifsc_code: 'SBIN0001234',
          branch_address: long(501),
        },
      }),
      422,
      'The field "branch_address" must be at most 500 characters.',
    ],
    [
      'a UPI id of 65 characters',
      () => ({
        url: '/api/v2/wallet/withdraw',
        payload: { amount: '500', payment_type: 'upi', upi_id: `${long(55)}@okbank123` },
      }),
      422,
      'The field "upi_id" must be at most 64 characters.',
    ],
    [
      'a field the API does not name, of 501 characters',
      () => ({ url: '/api/update/profile', payload: { user_name: 'Asha Rao', remark: long(501) } }),
      422,
      'The field "remark" must be at most 500 characters.',
    ],
    [
      'a query text of 65 characters',
      () => ({ method: 'GET', url: `/api/user/bet-history?date=${long(65)}` }),
      422,
      'The field "date" must be at most 64 characters.',
    ],
  ])('refuses %s with its message and stores nothing', async (_case, request, status, message) => {
    const app = await buildTestServer();
    const player = await signedIn(app);
    const options = request(player);
    // Taken after sign-in, so the session, locks and balance are in both snapshots and any
    // difference comes from the request under test.
    const before = databaseRows(app);

    // The order of the keys matters. `method` stands before the spread, so the query case can turn
    // it into a GET; `headers` stands after it and falls back to the player's only when a case
    // gives none. An empty object is not nullish, so `headers: {}` really sends the request
    // without a session.
    const response = await app.inject({
      method: 'POST',
      ...options,
      headers: options.headers ?? player.headers,
    });

    expect(response.statusCode).toBe(status);
    // Compares the whole envelope, so an extra field fails too. Both list messages start with "At
    // most" and expect TOO_MANY_BIDS; the text messages, such as "Name must be at most 60
    // characters.", expect VALIDATION_ERROR.
    expect(response.json()).toEqual({
      status: false,
      success: false,
      message,
      error_code: message.startsWith('At most') ? 'TOO_MANY_BIDS' : 'VALIDATION_ERROR',
    });
    expect(databaseRows(app)).toEqual(before);
  });

  // The other side of the list limits: without these cases, a limit set one too low would still
  // pass the refusals above.
  it.each<[string, (player: Player) => InjectOptions, number]>([
    [
      'a bulk group of 500 numbers',
      (p) => ({ url: '/api/main-game/bulk-submit', payload: bids.bulk(p, 500) }),
      500,
    ],
    ['a batch of 500 numbers', (p) => ({ url: '/api/bet/submit', payload: bids.batch(p, 500) }), 500],
    [
      'a Gali Disawar list of 100 bets',
      (p) => ({ url: '/api/jackpot/submit', payload: bids.jackpot(p, 100) }),
      100,
    ],
  ])('places %s, the most one request may carry', async (_case, request, count) => {
    const app = await buildTestServer();
    const player = await signedIn(app);
    const response = await app.inject({ method: 'POST', headers: player.headers, ...request(player) });
    expect(response.statusCode, response.body).toBe(200);
    // `bids` is a number in this answer, while the development listing below uses the same name
    // for a list.
    expect(response.json().data.bids).toBe(count);
    const stored = (await app.inject(`/_dev/bids?mobile=${app.sandbox.config.demoMobile}`)).json().data as {
      bids: unknown[];
      jackpot_bids: unknown[];
    };
    // The two kinds of bid are listed apart, so the sum covers all three cases. It equals `count`
    // only when nothing was stored twice, dropped or there beforehand.
    expect(stored.bids.length + stored.jackpot_bids.length).toBe(count);
  });

  // Uses the display name, whose limit is 60, to pin down how length is measured: 60 emoji are 120
  // UTF-16 units and must pass.
  it('counts characters, not UTF-16 units, and trims what is trimmed before it is stored', async () => {
    const app = await buildTestServer();
    const { headers } = await signedIn(app);
    const rename = (user_name: string) =>
      app.inject({ method: 'POST', url: '/api/update/profile', headers, payload: { user_name } });

    // 60 characters of two UTF-16 units each, and 60 letters inside blanks.
    expect((await rename('😀'.repeat(60))).statusCode).toBe(200);
    // Sends 66 characters, three blanks on each side of 60 letters. It passes only if the blanks
    // are trimmed before counting, and the answer shows the trimmed name.
    expect((await rename(`   ${'अ'.repeat(60)}   `)).json().data.user_name).toBe('अ'.repeat(60));
    // One emoji more is refused, so the limit does hold for such characters.
    expect((await rename('😀'.repeat(61))).json().message).toBe('Name must be at most 60 characters.');
  });
});
