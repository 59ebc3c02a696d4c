import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { defaultAccountFlags } from '../auth/accounts';
import { hashToken } from '../auth/issued-session';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

const newMobile = '9123456780';
const device = { device_model: 'Pixel 8', os_version: '14', app_version: '1.0.0' };

function post(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

function failure(message: string, errorCode: string) {
  return { status: false, success: false, message, error_code: errorCode };
}

/** The code and challenge "/_dev/otp" hands out, as a tester reads them. */
async function devOtp(app: FastifyInstance, mobile: string, purpose: 'register' | 'reset') {
  const response = await app.inject(`/_dev/otp?mobile=${mobile}&purpose=${purpose}`);
  expect(response.statusCode).toBe(200);
  return response.json().data as { otp: string; challenge_id: string };
}

/** A six-digit code that is not `code`. */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/** send-otp and varify-otp for `mobile`: the registration token. */
async function registrationToken(app: FastifyInstance, mobile: string): Promise<string> {
  const sent = await post(app, '/api/send-otp', { mobile });
  expect(sent.statusCode).toBe(200);
  const { otp, challenge_id } = await devOtp(app, mobile, 'register');
  const verified = await post(app, '/api/varify-otp', { otp, mobile, challenge_id });
  expect(verified.statusCode).toBe(200);
  return verified.json().data.registration_token as string;
}

function createAccount(app: FastifyInstance, account: Record<string, unknown>) {
  return post(app, '/_dev/accounts', { password: 'secret-1', name: 'Test Player', ...account });
}

describe('registration with OTP', () => {
  it('runs send-otp, the OTP read from /_dev/otp, varify-otp and registration, and signs the new account in', async () => {
    const app = await buildTestServer();

    const sent = await post(app, '/api/send-otp', { mobile: ` ${newMobile} ` });
    expect(sent.json()).toEqual({
      status: true,
      success: true,
      message: 'OTP sent',
      data: { challenge_id: expect.any(String), resend_after: 30, otp_expires_in: 300 },
    });
    const { otp, challenge_id } = await devOtp(app, newMobile, 'register');
    expect(otp).toMatch(/^\d{6}$/);
    expect(challenge_id).toBe(sent.json().data.challenge_id);
    // The table keeps a salted hash: neither the code nor its plain hash.
    const stored = Object.values(app.sandbox.db.prepare('SELECT * FROM otp_challenges').get() as object);
    const unsalted = createHash('sha256').update(otp).digest();
    expect(stored).not.toContain(otp);
    expect(stored).not.toContain(unsalted.toString('hex'));
    expect(stored).not.toContain(unsalted.toString('base64url'));

    const verified = await post(app, '/api/varify-otp', { otp, mobile: newMobile, challenge_id });
    expect(verified.json()).toEqual({
      status: true,
      success: true,
      message: 'OTP verified',
      data: { registration_token: expect.stringMatching(/^[\w-]{43}$/), registration_token_expires_in: 600 },
    });
    const token = verified.json().data.registration_token as string;
    expect(JSON.stringify(app.sandbox.db.prepare('SELECT * FROM sign_in_tokens').all())).not.toContain(token);

    const registered = await app.inject({
      method: 'POST',
      url: '/api/registration',
      headers: { 'x-device-id': 'phone-a' },
      payload: {
        mobile: newMobile,
        username: ' Asha Rao ',
        password: 'asha pass',
        registration_token: token,
        ...device,
        fcm_token: 'push-1',
      },
    });
    expect(registered.json()).toEqual({
      status: true,
      success: true,
      message: 'Registration successful',
      data: {
        ...defaultAccountFlags,
        access_token: expect.stringMatching(/^[\w-]{43}$/),
        refresh_token: expect.stringMatching(/^[\w-]{43}$/),
        token_type: 'Bearer',
        expires_in: 900,
        refresh_expires_in: 2_592_000,
        session_id: expect.any(Number),
        user_id: expect.any(Number),
        user_name: 'Asha Rao',
        username: 'Asha Rao',
        mobile: newMobile,
        is_demo: false,
        wallet_balance: 0,
      },
    });
    const { access_token: accessToken, refresh_token: refreshToken } = registered.json().data;

    const profile = await app.inject({ url: '/api/profile', headers: bearer(accessToken) });
    expect(profile.json().data).toMatchObject({ user_name: 'Asha Rao', mobile: newMobile, is_demo: false });
    expect((await app.inject({ url: '/api/user/balance', headers: bearer(accessToken) })).body).toContain(
      '"balance":0}',
    );
    // The session is bound to the device that registered.
    const renewed = await app.inject({
      method: 'POST',
      url: '/api/refresh-token',
      headers: { 'x-device-id': 'phone-b' },
      payload: { refresh_token: refreshToken },
    });
    expect(renewed.json().error_code).toBe('REFRESH_CONTEXT_MISMATCH');

    // The mobile is taken now; the chosen password signs in.
    expect((await post(app, '/api/send-otp', { mobile: newMobile })).json()).toEqual(
      failure('This mobile number is already registered. Please login.', 'MOBILE_ALREADY_REGISTERED'),
    );
    const login = await post(app, '/api/login', { mobile: newMobile, password: 'asha pass', ...device });
    expect(login.statusCode).toBe(200);
  });

  it.each([
    ['a mobile of 9 digits', { mobile: '912345678' }, 422, 'Enter a valid 10 digit mobile number.'],
    [
      'a mobile with a country code',
      { mobile: '+919123456780' },
      422,
      'Enter a valid 10 digit mobile number.',
    ],
    [
      'a registered mobile',
      { mobile: '9876543210' },
      409,
      'This mobile number is already registered. Please login.',
    ],
  ])('send-otp refuses %s and sends nothing', async (_case, payload, status, message) => {
    const app = await buildTestServer();
    const response = await post(app, '/api/send-otp', payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: false, success: false, message });
    expect(app.sandbox.db.prepare('SELECT COUNT(*) FROM otp_challenges').pluck().get()).toBe(0);
  });

  it('counts wrong codes: four leave attempts, the fifth ends the challenge, and then even the right code fails', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    await post(app, '/api/send-otp', { mobile: newMobile });
    const { otp, challenge_id } = await devOtp(app, newMobile, 'register');
    const attempt = (code: string) =>
      post(app, '/api/varify-otp', { otp: code, mobile: newMobile, challenge_id });

    const answers = [];
    for (let i = 0; i < 5; i++) {
      const response = await attempt(otherCode(otp));
      answers.push([response.statusCode, response.json().message, response.json().error_code]);
    }
    expect(answers).toEqual([
      [422, 'Invalid OTP. 4 attempts left.', 'OTP_INVALID'],
      [422, 'Invalid OTP. 3 attempts left.', 'OTP_INVALID'],
      [422, 'Invalid OTP. 2 attempts left.', 'OTP_INVALID'],
      [422, 'Invalid OTP. 1 attempt left.', 'OTP_INVALID'],
      [429, 'Too many wrong attempts. Please request a new OTP.', 'OTP_ATTEMPTS_EXCEEDED'],
    ]);
    const right = await attempt(otp);
    expect(right.statusCode).toBe(429);
    expect(right.json()).toEqual(
      failure('Too many wrong attempts. Please request a new OTP.', 'OTP_ATTEMPTS_EXCEEDED'),
    );
    // A malformed code is refused before it counts against anything.
    expect((await attempt('12345')).json()).toEqual(
      failure('Enter a valid 6 digit OTP.', 'VALIDATION_ERROR'),
    );

    // A new OTP, once the resend window is over, works (found without a challenge id, too).
    advance(30_000);
    expect((await post(app, '/api/send-otp', { mobile: newMobile })).statusCode).toBe(200);
    const fresh = await devOtp(app, newMobile, 'register');
    expect((await post(app, '/api/varify-otp', { otp: fresh.otp, mobile: newMobile })).statusCode).toBe(200);
  });

  it.each([
    [299_999, 200, undefined],
    [300_000, 410, failure('OTP has expired. Please request a new OTP.', 'OTP_EXPIRED')],
  ])('answers a code %d ms after it was sent (sandbox clock) with %d', async (afterMs, status, body) => {
    const app = await buildTestServer();
    const setClock = (ms: number) =>
      post(app, '/_dev/clock', { now: new Date(Date.UTC(2025, 2, 1, 8) + ms).toISOString(), frozen: true });
    await setClock(0);
    await post(app, '/api/send-otp', { mobile: newMobile });
    const { otp, challenge_id } = await devOtp(app, newMobile, 'register');

    await setClock(afterMs);
    const response = await post(app, '/api/varify-otp', { otp, mobile: newMobile, challenge_id });

    expect(response.statusCode).toBe(status);
    if (body) expect(response.json()).toEqual(body);
  });

  it('refuses another OTP inside the resend window with the seconds left, then replaces the old one', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    await post(app, '/api/send-otp', { mobile: newMobile });
    const first = await devOtp(app, newMobile, 'register');

    advance(12_500);
    const early = await post(app, '/api/send-otp', { mobile: newMobile });
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({
      ...failure('Please wait 18 seconds before requesting a new OTP.', 'OTP_RESEND_TOO_SOON'),
      resend_after: 18,
    });
    advance(17_499);
    expect((await post(app, '/api/send-otp', { mobile: newMobile })).json()).toMatchObject({
      message: 'Please wait 1 second before requesting a new OTP.',
      resend_after: 1,
    });
    // The refusals left the first code as it was.
    expect((await devOtp(app, newMobile, 'register')).otp).toBe(first.otp);

    advance(1);
    const again = await post(app, '/api/send-otp', { mobile: newMobile });
    expect(again.statusCode).toBe(200);
    expect(again.json().data.challenge_id).not.toBe(first.challenge_id);
    const old = await post(app, '/api/varify-otp', {
      otp: first.otp,
      mobile: newMobile,
      challenge_id: first.challenge_id,
    });
    expect(old.json()).toEqual(
      failure('A newer OTP was sent. Please enter the latest OTP.', 'OTP_SUPERSEDED'),
    );
  });

  it('keeps the registration token to its mobile and lifetime, and unspent by a refused registration', async () => {
    const { clock, advance } = manualClock();
    const app = await buildTestServer({ clock });
    const token = await registrationToken(app, newMobile);
    const register = (payload: object) =>
      post(app, '/api/registration', {
        mobile: newMobile,
        username: 'Asha Rao',
        password: 'asha-pass',
        registration_token: token,
        ...device,
        ...payload,
      });
    const invalidToken = failure(
      'Registration session is invalid or has expired. Please verify the OTP again.',
      'INVALID_REGISTRATION_TOKEN',
    );

    expect((await register({ username: 'A' })).json()).toEqual(
      failure('Name must be at least 2 characters.', 'VALIDATION_ERROR'),
    );
    expect((await register({ password: 'x'.repeat(73) })).json()).toEqual(
      failure('Password must be 6-72 characters.', 'VALIDATION_ERROR'),
    );
    expect((await register({ mobile: '9123456781' })).json()).toEqual(invalidToken);
    expect((await register({ registration_token: `${token}x` })).json()).toEqual(invalidToken);
    expect(app.sandbox.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(1);

    advance(599_999);
    expect((await register({})).statusCode).toBe(200);

    // A token outlives neither its ten minutes nor its one use.
    advance(30_000);
    const late = await registrationToken(app, '9123456781');
    advance(600_000);
    expect((await register({ mobile: '9123456781', registration_token: late })).json()).toEqual(invalidToken);
    const stored = app.sandbox.db.prepare('SELECT used_at FROM sign_in_tokens WHERE token_hash = ?');
    expect(stored.pluck().get(hashToken(token))).toEqual(expect.any(String));
  });
});

describe('login', () => {
  const demoPassword = 'demo1234';

  it.each<[string, Record<string, unknown> | undefined, object, number, object]>([
    [
      'an unknown mobile',
      undefined,
      { mobile: '9111111111', password: demoPassword },
      401,
      failure('Invalid mobile number or password.', 'INVALID_CREDENTIALS'),
    ],
    [
      'a wrong password',
      undefined,
      { mobile: '9876543210', password: 'demo12345' },
      401,
      failure('Invalid mobile number or password.', 'INVALID_CREDENTIALS'),
    ],
    [
      'an account waiting for deletion',
      { mobile: '9111111111', status: 'deletion_pending' },
      { mobile: '9111111111', password: 'secret-1' },
      403,
      failure(
        'Your account is scheduled for deletion. Request recovery to restore it.',
        'ACCOUNT_DELETION_PENDING',
      ),
    ],
    [
      'an account waiting for deletion, with a wrong password',
      { mobile: '9111111111', status: 'deletion_pending' },
      { mobile: '9111111111', password: 'secret-2' },
      401,
      failure('Invalid mobile number or password.', 'INVALID_CREDENTIALS'),
    ],
    [
      'an inactive account',
      { mobile: '9111111111', status: 'inactive' },
      { mobile: '9111111111', password: 'secret-1' },
      403,
      failure('Your account is inactive. Please contact support.', 'ACCOUNT_INACTIVE'),
    ],
  ])('refuses %s and opens no session', async (_case, account, credentials, status, body) => {
    const app = await buildTestServer();
    if (account) expect((await createAccount(app, account)).statusCode).toBe(200);

    const response = await post(app, '/api/login', { ...credentials, ...device });

    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
    expect(app.sandbox.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  it.each([false, true])('signs the demo account in, "is_demo" %s as set for it', async (isDemo) => {
    const app = await buildTestServer();
    if (isDemo) await post(app, '/_dev/accounts/demo', { mobile: '9876543210', is_demo: true });
    await post(app, '/_dev/accounts/flags', { mobile: '9876543210', flags: { wv: false, user_name: 'X' } });

    const response = await post(app, '/api/login', {
      mobile: ' 9876543210 ',
      password: demoPassword,
      ...device,
    });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      status: true,
      success: true,
      message: 'Login successful',
      data: {
        token_type: 'Bearer',
        expires_in: 900,
        refresh_expires_in: 2_592_000,
        user_name: 'Demo Player',
        mobile: '9876543210',
        is_demo: isDemo,
        experience_mode: 'GAME',
        has_active_membership: false,
        av: true,
        wv: false,
      },
    });
    expect(response.body).toContain('"wallet_balance":1250.0');
    const profile = await app.inject({
      url: '/api/profile',
      headers: bearer(response.json().data.access_token),
    });
    expect(profile.json().data).toMatchObject({ is_demo: isDemo, user_name: 'Demo Player' });
  });
});

describe('password reset', () => {
  it('resets by OTP: the old password and every open session end, the new password signs in', async () => {
    const app = await buildTestServer();
    const mobile = '9876543210';
    const open = await devSession(app);

    expect((await post(app, '/api/forgot-otp', { mobile: '9111111111' })).json()).toEqual(
      failure('No account found for this mobile number.', 'ACCOUNT_NOT_FOUND'),
    );
    const sent = await post(app, '/api/forgot-otp', { mobile });
    expect(sent.json()).toMatchObject({
      status: true,
      message: 'OTP sent',
      data: { challenge_id: expect.any(String), resend_after: 30 },
    });
    const { otp, challenge_id } = await devOtp(app, mobile, 'reset');
    expect(challenge_id).toBe(sent.json().data.challenge_id);
    // A reset code does not verify a registration.
    expect((await post(app, '/api/varify-otp', { otp, mobile, challenge_id })).json().error_code).toBe(
      'OTP_NOT_FOUND',
    );

    const verified = await post(app, '/api/verify-forgot-otp', { mobile, otp, challenge_id });
    expect(verified.json()).toEqual({
      status: true,
      success: true,
      message: 'OTP verified',
      data: { reset_token: expect.stringMatching(/^[\w-]{43}$/), reset_token_expires_in: 600 },
    });
    const resetToken = verified.json().data.reset_token as string;

    const reset = () =>
      post(app, '/api/reset-password', { mobile, password: 'new-pass-1', reset_token: resetToken });
    expect((await reset()).json()).toEqual({
      status: true,
      success: true,
      message: 'Password reset successfully. Please login.',
      data: {},
    });
    expect((await reset()).json()).toEqual(
      failure(
        'Password reset session is invalid or has expired. Please verify the OTP again.',
        'INVALID_RESET_TOKEN',
      ),
    );

    expect(
      (await app.inject({ url: '/api/profile', headers: bearer(open.access_token) })).json().error_code,
    ).toBe('SESSION_REVOKED');
    expect((await post(app, '/api/login', { mobile, password: 'demo1234' })).statusCode).toBe(401);
    expect((await post(app, '/api/login', { mobile, password: 'new-pass-1' })).statusCode).toBe(200);
  });
});

describe('account-recovery-request', () => {
  it('records one pending request for an account waiting for deletion', async () => {
    const app = await buildTestServer();
    await createAccount(app, { mobile: '9111111111', status: 'deletion_pending' });
    const request = () =>
      post(app, '/api/account-recovery-request', {
        mobile: '9111111111',
        password: 'secret-1',
        app_code: 'morvik',
      });

    const first = await request();
    expect(first.json()).toEqual({
      status: true,
      success: true,
      message: 'Recovery request sent to admin.',
      data: { request_id: expect.any(Number), status: 'pending' },
    });
    const again = await request();
    expect(again.json()).toMatchObject({
      message: 'Recovery request already sent to admin.',
      data: { request_id: first.json().data.request_id },
    });

    expect((await app.inject('/_dev/recovery-requests?mobile=9111111111')).json().data).toEqual([
      {
        id: first.json().data.request_id,
        mobile: '9111111111',
        app_code: 'morvik',
        status: 'pending',
        created_at: expect.any(String),
      },
    ]);
    // Only the administrators restore the account.
    expect((await post(app, '/api/login', { mobile: '9111111111', password: 'secret-1' })).statusCode).toBe(
      403,
    );
  });

  it.each([
    ['a wrong password', 'deletion_pending', 'secret-2', 401, 'INVALID_CREDENTIALS'],
    ['an active account', 'active', 'secret-1', 409, 'ACCOUNT_NOT_DELETION_PENDING'],
    ['an inactive account', 'inactive', 'secret-1', 403, 'ACCOUNT_INACTIVE'],
  ])('refuses %s and records nothing', async (_case, status, password, httpStatus, errorCode) => {
    const app = await buildTestServer();
    await createAccount(app, { mobile: '9111111111', status });

    const response = await post(app, '/api/account-recovery-request', {
      mobile: '9111111111',
      password,
      app_code: 'x',
    });

    expect(response.statusCode).toBe(httpStatus);
    expect(response.json()).toMatchObject({ status: false, success: false, error_code: errorCode });
    expect(response.json().message).toMatch(/\S/);
    expect(app.sandbox.db.prepare('SELECT COUNT(*) FROM recovery_requests').pluck().get()).toBe(0);
  });
});

describe('app-settings', () => {
  it("answers the account's play mode and flags with the global settings, with or without ?refresh=", async () => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const expected = {
      status: true,
      success: true,
      message: 'OK',
      data: {
        latest_version: '1.0.0',
        force_update: false,
        update_url: 'https://example.com/morvik/download',
        minimum_bid: 10,
        ...defaultAccountFlags,
      },
    };
    for (const url of ['/api/app-settings', '/api/app-settings?refresh=1740816000000']) {
      expect((await app.inject({ url, headers: bearer(token) })).json()).toEqual(expected);
    }

    await post(app, '/_dev/accounts/flags', {
      mobile: '9876543210',
      flags: { experience_mode: 'MEMBERSHIP', av: false, minimum_bid: 25, user_name: 'Someone', mobile: '1' },
    });
    const data = (await app.inject({ url: '/api/app-settings?refresh=1', headers: bearer(token) })).json()
      .data;
    expect(data).toMatchObject({ experience_mode: 'MEMBERSHIP', av: false, wv: true, minimum_bid: 25 });
    // The client copies this object over its user record: nothing in it may say who the user is.
    expect(data).not.toHaveProperty('user_name');
    expect(data).not.toHaveProperty('mobile');

    expect((await app.inject('/api/app-settings')).json()).toEqual(
      failure('Unauthenticated.', 'UNAUTHENTICATED'),
    );
  });
});

describe('sign-in logging', () => {
  it('logs no OTP, password, registration or reset token, nor any session token', async () => {
    const lines: string[] = [];
    const { clock } = manualClock();
    const app = await buildTestServer({
      clock,
      config: { logLevel: 'trace' },
      logDestination: { write: (line) => void lines.push(line) },
    });
    const secrets: string[] = ['asha-secret-pass', 'brand-new-pass'];

    await post(app, '/api/send-otp', { mobile: newMobile });
    const registerOtp = await devOtp(app, newMobile, 'register');
    await post(app, '/api/varify-otp', { otp: otherCode(registerOtp.otp), mobile: newMobile });
    const verified = (await post(app, '/api/varify-otp', { otp: registerOtp.otp, mobile: newMobile })).json()
      .data;
    const registered = (
      await post(app, '/api/registration', {
        mobile: newMobile,
        username: 'Asha Rao',
        password: 'asha-secret-pass',
        registration_token: verified.registration_token,
        ...device,
      })
    ).json().data;
    await post(app, '/api/login', { mobile: newMobile, password: 'wrong-secret-pass' });
    await post(app, '/api/forgot-otp', { mobile: newMobile });
    const resetOtp = await devOtp(app, newMobile, 'reset');
    const reset = (
      await post(app, '/api/verify-forgot-otp', {
        mobile: newMobile,
        otp: resetOtp.otp,
        challenge_id: resetOtp.challenge_id,
      })
    ).json().data;
    await post(app, '/api/reset-password', {
      mobile: newMobile,
      password: 'brand-new-pass',
      reset_token: reset.reset_token,
    });
    const login = (await post(app, '/api/login', { mobile: newMobile, password: 'brand-new-pass' })).json()
      .data;
    secrets.push(
      verified.registration_token,
      reset.reset_token,
      registered.access_token,
      registered.refresh_token,
      login.access_token,
      'wrong-secret-pass',
    );

    const log = lines.join('');
    expect(lines.length).toBeGreaterThan(10);
    expect(log).toContain('/api/reset-password');
    for (const secret of secrets) {
      expect(secret).toBeTruthy();
      expect(log).not.toContain(secret);
    }
    // A code as a number of its own (log lines carry other numbers, such as times).
    for (const { otp } of [registerOtp, resetOtp])
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${otp}(?!\\d)`));
  });
});
