import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/core/json';
import { FakePreferences, installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { AuthRepository, type AuthResult } from './auth-repository';

type Answer = JsonValue | (() => JsonValue);

interface SentPost {
  path: string;
  body: Record<string, JsonValue>;
  authenticated: boolean | undefined;
}

/** Answers ApiService calls by path and records what was sent (keys in the order they were set). */
function fakeBackend(answers: Record<string, Answer>) {
  const posts: SentPost[] = [];
  const gets: string[] = [];
  const answer = (path: string): JsonValue => {
    const found = answers[path];
    if (found === undefined) return { status: false, success: false, message: `no answer for ${path}` };
    return typeof found === 'function' ? found() : found;
  };
  vi.spyOn(ApiService, 'postJson').mockImplementation(async (path, body, options) => {
    posts.push({ path, body: { ...body }, authenticated: options?.authenticated });
    return answer(path);
  });
  vi.spyOn(ApiService, 'get').mockImplementation(async (path) => {
    gets.push(path);
    return answer(path);
  });
  return { posts, gets };
}

const sessionData = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  expires_in: 900,
  refresh_expires_in: 86400,
};

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  ApiService.resetForTests();
  SecureSessionService.resetForTests();
});

describe('request bodies', () => {
  it('sends login as mobile, password, device metadata, then the saved push token, without bearer', async () => {
    await fake.preferences.setString('fcm_token', ' push-9 ');
    const { posts } = fakeBackend({ login: { status: false } });
    await AuthRepository.login('9876543210', 'secret1');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.path).toBe('login');
    expect(posts[0]?.authenticated).toBe(false);
    expect(Object.entries(posts[0]?.body ?? {})).toEqual([
      ['mobile', '9876543210'],
      ['password', 'secret1'],
      ['device_model', 'Google Pixel 8'],
      ['os_version', 'Android 14'],
      ['app_version', '1.0.0+1'],
      ['fcm_token', 'push-9'],
    ]);
  });

  it.each([[undefined], ['   ']])(
    'leaves "fcm_token" out when no push token is known (%j)',
    async (saved) => {
      if (saved !== undefined) await fake.preferences.setString('fcm_token', saved);
      const { posts } = fakeBackend({});
      await AuthRepository.register('9876543210', 'secret1', 'reg-token', 'Asha');
      expect(posts[0]?.path).toBe('registration');
      expect(Object.keys(posts[0]?.body ?? {})).toEqual([
        'mobile',
        'username',
        'password',
        'registration_token',
        'device_model',
        'os_version',
        'app_version',
      ]);
      expect(posts[0]?.body.username).toBe('Asha');
    },
  );

  it.each<[string, () => Promise<AuthResult>, string, [string, string][]]>([
    ['sendOtp', () => AuthRepository.sendOtp('9876543210'), 'send-otp', [['mobile', '9876543210']]],
    [
      'verifyOtp with a challenge',
      () => AuthRepository.verifyOtp('123456', 'ch-1', '9876543210'),
      'varify-otp',
      [
        ['otp', '123456'],
        ['mobile', '9876543210'],
        ['challenge_id', 'ch-1'],
      ],
    ],
    [
      'verifyOtp without a challenge',
      () => AuthRepository.verifyOtp('123456', null, '9876543210'),
      'varify-otp',
      [
        ['otp', '123456'],
        ['mobile', '9876543210'],
      ],
    ],
    [
      'sendForgotOtp',
      () => AuthRepository.sendForgotOtp('9876543210'),
      'forgot-otp',
      [['mobile', '9876543210']],
    ],
    [
      'verifyForgotOtp',
      () => AuthRepository.verifyForgotOtp('ch-2', '9876543210', '654321'),
      'verify-forgot-otp',
      [
        ['mobile', '9876543210'],
        ['otp', '654321'],
        ['challenge_id', 'ch-2'],
      ],
    ],
    [
      'resetPassword',
      () => AuthRepository.resetPassword('9876543210', 'newpass', 'rt-1'),
      'reset-password',
      [
        ['mobile', '9876543210'],
        ['password', 'newpass'],
        ['reset_token', 'rt-1'],
      ],
    ],
  ])('%s posts to its path in order', async (_name, call, path, entries) => {
    const { posts } = fakeBackend({});
    await call();
    expect(posts.map((p) => [p.path, Object.entries(p.body), p.authenticated])).toEqual([
      [path, entries, false],
    ]);
  });
});

describe('reading answers', () => {
  it.each<[string, JsonValue, Partial<AuthResult>]>([
    ['a text', 'oops', { success: false, message: 'Invalid server response', data: null, errorCode: null }],
    ['null', null, { success: false, message: 'Invalid server response', data: null }],
    ['a list', [1, 2], { success: false, message: 'Invalid server response', data: null }],
    ['success without message', { status: 'success' }, { success: true, message: 'OTP sent', data: {} }],
    ['"status" true', { status: true, message: 'Sent!' }, { success: true, message: 'Sent!' }],
    ['"success" true', { success: true, status: false }, { success: true, message: 'OTP sent' }],
    [
      'failure without message',
      { status: false },
      { success: false, message: 'Request failed', errorCode: null },
    ],
    ['"status" text true is no success', { status: 'true' }, { success: false, message: 'Request failed' }],
    [
      'failure with code',
      { status: false, message: 'Too many', error_code: 429 },
      { success: false, message: 'Too many', errorCode: '429' },
    ],
    ['message as number', { status: true, message: 5 }, { success: true, message: '5' }],
  ])('%s', async (_name, answer, expected) => {
    fakeBackend({ 'send-otp': answer });
    expect(await AuthRepository.sendOtp('9876543210')).toMatchObject(expected);
  });

  it('lifts top-level fields into "data" only where "data" lacks them and they are not null', async () => {
    fakeBackend({
      'send-otp': {
        status: true,
        challenge_id: 'top',
        resend_after: 45,
        mobile: null,
        user_id: 'top-user',
        unrelated: 'x',
        data: { user_id: 'inner-user', registration_token: null },
        registration_token: 'top-token',
      },
    });
    const result = await AuthRepository.sendOtp('9876543210');
    expect(result.data).toEqual({
      user_id: 'inner-user',
      registration_token: null,
      challenge_id: 'top',
      resend_after: 45,
    });
  });
});

describe('starting a session', () => {
  const earlierSession = async () => {
    await SecureSessionService.saveTokens('old-access', 900, 'old-refresh', 86400);
    return fake.secureStorage.dump();
  };

  it('stores the pair and starts the new session bookkeeping', async () => {
    fakeBackend({ login: { status: true, data: { ...sessionData, expires_in: '900' } } });
    const save = vi.spyOn(SecureSessionService, 'saveTokens');
    const clearCache = vi.spyOn(ApiService, 'clearCache');
    ApiService.sessionExpiredNotified = true;
    ApiService.tokenGeneration = 4;

    const result = await AuthRepository.login('9876543210', 'secret1');

    expect(result).toMatchObject({ success: true, message: 'Login successful' });
    expect(save).toHaveBeenCalledWith('access-1', 900, 'refresh-1', 86400);
    expect(await SecureSessionService.hasSession()).toBe(true);
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(ApiService.sessionExpiredNotified).toBe(false);
    expect(ApiService.tokenGeneration).toBe(5);
  });

  it('signs in with tokens sent at the top level of the answer', async () => {
    fakeBackend({ registration: { success: true, message: 'Welcome', ...sessionData } });
    const save = vi.spyOn(SecureSessionService, 'saveTokens');
    const result = await AuthRepository.register('9876543210', 'secret1', 'rt', 'Asha');
    expect(result).toMatchObject({ success: true, message: 'Welcome' });
    expect(save).toHaveBeenCalledWith('access-1', 900, 'refresh-1', 86400);
  });

  it.each<[string, JsonObject]>([
    ['no "refresh_expires_in"', { ...sessionData, refresh_expires_in: null }],
    ['"expires_in" 0', { ...sessionData, expires_in: 0 }],
    ['"expires_in" not a whole number', { ...sessionData, expires_in: '15m' }],
    ['an empty access token', { ...sessionData, access_token: '' }],
    ['no refresh token', { ...sessionData, refresh_token: null }],
  ])('with %s stores nothing and fails, leaving the earlier session', async (_name, data) => {
    const before = await earlierSession();
    const clean = (d: JsonObject) => Object.fromEntries(Object.entries(d).filter(([, v]) => v !== null));
    fakeBackend({
      login: { status: true, data: clean(data) },
      registration: { status: true, data: clean(data) },
    });
    const clearCache = vi.spyOn(ApiService, 'clearCache');
    ApiService.sessionExpiredNotified = true;

    const login = await AuthRepository.login('9876543210', 'secret1');
    const register = await AuthRepository.register('9876543210', 'secret1', 'rt', 'Asha');

    expect(login).toEqual({
      success: false,
      message: 'Secure login session was not returned by server.',
      data: null,
      errorCode: null,
    });
    expect(register.success).toBe(false);
    expect(register.message).toBe('Registration completed, but secure login could not start.');
    expect(fake.secureStorage.dump()).toEqual(before);
    expect(clearCache).not.toHaveBeenCalled();
    expect(ApiService.sessionExpiredNotified).toBe(true);
    expect(ApiService.tokenGeneration).toBe(0);
  });

  it('returns a refused login as the server said and stores nothing', async () => {
    const before = await earlierSession();
    fakeBackend({
      login: {
        status: false,
        message: 'Account deletion pending',
        error_code: 'ACCOUNT_DELETION_PENDING',
        ...sessionData,
      },
    });
    const result = await AuthRepository.login('9876543210', 'secret1');
    expect(result).toMatchObject({
      success: false,
      message: 'Account deletion pending',
      errorCode: 'ACCOUNT_DELETION_PENDING',
    });
    expect(fake.secureStorage.dump()).toEqual(before);
    expect(ApiService.tokenGeneration).toBe(0);
  });

  it.each([
    ['login', () => AuthRepository.login('9876543210', 'secret1')],
    ['registration', () => AuthRepository.register('9876543210', 'secret1', 'reg-token', 'Asha')],
  ])('%s without device information fails as a result, sends nothing', async (_name, call) => {
    vi.spyOn(fake.device, 'deviceInfo').mockRejectedValue(new Error('no device plugin'));
    const { posts } = fakeBackend({ login: { status: true, data: sessionData } });
    await expect(call()).resolves.toEqual({
      success: false,
      message: 'Unable to read device information. Please try again.',
      data: null,
      errorCode: null,
    });
    expect(posts).toEqual([]);
  });
});

describe('fetchUserProfile', () => {
  const minimal = { user_name: 'User', username: 'User', mobile: '9876543210', wallet_balance: '0' };

  it.each<[string, Answer]>([
    ['a failed profile', { status: false, message: 'Session expired. Please login again.' }],
    ['a profile that is not an object', 'maintenance'],
    [
      'a throwing request',
      () => {
        throw new Error('boom');
      },
    ],
  ])('gives the minimal record for %s', async (_name, profile) => {
    const { gets } = fakeBackend({ profile, 'user/balance': { status: true, data: { balance: 50 } } });
    expect(await AuthRepository.fetchUserProfile('9876543210')).toEqual(minimal);
    expect(gets).toEqual(['profile']);
  });

  it.each<[string, string, string]>([
    ['an object with a balance', '{"status":true,"data":{"balance":1250.0}}', '1250.0'],
    ['a bare number', '{"status":"success","data":99.5}', '99.5'],
    ['a bare text', '{"success":true,"data":"300"}', '300'],
    ['a null balance', '{"status":true,"data":{"balance":null}}', '0'],
    ['a list', '{"status":true,"data":[5]}', '0'],
    ['a failed answer', '{"status":false,"data":{"balance":5}}', '0'],
  ])('reads the balance from %s', async (_name, balanceText, expected) => {
    fakeBackend({ profile: { status: true, data: {} }, 'user/balance': decodeJson(balanceText) });
    expect((await AuthRepository.fetchUserProfile('9876543210')).wallet_balance).toBe(expected);
  });

  it('keeps a profile when the balance request throws', async () => {
    fakeBackend({
      profile: { status: true, data: { user_name: 'Asha' } },
      'user/balance': () => {
        throw new Error('offline');
      },
    });
    expect(await AuthRepository.fetchUserProfile('9876543210')).toMatchObject({
      user_name: 'Asha',
      wallet_balance: '0',
    });
  });

  it.each<[JsonObject, string, string, string]>([
    [{ user_name: 'asha', username: 'asha_k', mobile: 9000000001 }, 'asha', 'asha_k', '9000000001'],
    [{ username: 'asha_k' }, 'asha_k', 'asha_k', '9876543210'],
    [{ user_name: 'asha', mobile: null }, 'asha', 'asha', '9876543210'],
    [{}, 'User', 'User', '9876543210'],
  ])('names the user from %j', async (data, userName, username, mobile) => {
    fakeBackend({ profile: { status: true, data }, 'user/balance': { status: true, data: 10 } });
    expect(await AuthRepository.fetchUserProfile('9876543210')).toMatchObject({
      user_name: userName,
      username,
      mobile,
      wallet_balance: '10',
    });
  });

  it('keeps every profile field and merges the flags, the whole answer after its "data"', async () => {
    fakeBackend({
      profile: {
        status: true,
        has_active_membership: 0,
        wv: '1',
        av: 'on',
        experience_mode: 'GAME',
        data: {
          id: 7,
          user_name: 'Asha',
          has_active_membership: 'yes',
          active_membership: 'gold',
          settings: { experience_mode: 'game' },
          wv: '0',
          wgs: 'x',
          av: '0',
          wm: 'VIRTUAL',
          vb: 500,
        },
      },
      'user/balance': { status: true, data: { balance: '75' } },
    });
    expect(await AuthRepository.fetchUserProfile('9876543210')).toEqual({
      id: 7,
      user_name: 'Asha',
      username: 'Asha',
      mobile: '9876543210',
      wallet_balance: '75',
      has_active_membership: false,
      active_membership: {},
      settings: { experience_mode: 'game' },
      experience_mode: 'GAME',
      wv: '1',
      wgs: 'x',
      av: 'on',
      wm: 'REAL',
      vb: 0,
      vgs: false,
      vus: 'global',
      ve: false,
    });
  });

  it.each<[string, JsonObject]>([
    ['beside a "data" object', { status: true, experience_mode: 'GAME', data: { user_name: 'Asha' } }],
    ['without "data"', { status: true, experience_mode: 'GAME' }],
  ])('ignores an experience mode at the top level of the profile %s', async (_name, profile) => {
    fakeBackend({ profile, 'user/balance': { status: true, data: 1 } });
    expect(await AuthRepository.fetchUserProfile('9876543210')).not.toHaveProperty('experience_mode');
  });
});

describe('saveSession', () => {
  it("stores the record sign-in built, less the profile's fields no screen reads", async () => {
    const unread = {
      address: '12 Lake Road, Pune',
      bank_account_number: '001234567890',
      ifsc: 'ABCD0001234',
      date_of_birth: '1990-01-01',
      created_at: '2024-05-01 10:00:00',
    };
    fakeBackend({
      profile: {
        status: 'success',
        data: {
          id: 41,
          user_name: 'Asha',
          mobile: '9876543210',
          ...unread,
          force_update: 0,
          latest_version: '1.4.2',
          update_url: 'https://example.org/app',
          welcome_bonus_locked: true,
          welcome_bonus_amount: 50,
          maintenance_mode: null,
          maintenance_message: '',
          has_active_membership: 'yes',
          active_membership: { plan: 'gold' },
          experience_mode: 'game',
          ags: true,
          aus: 'all',
          av: 'on',
        },
        wgs: true,
        wus: 'all',
        wv: '0',
      },
      'user/balance': { status: true, data: { balance: 120 } },
    });
    const record = await AuthRepository.fetchUserProfile('9876543210');
    record.user_id = 41;
    record.is_demo = false;
    record.settings = { experience_mode: 'GAME', min_bid: 10 };

    await AuthRepository.saveSession(record);

    const stored = decodeJson(fake.preferences.dump().userData as string);
    const expected: JsonObject = { ...record };
    for (const key of Object.keys(unread)) delete expected[key];
    expect(stored).toEqual(expected);
    // The record in memory still holds every field of the profile.
    expect(record).toMatchObject(unread);
  });

  it('drops the session cookie, marks the app signed in and stores the record as JSON', async () => {
    fake = installFakePlatform({
      preferences: new FakePreferences({ session_cookie: 'ci=1', other: 'kept' }),
    });
    const record = decodeJson(
      '{"user_name":"Asha","wallet_balance":"1250.0","welcome_bonus_amount":1250.0}',
    ) as JsonObject;
    await AuthRepository.saveSession(record);
    expect(fake.preferences.dump()).toEqual({
      other: 'kept',
      isLoggedIn: true,
      userData: encodeJson(record),
    });
    expect(fake.preferences.dump().userData).toBe(
      '{"user_name":"Asha","wallet_balance":"1250.0","welcome_bonus_amount":1250.0}',
    );
  });
});
