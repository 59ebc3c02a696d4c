import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppConfig } from '@/core/config/app-config';
import { asText, decodeJson, encodeJson, isJsonObject, JsonDecimal } from '@/core/json';
import type { Subscription } from '@/core/reactive';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createMarketsApi } from '@/data/markets-api';
import { currentMinimumBid } from '@/data/settings-api';
import { authRepository } from '@/data/repositories/auth-repository';
import { ApiService } from './api-service';
import { SecureSessionService, storageUnavailableMessage } from './secure-session-service';
import { deferred } from '@/testing/deferred';
import { FakeBackend, reply, type SeenRequest } from '@/testing/fakes/fake-backend';
import { deepJsonText, overflowingDepth, type DeepShape } from '@/testing/deep-json';

const keys = {
  access: 'morvik_access_token_v1',
  refresh: 'morvik_refresh_token_v1',
  accessExpires: 'morvik_access_expires_at_v1',
  refreshExpires: 'morvik_refresh_expires_at_v1',
  deviceId: 'morvik_device_installation_id_v1',
};

const texts = {
  timeout: 'Request timeout',
  connection: 'Connection error. Please try again.',
  renewal: 'Unable to renew your session right now. Please retry.',
  expired: 'Session expired. Please login again.',
  unreachable: 'Unable to connect. Please check internet and try again.',
  generic: 'Unable to complete this request. Please try again.',
};

const newPair = { access_token: 'a2', refresh_token: 'r2', expires_in: 900, refresh_expires_in: 86400 };
const ok = (data: unknown = {}) => reply(200, { status: true, data });
const revoked = (code = 'SESSION_REVOKED') => reply(401, { message: 'Session ended', error_code: code });

let fake: FakePlatform;
let sessionEvents: number;
let subscription: Subscription;

/** Lets stream deliveries and settled fetches run. */
const flush = () => new Promise<void>((resolve) => queueMicrotask(() => setTimeout(resolve, 0)));
const bearerOf = (request: SeenRequest | undefined) => request?.headers.Authorization;

const installationId = 'dev-0123456789abcdefghijklmnopqrstuvwxyzABCDEF';

function signIn(access = 'a1', refresh = 'r1'): void {
  fake.secureStorage.values.set(keys.deviceId, installationId);
  fake.secureStorage.values.set(keys.access, access);
  fake.secureStorage.values.set(keys.refresh, refresh);
  fake.preferences.values.set('isLoggedIn', true);
  fake.preferences.values.set('userData', '{"mobile":"9876543210"}');
  fake.preferences.values.set('session_cookie', 'c');
}

beforeEach(() => {
  fake = installFakePlatform();
  SecureSessionService.resetForTests();
  ApiService.resetForTests();
  sessionEvents = 0;
  subscription = ApiService.sessionExpiredStream.listen(() => (sessionEvents += 1));
});

afterEach(() => {
  subscription.cancel();
  ApiService.resetForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('answers through the real fetch (MSW)', () => {
  const seen: Request[] = [];
  const server = setupServer();
  const url = (path: string) => `${AppConfig.apiBaseUrl}/${path}`;

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());

  function answer(status: number, body: string | null): void {
    server.use(
      http.all(url('probe'), ({ request }) => {
        seen.push(request.clone());
        return new HttpResponse(body, { status });
      }),
    );
  }

  it.each<[string, number, string | null, unknown]>([
    ['empty 2xx body', 200, '', {}],
    ['blank 2xx body', 201, ' \n\t ', {}],
    ['an empty list', 200, '[]', []],
    ['a bare number', 200, '7', 7],
    [
      'non-JSON 2xx',
      200,
      '<html>ok</html>',
      { status: false, success: false, http_status: 200, message: texts.generic },
    ],
    [
      '503 without body',
      503,
      null,
      { status: false, success: false, http_status: 503, message: texts.unreachable },
    ],
    [
      '502 with an HTML page',
      502,
      '<h1>Bad gateway</h1>',
      { status: false, success: false, http_status: 502, message: texts.unreachable },
    ],
    [
      '504 with an object but no message',
      504,
      '{"data":null}',
      { status: false, success: false, http_status: 504, message: texts.unreachable, data: null },
    ],
    [
      '401 without body',
      401,
      '',
      { status: false, success: false, http_status: 401, message: texts.expired },
    ],
    [
      '404 with a list',
      404,
      '[1,2]',
      { status: false, success: false, http_status: 404, message: texts.generic },
    ],
    [
      '500 with a blank message',
      500,
      '{"message":"  "}',
      { status: false, success: false, http_status: 500, message: texts.generic },
    ],
    [
      '400 with a numeric message',
      400,
      '{"message":42}',
      { status: false, success: false, http_status: 400, message: '42' },
    ],
    [
      '422 keeps the other fields',
      422,
      '{"status":"error","message":"Amount too low","errors":{"amount":["min 10"]},"data":{"min":10}}',
      {
        status: false,
        success: false,
        http_status: 422,
        message: 'Amount too low',
        errors: { amount: ['min 10'] },
        data: { min: 10 },
      },
    ],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body);
    await expect(ApiService.get('probe', { authenticated: false })).resolves.toEqual(expected);
  });

  it('keeps numbers as the server wrote them', async () => {
    answer(200, '{"status":"success","data":{"balance":1250.0,"bonus":12.50}}');
    const result = await ApiService.get('probe', { authenticated: false });
    expect(result).toEqual({ status: 'success', data: { balance: new JsonDecimal(1250), bonus: 12.5 } });
    expect(isJsonObject(result) && isJsonObject(result.data) && asText(result.data.balance)).toBe('1250.0');
  });

  it('sends the fixed headers, form fields form-encoded and JSON bodies as JSON', async () => {
    answer(200, '{}');
    signIn('tok-1');
    await ApiService.post('probe', { amount: '100', note: 'a b&c' });
    await ApiService.postJson(
      'probe',
      { amount: new JsonDecimal(100), ids: [1, 2] },
      { authenticated: false },
    );
    await ApiService.get('probe');

    const [form, json, get] = seen;
    const deviceId = await SecureSessionService.deviceId();
    for (const request of seen) {
      expect(request.headers.get('accept')).toBe('application/json');
      expect(request.headers.get('x-app-code')).toBe(AppConfig.appCode);
      expect(request.headers.get('x-device-id')).toBe(deviceId);
    }
    expect(form!.method).toBe('POST');
    expect(form!.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(form!.headers.get('authorization')).toBe('Bearer tok-1');
    expect(await form!.text()).toBe('amount=100&note=a+b%26c');
    expect(json!.headers.get('content-type')).toBe('application/json');
    expect(json!.headers.get('authorization')).toBeNull();
    expect(await json!.text()).toBe('{"amount":100.0,"ids":[1,2]}');
    expect(get!.method).toBe('GET');
    expect(get!.headers.get('content-type')).toBeNull();
    expect(get!.headers.get('authorization')).toBe('Bearer tok-1');
  });
});

describe('the pipeline', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend().install();
  });

  describe('transport failures', () => {
    it.each([
      ['GET', 12_000, () => ApiService.get('slow')],
      ['POST (form)', 15_000, () => ApiService.post('slow', { a: '1' })],
      ['POST (JSON)', 15_000, () => ApiService.postJson('slow', {})],
    ])(
      'a %s that gets no answer is aborted after %d ms with "Request timeout"',
      async (_name, limit, call) => {
        vi.useFakeTimers();
        backend.on('slow', 'hang');
        let settled: unknown = 'pending';
        void call().then((value) => (settled = value));
        await vi.advanceTimersByTimeAsync(limit - 1);
        expect(settled).toBe('pending');
        expect(backend.to('slow')[0]?.signal?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(settled).toEqual({ status: false, success: false, message: texts.timeout });
        expect(backend.to('slow')[0]?.signal?.aborted).toBe(true);
      },
    );

    it('a failing connection gives the connection text', async () => {
      backend.on('profile', 'network-error');
      await expect(ApiService.get('profile')).resolves.toEqual({
        status: false,
        success: false,
        message: texts.connection,
      });
    });

    it.each<[string, Response | 'network-error', boolean]>([
      ['no connection', 'network-error', true],
      ['a 503 without body', new Response('', { status: 503 }), false],
      ['a refusal with the same text', reply(409, { status: false, message: texts.connection }), false],
      ['a 200 that is no success', reply(200, { status: false, message: 'Closed' }), false],
    ])('%s counts as a transport failure: %s', async (_case, answer, transport) => {
      backend.on('bet/submit', answer);
      expect(ApiService.isTransportFailure(await ApiService.postJson('bet/submit', {}))).toBe(transport);
    });

    it('a timeout and a renewal that could not be made count as transport failures', () => {
      for (const message of [texts.timeout, texts.renewal]) {
        expect(ApiService.isTransportFailure({ status: false, success: false, message })).toBe(true);
      }
      expect(ApiService.isTransportFailure(null)).toBe(false);
    });

    it('a secure store that cannot be read or written: one fresh id in memory, sign-in works, the player is told once', async () => {
      const locked = () => Promise.reject(new Error('keystore locked'));
      fake.secureStorage.read = locked;
      fake.secureStorage.write = locked;
      const told = vi.fn();
      const stop = SecureSessionService.storageUnavailable.addListener(told);
      backend.on('login', ok(newPair)).on('profile', ok({ name: 'A' }));

      await expect(ApiService.postJson('login', { mobile: '1' }, { authenticated: false })).resolves.toEqual({
        status: true,
        data: newPair,
      });
      await SecureSessionService.saveTokens('a2', 900, 'r2', 86400);
      await expect(ApiService.get('profile')).resolves.toEqual({ status: true, data: { name: 'A' } });
      stop();

      const ids = backend.requests.map((r) => r.headers['X-Device-Id']);
      expect(ids[0]).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(ids).toEqual([ids[0], ids[0]]);
      expect(bearerOf(backend.to('profile')[0])).toBe('Bearer a2');
      expect(told).toHaveBeenCalledTimes(1);
      expect(SecureSessionService.storageUnavailable.value).toBe(true);
      expect(storageUnavailableMessage).toMatch(/sign in again/);
    });
  });

  describe('the bearer token', () => {
    it.each([
      ['no token stored', null],
      ['an empty token stored', ''],
    ])('%s: no Authorization header', async (_name, token) => {
      if (token !== null) fake.secureStorage.values.set(keys.access, token);
      backend.on('profile', ok());
      await ApiService.get('profile');
      expect(backend.to('profile')[0]?.headers).not.toHaveProperty('Authorization');
    });

    it('an unauthenticated request never carries the token', async () => {
      signIn('a1');
      backend.on('public-support', ok());
      await ApiService.get('public-support', { authenticated: false });
      expect(bearerOf(backend.to('public-support')[0])).toBeUndefined();
    });
  });

  describe('session end', () => {
    it.each([
      ['"error_code" SESSION_REVOKED', { error_code: 'SESSION_REVOKED' }],
      ['lower case with blanks', { error_code: '  session_revoked \t' }],
      ['"code" when "error_code" is null', { error_code: null, code: 'Account_Inactive' }],
      ['"code" alone', { code: 'ACCOUNT_INACTIVE', message: 'Blocked' }],
    ])('a 401 with %s signs out at once, without a renewal, and raises one event', async (_name, body) => {
      signIn();
      fake.preferences.values.set('morvik_selected_language', 'hi');
      backend.on('profile', reply(401, body)).on('refresh-token', reply(200, { data: newPair }));
      const deviceId = await SecureSessionService.deviceId();

      const result = await ApiService.get('profile');
      await flush();

      expect(result).toMatchObject({ status: false, success: false, http_status: 401 });
      expect(isJsonObject(result) && result.message).toBe('message' in body ? body.message : texts.expired);
      expect(backend.to('refresh-token')).toHaveLength(0);
      expect(backend.to('profile')).toHaveLength(1);
      expect(sessionEvents).toBe(1);
      expect(fake.secureStorage.dump()).toEqual({ [keys.deviceId]: deviceId });
      expect(fake.preferences.dump()).toEqual({ morvik_selected_language: 'hi' });
      expect(await SecureSessionService.accessToken()).toBeNull();
    });

    it('a present "error_code" wins over "code": not terminal, so it renews instead', async () => {
      signIn();
      backend.on('profile', reply(401, { error_code: 'TOKEN_EXPIRED', code: 'SESSION_REVOKED' }), ok());
      backend.on('refresh-token', reply(200, newPair));
      await expect(ApiService.get('profile')).resolves.toEqual({ status: true, data: {} });
      expect(sessionEvents).toBe(0);
    });

    it('an unauthenticated 401, even a revoked one, never touches the session', async () => {
      signIn();
      backend.on('login', revoked());
      const before = fake.secureStorage.dump();

      const result = await ApiService.postJson('login', { mobile: '1' }, { authenticated: false });
      await flush();

      expect(result).toEqual({
        status: false,
        success: false,
        http_status: 401,
        message: 'Session ended',
        error_code: 'SESSION_REVOKED',
      });
      expect(backend.requests.map((r) => r.path)).toEqual(['login']);
      expect(fake.secureStorage.dump()).toEqual(before);
      expect(sessionEvents).toBe(0);
    });

    it.each([
      ['a plain 401', reply(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
      ['a 401 without body', reply(401), texts.expired],
      ['a revoked session', revoked(), 'Session ended'],
      ['an inactive account', revoked('ACCOUNT_INACTIVE'), 'Session ended'],
    ])(
      'signed out, %s on an authenticated request is a plain failure: no renewal, clearing or event',
      async (_name, answer, message) => {
        // A fresh install that has chosen its language and has an installation id, and no tokens.
        fake.secureStorage.values.set(keys.deviceId, installationId);
        fake.preferences.values.set('morvik_selected_language', 'en');
        fake.preferences.values.set('hasRegisteredBefore', false);
        backend.on('fix-values', answer).on('refresh-token', reply(200, { data: newPair }));
        const storedBefore = fake.secureStorage.dump();
        const preferencesBefore = fake.preferences.dump();

        const result = await ApiService.get('fix-values');
        await flush();

        expect(result).toMatchObject({ status: false, success: false, http_status: 401, message });
        expect(backend.requests.map((r) => r.path)).toEqual(['fix-values']);
        expect(bearerOf(backend.requests[0])).toBeUndefined();
        expect(sessionEvents).toBe(0);
        expect(ApiService.sessionExpiredNotified).toBe(false);
        expect(fake.secureStorage.dump()).toEqual(storedBefore);
        expect(fake.preferences.dump()).toEqual(preferencesBefore);
      },
    );

    it('a stored refresh token without an access token is still a session: a 401 renews it', async () => {
      fake.secureStorage.values.set(keys.refresh, 'r1');
      backend.on('profile', reply(401, {}), ok({ name: 'A' })).on('refresh-token', reply(200, newPair));
      await expect(ApiService.get('profile')).resolves.toEqual({ status: true, data: { name: 'A' } });
      expect(backend.to('profile').map(bearerOf)).toEqual([undefined, 'Bearer a2']);
      expect(sessionEvents).toBe(0);
    });

    it('a revoked 401 for a request sent before a newer pair arrived is repeated once with it', async () => {
      signIn();
      const late = deferred<Response>();
      backend.on('profile', () => late.promise, ok({ name: 'A' }));
      backend.on('user/balance', reply(401, {}), ok(5));
      backend.on('refresh-token', reply(200, newPair));

      const first = ApiService.get('profile');
      await flush();
      // Meanwhile another request renews the pair.
      await expect(ApiService.get('user/balance')).resolves.toEqual({ status: true, data: 5 });
      late.resolve(revoked());

      await expect(first).resolves.toEqual({ status: true, data: { name: 'A' } });
      expect(backend.to('profile').map(bearerOf)).toEqual(['Bearer a1', 'Bearer a2']);
      expect(backend.to('refresh-token')).toHaveLength(1);
      expect(sessionEvents).toBe(0);
      expect(await SecureSessionService.refreshToken()).toBe('r2');
    });
  });

  describe('renewal after a 401', () => {
    it('renews once and repeats the request once with the new token', async () => {
      vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00.000Z') });
      signIn();
      backend.on('wallet/history', reply(401, { message: 'Token expired' }), ok(['w']));
      backend.on('refresh-token', reply(200, { status: true, ...newPair }));

      await expect(ApiService.get('wallet/history')).resolves.toEqual({ status: true, data: ['w'] });

      expect(backend.requests.map((r) => r.path)).toEqual([
        'wallet/history',
        'refresh-token',
        'wallet/history',
      ]);
      expect(backend.to('wallet/history').map(bearerOf)).toEqual(['Bearer a1', 'Bearer a2']);
      const [renewal] = backend.to('refresh-token');
      expect(renewal?.method).toBe('POST');
      expect(renewal?.body).toBe('{"refresh_token":"r1"}');
      expect(renewal?.headers).toEqual({
        Accept: 'application/json',
        'X-App-Code': AppConfig.appCode,
        'X-Device-Id': await SecureSessionService.deviceId(),
        'Content-Type': 'application/json',
      });
      expect(fake.secureStorage.dump()).toMatchObject({
        [keys.access]: 'a2',
        [keys.refresh]: 'r2',
        [keys.accessExpires]: '2025-03-01T12:15:00.000Z',
        [keys.refreshExpires]: '2025-03-02T12:00:00.000Z',
      });
      expect(ApiService.tokenGeneration).toBe(1);
    });

    it('a repeated request is never renewed or repeated again', async () => {
      signIn();
      backend.on('profile', reply(401, {}));
      backend.on('refresh-token', reply(200, newPair));
      await expect(ApiService.get('profile')).resolves.toEqual({
        status: false,
        success: false,
        http_status: 401,
        message: texts.expired,
      });
      expect(backend.requests.map((r) => r.path)).toEqual(['profile', 'refresh-token', 'profile']);
    });

    it('reads the new pair from "data" when it is an object, texts of digits included', async () => {
      signIn();
      backend.on('profile', reply(401, {}), ok());
      backend.on(
        'refresh-token',
        reply(200, {
          status: true,
          access_token: 'top-level',
          expires_in: 5,
          data: { access_token: 'a2', refresh_token: 'r2', expires_in: '900', refresh_expires_in: 86400 },
        }),
      );
      await ApiService.get('profile');
      expect(bearerOf(backend.to('profile')[1])).toBe('Bearer a2');
      expect(await SecureSessionService.refreshToken()).toBe('r2');
    });

    it.each<[string, Response | 'network-error']>([
      ['a 500 even with a terminal code', reply(500, { code: 'REFRESH_REUSE' })],
      ['a 403 with another code', reply(403, { code: 'FORBIDDEN' })],
      ['a 401 without a body', reply(401)],
      ['no connection', 'network-error'],
      ['a 2xx that is not JSON', reply(200, 'oops')],
      ['a 2xx list', reply(200, '[]')],
      ['a 2xx without a lifetime', reply(200, { data: { ...newPair, expires_in: undefined } })],
      ['a 2xx with a zero refresh lifetime', reply(200, { ...newPair, refresh_expires_in: '0' })],
      [
        'a 2xx with a decimal lifetime',
        reply(200, '{"access_token":"a2","refresh_token":"r2","expires_in":900.0,"refresh_expires_in":1}'),
      ],
      ['a 2xx without an access token', reply(200, { ...newPair, access_token: '' })],
    ])('a passing renewal trouble (%s) keeps the session and the old pair', async (_name, renewal) => {
      signIn();
      backend.on('profile', reply(401, {}), ok());
      backend.on('refresh-token', renewal);
      const before = fake.secureStorage.dump();

      await expect(ApiService.get('profile')).resolves.toEqual({
        status: false,
        success: false,
        message: texts.renewal,
      });
      await flush();
      expect(backend.to('profile')).toHaveLength(1);
      expect(fake.secureStorage.dump()).toEqual(before);
      expect(fake.preferences.values.get('isLoggedIn')).toBe(true);
      expect(sessionEvents).toBe(0);
      expect(ApiService.tokenGeneration).toBe(0);
    });

    it('a renewal that runs out of time (15 s) is a passing trouble too', async () => {
      vi.useFakeTimers();
      signIn();
      backend.on('profile', reply(401, {})).on('refresh-token', 'hang');
      const result = ApiService.get('profile');
      await vi.advanceTimersByTimeAsync(14_999);
      expect(backend.to('refresh-token')[0]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ status: false, success: false, message: texts.renewal });
      expect(await SecureSessionService.hasSession()).toBe(true);
    });

    const terminalCodes = [
      'INVALID_REFRESH_TOKEN',
      'REFRESH_EXPIRED',
      'REFRESH_REUSE',
      'REFRESH_CONTEXT_MISMATCH',
      'SESSION_REVOKED',
      'ACCOUNT_INACTIVE',
    ];
    it.each(
      [401, 403].flatMap((status) =>
        terminalCodes.map((code, i) => ({
          status,
          // Alternate the field, the letter case and blanks around the code.
          body: i % 2 === 0 ? { error_code: code } : { code: ` ${code.toLowerCase()} ` },
        })),
      ),
    )('a $status renewal answer $body ends the session', async ({ status, body }) => {
      signIn();
      backend.on('profile', reply(401, { message: 'Token expired' }));
      backend.on('refresh-token', reply(status, body));

      await expect(ApiService.get('profile')).resolves.toEqual({
        status: false,
        success: false,
        http_status: 401,
        message: 'Token expired',
      });
      await flush();
      expect(sessionEvents).toBe(1);
      expect(await SecureSessionService.hasSession()).toBe(false);
      expect(fake.preferences.dump()).toEqual({});
    });

    it('with no refresh token stored, a 401 ends the session without a renewal request', async () => {
      fake.secureStorage.values.set(keys.access, 'a1');
      backend.on('profile', reply(401, {}));
      await expect(ApiService.get('profile')).resolves.toMatchObject({
        http_status: 401,
        message: texts.expired,
      });
      await flush();
      expect(backend.to('refresh-token')).toHaveLength(0);
      expect(sessionEvents).toBe(1);
    });
  });

  describe('renewal ahead of expiry', () => {
    it.each([
      ['expiring in 120 s', 120, ['refresh-token', 'profile'], 'Bearer a2'],
      ['expired', -5, ['refresh-token', 'profile'], 'Bearer a2'],
      ['expiring in 121 s', 121, ['profile'], 'Bearer a1'],
      ['no expiry stored', null, ['profile'], 'Bearer a1'],
    ])('%s', async (_name, secondsLeft, paths, bearer) => {
      vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00.000Z') });
      signIn();
      if (secondsLeft !== null) {
        fake.secureStorage.values.set(
          keys.accessExpires,
          new Date(Date.now() + secondsLeft * 1000).toISOString(),
        );
      }
      backend.on('profile', ok()).on('refresh-token', reply(200, newPair));
      await ApiService.get('profile');
      expect(backend.requests.map((r) => r.path)).toEqual(paths);
      expect(bearerOf(backend.to('profile')[0])).toBe(bearer);
    });

    it('a failed renewal ahead of time still sends the request', async () => {
      vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00.000Z') });
      signIn();
      fake.secureStorage.values.set(keys.accessExpires, '2025-03-01T12:01:00.000Z');
      backend.on('profile', ok({ n: 1 })).on('refresh-token', reply(503));
      await expect(ApiService.get('profile')).resolves.toEqual({ status: true, data: { n: 1 } });
      expect(bearerOf(backend.to('profile')[0])).toBe('Bearer a1');
    });

    it('unauthenticated requests never renew', async () => {
      signIn();
      fake.secureStorage.values.set(keys.accessExpires, new Date(Date.now() - 1000).toISOString());
      backend.on('public-support', ok());
      await ApiService.get('public-support', { authenticated: false });
      expect(backend.requests.map((r) => r.path)).toEqual(['public-support']);
    });
  });

  describe('concurrent requests', () => {
    it('three requests rejected with 401 at once share one renewal and are each repeated once', async () => {
      signIn();
      const renewal = deferred<Response>();
      const paths = ['profile', 'user/balance', 'notifications'];
      for (const path of paths) backend.on(path, reply(401, {}), ok(path));
      backend.on('refresh-token', () => renewal.promise);

      const results = Promise.all(paths.map((path) => ApiService.get(path)));
      await vi.waitFor(() => expect(backend.requests).toHaveLength(4));
      await flush();
      renewal.resolve(reply(200, newPair));

      expect(await results).toEqual(paths.map((path) => ({ status: true, data: path })));
      expect(backend.to('refresh-token')).toHaveLength(1);
      for (const path of paths) {
        expect(backend.to(path).map(bearerOf)).toEqual(['Bearer a1', 'Bearer a2']);
      }
      expect(ApiService.tokenGeneration).toBe(1);
    });

    it('three requests that meet a revoked session raise exactly one session-expired event', async () => {
      signIn();
      const paths = ['profile', 'user/balance', 'get-games'];
      for (const path of paths) backend.on(path, revoked());

      const results = await Promise.all(paths.map((path) => ApiService.get(path)));
      await flush();

      expect(results.every((r) => isJsonObject(r) && r.http_status === 401)).toBe(true);
      expect(sessionEvents).toBe(1);
      expect(backend.to('refresh-token')).toHaveLength(0);
    });

    it('raises the event again for the next lost session once a new pair was stored', async () => {
      signIn();
      await ApiService.clearAuthenticatedSession(); // the drawer's sign-out: no event
      signIn();
      backend.on('profile', revoked(), reply(401, {}), ok(), revoked());
      await ApiService.get('profile');
      await flush();
      expect(sessionEvents).toBe(1);

      // A later lost session of the same sign-in raises nothing more...
      signIn();
      await ApiService.clearAuthenticatedSession({ notify: true });
      await flush();
      expect(sessionEvents).toBe(1);

      // ...until a renewal stores a new pair.
      signIn();
      backend.on('refresh-token', reply(200, newPair));
      await ApiService.get('profile'); // 401 -> renewal -> ok
      await ApiService.get('profile'); // revoked
      await flush();
      expect(sessionEvents).toBe(2);
    });
  });

  describe('a renewal and the session it started from', () => {
    const accountB = { access_token: 'b1', refresh_token: 'rb1', expires_in: 900, refresh_expires_in: 86400 };
    const oldTokens = ['a1', 'r1', 'a2', 'r2'];
    const tokenValues = () =>
      [keys.access, keys.refresh].map((key) => fake.secureStorage.values.get(key) ?? null);

    async function anotherAccountSignsIn(): Promise<void> {
      backend.on('login', reply(200, { status: true, data: accountB }));
      expect((await authRepository.login('9123456780', 'secret2')).kind).toBe('accepted');
    }

    it.each([
      ['a sign-out', 'a new pair', () => ApiService.clearAuthenticatedSession(), reply(200, newPair), null],
      [
        'a sign-out',
        'a reuse refusal',
        () => ApiService.clearAuthenticatedSession(),
        revoked('REFRESH_REUSE'),
        null,
      ],
      ["another account's sign-in", 'a new pair', anotherAccountSignsIn, reply(200, newPair), accountB],
      [
        "another account's sign-in",
        'a reuse refusal',
        anotherAccountSignsIn,
        revoked('REFRESH_REUSE'),
        accountB,
      ],
    ])(
      'answered after %s with %s, it is thrown away: nothing of the old account is stored or sent',
      async (_when, _answer, interrupt, renewalAnswer, after) => {
        signIn();
        const late = deferred<Response>();
        backend.on('profile', reply(401, { message: 'Token expired' }), ok());
        backend.on('refresh-token', () => late.promise);
        backend.on('user/balance', ok(5));

        const pending = ApiService.get('profile');
        await flush();
        expect(backend.to('refresh-token')).toHaveLength(1);
        await interrupt();
        const sentBefore = backend.requests.length;
        late.resolve(renewalAnswer);

        await expect(pending).resolves.toEqual({ status: false, success: false, message: texts.renewal });
        await ApiService.get('user/balance');
        await flush();

        const expected = after === null ? [null, null] : [after.access_token, after.refresh_token];
        expect(tokenValues()).toEqual(expected);
        expect(await SecureSessionService.accessToken()).toBe(expected[0]);
        // The next start finds the same.
        SecureSessionService.resetForTests();
        expect(await SecureSessionService.refreshToken()).toBe(expected[1]);
        const sentAfter = backend.requests.slice(sentBefore);
        expect(sentAfter.map((r) => r.path)).toEqual(['user/balance']);
        expect(bearerOf(sentAfter[0])).toBe(after === null ? undefined : 'Bearer b1');
        expect(JSON.stringify(sentAfter)).not.toMatch(new RegExp(`"(Bearer )?(${oldTokens.join('|')})"`));
        expect(sessionEvents).toBe(0);
      },
    );

    it("a new session renews on its own while the old session's renewal still hangs", async () => {
      signIn();
      backend.on('profile', reply(401, {}), ok());
      backend.on(
        'refresh-token',
        'hang',
        reply(200, { ...newPair, access_token: 'b2', refresh_token: 'rb2' }),
      );
      void ApiService.get('profile');
      await flush();
      await anotherAccountSignsIn();
      backend.on('wallet/history', reply(401, {}), ok(['w']));

      await expect(ApiService.get('wallet/history')).resolves.toEqual({ status: true, data: ['w'] });

      expect(backend.to('refresh-token').map((r) => r.body)).toEqual([
        '{"refresh_token":"r1"}',
        '{"refresh_token":"rb1"}',
      ]);
      expect(backend.to('wallet/history').map(bearerOf)).toEqual(['Bearer b1', 'Bearer b2']);
      expect(tokenValues()).toEqual(['b2', 'rb2']);
    });
  });

  describe('a store shared with another tab', () => {
    it('takes over a pair another tab has renewed instead of spending the old refresh token', async () => {
      signIn();
      backend.on('profile', ok(), reply(401, { message: 'Token expired' }), ok({ name: 'A' }));
      backend.on('refresh-token', reply(401, { error_code: 'REFRESH_REUSE' }));
      await ApiService.get('profile'); // this tab now holds a1/r1 in memory
      // The other tab renews: the store holds its new pair.
      fake.secureStorage.values.set(keys.refresh, 'r2');
      fake.secureStorage.values.set(keys.access, 'a2');

      await expect(ApiService.get('profile')).resolves.toEqual({ status: true, data: { name: 'A' } });

      expect(backend.to('refresh-token')).toHaveLength(0);
      expect(backend.to('profile').map(bearerOf)).toEqual(['Bearer a1', 'Bearer a1', 'Bearer a2']);
      expect(sessionEvents).toBe(0);
      expect(ApiService.tokenGeneration).toBe(1);
    });

    it('ends its session too when another tab signed out, without a renewal request', async () => {
      signIn();
      backend.on('profile', ok(), reply(401, {}));
      backend.on('refresh-token', reply(200, newPair));
      await ApiService.get('profile');
      fake.secureStorage.values.delete(keys.access);
      fake.secureStorage.values.delete(keys.refresh);

      await expect(ApiService.get('profile')).resolves.toMatchObject({ http_status: 401 });
      await flush();

      expect(backend.to('refresh-token')).toHaveLength(0);
      expect(sessionEvents).toBe(1);
      expect(await SecureSessionService.hasSession()).toBe(false);
    });
  });

  describe('isServerReachable', () => {
    it.each<[string, Response | 'network-error', boolean]>([
      ['a 200', reply(200, {}), true],
      ['a 500 with garbage', reply(500, '<<<'), true],
      ['a revoked 401', revoked(), true],
      ['no connection', 'network-error', false],
    ])('%s -> %s', async (_name, answer, reachable) => {
      signIn();
      backend.on('app-version', answer);
      await expect(ApiService.isServerReachable()).resolves.toBe(reachable);
      const [probe] = backend.requests;
      expect(probe?.path).toBe('app-version');
      expect(probe?.headers).not.toHaveProperty('Authorization');
      expect(await SecureSessionService.hasSession()).toBe(true);
    });

    it('gives up after 4 seconds', async () => {
      vi.useFakeTimers();
      backend.on('app-version', 'hang');
      let reachable: boolean | null = null;
      void ApiService.isServerReachable().then((r) => (reachable = r));
      await vi.advanceTimersByTimeAsync(3_999);
      expect(reachable).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(reachable).toBe(false);
      expect(backend.requests[0]?.signal?.aborted).toBe(true);
    });
  });

  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ status: true }, true],
    [{ status: 'success' }, true],
    [{ status: 'Success' }, false],
    [{ success: 'true', status: 1 }, false],
    [[{ success: true }], false],
    [null, false],
  ])('isSuccess(%j) is %s', (value, expected) => {
    expect(ApiService.isSuccess(value)).toBe(expected);
  });

  describe('any answer becomes an envelope', () => {
    const nullBodyStatuses = new Set([204, 205, 304]);
    const utf8 = (text: string) => new TextEncoder().encode(text);
    const bodies = fc.oneof(
      { arbitrary: fc.uint8Array({ maxLength: 48 }), weight: 10 },
      { arbitrary: fc.json().map(utf8), weight: 10 },
      {
        arbitrary: fc
          .record(
            {
              message: fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.constant('  ')),
              error_code: fc.constantFrom('SESSION_REVOKED', ' refresh_reuse ', 'X', null),
              data: fc.jsonValue(),
            },
            { requiredKeys: [] },
          )
          .map((value) => utf8(JSON.stringify(value))),
        weight: 10,
      },
      { arbitrary: fc.constantFrom('', ' ', '[]', '{}', '1250.0', 'null').map(utf8), weight: 10 },
      {
        // Nested far deeper than any real answer, as the whole body or under "message" or "data"
        // (rare: each takes a while to build and to read).
        arbitrary: fc
          .tuple(
            fc.constantFrom<DeepShape>('list', 'object'),
            fc.constantFrom('1.0', '"x"', 'null'),
            fc.constantFrom('', 'message', 'data'),
          )
          .map(([shape, leaf, under]) => {
            const deep = deepJsonText(overflowingDepth, leaf, shape);
            return utf8(under === '' ? deep : `{"status":false,"${under}":${deep}}`);
          }),
        weight: 1,
      },
    );
    const answers = fc.record({ status: fc.integer({ min: 200, max: 599 }), body: bodies });
    const toResponse = ({ status, body }: { status: number; body: Uint8Array }) =>
      new Response(nullBodyStatuses.has(status) ? null : new Uint8Array(body), { status });

    it('resolves for every status and body: failures are false with a message, 2xx JSON as decoded', async () => {
      await fc.assert(
        fc.asyncProperty(answers, answers, fc.boolean(), async (answer, renewal, authenticated) => {
          fake = installFakePlatform();
          SecureSessionService.resetForTests();
          ApiService.resetForTests();
          signIn();
          backend.on('any', toResponse(answer)).on('refresh-token', toResponse(renewal));

          const result = await ApiService.get('any', { authenticated });

          const text = nullBodyStatuses.has(answer.status)
            ? ''
            : new TextDecoder().decode(answer.body).trim();
          let decoded: unknown;
          try {
            decoded = text === '' ? {} : decodeJson(text);
          } catch {
            decoded = undefined;
          }
          // Whatever JSON.parse reads, at any depth, is read as JSON.
          if (decoded === undefined) expect(() => JSON.parse(text)).toThrow(SyntaxError);
          const twoHundred = answer.status >= 200 && answer.status <= 299;
          if (twoHundred && decoded !== undefined) {
            // The matcher itself recurses, so a deep answer is compared by its encoding.
            if (text.length < 10_000) expect(result).toEqual(decoded);
            else expect(encodeJson(result)).toBe(encodeJson(decoded));
          } else {
            expect(isJsonObject(result)).toBe(true);
            const envelope = result as Record<string, unknown>;
            expect(envelope.status).toBe(false);
            expect(envelope.success).toBe(false);
            expect(typeof envelope.message).toBe('string');
            expect((envelope.message as string).trim()).not.toBe('');
          }
        }),
        { numRuns: 400 },
      );
    }, 60_000); // 400 runs, some with bodies nested 100,000 deep: slow on a loaded machine
  });
});

describe('balance feed', () => {
  let backend: FakeBackend;
  let published: string[];
  let balanceSubscription: Subscription;

  beforeEach(() => {
    backend = new FakeBackend().install();
    published = [];
    balanceSubscription = ApiService.balanceStream.listen((balance) => published.push(balance));
    signIn();
  });
  afterEach(() => balanceSubscription.cancel());

  it.each([
    ['a decimal number', '{"status":true,"data":1250.5}', '1250.5'],
    ['a decimal with a whole value', '{"status":true,"data":1250.0}', '1250.0'],
    ['a whole number', '{"success":true,"data":1250}', '1250'],
    ['a text', '{"status":"success","data":" 75 "}', ' 75 '],
    ['an object with a balance', '{"status":true,"data":{"balance":300.50}}', '300.5'],
    ['an object without a balance', '{"status":true,"data":{"wallet":5}}', '0'],
    ['a null balance', '{"status":true,"data":{"balance":null}}', '0'],
    ['a list', '{"status":true,"data":[1]}', '0'],
    ['no data', '{"status":true}', '0'],
  ])('"user/balance" with %s publishes %j', async (_name, body, text) => {
    backend.on('user/balance', reply(200, body));
    ApiService.startBalancePolling();
    await vi.waitFor(() => expect(published).toEqual([text]));
    expect(ApiService.cachedBalance).toBe(text);
  });

  it.each<[string, Response | 'network-error']>([
    ['a failure answer', reply(200, { status: false, data: 99 })],
    ['a server error', reply(500, { data: 99 })],
    ['no connection', 'network-error'],
  ])('%s publishes nothing', async (_name, answer) => {
    ApiService.updateBalance('10');
    await flush();
    backend.on('user/balance', answer);
    ApiService.startBalancePolling();
    await vi.waitFor(() => expect(backend.to('user/balance')).toHaveLength(1));
    await flush();
    expect(published).toEqual(['10']);
    expect(ApiService.cachedBalance).toBe('10');
  });

  it('updateBalance publishes after the calling code has finished', async () => {
    ApiService.updateBalance('5');
    expect(published).toEqual([]);
    expect(ApiService.cachedBalance).toBe('5');
    await flush();
    expect(published).toEqual(['5']);
  });

  it('a second start a second later keeps one timer and restarts the 30-second rhythm', async () => {
    vi.useFakeTimers();
    backend.on('user/balance', ok(1));
    const fetches = () => backend.to('user/balance').length;

    ApiService.startBalancePolling();
    await vi.advanceTimersByTimeAsync(1_000);
    ApiService.startBalancePolling();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches()).toBe(2);
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(29_999); // 30 s after the first start: no tick
    expect(fetches()).toBe(2);
    await vi.advanceTimersByTimeAsync(1); // 30 s after the second start
    expect(fetches()).toBe(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetches()).toBe(4);
    expect(vi.getTimerCount()).toBe(1);

    ApiService.stopBalancePolling();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches()).toBe(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clearCache stops polling and forgets the balance and the market list', async () => {
    vi.useFakeTimers();
    backend.on('user/balance', ok(1));
    ApiService.startBalancePolling();
    await vi.advanceTimersByTimeAsync(0);
    ApiService.cachedHomeGames = { status: true, data: [] };

    ApiService.clearCache();
    await vi.advanceTimersByTimeAsync(90_000);

    expect(backend.to('user/balance')).toHaveLength(1);
    expect(ApiService.cachedBalance).toBeNull();
    expect(ApiService.cachedHomeGames).toBeNull();
  });
});

describe('clearAuthenticatedSession', () => {
  it('forgets tokens, caches and the stored user, keeps the device id, and notifies only when asked', async () => {
    signIn();
    fake.preferences.values.set('hasRegisteredBefore', true);
    const deviceId = await SecureSessionService.deviceId();
    ApiService.updateBalance('7');

    await ApiService.clearAuthenticatedSession();
    await flush();
    expect(sessionEvents).toBe(0);
    expect(fake.secureStorage.dump()).toEqual({ [keys.deviceId]: deviceId });
    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(ApiService.cachedBalance).toBeNull();

    await ApiService.clearAuthenticatedSession({ notify: true });
    await ApiService.clearAuthenticatedSession({ notify: true });
    await flush();
    expect(sessionEvents).toBe(1);
  });

  it('runs every step even when the secure store fails', async () => {
    signIn();
    fake.secureStorage.delete = () => Promise.reject(new Error('keystore locked'));
    await expect(ApiService.clearAuthenticatedSession({ notify: true })).resolves.toBeUndefined();
    await flush();
    expect(fake.preferences.dump()).toEqual({});
    expect(sessionEvents).toBe(1);
  });
});

describe('the market list over the transport', () => {
  it('sends the forced request through the pipeline with the bearer token', async () => {
    vi.useRealTimers();
    signIn('a1');
    const backend = new FakeBackend().install();
    const path = () => backend.requests[0]?.path ?? '';
    backend.on('get-games', ok());
    await createMarketsApi().fetchMarkets();
    expect(path()).toBe('get-games');
    expect(bearerOf(backend.requests[0])).toBe('Bearer a1');

    backend.requests.length = 0;
    await createMarketsApi().fetchMarkets({ forceRefresh: true });
    expect(path()).toMatch(/^get-games\?refresh=\d{13}$/);
  });
});

describe('currentMinimumBid', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    signIn('a1');
    backend = new FakeBackend().install();
  });

  it('asks the server at every call, with the bearer token, and never keeps an old value', async () => {
    backend.on(
      'app-settings',
      reply(200, { success: true, data: { minimum_bid: 10 } }),
      reply(200, { success: true, data: { minimum_bid: 25 } }),
      'network-error',
    );

    await expect(currentMinimumBid()).resolves.toBe(10);
    await expect(currentMinimumBid()).resolves.toBe(25);
    await expect(currentMinimumBid()).resolves.toBeNull();

    expect(backend.to('app-settings').map((r) => [r.method, bearerOf(r)])).toEqual([
      ['GET', 'Bearer a1'],
      ['GET', 'Bearer a1'],
      ['GET', 'Bearer a1'],
    ]);
  });
});
