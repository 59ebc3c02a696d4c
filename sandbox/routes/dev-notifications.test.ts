import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { devHeader } from '../http/dev-guard';
import { bearer, devSession } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

interface PushEvent {
  kind: string;
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
}

/** A push stream read the way the browser build reads it: fetch with the development header. */
async function openStream(baseUrl: string, token: string) {
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/_dev/push/stream?token=${encodeURIComponent(token)}`, {
    headers: { [devHeader.name]: devHeader.value },
    signal: abort.signal,
  });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  /** The next "push" event; comment lines are skipped. */
  async function next(): Promise<PushEvent> {
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end).split('\n');
        buffered = buffered.slice(end + 2);
        const fields = block.filter((line) => !line.startsWith(':'));
        if (fields.length === 0) continue;
        expect(fields[0]).toBe('event: push');
        expect(fields[1]).toMatch(/^data: /);
        return JSON.parse(fields[1]!.slice('data: '.length)) as PushEvent;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('The push stream ended');
      buffered += value;
    }
  }
  return { response, next, close: () => abort.abort() };
}

async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return `http://127.0.0.1:${address.port}`;
}

function devPost(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

async function connectedByToken(app: FastifyInstance) {
  const listed = (await app.inject('/_dev/push/devices')).json().data as {
    token: string;
    connected: number;
  }[];
  return Object.fromEntries(listed.map((device) => [device.token, device.connected]));
}

function register(app: FastifyInstance, token: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/allow-notification-permission-post',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: `token=${encodeURIComponent(token)}`,
  });
}

describe('push stream', () => {
  it("delivers every push for its token to each of the token's streams, and nothing for other tokens", async () => {
    const app = await buildTestServer();
    const baseUrl = await listening(app);
    const demo = await devSession(app);
    await register(app, 'phone-a', bearer(demo.access_token));
    await register(app, 'signed-out-b');

    const a1 = await openStream(baseUrl, 'phone-a');
    const a2 = await openStream(baseUrl, 'phone-a');
    const b = await openStream(baseUrl, 'signed-out-b');
    expect(a1.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(a1.response.headers.get('cache-control')).toBe('no-cache');
    expect(await connectedByToken(app)).toEqual({ 'phone-a': 2, 'signed-out-b': 1 });

    // An account message reaches the account's token only.
    const message = await devPost(app, '/_dev/notifications', {
      mobile: app.sandbox.config.demoMobile,
      title: 'Bonus',
      message: 'Points added',
      action_data: { screen: 'wallet', amount: 50 },
    });
    const stored = message.json().data;
    expect(stored).toMatchObject({ id: 1, title: 'Bonus', message: 'Points added', delivered: 2 });
    const accountPush: PushEvent = {
      kind: 'message',
      data: { type: 'account', screen: 'wallet', amount: '50', notification_id: '1' },
      notification: { title: 'Bonus', body: 'Points added' },
    };
    expect(await a1.next()).toEqual(accountPush);
    expect(await a2.next()).toEqual(accountPush);

    // A result goes to every registered token, signed in or not.
    await devPost(app, '/_dev/results', { game_id: 12, date: '2025-02-28', jodi: '47' });
    const resultPush: PushEvent = {
      kind: 'message',
      data: {
        type: 'result',
        game_id: '12',
        game_name: 'Garden',
        game_group: 'JACKPOT',
        result_date: '2025-02-28',
        notification_id: '2',
      },
      notification: { title: 'GARDEN Result', body: '47' },
    };
    expect(await a1.next()).toEqual(resultPush);
    expect(await a2.next()).toEqual(resultPush);
    // The first event on the other token's stream is the result: the account message never came.
    expect(await b.next()).toEqual(resultPush);

    // Raw pushes, to one token or to an account's tokens, stored nowhere.
    const opened = await devPost(app, '/_dev/push', {
      token: 'signed-out-b',
      kind: 'opened',
      data: { type: 'result', game_id: '12' },
      notification: null,
    });
    expect(opened.json().data).toEqual({ delivered: 1 });
    expect(await b.next()).toEqual({
      kind: 'opened',
      data: { type: 'result', game_id: '12' },
      notification: null,
    });
    const toAccount = await devPost(app, '/_dev/push', {
      mobile: app.sandbox.config.demoMobile,
      kind: 'message',
      notification: { body: 'No title' },
    });
    expect(toAccount.json().data).toEqual({ delivered: 2 });
    expect(await a1.next()).toEqual({ kind: 'message', data: {}, notification: { body: 'No title' } });
    expect(app.sandbox.db.prepare('SELECT COUNT(*) FROM notifications').pluck().get()).toBe(2);

    // A closed stream leaves the registry; a push to a token without streams reaches no one.
    a2.close();
    b.close();
    await vi.waitFor(async () =>
      expect(await connectedByToken(app)).toEqual({ 'phone-a': 1, 'signed-out-b': 0 }),
    );
    expect(
      (await devPost(app, '/_dev/push', { token: 'signed-out-b', kind: 'message' })).json().data,
    ).toEqual({
      delivered: 0,
    });
    a1.close();
  });

  it('refuses a stream without a token, and a caller without the development header', async () => {
    const app = await buildTestServer({ devHeader: false });
    const withoutToken = await app.inject({
      url: '/_dev/push/stream',
      headers: { [devHeader.name]: devHeader.value },
    });
    expect(withoutToken.statusCode).toBe(422);
    expect((await app.inject('/_dev/push/stream?token=t')).statusCode).toBe(403);
  });
});

describe('/_dev/push', () => {
  it.each<[string, object, number, RegExp]>([
    ['neither a token nor a mobile', { kind: 'message' }, 422, /either "token" or "mobile"/],
    ['both a token and a mobile', { token: 't', mobile: '9876543210', kind: 'message' }, 422, /either/],
    ['an unknown kind', { token: 't', kind: 'silent' }, 422, /"kind"/],
    ['a data value that is not text', { token: 't', kind: 'message', data: { id: 5 } }, 422, /"data\.id"/],
    [
      'a title that is not text',
      { token: 't', kind: 'message', notification: { title: 1 } },
      422,
      /notification\.title/,
    ],
    ['an unknown mobile', { mobile: '1111111111', kind: 'message' }, 404, /1111111111/],
  ])('refuses %s', async (_case, payload, status, message) => {
    const app = await buildTestServer();
    const response = await devPost(app, '/_dev/push', payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
  });
});
