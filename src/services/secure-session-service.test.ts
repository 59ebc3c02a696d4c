import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { SecureSessionService } from './secure-session-service';
import { deferred } from '@/testing/deferred';

const deviceIdKey = 'morvik_device_installation_id_v1';
const expiresKey = 'morvik_access_expires_at_v1';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  SecureSessionService.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('deviceId', () => {
  it('creates 43 URL-safe Base64 characters once, stores them and keeps them across processes', async () => {
    const id = await SecureSessionService.deviceId();
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fake.secureStorage.values.get(deviceIdKey)).toBe(id);

    SecureSessionService.resetForTests();
    expect(await SecureSessionService.deviceId()).toBe(id);

    // Another installation gets another id.
    fake = installFakePlatform();
    SecureSessionService.resetForTests();
    expect(await SecureSessionService.deviceId()).not.toBe(id);
  });

  it.each([
    ['31 characters (older installation): replaced', 'x'.repeat(31), false],
    ['empty: replaced', '', false],
    ['32 characters: kept', 'y'.repeat(32), true],
  ])('a stored id of %s', async (_name, stored, kept) => {
    fake.secureStorage.values.set(deviceIdKey, stored);
    const id = await SecureSessionService.deviceId();
    if (kept) {
      expect(id).toBe(stored);
    } else {
      expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(fake.secureStorage.values.get(deviceIdKey)).toBe(id);
    }
  });

  it('concurrent first calls share one id', async () => {
    const ids = await Promise.all([1, 2, 3].map(() => SecureSessionService.deviceId()));
    expect(new Set(ids).size).toBe(1);
    expect(fake.secureStorage.values.get(deviceIdKey)).toBe(ids[0]);
  });
});

describe('tokens', () => {
  it('saveTokens writes refresh token, refresh expiry, access token, access expiry, in that order', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00.000Z') });
    const writes: [string, string][] = [];
    const write = fake.secureStorage.write.bind(fake.secureStorage);
    fake.secureStorage.write = (key, value) => {
      writes.push([key, value]);
      return write(key, value);
    };

    await SecureSessionService.saveTokens('acc', 900, 'ref', 2_592_000);

    expect(writes).toEqual([
      ['morvik_refresh_token_v1', 'ref'],
      ['morvik_refresh_expires_at_v1', '2025-03-31T12:00:00.000Z'],
      ['morvik_access_token_v1', 'acc'],
      ['morvik_access_expires_at_v1', '2025-03-01T12:15:00.000Z'],
    ]);
    expect(await SecureSessionService.accessToken()).toBe('acc');
    expect(await SecureSessionService.hasSession()).toBe(true);
  });

  it('reads tokens once and then answers from memory', async () => {
    fake.secureStorage.values.set('morvik_access_token_v1', 'stored');
    const read = vi.spyOn(fake.secureStorage, 'read');
    expect(await SecureSessionService.accessToken()).toBe('stored');
    expect(await SecureSessionService.accessToken()).toBe('stored');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('clearTokens forgets the pair and its expiries but keeps the device id', async () => {
    const id = await SecureSessionService.deviceId();
    await SecureSessionService.saveTokens('acc', 900, 'ref', 3600);
    await SecureSessionService.clearTokens();
    expect(fake.secureStorage.dump()).toEqual({ [deviceIdKey]: id });
    expect(await SecureSessionService.accessToken()).toBeNull();
    expect(await SecureSessionService.refreshToken()).toBeNull();
    expect(await SecureSessionService.hasSession()).toBe(false);
  });

  it.each([
    ['no refresh token', null, false],
    ['an empty refresh token', '', false],
    ['a refresh token', 'r', true],
  ])('hasSession with %s is %s', async (_name, stored, expected) => {
    if (stored !== null) fake.secureStorage.values.set('morvik_refresh_token_v1', stored);
    expect(await SecureSessionService.hasSession()).toBe(expected);
  });
});

describe('accessTokenExpiresSoon', () => {
  const now = new Date('2025-03-01T12:00:00.000Z');
  const inSeconds = (s: number) => new Date(now.getTime() + s * 1000).toISOString();

  it.each([
    ['exactly 120 s away', inSeconds(120), true],
    ['119.999 s away', new Date(now.getTime() + 119_999).toISOString(), true],
    ['120.001 s away', new Date(now.getTime() + 120_001).toISOString(), false],
    ['121 s away', inSeconds(121), false],
    ['already past', inSeconds(-3600), true],
    ['written with microseconds, 120 s away', '2025-03-01T12:02:00.000000Z', true],
    ['written with an offset, 121 s away', '2025-03-01T17:32:01.000+05:30', false],
    ['nothing stored', null, false],
    ['not a date', 'tomorrow', false],
    ['a bare number', '1', false],
    ['empty', '', false],
  ])('%s -> %s', async (_name, stored, expected) => {
    vi.useFakeTimers({ now });
    if (stored !== null) fake.secureStorage.values.set(expiresKey, stored);
    expect(await SecureSessionService.accessTokenExpiresSoon()).toBe(expected);
  });

  it('reads the expiry from storage every time', async () => {
    vi.useFakeTimers({ now });
    fake.secureStorage.values.set(expiresKey, inSeconds(600));
    expect(await SecureSessionService.accessTokenExpiresSoon()).toBe(false);
    vi.advanceTimersByTime(480_000);
    expect(await SecureSessionService.accessTokenExpiresSoon()).toBe(true);
  });
});

describe('changes of the stored pair', () => {
  const tokenKeys = [
    'morvik_access_token_v1',
    'morvik_refresh_token_v1',
    'morvik_access_expires_at_v1',
    'morvik_refresh_expires_at_v1',
  ];

  it('a sign-out while a pair is still being written leaves nothing of that pair behind', async () => {
    const gate = deferred<void>();
    const write = fake.secureStorage.write.bind(fake.secureStorage);
    fake.secureStorage.write = async (key, value) => {
      await gate.promise;
      return write(key, value);
    };

    const saving = SecureSessionService.saveTokens('acc', 900, 'ref', 3600);
    const clearing = SecureSessionService.clearTokens();
    // Read while the writes and the deletes wait: the cleared state, not what is stored.
    const reading = SecureSessionService.refreshToken();
    gate.resolve();
    await Promise.all([saving, clearing]);

    expect(await reading).toBeNull();
    expect(tokenKeys.filter((key) => fake.secureStorage.values.has(key))).toEqual([]);
    SecureSessionService.resetForTests();
    expect(await SecureSessionService.hasSession()).toBe(false);
  });

  it('a pair stored for a session that is gone is refused', async () => {
    const session = SecureSessionService.generation;
    await SecureSessionService.clearTokens();
    expect(await SecureSessionService.saveTokens('acc', 900, 'ref', 3600, { session })).toBe(false);
    expect(fake.secureStorage.dump()).toEqual({});
    expect(await SecureSessionService.hasSession()).toBe(false);
  });
});
