import { describe, expect, it } from 'vitest';
import { defaultAccountFlags } from '../auth/accounts';
import { buildTestServer } from '../testing/build-test-server';

describe('/_dev account and settings controls', () => {
  it('issues a sign-in session with its tokens, lifetimes and expiry instants', async () => {
    const app = await buildTestServer();
    const response = await app.inject({
      method: 'POST',
      url: '/_dev/sessions',
      payload: { mobile: ` ${app.sandbox.config.demoMobile} ` },
    });
    expect(response.json()).toMatchObject({
      status: true,
      data: {
        access_token: expect.any(String),
        refresh_token: expect.any(String),
        token_type: 'Bearer',
        expires_in: 900,
        refresh_expires_in: 2_592_000,
        mobile: app.sandbox.config.demoMobile,
      },
    });
    const { data } = response.json();
    expect(Date.parse(data.refresh_expires_at) - Date.parse(data.access_expires_at)).toBe(
      (2_592_000 - 900) * 1000,
    );
  });

  it.each<[string, string, object, number, RegExp]>([
    [
      'an unknown account',
      '/_dev/sessions',
      { mobile: '1111111111' },
      404,
      /No account with mobile 1111111111/,
    ],
    [
      'a balance that is a number',
      '/_dev/accounts/balance',
      { balance: 1250 },
      422,
      /"balance" must be a text/,
    ],
    [
      'a balance that is not decimal',
      '/_dev/accounts/balance',
      { balance: '12.5.0' },
      422,
      /decimal number text/,
    ],
    ['a balance with an exponent', '/_dev/accounts/balance', { balance: '1e3' }, 422, /decimal number text/],
    [
      'an unknown status',
      '/_dev/accounts/status',
      { status: 'banned' },
      422,
      /one of: active, deletion_pending, inactive/,
    ],
    [
      'flags that are not an object',
      '/_dev/accounts/flags',
      { flags: ['wv'] },
      422,
      /"flags" must be an object/,
    ],
    [
      'a minimum above the maximum',
      '/_dev/settings/withdrawal',
      { min: 30000 },
      422,
      /not be above the maximum/,
    ],
    [
      'a lifetime of 0',
      '/_dev/token-lifetimes',
      { access_seconds: 0, refresh_seconds: 60 },
      422,
      /at least 1/,
    ],
  ])('refuses %s', async (_case, url, payload, status, message) => {
    const app = await buildTestServer();
    const response = await app.inject({
      method: 'POST',
      url,
      payload: { mobile: app.sandbox.config.demoMobile, ...payload },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    // Nothing changed.
    expect(app.sandbox.db.prepare('SELECT balance, status FROM accounts').get()).toEqual({
      balance: '1250.0',
      status: 'active',
    });
  });
});

describe('/_dev/accounts', () => {
  it('creates an account with the state, demo flag, balance and flags given, which then signs in', async () => {
    const app = await buildTestServer();
    const created = await app.inject({
      method: 'POST',
      url: '/_dev/accounts',
      payload: {
        mobile: '9111111111',
        password: 'secret-1',
        name: ' Ravi ',
        is_demo: true,
        balance: '75.50',
        flags: { wv: false, experience_mode: 'MEMBERSHIP' },
      },
    });
    expect(created.json()).toEqual({
      status: true,
      success: true,
      message: 'Account created',
      data: {
        user_id: expect.any(Number),
        mobile: '9111111111',
        name: 'Ravi',
        status: 'active',
        is_demo: true,
        balance: 75.5,
        flags: { ...defaultAccountFlags, wv: false, experience_mode: 'MEMBERSHIP' },
      },
    });
    expect(created.body).toContain('"balance":75.50');

    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { mobile: '9111111111', password: 'secret-1' },
    });
    expect(login.json().data).toMatchObject({ is_demo: true, wv: false, user_name: 'Ravi' });
    await app.inject({
      method: 'POST',
      url: '/_dev/accounts/demo',
      payload: { mobile: '9111111111', is_demo: false },
    });
    const again = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { mobile: '9111111111', password: 'secret-1' },
    });
    expect(again.json().data.is_demo).toBe(false);
  });

  it.each<[string, object, number, RegExp]>([
    ['a registered mobile', { mobile: '9876543210' }, 409, /exists already/],
    ['a mobile of 9 digits', { mobile: '911111111' }, 422, /"mobile" must be 10 digits/],
    ['a short password', { password: 'five5' }, 422, /"password" must be 6 to 72/],
    ['an unknown status', { status: 'banned' }, 422, /one of: active, deletion_pending, inactive/],
    ['a balance that is not decimal', { balance: '1e3' }, 422, /decimal number text/],
  ])('refuses %s', async (_case, payload, status, message) => {
    const app = await buildTestServer();
    const response = await app.inject({
      method: 'POST',
      url: '/_dev/accounts',
      payload: { mobile: '9111111111', password: 'secret-1', name: 'Ravi', ...payload },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    expect(app.sandbox.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(1);
  });
});
