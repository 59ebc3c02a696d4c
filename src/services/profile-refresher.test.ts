import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from './api-service';
import { ProfileRefresher } from './profile-refresher';
import { SecureSessionService } from './secure-session-service';
import { deferred } from '@/testing/deferred';
import { VirtualPlayState } from './virtual-play-state';
import { WithdrawAccess } from './withdraw-access';

const stored: JsonObject = {
  user_name: 'Asha',
  username: 'Asha',
  mobile: '9876543210',
  wv: 1,
  force_update: true,
};

let fake: FakePlatform;
let profileAnswer: () => JsonValue | Promise<JsonValue>;
let profileTimes: number[];
let published: JsonObject[];
let removeListener: () => void;

function signIn(record: JsonObject | string = stored): void {
  fake.secureStorage.values.set('morvik_refresh_token_v1', 'r1');
  fake.preferences.values.set('userData', typeof record === 'string' ? record : encodeJson(record));
}

const storedRecord = () => decodeJson(fake.preferences.values.get('userData') as string);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  fake = installFakePlatform();
  SecureSessionService.resetForTests();
  VirtualPlayState.resetForTests();
  profileTimes = [];
  profileAnswer = () => ({ status: true, data: {} });
  vi.spyOn(ApiService, 'get').mockImplementation(async (path) => {
    if (path !== 'profile') return { status: false, success: false, message: 'unexpected' };
    profileTimes.push(Date.now());
    return profileAnswer();
  });
  published = [];
  removeListener = VirtualPlayState.addListener(() => published.push(VirtualPlayState.value));
});

afterEach(() => {
  ProfileRefresher.stop();
  removeListener();
  vi.useRealTimers();
});

describe('the rhythm', () => {
  it('refreshes 8 s after start and every 15 s from start; a second start adds nothing', async () => {
    signIn();
    ProfileRefresher.start();
    ProfileRefresher.start();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(profileTimes).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_001);
    expect(profileTimes).toEqual([8_000, 15_000, 30_000, 45_000, 60_000]);
  });

  it('refreshes on every return to the foreground', async () => {
    signIn();
    ProfileRefresher.start();
    await vi.advanceTimersByTimeAsync(1_000);
    fake.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(1_000);
    fake.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(profileTimes).toEqual([1_000, 2_000]);
  });

  it('drops a refresh while one runs, from the timers and the foreground alike', async () => {
    signIn();
    const pending = deferred<JsonValue>();
    profileAnswer = () => pending.promise;
    ProfileRefresher.start();
    await vi.advanceTimersByTimeAsync(8_000);
    fake.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(8_000); // the 15 s tick
    expect(profileTimes).toEqual([8_000]);

    pending.resolve({ status: true, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    fake.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(profileTimes).toEqual([8_000, 16_000]);
  });

  it('stop ends the timers and the foreground refresh, and silences the refresh in flight', async () => {
    signIn();
    const pending = deferred<JsonValue>();
    profileAnswer = () => pending.promise;
    ProfileRefresher.start();
    await vi.advanceTimersByTimeAsync(8_000);

    ProfileRefresher.stop();
    expect(fake.lifecycle.listenerCounts().resume).toBe(0);
    pending.resolve({ status: true, data: { user_name: 'Late' } });
    fake.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(120_000);

    expect(profileTimes).toEqual([8_000]);
    expect(published).toEqual([]);
    expect(storedRecord()).toEqual(stored);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('one refresh', () => {
  it.each<[string, JsonValue, JsonObject]>([
    [
      'profile fields, none copied where the table says so',
      {
        status: 'success',
        data: { user_name: 'Asha K', mobile: null, latest_version: '1.3.0', update_url: null, extra: 'x' },
      },
      {
        user_name: 'Asha K',
        username: 'Asha K',
        mobile: '9876543210',
        latest_version: '1.3.0',
        update_url: null,
      },
    ],
    [
      'a none name leaves the stored name',
      { status: true, data: { user_name: null, mobile: '9000000000', force_update: false } },
      { user_name: 'Asha', username: 'Asha', mobile: '9000000000', force_update: false },
    ],
    [
      'flags at the top level without "data"',
      { status: true, wv: 0, av: 'on', has_active_membership: 'yes' },
      { wv: 0, av: 'on', has_active_membership: true, user_name: 'Asha' },
    ],
    [
      'top-level flags win over those in "data"',
      { status: true, data: { wv: 1, wus: 'a' }, wv: '0' },
      { wv: '0', wus: 'a' },
    ],
  ])('%s', async (_case, answer, expected) => {
    signIn();
    profileAnswer = () => answer;
    await ProfileRefresher.refresh();

    const record = storedRecord() as JsonObject;
    expect(record).toMatchObject(expected);
    expect(record).not.toHaveProperty('extra');
    expect(record).not.toHaveProperty('active_membership');
    // the real-money wallet keys are always set by the merge
    expect(record).toMatchObject({ vgs: false, vus: 'global', ve: false, vb: 0, wm: 'REAL' });
    expect(published).toEqual([record]);
  });

  it('a top-level "wv" 0 hides withdraw on the published record', async () => {
    signIn();
    profileAnswer = () => ({ status: true, wv: 0 });
    expect(WithdrawAccess.visible(stored)).toBe(true);
    await ProfileRefresher.refresh();
    expect(WithdrawAccess.visible(VirtualPlayState.value)).toBe(false);
  });

  it.each<[string, () => void]>([
    ['no session', () => fake.preferences.values.set('userData', encodeJson(stored))],
    ['no stored record', () => fake.secureStorage.values.set('morvik_refresh_token_v1', 'r1')],
    ['an empty stored record', () => signIn('')],
  ])('%s: clears the play state without asking the server', async (_case, arrange) => {
    VirtualPlayState.update(stored);
    published.length = 0;
    arrange();
    await ProfileRefresher.refresh();
    expect(profileTimes).toEqual([]);
    expect(published).toEqual([{}]);
  });

  it.each<[string, string, JsonValue]>([
    ['a stored list', '[1]', { status: true, data: {} }],
    ['stored text that is no JSON', '{oops', { status: true, data: {} }],
    ['a failure answer', encodeJson(stored), { status: false, success: false, message: 'down' }],
    ['"success" true alone', encodeJson(stored), { success: true, data: { user_name: 'X' } }],
  ])('%s: nothing stored, nothing published', async (_case, text, answer) => {
    signIn(text);
    profileAnswer = () => answer;
    await ProfileRefresher.refresh();
    expect(fake.preferences.values.get('userData')).toBe(text);
    expect(published).toEqual([]);
  });

  it('a throwing request is swallowed and the next refresh runs', async () => {
    signIn();
    profileAnswer = () => Promise.reject(new Error('socket'));
    await expect(ProfileRefresher.refresh()).resolves.toBeUndefined();
    profileAnswer = () => ({ status: true, data: { user_name: 'New' } });
    await ProfileRefresher.refresh();
    expect(published.map((r) => r.user_name)).toEqual(['New']);
  });
});
