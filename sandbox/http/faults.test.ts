import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../config';
import { startSandbox } from '../main';
import { buildTestServer } from '../testing/build-test-server';
import { bearer, devSession } from '../testing/dev-session';
import { garbageBody } from './faults';

afterEach(() => {
  vi.useRealTimers();
});

describe('fault injection', () => {
  it('fails the next N calls of the armed path only, then handles it normally', async () => {
    const app = await buildTestServer();
    const arm = await app.inject({
      method: 'POST',
      url: '/_dev/faults',
      payload: {
        path: 'user/balance',
        mode: 'fail',
        count: 2,
        status: 401,
        message: 'Session over',
        error_code: 'SESSION_REVOKED',
      },
    });
    expect(arm.statusCode).toBe(200);

    const first = await app.inject('/api/user/balance?refresh=1');
    expect(first.statusCode).toBe(401);
    expect(first.json()).toEqual({
      status: false,
      success: false,
      message: 'Session over',
      error_code: 'SESSION_REVOKED',
    });
    expect((await app.inject('/_dev/faults')).json().data).toEqual([
      expect.objectContaining({ path: 'user/balance', mode: 'fail', remaining: 1 }),
    ]);

    // Other paths, including a longer one with the same start, are untouched.
    expect((await app.inject('/api/health')).statusCode).toBe(200);
    expect((await app.inject('/api/user/balance-history')).statusCode).toBe(404);

    expect((await app.inject('/api/user/balance')).statusCode).toBe(401);
    expect((await app.inject('/_dev/faults')).json().data).toEqual([]);
    // Spent: the route answers as usual (here, the bearer check's refusal).
    expect((await app.inject('/api/user/balance')).json()).toMatchObject({
      success: false,
      message: 'Unauthenticated.',
      error_code: 'UNAUTHENTICATED',
    });
  });

  it('answers 200 with a body that is not JSON, for paths matching a trailing "*"', async () => {
    const app = await buildTestServer();
    await app.inject({
      method: 'POST',
      url: '/_dev/faults',
      payload: { path: 'sub-games/*', mode: 'garbage', count: 1 },
    });

    const response = await app.inject('/api/sub-games/12');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(garbageBody);
    expect(() => JSON.parse(response.body)).toThrow();
    // The fault is spent: the route answers as usual (no session here, so a JSON 401).
    const normal = await app.inject('/api/sub-games/12');
    expect(normal.statusCode).toBe(401);
    expect(normal.json()).toMatchObject({ status: false });
  });

  it('stalls a call for stallMs, then answers it normally', async () => {
    const app = await buildTestServer();
    await app.inject({
      method: 'POST',
      url: '/_dev/faults',
      payload: { path: 'health', mode: 'stall', count: 1, stallMs: 5000 },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    let settled = false;
    const pending = app.inject('/api/health').then((response) => {
      settled = true;
      return response;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;
    expect(response.json()).toMatchObject({ status: true, message: 'OK' });

    // The fault is used up: the next call is not held.
    expect((await app.inject('/api/health')).statusCode).toBe(200);
  });

  it('handles a late-answer call at once and holds its answer back for stallMs, 20 s unless given', async () => {
    const app = await buildTestServer();
    const mobile = app.sandbox.config.demoMobile;
    const deviceId = 'late-answer-phone';
    const { access_token: token } = await devSession(app, { deviceId });
    const acquire = () =>
      app.inject({
        method: 'POST',
        url: '/api/betting-page-lock/acquire',
        headers: { ...bearer(token), 'x-device-id': deviceId },
        payload: { game_id: '2', page_type: 'MAIN' },
      });
    const holder = async () =>
      (await app.inject(`/_dev/betting-page-lock?mobile=${mobile}&game_id=2`)).json().data as {
        lock_token: string;
        device_id: string;
      } | null;
    for (const [stallMs, heldFor] of [
      [undefined, 20_000],
      [40_000, 40_000],
    ] as const) {
      const armed = await app.inject({
        method: 'POST',
        url: '/_dev/faults',
        payload: {
          path: 'betting-page-lock/*',
          mode: 'late-answer',
          count: 1,
          ...(stallMs ? { stallMs } : {}),
        },
      });
      expect(armed.statusCode, armed.body).toBe(200);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      const before = (await holder())?.lock_token;
      let settled = false;
      const pending = acquire().then((response) => {
        settled = true;
        return response;
      });
      // The call is handled before its answer leaves: the lock is this device's already.
      let granted = await holder();
      while (granted?.lock_token === before) {
        await new Promise((resolve) => setImmediate(resolve));
        granted = await holder();
      }
      expect(granted).toMatchObject({ device_id: deviceId });
      await vi.advanceTimersByTimeAsync(heldFor - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const response = await pending;
      expect(response.statusCode).toBe(200);
      expect(response.json().data.lock_token).toBe(granted?.lock_token);
      vi.useRealTimers();
    }

    // The fault is used up: the next call answers at once.
    expect((await acquire()).statusCode).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    const sandbox = await startSandbox({
      ...loadConfig({}),
      port: 0,
      dbPath: ':memory:',
      logLevel: 'silent',
      devControls: true,
    });
    try {
      await fetch(`${sandbox.url}_dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-morvik-dev': '1' },
        body: JSON.stringify({ path: 'health', mode: 'drop', count: 1 }),
      });
      await expect(fetch(`${sandbox.apiUrl}health`)).rejects.toThrow(TypeError);
      const after = await fetch(`${sandbox.apiUrl}health`);
      expect(await after.json()).toMatchObject({ success: true });
    } finally {
      await sandbox.close();
    }
  });
});
