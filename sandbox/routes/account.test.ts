import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

const authenticatedPaths = ['/api/profile', '/api/user/balance', '/api/fix-values'];

function devPost(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

describe('bearer check', () => {
  const unauthenticated = (errorCode: string) => ({
    status: false,
    success: false,
    message: 'Unauthenticated.',
    error_code: errorCode,
  });
  const sessionOver = (errorCode: string) => ({
    status: false,
    success: false,
    message: expect.stringMatching(/\S/),
    error_code: errorCode,
  });

  it.each<[string, (app: FastifyInstance, token: string) => Promise<Record<string, string>>, object]>([
    ['no Authorization header', async () => ({}), unauthenticated('UNAUTHENTICATED')],
    [
      'a token that was never issued',
      async (_app, token) => bearer(`${token}x`),
      unauthenticated('UNAUTHENTICATED'),
    ],
    [
      'a header that is not a bearer token',
      async (_app, token) => ({ authorization: token }),
      unauthenticated('UNAUTHENTICATED'),
    ],
    [
      'a revoked session',
      async (app, token) => {
        await devPost(app, '/_dev/sessions/revoke', { mobile: app.sandbox.config.demoMobile });
        return bearer(token);
      },
      sessionOver('SESSION_REVOKED'),
    ],
    [
      'an inactive account',
      async (app, token) => {
        await devPost(app, '/_dev/accounts/status', {
          mobile: app.sandbox.config.demoMobile,
          status: 'inactive',
        });
        return bearer(token);
      },
      sessionOver('ACCOUNT_INACTIVE'),
    ],
  ])('answers %s with 401 on every authenticated endpoint', async (_case, headersFor, expected) => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const headers = await headersFor(app, token);
    for (const url of authenticatedPaths) {
      const response = await app.inject({ url, headers });
      expect({ url, status: response.statusCode, body: response.json() }).toEqual({
        url,
        status: 401,
        body: expected,
      });
    }
  });

  it('accepts an access token until its lifetime ends, then asks for renewal (not a sign-out)', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock, config: { accessTtlSeconds: 60 } });
    const { access_token: token } = await devSession(app);

    advance(59_999);
    expect((await app.inject({ url: '/api/user/balance', headers: bearer(token) })).statusCode).toBe(200);
    advance(1);
    const expired = await app.inject({ url: '/api/user/balance', headers: bearer(token) });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual(unauthenticated('TOKEN_EXPIRED'));
  });
});

describe('user/balance', () => {
  it.each([
    ['1250.0', '1250.0'],
    ['1250', '1250'],
    ['1250.50', '1250.50'],
    ['0', '0'],
    ['-12.5', '-12.5'],
  ])('answers a balance written as %s in that form', async (written, raw) => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const set = await devPost(app, '/_dev/accounts/balance', {
      mobile: app.sandbox.config.demoMobile,
      balance: written,
    });
    expect(set.statusCode).toBe(200);

    const response = await app.inject({ url: '/api/user/balance', headers: bearer(token) });

    expect(response.body).toBe(`{"status":true,"success":true,"message":"OK","data":{"balance":${raw}}}`);
    expect(response.json().data.balance).toBe(Number(written));
  });

  it('starts the demo account at 1250.0', async () => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const response = await app.inject({ url: '/api/user/balance', headers: bearer(token) });
    expect(response.body).toContain('"balance":1250.0}');
  });
});

describe('profile', () => {
  it('answers the seeded demo profile with the flags the screens read', async () => {
    const app = await buildTestServer({ config: { demoMobile: '9000000001' } });
    const { access_token: token } = await devSession(app);

    const response = await app.inject({ url: '/api/profile', headers: bearer(token) });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      success: true,
      message: 'OK',
      data: {
        id: expect.any(Number),
        user_name: 'Demo Player',
        username: 'Demo Player',
        mobile: '9000000001',
        is_demo: false,
        created_at: expect.any(String),
        has_active_membership: false,
        active_membership: {},
        experience_mode: 'GAME',
        ags: true,
        aus: true,
        av: true,
        wgs: true,
        wus: true,
        wv: true,
        welcome_bonus_locked: false,
        welcome_bonus_amount: 0,
        maintenance_mode: false,
        maintenance_message: '',
        latest_version: '1.0.0',
        force_update: false,
        update_url: 'https://example.com/morvik/download',
      },
    });
  });

  it('merges flags set through /_dev/accounts/flags, which cannot change who the account is', async () => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const mobile = app.sandbox.config.demoMobile;
    await devPost(app, '/_dev/accounts/flags', {
      mobile,
      flags: { wv: false, experience_mode: 'MEMBERSHIP' },
    });
    const set = await devPost(app, '/_dev/accounts/flags', {
      mobile,
      flags: { av: null, force_update: true, user_name: 'Someone Else', mobile: '1111111111' },
    });
    expect(set.json().data.flags).toMatchObject({ wv: false, experience_mode: 'MEMBERSHIP', av: null });

    const { data } = (await app.inject({ url: '/api/profile', headers: bearer(token) })).json();

    expect(data).toMatchObject({
      wv: false,
      experience_mode: 'MEMBERSHIP',
      av: null,
      force_update: true,
      has_active_membership: false,
      user_name: 'Demo Player',
      mobile,
    });
  });
});
