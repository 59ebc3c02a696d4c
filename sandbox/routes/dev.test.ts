import { describe, expect, it } from 'vitest';
import { SandboxClock } from '../clock';
import { seedSettings } from '../db/seed';
import { buildTestServer } from '../testing/build-test-server';
import { listening, sendRaw } from '../testing/raw-http';

/** A clock whose real time the test moves by hand. */
function manualClock(startIso: string) {
  let realMs = Date.parse(startIso);
  return { clock: new SandboxClock(() => realMs), advance: (ms: number) => void (realMs += ms) };
}

describe('/_dev/analytics', () => {
  it('keeps the browser build events, oldest first, filterable by name, until deleted', async () => {
    const { clock } = manualClock('2025-03-01T08:00:00.000Z');
    const app = await buildTestServer({ clock });

    const posts = [
      { payload: { name: 'bid_submitted', params: { market: 'MAIN', points: 50 }, user_id: 'u-1' } },
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'name=HomeScreen&kind=screen_view',
      },
      { payload: { name: 'user_id', kind: 'user_id', user_id: null } },
      { payload: { name: 'bid_submitted', params: { market: 'JACKPOT' } } },
    ];
    for (const post of posts) {
      const response = await app.inject({ method: 'POST', url: '/_dev/analytics', ...post });
      expect(response.json()).toMatchObject({
        status: true,
        success: true,
        data: { id: expect.any(Number) },
      });
    }

    const all = (await app.inject('/_dev/analytics')).json();
    expect(all).toMatchObject({ status: true, success: true });
    expect(all.data).toEqual([
      expect.objectContaining({
        kind: 'event',
        name: 'bid_submitted',
        params: { market: 'MAIN', points: 50 },
        user_id: 'u-1',
        created_at: '2025-03-01T08:00:00.000Z',
      }),
      expect.objectContaining({ kind: 'screen_view', name: 'HomeScreen', params: {}, user_id: null }),
      expect.objectContaining({ kind: 'user_id', name: 'user_id', user_id: null }),
      expect.objectContaining({ kind: 'event', name: 'bid_submitted', params: { market: 'JACKPOT' } }),
    ]);

    const bids = (await app.inject('/_dev/analytics?name=bid_submitted')).json().data;
    expect(bids.map((event: { params: { market: string } }) => event.params.market)).toEqual([
      'MAIN',
      'JACKPOT',
    ]);

    expect((await app.inject({ method: 'DELETE', url: '/_dev/analytics' })).json().data).toEqual({
      deleted: 4,
    });
    expect((await app.inject('/_dev/analytics')).json().data).toEqual([]);
  });
});

describe('/_dev/clock', () => {
  it('moves the sandbox time, lets it run on or stand still, and returns to real time', async () => {
    const { clock, advance } = manualClock('2025-03-01T08:00:00.000Z');
    const app = await buildTestServer({ clock });
    const serverTime = async () => (await app.inject('/api/health')).json().data.time as string;
    const setClock = (payload: object) => app.inject({ method: 'POST', url: '/_dev/clock', payload });

    expect((await setClock({ now: '2025-06-10T23:59:00+05:30' })).json().data).toEqual({
      now: '2025-06-10T18:29:00.000Z',
      real: false,
      frozen: false,
    });
    advance(60_000);
    expect(await serverTime()).toBe('2025-06-10T18:30:00.000Z');

    await setClock({ now: '2025-06-11T09:00:00Z', frozen: true });
    advance(60_000);
    expect(await serverTime()).toBe('2025-06-11T09:00:00.000Z');
    expect((await app.inject('/_dev/clock')).json().data).toMatchObject({ frozen: true, real: false });

    await setClock({ now: null });
    expect(await serverTime()).toBe('2025-03-01T08:02:00.000Z');
  });

  it.each([{ now: 'tomorrow' }, { now: '1700000000' }, { now: 5 }, {}])('refuses %o', async (payload) => {
    const app = await buildTestServer();
    const response = await app.inject({ method: 'POST', url: '/_dev/clock', payload });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toMatch(/"now"/);
  });
});

describe('/_dev/reset', () => {
  it('wipes every row, seeds again, and clears the clock and faults', async () => {
    const app = await buildTestServer();
    const { db } = app.sandbox;
    await app.inject({ method: 'POST', url: '/_dev/analytics', payload: { name: 'login' } });
    db.prepare('UPDATE settings SET value = ? WHERE key = ?').run('7.0.0', 'latest_version');
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('extra', 'x');
    await app.inject({
      method: 'POST',
      url: '/_dev/clock',
      payload: { now: '2030-01-01T00:00:00Z', frozen: true },
    });
    await app.inject({
      method: 'POST',
      url: '/_dev/faults',
      payload: { path: 'health', mode: 'fail', count: 3 },
    });

    const response = await app.inject({ method: 'POST', url: '/_dev/reset' });

    expect(response.json()).toMatchObject({ status: true, data: { clock: { real: true } } });
    expect(db.prepare('SELECT COUNT(*) FROM dev_events').pluck().get()).toBe(0);
    expect(
      Object.fromEntries(db.prepare('SELECT key, value FROM settings').raw().all() as [string, string][]),
    ).toEqual(seedSettings);
    expect((await app.inject('/api/health')).statusCode).toBe(200);
    expect((await app.inject('/_dev/faults')).json().data).toEqual([]);
  });
});

describe('who may reach /_dev', () => {
  const local = { host: 'localhost:8787', 'x-morvik-dev': '1' };

  it('is not served at all unless the setting turns it on', async () => {
    const app = await buildTestServer({ config: { devControls: false } });
    for (const [method, url] of [
      ['POST', '/_dev/reset'],
      ['POST', '/_dev/sessions'],
      ['GET', '/_dev/otp?mobile=9876543210'],
      ['POST', '/_dev/analytics'],
    ] as const) {
      const response = await app.inject({ method, url, headers: local, payload: {} });
      expect(response.statusCode, url).toBe(404);
      expect(response.json()).toMatchObject({ success: false, error_code: 'NOT_FOUND' });
    }
    expect((await app.inject('/api/health')).statusCode).toBe(200);
  });

  it.each([
    ['no header', { host: 'localhost:8787' }],
    ['the header with another value', { host: 'localhost:8787', 'x-morvik-dev': 'true' }],
    ['a foreign Host', { host: 'attacker.example:8787', 'x-morvik-dev': '1' }],
    ['a Host that only starts like localhost', { host: 'localhost.attacker.example', 'x-morvik-dev': '1' }],
    ['a LAN address as Host', { host: '192.168.1.20:8787', 'x-morvik-dev': '1' }],
  ])('refuses a request with %s, and does nothing', async (_, headers) => {
    const app = await buildTestServer({ devHeader: false });
    app.sandbox.clock.set(new Date('2030-01-01T00:00:00Z'), { frozen: true });

    const response = await app.inject({ method: 'POST', url: '/_dev/reset', headers, payload: {} });

    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({
      status: false,
      success: false,
      message:
        'Development controls answer local tools only: call a localhost address with the header "X-Morvik-Dev: 1".',
      error_code: 'DEV_CONTROLS_REFUSED',
    });
    expect(app.sandbox.clock.state()).toMatchObject({ real: false, now: '2030-01-01T00:00:00.000Z' });
  });

  it.each(['localhost:8787', '127.0.0.1:8787', '[::1]:8787', 'LOCALHOST:5173', 'localhost'])(
    'answers a local tool calling %s with the header',
    async (host) => {
      const app = await buildTestServer({ devHeader: false });
      const response = await app.inject({ url: '/_dev/clock', headers: { host, 'x-morvik-dev': '1' } });
      expect(response.statusCode).toBe(200);
    },
  );

  it.each([
    ['another host', 'http://attacker.example/_dev/reset', 403],
    ['a host that only starts like localhost', 'http://localhost.attacker.example/_dev/reset', 403],
    // Node's parser refuses this one before the server sees it.
    ['a scheme other than HTTP', 'ftp://localhost/_dev/reset', 400],
    ['this machine', 'http://127.0.0.1/_dev/reset', 200],
  ])('reads the host of an absolute request target naming %s', async (_, target, status) => {
    const app = await buildTestServer({ devHeader: false });
    app.sandbox.clock.set(new Date('2030-01-01T00:00:00Z'), { frozen: true });

    const answer = await sendRaw(
      await listening(app),
      `POST ${target} HTTP/1.1\r\nHost: localhost\r\nX-Morvik-Dev: 1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
    );

    expect(answer.statusLine).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    if (status === 403)
      expect(answer.body).toMatchObject({ success: false, error_code: 'DEV_CONTROLS_REFUSED' });
    if (status !== 200) {
      expect(app.sandbox.clock.state()).toMatchObject({ real: false, now: '2030-01-01T00:00:00.000Z' });
    } else {
      expect(app.sandbox.clock.state()).toMatchObject({ real: true });
    }
  });

  it('gives a page of another origin neither a form post nor a preflight to send the header', async () => {
    const app = await buildTestServer({ devHeader: false });
    app.sandbox.clock.set(new Date('2030-01-01T00:00:00Z'), { frozen: true });
    const origin = { host: 'localhost:8787', origin: 'http://attacker.example' };

    const form = await app.inject({
      method: 'POST',
      url: '/_dev/reset',
      headers: { ...origin, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    expect(form.statusCode).toBe(403);

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/_dev/reset',
      headers: {
        ...origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-morvik-dev',
      },
    });
    expect(preflight.statusCode).toBeGreaterThanOrEqual(400);
    expect(Object.keys(preflight.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(app.sandbox.clock.state()).toMatchObject({ real: false });
  });
});
