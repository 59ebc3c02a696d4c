import { describe, expect, it } from 'vitest';
import { bearer, devSession } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

describe('settings endpoints', () => {
  it('answer the seeded settings in the shapes the client reads', async () => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);

    const support = await app.inject('/api/public-support');
    expect(support.json()).toEqual({
      status: true,
      success: true,
      message: 'OK',
      data: { whatsapp_support_number: '919876500001', call_support_number: '9876500002' },
    });

    const fixValues = await app.inject({ url: '/api/fix-values', headers: bearer(token) });
    expect(fixValues.json()).toEqual({
      status: 'success',
      success: true,
      message: 'OK',
      data: [
        {
          min_withdrawal: 500,
          max_withdrawal: 25000,
          withdraw_open_time: '10:00 AM',
          withdraw_close_time: '11:00 PM',
          min_deposit: 100,
          recharge_mode: 'AUTO',
          deposit_quick_amounts: '100,500,1000,2000',
        },
      ],
    });

    const android = {
      latest_version: '1.0.0',
      force_update: false,
      update_url: 'https://example.com/morvik/download',
    };
    // The reachability probe sends no token; a stale one must not matter either.
    for (const headers of [{}, bearer(token), bearer('stale-token')]) {
      const version = await app.inject({ url: '/api/app-version', headers });
      expect(version.statusCode).toBe(200);
      expect(version.json()).toEqual({ status: true, success: true, message: 'OK', data: { android } });
    }
  });

  it('follow the /_dev settings controls, partly or wholly, until reset', async () => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

    expect((await post('/_dev/settings/support', { whatsapp: '+91 90000 11111' })).statusCode).toBe(200);
    await post('/_dev/settings/withdrawal', { min: 1000, open: '09:30 AM' });
    await post('/_dev/settings/app-version', {
      latest_version: '2.1.0',
      force_update: true,
      update_url: 'https://example.com/new',
    });

    expect((await app.inject('/api/public-support')).json().data).toEqual({
      whatsapp_support_number: '+91 90000 11111',
      call_support_number: '9876500002',
    });
    expect(
      (await app.inject({ url: '/api/fix-values', headers: bearer(token) })).json().data[0],
    ).toMatchObject({
      min_withdrawal: 1000,
      max_withdrawal: 25000,
      withdraw_open_time: '09:30 AM',
      withdraw_close_time: '11:00 PM',
    });
    const android = { latest_version: '2.1.0', force_update: true, update_url: 'https://example.com/new' };
    expect((await app.inject('/api/app-version')).json().data).toEqual({ android });
    // The profile carries the same update information.
    expect((await app.inject({ url: '/api/profile', headers: bearer(token) })).json().data).toMatchObject(
      android,
    );

    await post('/_dev/reset', {});
    expect((await app.inject('/api/app-version')).json().data.android.latest_version).toBe('1.0.0');
  });
});
