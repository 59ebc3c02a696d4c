import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as passwords from '../auth/passwords';
import { hashPassword } from '../auth/passwords';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

vi.mock('../auth/passwords', async (importOriginal) => {
  const original = await importOriginal<typeof passwords>();
  return { ...original, hashPassword: vi.fn(original.hashPassword) };
});

const demoMobile = '9876543210';

function post(app: FastifyInstance, url: string, payload: object, remoteAddress = '10.0.0.1') {
  return app.inject({ method: 'POST', url, payload, remoteAddress });
}

function limits(app: FastifyInstance, perAccount: number, perClient: number, windowSeconds = 900) {
  return post(app, '/_dev/attempt-limits', {
    per_account: perAccount,
    per_client: perClient,
    window_seconds: windowSeconds,
  });
}

/** One attempt at each limited action for `mobile`, as the app sends it (answers are beside the point). */
const actions: readonly (readonly [string, (mobile: string) => object])[] = [
  ['/api/login', (mobile) => ({ mobile, password: 'wrong-password' })],
  ['/api/account-recovery-request', (mobile) => ({ mobile, password: 'wrong-password' })],
  ['/api/send-otp', (mobile) => ({ mobile })],
  ['/api/forgot-otp', (mobile) => ({ mobile })],
  ['/api/varify-otp', (mobile) => ({ mobile, otp: '000000' })],
  ['/api/verify-forgot-otp', (mobile) => ({ mobile, otp: '000000', challenge_id: 'c-1' })],
  ['/api/reset-password', (mobile) => ({ mobile, password: 'new-secret', reset_token: 'bad' })],
];

describe('attempt limits on sign-in actions', () => {
  it.each(actions)('%s: per account, then per client, with the failure envelope', async (url, body) => {
    const app = await buildTestServer();
    await limits(app, 3, 5);
    const attempt = (mobile: string, client?: string) => post(app, url, body(mobile), client);

    for (let i = 0; i < 3; i += 1)
      expect((await attempt(demoMobile)).json().error_code).not.toBe('TOO_MANY_ATTEMPTS');
    const refused = await attempt(demoMobile);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      status: false,
      success: false,
      message: 'Too many attempts. Please try again in 15 minutes.',
      error_code: 'TOO_MANY_ATTEMPTS',
      retry_after: 900,
    });
    // Another account from the same client: two more attempts before the client's five are used.
    expect((await attempt('9000000001')).json().error_code).not.toBe('TOO_MANY_ATTEMPTS');
    expect((await attempt('9000000002')).json().error_code).not.toBe('TOO_MANY_ATTEMPTS');
    expect((await attempt('9000000003')).statusCode).toBe(429);
    // Another client is counted on its own, but the account stays refused.
    expect((await attempt('9000000004', '10.0.0.2')).json().error_code).not.toBe('TOO_MANY_ATTEMPTS');
    expect((await attempt(demoMobile, '10.0.0.2')).statusCode).toBe(429);
  });

  it('refuses even the right password once the window is used up, and lets it in when the window ends', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    const login = (password: string) => post(app, '/api/login', { mobile: demoMobile, password });

    for (let i = 0; i < 10; i += 1) expect((await login('wrong-password')).statusCode).toBe(401);
    expect((await login('demo1234')).json()).toMatchObject({ error_code: 'TOO_MANY_ATTEMPTS' });

    advance(14 * 60_000 + 30_000);
    expect((await login('demo1234')).json()).toMatchObject({
      message: 'Too many attempts. Please try again in 30 seconds.',
      retry_after: 30,
    });
    advance(30_000);
    expect((await login('demo1234')).statusCode).toBe(200);
  });

  it('counts each action on its own and forgets every count and setting on /_dev/reset', async () => {
    const app = await buildTestServer();
    expect((await limits(app, 1, 100, 60)).json().data).toEqual({
      per_account: 1,
      per_client: 100,
      window_seconds: 60,
    });
    const login = () => post(app, '/api/login', { mobile: demoMobile, password: 'wrong-password' });

    expect((await login()).statusCode).toBe(401);
    expect((await login()).statusCode).toBe(429);
    expect((await post(app, '/api/forgot-otp', { mobile: demoMobile })).statusCode).toBe(200);

    await post(app, '/_dev/reset', {});
    expect((await app.inject('/_dev/attempt-limits')).json().data).toEqual({
      per_account: 10,
      per_client: 60,
      window_seconds: 900,
    });
    expect((await login()).statusCode).toBe(401);
    expect((await login()).statusCode).toBe(401);
  });
});

describe('attempt limits on password changes', () => {
  /** A password change from `client`, form fields as the app sends them. */
  function changePassword(app: FastifyInstance, token: string, current: string, client = '10.0.0.1') {
    return app.inject({
      method: 'POST',
      url: '/api/change-password',
      headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ current_password: current, new_password: 'fresh-pass' }).toString(),
      remoteAddress: client,
    });
  }

  it('counts per signed-in account and per client, answers like sign-in, and lets the right password in when the window ends', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    await limits(app, 3, 5);
    await post(app, '/_dev/accounts', { mobile: '9000000001', password: 'other-pass', name: 'Other' });
    const demo = (await devSession(app)).access_token;
    const other = (await devSession(app, { mobile: '9000000001' })).access_token;

    for (let i = 0; i < 3; i += 1)
      expect((await changePassword(app, demo, 'wrong-password')).json().error_code).toBe(
        'INVALID_CURRENT_PASSWORD',
      );
    // The right current password is refused too once the account's attempts are used up.
    const refused = await changePassword(app, demo, 'demo1234');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      status: false,
      success: false,
      message: 'Too many attempts. Please try again in 15 minutes.',
      error_code: 'TOO_MANY_ATTEMPTS',
      retry_after: 900,
    });
    // Another client is counted on its own, but the account stays refused.
    expect((await changePassword(app, demo, 'demo1234', '10.0.0.2')).statusCode).toBe(429);
    // Another account from the first client: two more attempts before the client's five are used.
    expect((await changePassword(app, other, 'wrong-password')).statusCode).toBe(422);
    expect((await changePassword(app, other, 'wrong-password')).statusCode).toBe(422);
    expect((await changePassword(app, other, 'other-pass')).statusCode).toBe(429);
    // Sign-in is counted apart: the demo account still logs in with the password it has.
    expect((await post(app, '/api/login', { mobile: demoMobile, password: 'demo1234' })).statusCode).toBe(
      200,
    );

    advance(15 * 60_000);
    const later = (await devSession(app)).access_token;
    expect((await changePassword(app, later, 'demo1234')).json()).toMatchObject({ status: 'success' });
    expect((await post(app, '/api/login', { mobile: demoMobile, password: 'fresh-pass' })).statusCode).toBe(
      200,
    );
  });
});

describe('sign-in tokens before password hashing', () => {
  beforeEach(() => {
    vi.mocked(hashPassword).mockClear();
  });

  it.each([
    [
      '/api/registration',
      { mobile: '9123456780', username: 'New Player', password: 'secret-1', registration_token: 'forged' },
      'INVALID_REGISTRATION_TOKEN',
    ],
    [
      '/api/reset-password',
      { mobile: demoMobile, password: 'new-secret', reset_token: 'forged' },
      'INVALID_RESET_TOKEN',
    ],
  ])('%s refuses a bad token without hashing the password', async (url, payload, errorCode) => {
    const app = await buildTestServer();
    const response = await post(app, url, payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ error_code: errorCode });
    expect(hashPassword).not.toHaveBeenCalled();
  });

  it('hashes once for a good reset token', async () => {
    const app = await buildTestServer();
    await post(app, '/api/forgot-otp', { mobile: demoMobile });
    const { otp, challenge_id } = (await app.inject(`/_dev/otp?mobile=${demoMobile}&purpose=reset`)).json()
      .data as { otp: string; challenge_id: string };
    const verified = await post(app, '/api/verify-forgot-otp', { mobile: demoMobile, otp, challenge_id });
    const reset = await post(app, '/api/reset-password', {
      mobile: demoMobile,
      password: 'new-secret',
      reset_token: verified.json().data.reset_token as string,
    });
    expect(reset.statusCode).toBe(200);
    expect(hashPassword).toHaveBeenCalledTimes(1);
  });
});
