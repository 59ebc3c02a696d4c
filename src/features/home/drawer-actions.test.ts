import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonObject, JsonValue } from '@/core/json';
import { appNavigator } from '@/core/navigation';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { AppShareService } from '@/services/app-share-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { deferred } from '@/services/testing/fake-backend';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { CustomMessage } from '@/utils/custom-message';
import { LocalizationService } from '@/utils/localization-service';
import { DrawerActions } from './drawer-actions';

let fake: FakePlatform;
let actions: DrawerActions;
let logoutAnswer: () => JsonValue | Promise<JsonValue>;
let sessionEvents: number;
let stopCounting: () => void;
let show: MockInstance<typeof CustomMessage.show>;
let navigate: MockInstance<typeof appNavigator.pushAndRemoveAll>;

const signedOutMessage = () => LocalizationService.tr('logout_success');
const routeNames = () => navigate.mock.calls.map(([route]) => route.name);

beforeEach(() => {
  fake = installFakePlatform();
  SecureSessionService.resetForTests();
  ApiService.resetForTests();
  VirtualPlayState.resetForTests();
  fake.secureStorage.values.set('morvik_refresh_token_v1', 'r1');
  fake.secureStorage.values.set('morvik_access_token_v1', 'a1');
  fake.secureStorage.values.set('morvik_device_installation_id_v1', 'device-1');
  for (const [key, value] of Object.entries({
    userData: '{"user_name":"Asha"}',
    isLoggedIn: true,
    session_cookie: 'c',
    fcm_token: 't',
    morvik_selected_language: 'hi',
    hasRegisteredBefore: false,
  })) {
    fake.preferences.values.set(key, value);
  }
  logoutAnswer = () => ({ status: 'success', message: 'Logged out' });
  vi.spyOn(ApiService, 'get').mockImplementation(async (path) =>
    path === 'logout' ? logoutAnswer() : { status: false, success: false, message: 'unexpected' },
  );
  show = vi.spyOn(CustomMessage, 'show').mockImplementation(() => undefined);
  navigate = vi.spyOn(appNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
  sessionEvents = 0;
  const subscription = ApiService.sessionExpiredStream.listen(() => (sessionEvents += 1));
  stopCounting = () => subscription.cancel();
  actions = new DrawerActions({ user_name: 'Asha' });
});

afterEach(() => {
  actions.dispose();
  stopCounting();
  ApiService.resetForTests();
});

describe('logout', () => {
  it('asks the server, then clears caches, session and preferences, keeps "hasRegisteredBefore", opens login', async () => {
    const clearCache = vi.spyOn(ApiService, 'clearCache');
    const clearSession = vi.spyOn(ApiService, 'clearAuthenticatedSession');

    await actions.logout();

    const get = vi.mocked(ApiService.get);
    expect(get.mock.calls.filter(([path]) => path === 'logout')).toEqual([['logout']]);
    const logoutOrder = get.mock.invocationCallOrder.at(-1)!;
    expect(clearCache.mock.invocationCallOrder[0]!).toBeGreaterThan(logoutOrder);
    expect(clearSession.mock.invocationCallOrder[0]!).toBeGreaterThan(
      clearCache.mock.invocationCallOrder[0]!,
    );
    expect(clearSession.mock.calls[0]?.[0]?.notify).not.toBe(true);
    expect(fake.secureStorage.dump()).toEqual({ morvik_device_installation_id_v1: 'device-1' });
    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(show.mock.calls).toEqual([[signedOutMessage(), { isError: false }]]);
    expect(show.mock.invocationCallOrder[0]!).toBeLessThan(navigate.mock.invocationCallOrder[0]!);
    expect(routeNames()).toEqual(['/login']);
    expect(actions.loggingOut).toBe(false);
    await Promise.resolve();
    expect(sessionEvents).toBe(0);
  });

  it.each<[string, JsonValue, boolean]>([
    ['"status" true', { status: true }, true],
    ['"status" "success"', { status: 'success' }, true],
    ['"success" true alone', { success: true }, false],
    [
      'an unreachable server',
      { status: false, success: false, message: 'Connection error. Please try again.' },
      false,
    ],
    ['an answer that is no object', 'ok', false],
  ])('%s: signs out locally and opens login; success message %s', async (_case, answer, message) => {
    logoutAnswer = () => answer;
    await actions.logout();
    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(await SecureSessionService.hasSession()).toBe(false);
    expect(show).toHaveBeenCalledTimes(message ? 1 : 0);
    expect(routeNames()).toEqual(['/login']);
  });

  it('is inert while it runs', async () => {
    const pending = deferred<JsonValue>();
    logoutAnswer = () => pending.promise;
    let changes = 0;
    actions.addListener(() => (changes += 1));

    const first = actions.logout();
    expect(actions.loggingOut).toBe(true);
    await actions.logout();
    pending.resolve({ status: true });
    await first;

    expect(vi.mocked(ApiService.get)).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/login']);
    expect(actions.loggingOut).toBe(false);
    expect(changes).toBe(2);
  });

  it('when a step throws, signs out again, confirms and opens login anyway', async () => {
    const keys = fake.preferences.keys.bind(fake.preferences);
    fake.preferences.keys = vi.fn().mockRejectedValueOnce(new Error('store busy')).mockImplementation(keys);

    await actions.logout();

    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(show.mock.calls).toEqual([[signedOutMessage(), { isError: false }]]);
    expect(routeNames()).toEqual(['/login']);
    expect(actions.loggingOut).toBe(false);
  });

  it('when the repeat fails too, the flag clears and the failure propagates', async () => {
    fake.preferences.keys = () => Promise.reject(new Error('store gone'));
    await expect(actions.logout()).rejects.toThrow('store gone');
    expect(actions.loggingOut).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(await SecureSessionService.hasSession()).toBe(false);
  });

  it('a drawer closed meanwhile shows nothing and navigates nowhere, but the sign-out happens', async () => {
    const pending = deferred<JsonValue>();
    logoutAnswer = () => pending.promise;
    const running = actions.logout();
    actions.dispose();
    pending.resolve({ status: true });
    await running;

    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(show).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('flags and sharing', () => {
  it('merges the membership and wallet flags of the play state into the same record, withdraw flags not', () => {
    const userData: JsonObject = { user_name: 'Asha', av: 0, wv: 1 };
    const drawer = new DrawerActions(userData);
    let changes = 0;
    drawer.addListener(() => (changes += 1));

    VirtualPlayState.clear();
    expect(changes).toBe(0);
    VirtualPlayState.update({ has_active_membership: '1', av: 'on', wv: 0, user_name: 'Other' });

    expect(drawer.userData).toBe(userData);
    expect(userData).toMatchObject({
      user_name: 'Asha',
      has_active_membership: true,
      av: 'on',
      wv: 1,
      wm: 'REAL',
    });
    expect(changes).toBe(1);

    drawer.dispose();
    VirtualPlayState.update({ av: 1 });
    expect(userData.av).toBe('on');
  });

  it.each<[string | null, boolean]>([
    [null, true],
    ['Admin Settings has an invalid App Link.', false],
  ])('shareApp with the outcome %j answers %s', async (reason, closes) => {
    vi.spyOn(AppShareService, 'share').mockResolvedValue(reason);
    await expect(actions.shareApp()).resolves.toBe(closes);
    expect(show.mock.calls).toEqual(reason === null ? [] : [[reason, { isError: true }]]);
  });
});
