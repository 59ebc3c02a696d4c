import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { findAccountByMobile } from '../auth/accounts';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

const phoneA = 'dev-phone-a';
const phoneB = 'dev-phone-b';
const otherMobile = '9000000002';

/** A signed-in client on one device: posts to the lock endpoints with its bearer and device id. */
async function client(app: FastifyInstance, deviceId: string, mobile = app.sandbox.config.demoMobile) {
  const { access_token: token } = await devSession(app, { mobile, deviceId });
  const post = (path: string, payload: object) =>
    app.inject({
      method: 'POST',
      url: `/api/betting-page-lock/${path}`,
      headers: { ...bearer(token), 'x-device-id': deviceId },
      payload,
    });
  return {
    acquire: (gameId: string | number = '2', pageType = 'MAIN') =>
      post('acquire', { game_id: gameId, subtype_id: '5', page_type: pageType, session: 'OPEN' }),
    /** Acquires and returns the token; fails the test when refused. */
    async lock(gameId: string | number = '2', pageType = 'MAIN'): Promise<string> {
      const response = await this.acquire(gameId, pageType);
      expect(response.statusCode, response.body).toBe(200);
      return response.json().data.lock_token as string;
    },
    heartbeat: (lockToken: string) => post('heartbeat', { betting_lock_token: lockToken }),
    release: (lockToken: string) => post('release', { betting_lock_token: lockToken, reason: 'PAGE_EXIT' }),
  };
}

async function withOtherAccount(app: FastifyInstance) {
  await app.inject({
    method: 'POST',
    url: '/_dev/accounts',
    payload: { mobile: otherMobile, password: 'secret12', name: 'Other' },
  });
}

describe('betting-page-lock/acquire', () => {
  it('has one holder per account and market: another device is refused, other markets and accounts are not', async () => {
    const app = await buildTestServer();
    await withOtherAccount(app);
    const a = await client(app, phoneA);
    const b = await client(app, phoneB);
    const otherOnB = await client(app, phoneB, otherMobile);

    const granted = await a.acquire('2');
    expect(granted.json()).toMatchObject({
      status: true,
      success: true,
      data: {
        lock_token: expect.stringMatching(/^[\w-]{20,}$/),
        game_id: 2,
        page_type: 'MAIN',
        expires_in: 45,
      },
    });

    const refused = await b.acquire('2');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      status: false,
      success: false,
      message: 'Game Play is active on another device. Please finish or exit there first.',
      error_code: 'BETTING_PAGE_LOCKED',
    });
    expect((await b.acquire(3)).statusCode).toBe(200);
    expect((await b.acquire('11', 'JACKPOT')).statusCode).toBe(200);
    expect((await otherOnB.acquire('2')).statusCode).toBe(200);
  });

  it('gives the same device a new token in place of its old one', async () => {
    const app = await buildTestServer();
    const a = await client(app, phoneA);
    const first = await a.lock();
    const second = await a.lock();
    expect(second).not.toBe(first);
    expect((await a.heartbeat(first)).statusCode).toBe(409);
    expect((await a.heartbeat(second)).statusCode).toBe(200);
  });

  it.each<[string, Record<string, string>, object, number, string]>([
    ['no device id', {}, { game_id: '2', page_type: 'MAIN' }, 400, 'DEVICE_ID_REQUIRED'],
    ['an unknown market', { 'x-device-id': phoneA }, { game_id: '99', page_type: 'MAIN' }, 404, 'NOT_FOUND'],
    [
      'a market id that is no id',
      { 'x-device-id': phoneA },
      { game_id: '2a', page_type: 'MAIN' },
      422,
      'VALIDATION_ERROR',
    ],
    [
      'a page of the other kind',
      { 'x-device-id': phoneA },
      { game_id: '11', page_type: 'MAIN' },
      422,
      'VALIDATION_ERROR',
    ],
    [
      'an unknown page kind',
      { 'x-device-id': phoneA },
      { game_id: '2', page_type: 'GALI' },
      422,
      'VALIDATION_ERROR',
    ],
  ])('refuses %s and grants nothing', async (_case, headers, payload, status, code) => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app, { deviceId: phoneA });
    const response = await app.inject({
      method: 'POST',
      url: '/api/betting-page-lock/acquire',
      headers: { ...bearer(token), ...headers },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: false, success: false, error_code: code });
    expect((await (await client(app, phoneB)).acquire('2')).statusCode).toBe(200);
  });

  it('needs a signed-in account', async () => {
    const app = await buildTestServer();
    const response = await app.inject({
      method: 'POST',
      url: '/api/betting-page-lock/acquire',
      headers: { 'x-device-id': phoneA },
      payload: { game_id: '2', page_type: 'MAIN' },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('the lease', () => {
  it('lasts while heartbeats come, and lapses 45 seconds after they stop', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    const a = await client(app, phoneA);
    const b = await client(app, phoneB);
    const token = await a.lock();

    for (let beat = 0; beat < 4; beat += 1) {
      advance(15_000);
      expect((await a.heartbeat(token)).json()).toMatchObject({ status: true, data: { lock_token: token } });
    }
    advance(44_999);
    expect((await b.acquire()).statusCode).toBe(409);
    advance(1);
    expect((await b.acquire()).statusCode).toBe(200);
    const lost = await a.heartbeat(token);
    expect(lost.statusCode).toBe(409);
    expect(lost.json()).toMatchObject({ status: false, success: false, error_code: 'BETTING_LOCK_LOST' });
  });

  it('keeps the lease it has left through a jump of the dev clock, forward or back; a lapsed lock stays lapsed', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    const a = await client(app, phoneA);
    const b = await client(app, phoneB);
    const jump = (iso: string) => app.inject({ method: 'POST', url: '/_dev/clock', payload: { now: iso } });
    const token = await a.lock();

    advance(40_000);
    await jump('2025-03-01T08:10:00.000Z');
    expect((await b.acquire()).statusCode).toBe(409);
    advance(5_000);
    expect((await b.acquire()).statusCode).toBe(200);

    const tokenB = await b.lock();
    advance(10_000);
    await jump('2025-03-01T08:01:00.000Z');
    expect((await b.heartbeat(tokenB)).statusCode).toBe(200);
    advance(45_000);
    await jump('2025-03-01T08:12:00.000Z');
    expect((await b.heartbeat(tokenB)).statusCode).toBe(409);
    expect((await a.heartbeat(token)).statusCode).toBe(409);
  });

  it('renews only the lock of the same account and device', async () => {
    const app = await buildTestServer();
    await withOtherAccount(app);
    const token = await (await client(app, phoneA)).lock();
    expect((await (await client(app, phoneB)).heartbeat(token)).statusCode).toBe(409);
    expect((await (await client(app, phoneA, otherMobile)).heartbeat(token)).statusCode).toBe(409);
    expect((await (await client(app, phoneA)).heartbeat(token)).statusCode).toBe(200);
  });
});

describe('betting-page-lock/release', () => {
  it('frees the page for another device; a second release and a stranger’s release change nothing', async () => {
    const app = await buildTestServer();
    const a = await client(app, phoneA);
    const b = await client(app, phoneB);
    const tokenA = await a.lock();

    expect((await b.release(tokenA)).json()).toMatchObject({ status: true, data: { released: false } });
    expect((await b.acquire()).statusCode).toBe(409);

    expect((await a.release(tokenA)).json()).toMatchObject({
      status: true,
      data: { released: true, reason: 'PAGE_EXIT' },
    });
    expect((await a.release(tokenA)).json()).toMatchObject({ status: true, data: { released: false } });
    expect((await a.heartbeat(tokenA)).statusCode).toBe(409);
    expect((await b.acquire()).statusCode).toBe(200);
  });
});

describe('/_dev/betting-page-lock', () => {
  it('takes the lock for another device: the holder loses it, and reset gives it back', async () => {
    const app = await buildTestServer();
    const mobile = app.sandbox.config.demoMobile;
    const a = await client(app, phoneA);
    const token = await a.lock();

    const taken = await app.inject({
      method: 'POST',
      url: '/_dev/betting-page-lock/take',
      payload: { mobile, game_id: 2 },
    });
    expect(taken.json()).toMatchObject({ status: true, data: { game_id: 2, device_id: 'dev-other-device' } });
    expect((await a.heartbeat(token)).statusCode).toBe(409);
    expect((await a.acquire()).statusCode).toBe(409);
    const holder = () => app.inject({ url: `/_dev/betting-page-lock?mobile=${mobile}&game_id=2` });
    expect((await holder()).json().data).toMatchObject({ device_id: 'dev-other-device' });

    await app.inject({ method: 'POST', url: '/_dev/reset', payload: {} });
    expect((await holder()).json().data).toBeNull();
  });

  it('is refused without the development header', async () => {
    const app = await buildTestServer({ devHeader: false });
    const response = await app.inject({
      method: 'POST',
      url: '/_dev/betting-page-lock/take',
      payload: { mobile: app.sandbox.config.demoMobile, game_id: 2 },
    });
    expect(response.statusCode).toBe(403);
    const account = findAccountByMobile(app.sandbox.db, app.sandbox.config.demoMobile);
    expect(app.sandbox.bettingLocks.holder(account!.id, 2)).toBeUndefined();
  });
});
