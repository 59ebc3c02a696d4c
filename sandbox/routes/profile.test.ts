import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, devSession } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';
import { profileMessages } from './profile';

const demoPassword = () => 'demo1234';

function changePassword(app: FastifyInstance, token: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/change-password',
    headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

function login(app: FastifyInstance, password: string) {
  return app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { mobile: app.sandbox.config.demoMobile, password },
  });
}

async function profileName(app: FastifyInstance, token: string): Promise<unknown> {
  const response = await app.inject({ url: '/api/profile', headers: bearer(token) });
  return response.json().data.user_name;
}

describe('update/profile', () => {
  it('stores the trimmed name, which the profile and the next sign-in answer', async () => {
    const app = await buildTestServer({ config: { demoPassword: demoPassword() } });
    const { access_token: token } = await devSession(app);
    const response = await app.inject({
      method: 'POST',
      url: '/api/update/profile',
      headers: bearer(token),
      payload: { user_name: '  Asha Rao ', mobile: app.sandbox.config.demoMobile },
    });
    expect(response.json()).toMatchObject({
      status: 'success',
      message: profileMessages.profileUpdated,
      data: { user_name: 'Asha Rao' },
    });
    expect(await profileName(app, token)).toBe('Asha Rao');
    expect((await login(app, demoPassword())).json().data.user_name).toBe('Asha Rao');
  });

  it.each([
    ['only blanks', { user_name: '   ' }, profileMessages.nameRequired],
    ['one letter', { user_name: ' A ' }, profileMessages.nameTooShort],
    ['too long', { user_name: 'x'.repeat(61) }, profileMessages.nameTooLong],
    ['another mobile', { user_name: 'Asha Rao', mobile: '9000000001' }, profileMessages.mobileFixed],
  ])('refuses %s with 422 and keeps the name', async (_case, payload, message) => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const before = await profileName(app, token);
    const response = await app.inject({
      method: 'POST',
      url: '/api/update/profile',
      headers: bearer(token),
      payload,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ status: false, message });
    expect(await profileName(app, token)).toBe(before);
  });
});

describe('change-password', () => {
  it('stores the new password as sent, keeps this session and ends the other devices', async () => {
    const app = await buildTestServer({ config: { demoPassword: demoPassword() } });
    const here = await devSession(app, { deviceId: 'phone-a' });
    const elsewhere = await devSession(app, { deviceId: 'phone-b' });

    // A trailing blank is part of the password, as it is at login.
    const response = await changePassword(app, here.access_token, {
      current_password: demoPassword(),
      new_password: 'fresh pass ',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      success: true,
      message: profileMessages.passwordChanged,
      data: {},
    });

    expect(
      (await app.inject({ url: '/api/user/balance', headers: bearer(here.access_token) })).statusCode,
    ).toBe(200);
    const ended = await app.inject({ url: '/api/user/balance', headers: bearer(elsewhere.access_token) });
    expect([ended.statusCode, ended.json().error_code]).toEqual([401, 'SESSION_REVOKED']);

    expect((await login(app, demoPassword())).statusCode).toBe(401);
    expect((await login(app, 'fresh pass')).statusCode).toBe(401);
    expect((await login(app, 'fresh pass ')).statusCode).toBe(200);
  });

  it.each([
    [
      'a wrong current password',
      { current_password: 'demo12345', new_password: 'abcdef' },
      'INVALID_CURRENT_PASSWORD',
    ],
    [
      'a new password of 5 characters',
      { current_password: 'demo1234', new_password: 'abcde' },
      'VALIDATION_ERROR',
    ],
    [
      'a new password of 73 characters',
      { current_password: 'demo1234', new_password: 'a'.repeat(73) },
      'VALIDATION_ERROR',
    ],
    [
      'the current password again',
      { current_password: 'demo1234', new_password: 'demo1234' },
      'VALIDATION_ERROR',
    ],
  ])('refuses %s with 422, changing nothing and ending no session', async (_case, fields, errorCode) => {
    const app = await buildTestServer({ config: { demoPassword: demoPassword() } });
    const here = await devSession(app);
    const elsewhere = await devSession(app);
    const response = await changePassword(app, here.access_token, fields);
    expect([response.statusCode, response.json().status, response.json().error_code]).toEqual([
      422,
      false,
      errorCode,
    ]);
    expect(
      (await app.inject({ url: '/api/user/balance', headers: bearer(elsewhere.access_token) })).statusCode,
    ).toBe(200);
    expect((await login(app, demoPassword())).statusCode).toBe(200);
  });
});
