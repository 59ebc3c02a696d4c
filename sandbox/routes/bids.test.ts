import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { devHeader } from '../http/dev-guard';
import { startSandbox } from '../main';
import { buildTestServer } from '../testing/build-test-server';
import { bearer, devSession } from '../testing/dev-session';

const phone = 'bids-phone-a';
const otherPhone = 'bids-phone-b';
const gameId = 2;

/** Bodies as the app sends them, with `overrides` laid over. */
const bodies = {
  digit: (overrides: object = {}) => ({
    game_id: String(gameId),
    subtype_id: '1',
    bet_type: 'SINGLE_DIGIT',
    session: 'OPEN',
    points: 20,
    request_id: 'app-1-0',
    digits: ['7'],
    ...overrides,
  }),
  panna: (code: string, panna: string, overrides: object = {}) => ({
    game_id: String(gameId),
    subtype_id: { SINGLE_PANNA: '3', DOUBLE_PANNA: '4', TRIPLE_PANNA: '5' }[code],
    bet_type: code,
    session: 'CLOSE',
    points: 20,
    request_id: 'app-2-0',
    panna,
    subtype_code: code,
    ...overrides,
  }),
  bulk: (overrides: object = {}) => ({
    game_id: String(gameId),
    subtype_id: '2',
    bet_type: 'JODI',
    session: 'OPEN',
    digits: ['07', '19', '88'],
    amounts: [10, 20, 30],
    request_id: 'app-3-0',
    ...overrides,
  }),
  batch: (overrides: object = {}) => ({
    game_id: String(gameId),
    panna: 'single_patti',
    gameType: 'Open',
    digits: ['120', '360'],
    amounts: [15, 25],
    request_id: 'app-4-0',
    ...overrides,
  }),
};

/** A signed-in device on a market held open, with the page lock of `gameId`. */
async function bidder(app: FastifyInstance, deviceId = phone) {
  await app.inject({
    method: 'POST',
    url: '/_dev/markets/status',
    payload: { game_id: gameId, betting_status: 'OPEN' },
  });
  const { access_token: token } = await devSession(app, { deviceId });
  const headers = { ...bearer(token), 'x-device-id': deviceId };
  const locked = await app.inject({
    method: 'POST',
    url: '/api/betting-page-lock/acquire',
    headers,
    payload: { game_id: String(gameId), subtype_id: '1', page_type: 'MAIN', session: 'OPEN' },
  });
  expect(locked.statusCode, locked.body).toBe(200);
  const lockToken = locked.json().data.lock_token as string;
  return {
    lockToken,
    headers,
    post: (path: string, body: object) =>
      app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers,
        payload: { betting_lock_token: lockToken, ...body },
      }),
  };
}

async function ledger(app: FastifyInstance) {
  const response = await app.inject(`/_dev/bids?mobile=${app.sandbox.config.demoMobile}`);
  const data = response.json().data as {
    balance: string;
    bids: { request_id: string; bet_type: string; session: string; number: string; points: string }[];
  };
  return data;
}

async function setBalance(app: FastifyInstance, balance: string) {
  await app.inject({
    method: 'POST',
    url: '/_dev/accounts/balance',
    payload: { mobile: app.sandbox.config.demoMobile, balance },
  });
}

describe('main-game/submit', () => {
  it('stores an accepted bid and debits it once, answering with the balance after', async () => {
    const app = await buildTestServer();
    const { post } = await bidder(app);
    await setBalance(app, '100.50');

    const response = await post('main-game/submit', bodies.digit());

    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toMatchObject({
      status: true,
      success: true,
      wallet_after: '80.50',
      data: { wallet_after: '80.50', request_id: 'app-1-0' },
    });
    expect(await ledger(app)).toMatchObject({
      balance: '80.50',
      bids: [{ request_id: 'app-1-0', bet_type: 'SINGLE_DIGIT', session: 'OPEN', number: '7', points: '20' }],
    });
  });

  it('answers a repeated request id with the first answer and neither stores nor debits again', async () => {
    const app = await buildTestServer();
    const { post } = await bidder(app);

    const first = await post('main-game/submit', bodies.digit());
    // The repeat differs in its number: the id, not the body, decides that it is the same request.
    const again = await post('main-game/submit', bodies.digit({ digits: ['3'] }));

    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    const after = await ledger(app);
    expect(after.balance).toBe('1230.0');
    expect(after.bids.map((bid) => bid.number)).toEqual(['7']);
  });

  it('takes the numbers of every type as the app sends them', async () => {
    const app = await buildTestServer();
    const { post } = await bidder(app);
    const cases: [string, object, string[]][] = [
      ['main-game/submit', bodies.panna('SINGLE_PANNA', '120', { request_id: 'a' }), ['120']],
      ['main-game/submit', bodies.panna('DOUBLE_PANNA', '100', { request_id: 'b' }), ['100']],
      ['main-game/submit', bodies.panna('TRIPLE_PANNA', '000', { request_id: 'c' }), ['000']],
      [
        'main-game/submit',
        {
          ...bodies.digit({ request_id: 'd', bet_type: 'JODI', subtype_id: '2' }),
          digits: undefined,
          jodi: '07',
        },
        ['07'],
      ],
      [
        'main-game/submit',
        {
          game_id: '2',
          subtype_id: '8',
          bet_type: 'SP',
          session: 'OPEN',
          points: '10',
          request_id: 'e',
          digits: '1235',
          selected_numbers: ['123', '125', '235'],
        },
        ['123', '125', '235'],
      ],
      [
        'main-game/submit',
        {
          game_id: '2',
          subtype_id: '6',
          bet_type: 'HALF_SANGAM',
          session: 'CLOSE',
          points: '10',
          request_id: 'f',
          open_panna: '128',
          close_digit: '4',
        },
        ['128-4'],
      ],
      [
        'main-game/submit',
        {
          game_id: '2',
          subtype_id: '7',
          bet_type: 'FULL_SANGAM',
          session: 'OPEN',
          points: '10',
          request_id: 'g',
          open_panna: '128',
          close_panna: '390',
          jodi: '12',
        },
        ['128-12-390'],
      ],
    ];
    const stored: string[] = [];
    for (const [path, body, numbers] of cases) {
      const response = await post(path, body);
      expect(response.statusCode, `${JSON.stringify(body)}: ${response.body}`).toBe(200);
      stored.push(...numbers);
    }
    expect((await ledger(app)).bids.map((bid) => bid.number)).toEqual(stored);
  });
});

describe('refused bids', () => {
  type Case = [
    name: string,
    errorCode: string,
    path: string,
    body: object,
    arrange?: (app: FastifyInstance) => Promise<unknown>,
  ];
  const closeSession = (app: FastifyInstance) =>
    app.inject({
      method: 'POST',
      url: '/_dev/bids/close-session',
      payload: { game_id: gameId, session: 'OPEN' },
    });
  const cases: Case[] = [
    ['session closed now', 'SESSION_CLOSED', 'main-game/submit', bodies.digit(), closeSession],
    [
      'one closed session in a batch',
      'SESSION_CLOSED',
      'bet/submit',
      bodies.batch({ gameType: ['Close', 'Open'] }),
      closeSession,
    ],
    [
      'market closed',
      'MARKET_CLOSED',
      'main-game/submit',
      bodies.digit(),
      (app) =>
        app.inject({
          method: 'POST',
          url: '/_dev/markets/status',
          payload: { game_id: gameId, betting_status: 'CLOSED' },
        }),
    ],
    ['jodi in the close session', 'NOT_OFFERED', 'main-game/bulk-submit', bodies.bulk({ session: 'CLOSE' })],
    ['no lock token', 'BETTING_LOCK_REQUIRED', 'main-game/submit', bodies.digit({ betting_lock_token: '' })],
    [
      'unknown lock token',
      'BETTING_LOCK_REQUIRED',
      'main-game/submit',
      bodies.digit({ betting_lock_token: 'not-a-token' }),
    ],
    ['two digits as a digit', 'VALIDATION_ERROR', 'main-game/submit', bodies.digit({ digits: ['12'] })],
    ['panna out of order', 'VALIDATION_ERROR', 'main-game/submit', bodies.panna('SINGLE_PANNA', '210')],
    ['double panna as a single', 'VALIDATION_ERROR', 'main-game/submit', bodies.panna('SINGLE_PANNA', '112')],
    ['single panna as a double', 'VALIDATION_ERROR', 'main-game/submit', bodies.panna('DOUBLE_PANNA', '123')],
    ['triple panna as a double', 'VALIDATION_ERROR', 'main-game/submit', bodies.panna('DOUBLE_PANNA', '555')],
    [
      'one bad jodi in a bulk group',
      'VALIDATION_ERROR',
      'main-game/bulk-submit',
      bodies.bulk({ digits: ['07', '7', '88'] }),
    ],
    [
      'a single panna among the doubles',
      'VALIDATION_ERROR',
      'bet/submit',
      bodies.batch({ panna: 'double_patti', digits: ['100', '120'] }),
    ],
    [
      'motor combination not made of the chosen digits',
      'VALIDATION_ERROR',
      'main-game/submit',
      {
        game_id: '2',
        subtype_id: '8',
        bet_type: 'SP',
        session: 'OPEN',
        points: '10',
        request_id: 'm',
        digits: '1235',
        selected_numbers: ['124'],
      },
    ],
    [
      'full sangam whose jodi the pannas cannot make',
      'VALIDATION_ERROR',
      'main-game/submit',
      {
        game_id: '2',
        subtype_id: '7',
        bet_type: 'FULL_SANGAM',
        session: 'OPEN',
        points: '10',
        request_id: 's',
        open_panna: '128',
        close_panna: '390',
        jodi: '13',
      },
    ],
    [
      'sangam batch without its parts',
      'VALIDATION_ERROR',
      'main-game/submit',
      { ...bodies.batch({ panna: 'half_sangam' }) },
    ],
    [
      'bet type of another game type',
      'VALIDATION_ERROR',
      'main-game/submit',
      bodies.digit({ subtype_id: '2' }),
    ],
    ['under the minimum', 'BELOW_MINIMUM_BID', 'main-game/submit', bodies.digit({ points: 9 })],
    [
      'one amount under the minimum in a batch',
      'BELOW_MINIMUM_BID',
      'bet/submit',
      bodies.batch({ amounts: [15, 5] }),
    ],
    ['zero points', 'BELOW_MINIMUM_BID', 'main-game/bulk-submit', bodies.bulk({ amounts: [10, 0, 30] })],
    ['points that are not whole', 'VALIDATION_ERROR', 'main-game/submit', bodies.digit({ points: 12.5 })],
    [
      'a raised minimum',
      'BELOW_MINIMUM_BID',
      'main-game/submit',
      bodies.digit({ points: 20 }),
      (app) => app.inject({ method: 'POST', url: '/_dev/bids/minimum', payload: { minimum_bid: '20.5' } }),
    ],
    [
      'balance short of the whole group',
      'INSUFFICIENT_BALANCE',
      'main-game/bulk-submit',
      bodies.bulk(),
      (app) => setBalance(app, '59.99'),
    ],
  ];

  it.each(cases)(
    'refuses %s and leaves balance and bids untouched',
    async (_name, errorCode, path, body, arrange) => {
      const app = await buildTestServer();
      const { post } = await bidder(app);
      await arrange?.(app);
      const before = await ledger(app);

      const response = await post(path, body);

      expect(response.statusCode, response.body).toBeGreaterThanOrEqual(400);
      expect(response.json()).toMatchObject({ status: false, success: false, error_code: errorCode });
      expect(await ledger(app)).toEqual(before);
    },
  );

  it('follows the sandbox clock: past the open time only the Close session takes bids', async () => {
    const app = await buildTestServer();
    const { post } = await bidder(app);
    // The market goes by its times again: open 19:00, close 23:30, India time; now is 20:00 there.
    await app.inject({
      method: 'POST',
      url: '/_dev/markets/status',
      payload: { game_id: gameId, betting_status: null },
    });
    await app.inject({
      method: 'POST',
      url: '/_dev/clock',
      payload: { now: '2025-03-01T14:30:00.000Z', frozen: true },
    });

    const open = await post('main-game/submit', bodies.digit({ request_id: 'open' }));
    const close = await post('main-game/submit', bodies.digit({ request_id: 'close', session: 'CLOSE' }));

    expect(open.json()).toMatchObject({ status: false, error_code: 'SESSION_CLOSED' });
    expect(close.json()).toMatchObject({ status: true, wallet_after: '1230.0' });
    expect((await ledger(app)).bids.map((bid) => bid.session)).toEqual(['CLOSE']);
  });

  it('refuses the lock of another device of the account, and a lock of another market', async () => {
    const app = await buildTestServer();
    const mine = await bidder(app);
    const other = await devSession(app, { deviceId: otherPhone });
    const otherMarket = await app.inject({
      method: 'POST',
      url: '/api/betting-page-lock/acquire',
      headers: mine.headers,
      payload: { game_id: '3', page_type: 'MAIN' },
    });
    const otherMarketToken = otherMarket.json().data.lock_token as string;

    const fromOtherDevice = await app.inject({
      method: 'POST',
      url: '/api/main-game/submit',
      headers: { ...bearer(other.access_token), 'x-device-id': otherPhone },
      payload: { ...bodies.digit(), betting_lock_token: mine.lockToken },
    });
    const withOtherMarketLock = await mine.post('main-game/submit', {
      ...bodies.digit(),
      betting_lock_token: otherMarketToken,
    });

    expect(fromOtherDevice.statusCode).toBe(409);
    expect(withOtherMarketLock.statusCode).toBe(409);
    expect((await ledger(app)).bids).toEqual([]);
  });

  it('places a refused request id once it is sent again and holds', async () => {
    const app = await buildTestServer();
    const { post } = await bidder(app);
    await setBalance(app, '10');
    expect((await post('main-game/submit', bodies.digit())).statusCode).toBe(422);
    await setBalance(app, '40');

    const retried = await post('main-game/submit', bodies.digit());

    expect(retried.json()).toMatchObject({ status: true, wallet_after: '20' });
    expect((await ledger(app)).bids).toHaveLength(1);
  });
});

describe('requests of several bids', () => {
  it('places a bulk group and a batch whole, each debited by its own total', async () => {
    const app = await buildTestServer();
    const { post } = await bidder(app);

    const bulk = await post('main-game/bulk-submit', bodies.bulk());
    const batch = await post('bet/submit', bodies.batch({ gameType: ['Open', 'Close'] }));

    expect(bulk.json()).toMatchObject({ status: true, wallet_after: '1190.0' });
    expect(batch.json()).toMatchObject({ status: true, wallet_after: '1150.0' });
    expect((await ledger(app)).bids.map((bid) => [bid.number, bid.session, bid.points])).toEqual([
      ['07', 'OPEN', '10'],
      ['19', 'OPEN', '20'],
      ['88', 'OPEN', '30'],
      ['120', 'OPEN', '15'],
      ['360', 'CLOSE', '25'],
    ]);
  });

  it('stores nothing of a batch when writing one of its bids fails', async () => {
    const app = await buildTestServer();
    const { post } = await bidder(app);
    // Lets the first bid row of the request in and fails the second, inside the transaction.
    app.sandbox.db.exec(`
      CREATE TRIGGER second_bid_fails BEFORE INSERT ON bids
      WHEN (SELECT COUNT(*) FROM bids) >= 1
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;
    `);
    const before = await ledger(app);

    const response = await post('bet/submit', bodies.batch());

    expect(response.statusCode).toBe(500);
    expect(await ledger(app)).toEqual(before);
    app.sandbox.db.exec('DROP TRIGGER second_bid_fails');
    expect((await post('bet/submit', bodies.batch())).json()).toMatchObject({
      status: true,
      wallet_after: '1210.0',
    });
    expect((await ledger(app)).bids).toHaveLength(2);
  });

  it('keeps one request id to one placement across the three paths', async () => {
    const app = await buildTestServer();
    const { post } = await bidder(app);

    const first = await post('main-game/bulk-submit', bodies.bulk({ request_id: 'same' }));
    const second = await post('bet/submit', bodies.batch({ request_id: 'same' }));

    expect(second.json()).toEqual(first.json());
    expect((await ledger(app)).bids).toHaveLength(3);
  });
});

describe('a lost answer', () => {
  it('debits once when the answer is dropped and the same request is sent again', async () => {
    const config = {
      ...loadConfig({}),
      port: 0,
      dbPath: ':memory:',
      logLevel: 'silent' as const,
      devControls: true,
    };
    const sandbox = await startSandbox(config);
    try {
      const dev = (path: string, body?: object) =>
        fetch(`${sandbox.url}_dev/${path}`, {
          method: body ? 'POST' : 'GET',
          headers: { 'content-type': 'application/json', [devHeader.name]: devHeader.value },
          ...(body ? { body: JSON.stringify(body) } : {}),
        }).then((response) => response.json());
      await dev('markets/status', { game_id: gameId, betting_status: 'OPEN' });
      const session = (await dev('sessions', { mobile: config.demoMobile, device_id: phone })).data;
      const api = (path: string, body: object) =>
        fetch(`${sandbox.apiUrl}${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...bearer(session.access_token),
            'x-device-id': phone,
          },
          body: JSON.stringify(body),
        });
      const lock = await (await api('betting-page-lock/acquire', { game_id: '2', page_type: 'MAIN' })).json();
      const body = bodies.bulk({ betting_lock_token: lock.data.lock_token });
      await dev('faults', { path: 'main-game/bulk-submit', mode: 'drop-answer', count: 1 });

      await expect(api('main-game/bulk-submit', body)).rejects.toThrow(TypeError);
      const retried = await (await api('main-game/bulk-submit', body)).json();

      expect(retried).toMatchObject({ status: true, wallet_after: '1190.0' });
      const stored = (await dev(`bids?mobile=${config.demoMobile}`)).data;
      expect(stored.balance).toBe('1190.0');
      expect(stored.bids).toHaveLength(3);
    } finally {
      await sandbox.close();
    }
  });
});
