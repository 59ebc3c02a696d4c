import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '@/core/json';
import { failed, refused, type ApiResult } from '@/data/api-result';
import type { ProfileAnswer } from '@/data/profile-api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { FakeProfileApi, profileAnswer } from '@/testing/fakes/fake-profile-api';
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
type ProfileResult = ApiResult<ProfileAnswer>;
let nextProfile: () => ProfileResult | Promise<ProfileResult>;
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
  nextProfile = () => profileAnswer({});
  const api = new FakeProfileApi();
  api.on.fetchProfileByStatus.set(() => {
    profileTimes.push(Date.now());
    return nextProfile();
  });
  ProfileRefresher.configure({ profileApi: api });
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
    const pending = deferred<ProfileResult>();
    nextProfile = () => pending.promise;
    ProfileRefresher.start();
    await vi.advanceTimersByTimeAsync(8_000);
    fake.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(8_000); // the 15 s tick
    expect(profileTimes).toEqual([8_000]);

    pending.resolve(profileAnswer({}));
    await vi.advanceTimersByTimeAsync(0);
    fake.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(profileTimes).toEqual([8_000, 16_000]);
  });

  it('stop ends the timers and the foreground refresh, and silences the refresh in flight', async () => {
    signIn();
    const pending = deferred<ProfileResult>();
    nextProfile = () => pending.promise;
    ProfileRefresher.start();
    await vi.advanceTimersByTimeAsync(8_000);

    ProfileRefresher.stop();
    expect(fake.lifecycle.listenerCounts().resume).toBe(0);
    pending.resolve(profileAnswer({ user_name: 'Late' }));
    fake.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(120_000);

    expect(profileTimes).toEqual([8_000]);
    expect(published).toEqual([]);
    expect(storedRecord()).toEqual(stored);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('one refresh', () => {
  it.each<[string, ProfileResult, JsonObject]>([
    [
      'profile fields, none copied where the table says so',
      profileAnswer(
        { user_name: 'Asha K', mobile: null, latest_version: '1.3.0', update_url: null, extra: 'x' },
        { status: 'success' },
      ),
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
      profileAnswer({ user_name: null, mobile: '9000000000', force_update: false }, { status: true }),
      { user_name: 'Asha', username: 'Asha', mobile: '9000000000', force_update: false },
    ],
    [
      'flags at the top level without "data"',
      profileAnswer(null, { status: true, wv: 0, av: 'on', has_active_membership: 'yes' }),
      { wv: 0, av: 'on', has_active_membership: true, user_name: 'Asha' },
    ],
    [
      'top-level flags win over those in "data"',
      profileAnswer({ wv: 1, wus: 'a' }, { status: true, wv: '0' }),
      { wv: '0', wus: 'a' },
    ],
  ])('%s', async (_case, answer, expected) => {
    signIn();
    nextProfile = () => answer;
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
    nextProfile = () => profileAnswer(null, { status: true, wv: 0 });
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

  it.each<[string, string, ProfileResult]>([
    ['a stored list', '[1]', profileAnswer({})],
    ['stored text that is no JSON', '{oops', profileAnswer({})],
    ['no answer', encodeJson(stored), failed('connection', 'Connection error. Please try again.')],
    ['a profile not accepted', encodeJson(stored), refused('down')],
  ])('%s: nothing stored, nothing published', async (_case, text, answer) => {
    signIn(text);
    nextProfile = () => answer;
    await ProfileRefresher.refresh();
    expect(fake.preferences.values.get('userData')).toBe(text);
    expect(published).toEqual([]);
  });

  it('a throwing request is swallowed and the next refresh runs', async () => {
    signIn();
    nextProfile = () => Promise.reject(new Error('socket'));
    await expect(ProfileRefresher.refresh()).resolves.toBeUndefined();
    nextProfile = () => profileAnswer({ user_name: 'New' });
    await ProfileRefresher.refresh();
    expect(published.map((r) => r.user_name)).toEqual(['New']);
  });
});
