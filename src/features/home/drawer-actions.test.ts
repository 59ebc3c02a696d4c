import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '@/core/json';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import type { AppShareResult } from '@/services/app-share-service';
import { NotificationService } from '@/services/notification-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { SharedUserRecord } from '@/services/shared-user-record';
import { deferred } from '@/testing/deferred';
import { FakeBackend, reply, type Reply } from '@/testing/fakes/fake-backend';
import { userRecord } from '@/testing/data-generators';
import { FakeSessionApi } from '@/testing/fakes/fake-session-api';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { LocalizationService } from '@/i18n/localization-service';
import { DrawerActions, type DrawerEffect } from './drawer-actions';

let fake: FakePlatform;
let server: FakeSessionApi;
/** The backend behind the API client: the push token's registration goes there. */
let backend: FakeBackend;
/** What the drawer asked of the API client, in order. */
let calls: string[];
let shareOutcome: () => Promise<AppShareResult>;
let playState: FakePlayState;
let actions: DrawerActions;
let effects: DrawerEffect[];
let sessionEvents: number;
let stopCounting: () => void;

/** This installation's id, as the app stores it (an id of an older, shorter scheme is replaced). */
const deviceId = 'device-1-kept-across-sign-out-0123456789abcd';

const signedOut: DrawerEffect[] = [
  { kind: 'toast', message: 'Logged out successfully', isError: false },
  { kind: 'signedOut' },
];

function drawer(record: JsonObject = userRecord()): DrawerActions {
  const created = new DrawerActions(new SharedUserRecord(record), {
    // The server is faked; the local sign-out is the app's own, on the fake platform.
    sessionApi: {
      logout: () => {
        calls.push('logout');
        return server.logout();
      },
    },
    api: {
      clearCache: () => {
        calls.push('clearCache');
        ApiService.clearCache();
      },
      clearAuthenticatedSession: (options) => {
        calls.push(`clearAuthenticatedSession ${JSON.stringify(options ?? {})}`);
        return ApiService.clearAuthenticatedSession(options);
      },
    },
    shareService: { share: () => shareOutcome() },
    playState,
  });
  effects = [];
  created.effects.listen((effect) => effects.push(effect));
  return created;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = installFakePlatform();
  SecureSessionService.resetForTests();
  ApiService.resetForTests();
  LocalizationService.resetForTests();
  fake.secureStorage.values.set('morvik_refresh_token_v1', 'r1');
  fake.secureStorage.values.set('morvik_access_token_v1', 'a1');
  fake.secureStorage.values.set('morvik_device_installation_id_v1', deviceId);
  for (const [key, value] of Object.entries({
    userData: '{"user_name":"Asha"}',
    isLoggedIn: true,
    session_cookie: 'c',
    fcm_token: 't',
    shown_game_win_1_w1: true,
    hasRegisteredBefore: false,
  })) {
    fake.preferences.values.set(key, value);
  }
  server = new FakeSessionApi();
  server.logouts.set(accepted(null, 'Logged out'));
  NotificationService.resetForTests();
  backend = new FakeBackend()
    .on('allow-notification-permission-post', reply(200, { status: 'success', message: 'Token saved' }))
    .install();
  calls = [];
  shareOutcome = async () => null;
  playState = new FakePlayState();
  sessionEvents = 0;
  const subscription = ApiService.sessionExpiredStream.listen(() => (sessionEvents += 1));
  stopCounting = () => subscription.cancel();
  actions = drawer();
});

afterEach(() => {
  actions.dispose();
  stopCounting();
  NotificationService.resetForTests();
  vi.unstubAllGlobals();
  ApiService.resetForTests();
  LocalizationService.resetForTests();
});

describe('logout', () => {
  it('asks the server, then clears caches, session and preferences, keeps "hasRegisteredBefore", opens login', async () => {
    await actions.logout.execute();
    await settle();

    expect(calls).toEqual(['logout', 'clearCache', 'clearAuthenticatedSession {}']);
    expect(fake.secureStorage.dump()).toEqual({ morvik_device_installation_id_v1: deviceId });
    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(effects).toEqual(signedOut);
    expect(actions.loggingOut).toBe(false);
    expect(sessionEvents).toBe(0);
  });

  it.each<[string, Reply, string | null]>([
    ['the saved token', reply(200, { status: 'success' }), null],
    ["the push service's token", reply(200, { status: 'success' }), 'push-2'],
    ['the saved token, which the server refuses,', reply(500, { message: 'down' }), null],
    ['the saved token, with no answer,', 'network-error', null],
  ])(
    'after the session is cleared, registers %s again without a session; the sign-out ends as usual',
    async (_case, answer, pushToken) => {
      fake.push.token = pushToken;
      backend.on('allow-notification-permission-post', answer);
      await actions.logout.execute();
      await settle();

      const registrations = backend.to('allow-notification-permission-post');
      expect(registrations).toHaveLength(1);
      expect(registrations[0]!.method).toBe('POST');
      expect(new URLSearchParams(registrations[0]!.body).get('token')).toBe(pushToken ?? 't');
      // Sent once the tokens were gone: the server links the device to no account.
      expect(registrations[0]!.headers).not.toHaveProperty('Authorization');
      expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
      expect(effects).toEqual(signedOut);
    },
  );

  it('without any push token, sends no registration', async () => {
    fake.preferences.values.delete('fcm_token');
    await actions.logout.execute();
    await settle();
    expect(backend.to('allow-notification-permission-post')).toEqual([]);
    expect(effects).toEqual(signedOut);
  });

  it.each<[string, string | null, Record<string, JsonValue>]>([
    ['a chosen language stays', 'hi', { hasRegisteredBefore: true, morvik_selected_language: 'hi' }],
    ['English chosen stays too', 'en', { hasRegisteredBefore: true, morvik_selected_language: 'en' }],
    ['no language chosen yet: none is stored', null, { hasRegisteredBefore: true }],
  ])('keeps the interface language across the sign-out: %s', async (_case, language, kept) => {
    if (language !== null) await LocalizationService.setLanguage(language);
    let rebuilds = 0;
    LocalizationService.languageNotifier.addListener(() => (rebuilds += 1));

    await actions.logout.execute();

    expect(fake.preferences.dump()).toEqual(kept);
    expect(LocalizationService.languageNotifier.value).toBe(language ?? 'en');
    // The interface stays as it is: no rebuild of the app for the same language.
    expect(rebuilds).toBe(0);
  });

  it.each<[string, ApiResult<null>, boolean]>([
    ['an accepted sign-out', accepted(null), true],
    ['a refusal', refused('Unauthenticated.', '', 401), false],
    ['an unreachable server', failed('connection', 'Connection error. Please try again.'), false],
  ])('%s: signs out locally and opens login; success message %s', async (_case, answer, message) => {
    server.logouts.set(answer);
    await actions.logout.execute();
    await settle();
    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(await SecureSessionService.hasSession()).toBe(false);
    expect(effects).toEqual(message ? signedOut : [{ kind: 'signedOut' }]);
  });

  it('is inert while it runs, and says so to its listeners', async () => {
    const pending = deferred<ApiResult<null>>();
    server.logouts.set(() => pending.promise);
    const seen: boolean[] = [];
    actions.addListener(() => seen.push(actions.loggingOut));

    const first = actions.logout.execute();
    expect(actions.loggingOut).toBe(true);
    await actions.logout.execute();
    pending.resolve(accepted(null));
    await first;
    await settle();

    expect(server.logouts.calls).toHaveLength(1);
    expect(effects).toEqual(signedOut);
    expect(seen).toEqual([true, false]);
  });

  it('when a step throws, signs out again, confirms and opens login anyway', async () => {
    const keys = fake.preferences.keys.bind(fake.preferences);
    fake.preferences.keys = vi.fn().mockRejectedValueOnce(new Error('store busy')).mockImplementation(keys);

    await actions.logout.execute();
    await settle();

    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(effects).toEqual(signedOut);
    expect(actions.loggingOut).toBe(false);
  });

  it('when the repeat fails too, the flag clears and the failure propagates', async () => {
    fake.preferences.keys = () => Promise.reject(new Error('store gone'));
    await expect(actions.logout.execute()).rejects.toThrow('store gone');
    await settle();
    expect(actions.loggingOut).toBe(false);
    expect(effects).toEqual([]);
    expect(await SecureSessionService.hasSession()).toBe(false);
  });

  it('a drawer closed meanwhile shows nothing and navigates nowhere, but the sign-out happens', async () => {
    const pending = deferred<ApiResult<null>>();
    server.logouts.set(() => pending.promise);
    const running = actions.logout.execute();
    actions.dispose();
    pending.resolve(accepted(null));
    await running;
    await settle();

    expect(fake.preferences.dump()).toEqual({ hasRegisteredBefore: true });
    expect(effects).toEqual([]);
  });
});

describe('flags and sharing', () => {
  it('merges the membership and wallet flags of the play state into a new record, withdraw flags not', () => {
    const record = userRecord({ av: 0, wv: 1 });
    const drawerActions = drawer(record);
    let changes = 0;
    drawerActions.addListener(() => (changes += 1));

    playState.update({});
    expect(changes).toBe(0);
    playState.update({ has_active_membership: '1', av: 'on', wv: 0, user_name: 'Other' });

    const merged = drawerActions.userData;
    expect(merged).not.toBe(record);
    expect(record).toMatchObject({ av: 0, wv: 1 });
    expect(merged).toMatchObject({
      user_name: 'Asha',
      has_active_membership: true,
      av: 'on',
      wv: 1,
      wm: 'REAL',
    });
    expect(changes).toBe(1);

    // Nothing new: the same record.
    playState.update({ has_active_membership: true, av: 'on' });
    expect(drawerActions.userData).toBe(merged);

    drawerActions.dispose();
    playState.update({ av: 1 });
    expect(drawerActions.userData).toBe(merged);
  });

  it.each<[string, AppShareResult, DrawerEffect[]]>([
    ['shown (or dismissed): the drawer closes', null, [{ kind: 'close' }]],
    [
      'refused by the settings: the reason, the drawer stays',
      'Admin Settings has an invalid App Link.',
      [{ kind: 'toast', message: 'Admin Settings has an invalid App Link.', isError: true }],
    ],
    [
      'the sheet failing: the reason, the drawer stays',
      'Unable to open sharing. Please try again.',
      [{ kind: 'toast', message: 'Unable to open sharing. Please try again.', isError: true }],
    ],
    [
      'copied instead: the confirmation, and the drawer closes',
      { kind: 'copied', message: 'Link copied' },
      [{ kind: 'toast', message: 'Link copied', isError: false }, { kind: 'close' }],
    ],
  ])('sharing %s', async (_case, reason, expected) => {
    shareOutcome = async () => reason;
    await actions.share.execute();
    await settle();
    expect(effects).toEqual(expected);
  });

  it("shows the share service's refusals in the chosen language, and a reason it does not know as it is", async () => {
    await LocalizationService.setLanguage('hi');
    const shown: string[] = [];
    for (const reason of [
      'Unable to load App Link from Admin Settings.',
      'App Link is not set in Admin Settings.',
      'Admin Settings has an invalid App Link.',
      'Unable to open sharing. Please try again.',
      'Share sheet busy',
    ]) {
      effects.length = 0;
      shareOutcome = async () => reason;
      await actions.share.execute();
      await settle();
      shown.push(...effects.map((effect) => (effect.kind === 'toast' ? effect.message : effect.kind)));
    }
    expect(shown).toEqual([
      'एडमिन सेटिंग से ऐप लिंक लोड नहीं हो सका।',
      'एडमिन सेटिंग में ऐप लिंक सेट नहीं है।',
      'एडमिन सेटिंग में ऐप लिंक सही नहीं है।',
      'शेयर नहीं खुल सका। फिर से कोशिश करें।',
      'Share sheet busy',
    ]);
  });

  it('shares once at a time', async () => {
    const pending = deferred<string | null>();
    let shares = 0;
    shareOutcome = () => {
      shares += 1;
      return pending.promise;
    };
    const first = actions.share.execute();
    await actions.share.execute();
    pending.resolve(null);
    await first;
    expect(shares).toBe(1);
  });
});
