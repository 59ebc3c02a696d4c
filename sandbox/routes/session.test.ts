import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { hashToken } from '../auth/issued-session';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

function refresh(app: FastifyInstance, refreshToken: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/refresh-token',
    headers: { 'x-app-code': 'morvik-test', ...headers },
    payload: { refresh_token: refreshToken },
  });
}

function profile(app: FastifyInstance, accessToken: string) {
  return app.inject({ url: '/api/profile', headers: bearer(accessToken) });
}

function refusal(errorCode: string) {
  return { status: false, success: false, message: expect.stringMatching(/\S/), error_code: errorCode };
}

describe('refresh-token', () => {
  it('rotates the pair: the new tokens work, the replaced access token asks for renewal', async () => {
    const app = await buildTestServer();
    const first = await devSession(app);

    const response = await refresh(app, first.refresh_token);

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ status: true, success: true, message: 'Token refreshed' });
    expect(body.data).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      refresh_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      expires_in: 900,
      refresh_expires_in: 2_592_000,
    });
    expect(body.data.access_token).not.toBe(first.access_token);
    expect(body.data.refresh_token).not.toBe(first.refresh_token);

    expect((await profile(app, body.data.access_token)).statusCode).toBe(200);
    const stale = await profile(app, first.access_token);
    expect(stale.statusCode).toBe(401);
    expect(stale.json()).toEqual(refusal('TOKEN_EXPIRED'));
    // The new refresh token renews again.
    expect((await refresh(app, body.data.refresh_token)).statusCode).toBe(200);
    // Only hashes are stored.
    const stored = JSON.stringify(app.sandbox.db.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(first.refresh_token);
    expect(stored).toContain(hashToken(first.refresh_token));
  });

  it('answers the reuse of a spent refresh token with REFRESH_REUSE and ends that whole family', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    const first = await devSession(app, { deviceId: 'phone-a' });
    const otherDevice = await devSession(app, { deviceId: 'phone-b' });
    const second = (await refresh(app, first.refresh_token, { 'x-device-id': 'phone-a' })).json().data;

    advance(30_001); // past the grace window for a lost answer
    const reuse = await refresh(app, first.refresh_token, { 'x-device-id': 'phone-a' });
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json()).toEqual(refusal('REFRESH_REUSE'));

    // The newest pair of the family dies with it ...
    expect((await profile(app, second.access_token)).json()).toEqual(refusal('SESSION_REVOKED'));
    const newest = await refresh(app, second.refresh_token, { 'x-device-id': 'phone-a' });
    expect(newest.statusCode).toBe(401);
    expect(newest.json()).toEqual(refusal('SESSION_REVOKED'));
    // ... while the account's session on another device goes on.
    expect((await profile(app, otherDevice.access_token)).statusCode).toBe(200);
  });

  describe('a repeat of the refresh token just spent', () => {
    const start = async (graceSeconds?: number) => {
      const { clock, advance } = manualClock();
      const app = await buildTestServer({
        clock,
        ...(graceSeconds === undefined ? {} : { config: { renewalGraceSeconds: graceSeconds } }),
      });
      const first = await devSession(app, { deviceId: 'phone-a' });
      const renewed = await refresh(app, first.refresh_token, { 'x-device-id': 'phone-a' });
      return { app, advance, first, second: renewed.json().data };
    };

    it('from the same device within the window gets the same pair again; the family lives on', async () => {
      const { app, advance, first, second } = await start();
      advance(29_000);

      const repeat = await refresh(app, first.refresh_token, { 'x-device-id': 'phone-a' });

      expect(repeat.statusCode).toBe(200);
      expect(repeat.json().data).toEqual({
        ...second,
        // What is left of the lifetimes, so the client's expiry stays right.
        expires_in: 900 - 29,
        refresh_expires_in: 2_592_000 - 29,
      });
      expect((await profile(app, second.access_token)).statusCode).toBe(200);
      const next = await refresh(app, second.refresh_token, { 'x-device-id': 'phone-a' });
      expect(next.statusCode).toBe(200);
    });

    it.each<[string, { advanceMs: number; deviceId?: string; renewAgain?: boolean; graceSeconds?: number }]>([
      ['after the window', { advanceMs: 30_001, deviceId: 'phone-a' }],
      ['after a window set shorter', { advanceMs: 5_001, deviceId: 'phone-a', graceSeconds: 5 }],
      ['from another device', { advanceMs: 1_000, deviceId: 'phone-b' }],
      ['without a device id', { advanceMs: 1_000 }],
      ['once the new pair was renewed itself', { advanceMs: 1_000, deviceId: 'phone-a', renewAgain: true }],
    ])('%s is a reuse: refused, and the whole family ends', async (_case, arrange) => {
      const { app, advance, first, second } = await start(arrange.graceSeconds);
      let newest = second;
      if (arrange.renewAgain) {
        newest = (await refresh(app, second.refresh_token, { 'x-device-id': 'phone-a' })).json().data;
      }
      advance(arrange.advanceMs);

      const repeat = await refresh(
        app,
        first.refresh_token,
        arrange.deviceId === undefined ? {} : { 'x-device-id': arrange.deviceId },
      );

      expect(repeat.statusCode).toBe(401);
      expect(repeat.json()).toEqual(refusal('REFRESH_REUSE'));
      expect((await profile(app, newest.access_token)).json()).toEqual(refusal('SESSION_REVOKED'));
    });
  });

  /** Arrangements return the token to present instead of the session's own, if any. */
  const devPost = (url: string, payload: (app: FastifyInstance) => object) => async (app: FastifyInstance) =>
    void (await app.inject({ method: 'POST', url, payload: payload(app) }));
  const demo = (app: FastifyInstance) => app.sandbox.config.demoMobile;

  it.each<[string, (app: FastifyInstance) => Promise<string | undefined>, string]>([
    ['an unknown token', async () => 'Zm9yZ2VkLXRva2VuLXRoYXQtd2FzLW5ldmVyLWlzc3Vl', 'INVALID_REFRESH_TOKEN'],
    ['an empty token', async () => '', 'INVALID_REFRESH_TOKEN'],
    [
      'a token at the end of its lifetime (sandbox clock)',
      devPost('/_dev/clock', () => ({ now: '2025-03-01T08:01:00.000Z' })),
      'REFRESH_EXPIRED',
    ],
    [
      'a revoked session',
      devPost('/_dev/sessions/revoke', (app) => ({ mobile: demo(app) })),
      'SESSION_REVOKED',
    ],
    [
      'an inactive account',
      devPost('/_dev/accounts/status', (app) => ({ mobile: demo(app), status: 'inactive' })),
      'ACCOUNT_INACTIVE',
    ],
    [
      'an account waiting for deletion',
      devPost('/_dev/accounts/status', (app) => ({ mobile: demo(app), status: 'deletion_pending' })),
      'ACCOUNT_INACTIVE',
    ],
  ])('refuses %s with 401 %s', async (_case, arrange, errorCode) => {
    const { clock } = manualClock('2025-03-01T08:00:00.000Z');
    const app = await buildTestServer({ clock, config: { refreshTtlSeconds: 60 } });
    const session = await devSession(app);
    const token = (await arrange(app)) ?? session.refresh_token;

    const response = await refresh(app, token);

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(refusal(errorCode));
  });

  it('keeps a refresh token to the device it was issued to', async () => {
    const app = await buildTestServer();
    const session = await devSession(app, { deviceId: 'phone-a' });

    for (const headers of [{ 'x-device-id': 'phone-b' }, {}] as Record<string, string>[]) {
      const response = await refresh(app, session.refresh_token, headers);
      expect(response.json()).toEqual(refusal('REFRESH_CONTEXT_MISMATCH'));
    }
    // The refusals spent nothing: the right device still renews.
    expect((await refresh(app, session.refresh_token, { 'x-device-id': 'phone-a' })).statusCode).toBe(200);
  });

  it('issues with the lifetimes set through /_dev/token-lifetimes until the sandbox is reset', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    const set = await app.inject({
      method: 'POST',
      url: '/_dev/token-lifetimes',
      payload: { access_seconds: 5, refresh_seconds: 30 },
    });
    expect(set.statusCode).toBe(200);

    const session = await devSession(app);
    expect(session).toMatchObject({ expires_in: 5, refresh_expires_in: 30 });
    advance(5_000);
    expect((await profile(app, session.access_token)).json()).toEqual(refusal('TOKEN_EXPIRED'));
    const renewed = await refresh(app, session.refresh_token);
    expect(renewed.json().data).toMatchObject({ expires_in: 5, refresh_expires_in: 30 });
    advance(30_000);
    expect((await refresh(app, renewed.json().data.refresh_token)).json()).toEqual(
      refusal('REFRESH_EXPIRED'),
    );

    await app.inject({ method: 'POST', url: '/_dev/reset' });
    expect(await devSession(app)).toMatchObject({ expires_in: 900, refresh_expires_in: 2_592_000 });
  });

  it('logs no token or token hash during a sign-in, renewal and reuse round trip', async () => {
    const lines: string[] = [];
    const app = await buildTestServer({
      config: { logLevel: 'trace' },
      logDestination: { write: (line) => void lines.push(line) },
    });
    const first = await devSession(app, { deviceId: 'phone-a' });
    await profile(app, first.access_token);
    const second = (await refresh(app, first.refresh_token, { 'x-device-id': 'phone-a' })).json().data;
    await profile(app, second.access_token);
    await refresh(app, first.refresh_token, { 'x-device-id': 'phone-b' }); // reuse
    await profile(app, second.access_token); // revoked

    const tokens = [first.access_token, first.refresh_token, second.access_token, second.refresh_token];
    const log = lines.join('');
    expect(lines.length).toBeGreaterThan(5);
    for (const token of tokens) {
      expect(log).not.toContain(token);
      expect(log).not.toContain(hashToken(token));
    }
    // The app code is noted on the request line.
    expect(lines.map((line) => JSON.parse(line))).toContainEqual(
      expect.objectContaining({ msg: 'request', url: '/api/refresh-token', appCode: 'morvik-test' }),
    );
  });
});

describe('logout', () => {
  it('ends the session it is called with, renewed tokens included, and no other', async () => {
    const app = await buildTestServer();
    const first = await devSession(app);
    const renewed = (await refresh(app, first.refresh_token)).json().data;
    const otherDevice = await devSession(app);

    const response = await app.inject({ url: '/api/logout', headers: bearer(renewed.access_token) });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: true, success: true });
    const after = await profile(app, renewed.access_token);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual(refusal('SESSION_REVOKED'));
    expect((await refresh(app, renewed.refresh_token)).json()).toEqual(refusal('SESSION_REVOKED'));
    expect((await profile(app, otherDevice.access_token)).statusCode).toBe(200);
  });
});
