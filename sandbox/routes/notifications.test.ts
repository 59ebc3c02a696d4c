import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { storeNotification } from '../notifications/notifications';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

const otherMobile = '9123456780';

/** The client's registration: form fields, with whatever headers it has. */
function registerToken(
  app: FastifyInstance,
  token: string | undefined,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: '/api/allow-notification-permission-post',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: token === undefined ? '' : new URLSearchParams({ token }).toString(),
  });
}

async function devices(app: FastifyInstance) {
  const response = await app.inject('/_dev/push/devices');
  return response.json().data as { token: string; mobile: string | null; updated_at: string }[];
}

async function createOtherAccount(app: FastifyInstance) {
  const created = await app.inject({
    method: 'POST',
    url: '/_dev/accounts',
    payload: { mobile: otherMobile, password: 'secret-1', name: 'Other Player' },
  });
  expect(created.statusCode).toBe(200);
}

function devPost(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

async function listFor(app: FastifyInstance, accessToken: string) {
  return app.inject({ url: '/api/notifications', headers: bearer(accessToken) });
}

describe('push token registration', () => {
  it.each<[string, 'none' | 'valid' | 'invalid' | 'expired', number, string | null | undefined]>([
    ['without a bearer, for no account', 'none', 200, null],
    ['with a valid bearer, for its account', 'valid', 200, '9876543210'],
    ['refused with a bearer that is not valid', 'invalid', 401, undefined],
    ['refused with an expired bearer', 'expired', 401, undefined],
  ])('registers a token %s', async (_case, auth, status, mobile) => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    const session = await devSession(app);
    const headers = auth === 'none' ? {} : bearer(auth === 'invalid' ? 'not-a-token' : session.access_token);
    if (auth === 'expired') advance((session.expires_in + 1) * 1000);

    const response = await registerToken(app, '  device-token-1  ', headers);

    expect(response.statusCode).toBe(status);
    if (status === 200) {
      expect(response.json()).toEqual({ status: 'success', message: 'Token saved' });
      expect(await devices(app)).toEqual([
        { token: 'device-token-1', mobile, updated_at: clock.now().toISOString(), connected: 0 },
      ]);
    } else {
      expect(response.json()).toMatchObject({ success: false, error_code: expect.any(String) });
      expect(await devices(app)).toEqual([]);
    }
  });

  it.each<[string, string | undefined]>([
    ['a missing token', undefined],
    ['a blank token', '   '],
    ['a token over 4096 characters', 'x'.repeat(4097)],
  ])('answers 422 to %s and stores nothing', async (_case, token) => {
    const app = await buildTestServer();
    const response = await registerToken(app, token);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ success: false, error_code: 'VALIDATION_ERROR' });
    expect(await devices(app)).toEqual([]);
  });

  it('keeps one row per token, owned by the latest registration', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    await createOtherAccount(app);
    const demo = await devSession(app);
    const other = await devSession(app, { mobile: otherMobile });
    const longest = 'y'.repeat(4096);

    await registerToken(app, 'shared-token', bearer(demo.access_token));
    await registerToken(app, longest, bearer(demo.access_token));
    advance(60_000);
    await registerToken(app, 'shared-token', bearer(other.access_token));

    expect(await devices(app)).toEqual([
      { token: 'shared-token', mobile: otherMobile, updated_at: clock.now().toISOString(), connected: 0 },
      { token: longest, mobile: '9876543210', updated_at: expect.any(String), connected: 0 },
    ]);
    // A push to the demo account no longer reaches the token that moved.
    const sent = await devPost(app, '/_dev/push', { mobile: '9876543210', kind: 'message' });
    expect(sent.json().data).toEqual({ delivered: 0 });

    advance(60_000);
    await registerToken(app, 'shared-token');
    expect((await devices(app))[0]).toMatchObject({ token: 'shared-token', mobile: null });
  });

  it('registers the fcm_token that a login carries for the account, and ignores a blank one', async () => {
    const app = await buildTestServer();
    const login = (fcm_token: string) =>
      devPost(app, '/api/login', { mobile: '9876543210', password: 'demo1234', fcm_token });

    expect((await login('   ')).statusCode).toBe(200);
    expect(await devices(app)).toEqual([]);
    expect((await login(' login-token ')).statusCode).toBe(200);
    expect(await devices(app)).toEqual([
      expect.objectContaining({ token: 'login-token', mobile: '9876543210' }),
    ]);
  });

  it('registers the fcm_token that a registration carries for the new account', async () => {
    const app = await buildTestServer();
    await devPost(app, '/api/send-otp', { mobile: otherMobile });
    const otp = (await app.inject(`/_dev/otp?mobile=${otherMobile}&purpose=register`)).json().data;
    const verified = await devPost(app, '/api/varify-otp', { mobile: otherMobile, ...otp });
    const registered = await devPost(app, '/api/registration', {
      mobile: otherMobile,
      username: 'New Player',
      password: 'secret-1',
      registration_token: verified.json().data.registration_token,
      fcm_token: 'new-phone-token',
    });
    expect(registered.statusCode).toBe(200);
    expect(await devices(app)).toEqual([
      expect.objectContaining({ token: 'new-phone-token', mobile: otherMobile }),
    ]);
  });
});

describe('logout', () => {
  /** An open push stream for each token, keeping the kinds of the pushes it receives. */
  function streams(app: FastifyInstance, tokens: readonly string[]) {
    const received = new Map(tokens.map((token) => [token, [] as string[]]));
    for (const token of tokens) {
      const closeStream = app.sandbox.push.open(token, {
        write: (text) => {
          const data = /^data: (.*)$/m.exec(text)?.[1];
          if (data) received.get(token)!.push((JSON.parse(data) as { kind: string }).kind);
        },
      });
      onTestFinished(closeStream);
    }
    return received;
  }

  it("takes the push tokens registered in the session off the account, and leaves other sessions' tokens on it", async () => {
    // 06:30 UTC is noon in market time.
    const { clock } = manualClock('2025-03-01T06:30:00.000Z');
    const app = await buildTestServer({ clock });
    const phoneA = await devSession(app, { deviceId: 'phone-a' });
    const phoneB = await devSession(app, { deviceId: 'phone-b' });
    await registerToken(app, 'token-a', bearer(phoneA.access_token));
    await registerToken(app, 'token-b', bearer(phoneB.access_token));
    // The token a login carries belongs to the session that login starts.
    const login = await devPost(app, '/api/login', {
      mobile: '9876543210',
      password: 'demo1234',
      fcm_token: 'token-c',
    });
    const phoneC = login.json().data as { access_token: string };
    // Registered again in a later session of phone B: the earlier session's sign-out no longer owns it.
    const phoneBAgain = await devSession(app, { deviceId: 'phone-b' });
    await registerToken(app, 'token-b', bearer(phoneBAgain.access_token));
    const received = streams(app, ['token-a', 'token-b', 'token-c']);

    for (const session of [phoneA, phoneC, phoneB]) {
      const out = await app.inject({ url: '/api/logout', headers: bearer(session.access_token) });
      expect(out.statusCode).toBe(200);
    }

    expect(Object.fromEntries((await devices(app)).map((device) => [device.token, device.mobile]))).toEqual({
      'token-a': null,
      'token-b': '9876543210',
      'token-c': null,
    });
    // An account message reaches the device still signed in only; a broadcast reaches them all.
    expect((await devPost(app, '/_dev/push', { mobile: '9876543210', kind: 'message' })).json().data).toEqual(
      {
        delivered: 1,
      },
    );
    await devPost(app, '/_dev/results', { game_id: 2, open_number: '128' });
    expect(Object.fromEntries(received)).toEqual({
      'token-a': ['message'],
      'token-b': ['message', 'message'],
      'token-c': ['message'],
    });
  });
});

describe('notification list', () => {
  it('answers 401 without a valid bearer', async () => {
    const app = await buildTestServer();
    expect((await app.inject('/api/notifications')).statusCode).toBe(401);
    expect((await listFor(app, 'not-a-token')).statusCode).toBe(401);
  });

  it("shows the account's own messages and the broadcast ones, newest first, and no one else's", async () => {
    // 06:30 UTC is noon in market time.
    const { clock } = manualClock('2025-03-01T06:30:00.000Z');
    const app = await buildTestServer({ clock });
    await createOtherAccount(app);
    const send = (mobile: string, title: string, extra: object = {}) =>
      devPost(app, '/_dev/notifications', { mobile, title, message: `${title} text`, ...extra });
    await send('9876543210', 'First');
    await devPost(app, '/_dev/results', { game_id: 2, open_number: '128' });
    await send(otherMobile, 'Not yours');
    await send('9876543210', 'Second', { action_data: { screen: 'wallet' } });

    const demo = await devSession(app);
    const response = await listFor(app, demo.access_token);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      success: true,
      status: 'success',
      message: expect.any(String),
      data: [
        {
          id: 4,
          title: 'Second',
          message: 'Second text',
          created_at: '2025-03-01T12:00:00',
          action_data: { screen: 'wallet' },
        },
        {
          id: 2,
          title: 'NIGHT OWL Result',
          message: '128-1',
          created_at: '2025-03-01T12:00:00',
          action_data: {
            type: 'result',
            game_id: '2',
            game_name: 'Night Owl',
            game_group: 'MAIN',
            result_date: '2025-03-01',
          },
        },
        {
          id: 1,
          title: 'First',
          message: 'First text',
          created_at: '2025-03-01T12:00:00',
          action_data: null,
        },
      ],
    });
    const other = await devSession(app, { mobile: otherMobile });
    const otherIds = (await listFor(app, other.access_token))
      .json()
      .data.map((item: { id: number }) => item.id);
    expect(otherIds).toEqual([3, 2]);
    // The development view of an account's list is the same answer.
    const devView = await app.inject(`/_dev/notifications?mobile=${otherMobile}`);
    expect(devView.json()).toEqual((await listFor(app, other.access_token)).json());
  });

  it('lists the newest 100', async () => {
    const app = await buildTestServer();
    const now = app.sandbox.clock.now();
    for (let n = 1; n <= 105; n += 1) {
      storeNotification(app.sandbox.db, { accountId: null, title: `N${n}`, message: '' }, now);
    }
    const demo = await devSession(app);
    const titles = (await listFor(app, demo.access_token))
      .json()
      .data.map((item: { title: string }) => item.title);
    expect(titles).toHaveLength(100);
    expect([titles[0], titles[99]]).toEqual(['N105', 'N6']);
  });

  it.each<[string, object, number, RegExp]>([
    ['an unknown mobile', { mobile: '1111111111', title: 'T', message: 'M' }, 404, /1111111111/],
    [
      'action data that is not an object',
      { mobile: '9876543210', title: 'T', message: 'M', action_data: 'x' },
      422,
      /action_data/,
    ],
    ['a missing message', { mobile: '9876543210', title: 'T' }, 422, /"message"/],
  ])('refuses an account message with %s and stores nothing', async (_case, payload, status, message) => {
    const app = await buildTestServer();
    const response = await devPost(app, '/_dev/notifications', payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    expect(app.sandbox.db.prepare('SELECT COUNT(*) FROM notifications').pluck().get()).toBe(0);
  });
});

describe('result notifications', () => {
  const nightOwl = (date: string) => ({
    type: 'result',
    game_id: '2',
    game_name: 'Night Owl',
    game_group: 'MAIN',
    result_date: date,
  });

  it('announces each part of a result once, when it comes out', async () => {
    const { clock } = manualClock('2025-03-01T06:30:00.000Z');
    const app = await buildTestServer({ clock });
    const demo = await devSession(app);
    // Each declaration in turn, and the notification it adds to the list (or none).
    const steps: [string, object, number, object | undefined][] = [
      [
        'the open side',
        { game_id: 2, open_number: '128' },
        200,
        { title: 'NIGHT OWL Result', message: '128-1', action_data: nightOwl('2025-03-01') },
      ],
      ['the same open side again', { game_id: 2, open_number: '128', open_digit: '1' }, 200, undefined],
      ['a refused close side', { game_id: 2, close_number: '102' }, 422, undefined],
      [
        'the close side',
        { game_id: 2, close_number: '349' },
        200,
        { title: 'NIGHT OWL Result', message: '128-16-349', action_data: nightOwl('2025-03-01') },
      ],
      ['the same close side again', { game_id: 2, close_number: '349' }, 200, undefined],
      ['the close side taken back', { game_id: 2, close_number: null }, 200, undefined],
      ['the close side declared anew', { game_id: 2, close_number: '550' }, 200, { message: '128-10-550' }],
      [
        'both sides of another day at once',
        { game_id: 2, date: '2025-02-27', open_number: '128', close_number: '349' },
        200,
        { message: '128-16-349', action_data: nightOwl('2025-02-27') },
      ],
      [
        'a Gali Disawar jodi',
        { game_id: 12, date: '2025-02-28', jodi: '47' },
        200,
        {
          title: 'GARDEN Result',
          message: '47',
          action_data: {
            type: 'result',
            game_id: '12',
            game_name: 'Garden',
            game_group: 'JACKPOT',
            result_date: '2025-02-28',
          },
        },
      ],
      ['the jodi taken back', { game_id: 12, date: '2025-02-28', jodi: null }, 200, undefined],
    ];
    let shown = 0;
    for (const [step, payload, status, added] of steps) {
      const declared = await devPost(app, '/_dev/results', payload);
      expect(declared.statusCode, step).toBe(status);
      const list = (await listFor(app, demo.access_token)).json().data as object[];
      expect(list.length, step).toBe(shown + (added ? 1 : 0));
      if (added) expect(list[0], step).toMatchObject(added);
      shown = list.length;
    }
  });
});

describe('/_dev/reset', () => {
  it('forgets the push tokens and the notifications', async () => {
    const app = await buildTestServer();
    await registerToken(app, 'device-token-1');
    await devPost(app, '/_dev/notifications', { mobile: '9876543210', title: 'T', message: 'M' });
    await devPost(app, '/_dev/results', { game_id: 2, date: '2025-02-27', open_number: '128' });

    await devPost(app, '/_dev/reset', {});

    expect(await devices(app)).toEqual([]);
    const demo = await devSession(app);
    expect((await listFor(app, demo.access_token)).json().data).toEqual([]);
  });
});
