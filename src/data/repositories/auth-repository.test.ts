import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/core/json';
import { FakePreferences, installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { accepted, failed, refused } from '@/data/api-result';
import type { SignedIn, SignInResult } from '@/data/sign-in-api';
import { FakeSignInApi, signInRefusal } from '@/testing/fakes/fake-sign-in-api';
import { AuthRepository } from './auth-repository';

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

const tokens = {
  accessToken: 'access-1',
  accessSeconds: 900,
  refreshToken: 'refresh-1',
  refreshSeconds: 86400,
};

let fake: FakePlatform;
let api: FakeSignInApi;
let repository: AuthRepository;

beforeEach(() => {
  fake = installFakePlatform();
  ApiService.resetForTests();
  SecureSessionService.resetForTests();
  api = new FakeSignInApi();
  repository = new AuthRepository({ signInApi: api });
});

const earlierSession = async () => {
  await SecureSessionService.saveTokens('old-access', 900, 'old-refresh', 86400);
  return fake.secureStorage.dump();
};

describe('login and registration', () => {
  const device = { device_model: 'Google Pixel 8', os_version: 'Android 14', app_version: '1.0.0+1' };
  const refusal = (message: string, code = '') => signInRefusal(message, notSignedIn, code);
  const notSignedIn: SignedIn = { tokens: null, isDemo: false, account: {} };

  it.each<[string, string | undefined, string | null]>([
    ['the saved push token, trimmed', ' push-9 ', 'push-9'],
    ['no push token when none is saved', undefined, null],
    ['no push token when the saved one is blank', '   ', null],
  ])('send the device details and %s', async (_case, saved, pushToken) => {
    if (saved !== undefined) await fake.preferences.setString('fcm_token', saved);
    await repository.login('9876543210', 'secret1');
    await repository.register('9876543210', 'secret1', 'reg-token', 'Asha');
    expect(api.logins.calls).toEqual([{ mobile: '9876543210', password: 'secret1', device, pushToken }]);
    expect(api.registrations.calls).toEqual([
      {
        mobile: '9876543210',
        name: 'Asha',
        password: 'secret1',
        registrationToken: 'reg-token',
        device,
        pushToken,
      },
    ]);
  });

  it('stores the pair and starts the new session bookkeeping', async () => {
    api.logins.set(accepted({ tokens, isDemo: false, account: { user_id: 3 } }, 'Welcome'));
    const save = vi.spyOn(SecureSessionService, 'saveTokens');
    const clearCache = vi.spyOn(ApiService, 'clearCache');
    ApiService.sessionExpiredNotified = true;
    ApiService.tokenGeneration = 4;

    const result = await repository.login('9876543210', 'secret1');

    expect(result).toEqual(accepted({ tokens, isDemo: false, account: { user_id: 3 } }, 'Welcome'));
    expect(save).toHaveBeenCalledWith('access-1', 900, 'refresh-1', 86400);
    expect(await SecureSessionService.hasSession()).toBe(true);
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(ApiService.sessionExpiredNotified).toBe(false);
    expect(ApiService.tokenGeneration).toBe(5);
  });

  it('an accepted answer without a usable pair stores nothing and fails, leaving the earlier session', async () => {
    const before = await earlierSession();
    api.logins.set(accepted(notSignedIn));
    api.registrations.set(accepted(notSignedIn));
    const clearCache = vi.spyOn(ApiService, 'clearCache');
    ApiService.sessionExpiredNotified = true;

    const login = await repository.login('9876543210', 'secret1');
    const register = await repository.register('9876543210', 'secret1', 'rt', 'Asha');

    expect(login).toEqual(refused('Secure login session was not returned by server.'));
    expect(register).toEqual(refused('Registration completed, but secure login could not start.'));
    expect(fake.secureStorage.dump()).toEqual(before);
    expect(clearCache).not.toHaveBeenCalled();
    expect(ApiService.sessionExpiredNotified).toBe(true);
    expect(ApiService.tokenGeneration).toBe(0);
  });

  it.each<[string, SignInResult<SignedIn>]>([
    ['a refusal with its code', refusal('Account deletion pending', 'ACCOUNT_DELETION_PENDING')],
    ['no answer', failed('timeout', 'Request timeout')],
  ])('returns %s as it came and stores nothing', async (_case, answer) => {
    const before = await earlierSession();
    api.logins.set(answer);
    expect(await repository.login('9876543210', 'secret1')).toEqual(answer);
    expect(fake.secureStorage.dump()).toEqual(before);
    expect(ApiService.tokenGeneration).toBe(0);
  });

  it.each([
    ['login', () => repository.login('9876543210', 'secret1')],
    ['registration', () => repository.register('9876543210', 'secret1', 'reg-token', 'Asha')],
  ])('%s without device information fails as a result, sends nothing', async (_name, call) => {
    vi.spyOn(fake.device, 'deviceInfo').mockRejectedValue(new Error('no device plugin'));
    await expect(call()).resolves.toEqual(refused('Unable to read device information. Please try again.'));
    expect(api.log).toEqual([]);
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
    expect(await repository.fetchUserProfile('9876543210')).toEqual(minimal);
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
    expect((await repository.fetchUserProfile('9876543210')).wallet_balance).toBe(expected);
  });

  it('keeps a profile when the balance request throws', async () => {
    fakeBackend({
      profile: { status: true, data: { user_name: 'Asha' } },
      'user/balance': () => {
        throw new Error('offline');
      },
    });
    expect(await repository.fetchUserProfile('9876543210')).toMatchObject({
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
    expect(await repository.fetchUserProfile('9876543210')).toMatchObject({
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
    expect(await repository.fetchUserProfile('9876543210')).toEqual({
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
    expect(await repository.fetchUserProfile('9876543210')).not.toHaveProperty('experience_mode');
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
    const record = await repository.fetchUserProfile('9876543210');
    record.user_id = 41;
    record.is_demo = false;
    record.settings = { experience_mode: 'GAME', min_bid: 10 };

    await repository.saveSession(record);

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
    await repository.saveSession(record);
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
