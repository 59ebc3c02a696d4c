import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '@/core/json';
import { BroadcastStream } from '@/core/reactive';
import { accepted } from '@/data/api-result';
import { HomeCubit } from '@/features/home/cubit/home-cubit';
import { resultsRoutes } from '@/features/results/results-routes';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeHomeRepository } from '@/testing/fakes/fake-home-repository';
import { FakeDeviceInfo, installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { SharedUserRecord } from '@/services/shared-user-record';
import { gameRecord, userRecord } from '@/testing/data-generators';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { marketList } from '@/testing/fakes/fake-markets-api';
import {
  homeDestinationRoute,
  HomeScreenState,
  UPDATE_LINK_UNAVAILABLE,
  type HomeDestination,
  type HomeEffect,
} from './home-screen-state';

let fakes: FakePlatform;
let api: FakeTransport;
let repository: FakeHomeRepository;
let playState: FakePlayState;
let settings: { whatsappNumber: string; fetchSettings: () => Promise<void> };
let state: HomeScreenState;
let effects: HomeEffect[];
/** The opened push notifications waiting for the home screen. */
let pendingNotification: JsonObject | null;
const notifications = {
  openedNotifications: new BroadcastStream<void>(),
  takePendingOpenedNotification: () => {
    const pending = pendingNotification;
    pendingNotification = null;
    return pending;
  },
};

/** A home screen state on fakes, its effects collected; `start` it to begin. */
function homeState(record: JsonObject = userRecord()): HomeScreenState {
  const cubit = new HomeCubit(repository, new FakeBalanceFeed(), null, repository.markets);
  state = new HomeScreenState(new SharedUserRecord(record), {
    cubit,
    api,
    settings,
    playState,
    notifications,
    now: () => Date.UTC(2025, 0, 2, 20, 0, 0),
  });
  effects = [];
  state.effects.listen((effect) => effects.push(effect));
  return state;
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const kinds = () => effects.map((effect) => effect.kind);
function effectOf<K extends HomeEffect['kind']>(kind: K): Extract<HomeEffect, { kind: K }> {
  const found = effects.find((effect) => effect.kind === kind);
  if (found === undefined) throw new Error(`no ${kind} effect among ${kinds().join(', ')}`);
  return found as Extract<HomeEffect, { kind: K }>;
}

function answerVersion(android: JsonObject): void {
  api.on('app_version', { status: true, data: { android } });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform({ device: new FakeDeviceInfo({ version: '1.2.9' }) });
  api = new FakeTransport();
  repository = new FakeHomeRepository();
  repository.games = accepted(marketList({ games: [gameRecord()] }));
  playState = new FakePlayState();
  settings = { whatsappNumber: '', fetchSettings: async () => {} };
  pendingNotification = null;
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('HomeScreenState: the quit question on back', () => {
  it('closes an open drawer only; otherwise asks once at a time and leaves only on yes', async () => {
    homeState().start();
    state.openDrawer();
    expect(state.handleBack()).toBe(true);
    expect(state.drawerOpen).toBe(false);
    await settle();
    expect(kinds()).not.toContain('quit');

    state.handleBack();
    state.handleBack();
    await settle();
    expect(kinds().filter((kind) => kind === 'quit')).toHaveLength(1);
    effectOf('quit').answer(false);
    await settle();
    expect(fakes.lifecycle.exitCount).toBe(0);

    effects.length = 0;
    state.handleBack();
    await settle();
    effectOf('quit').answer(true);
    await settle();
    expect(fakes.lifecycle.exitCount).toBe(1);
  });

  it('a closed screen does not leave the app on a late yes', async () => {
    homeState().start();
    state.handleBack();
    await settle();
    const { answer } = effectOf('quit');
    state.dispose();
    answer(true);
    await settle();
    expect(fakes.lifecycle.exitCount).toBe(0);
  });
});

describe('HomeScreenState: the update check', () => {
  it.each<[string, JsonObject, JsonObject, { force: boolean } | null]>([
    ['a newer minor version', { latest_version: '1.3' }, {}, { force: false }],
    ['the server forcing with 1', { latest_version: '1.3.0', force_update: 1 }, {}, { force: true }],
    [
      'the record overriding the server',
      { latest_version: '1.3', force_update: true },
      { force_update: '0' },
      { force: false },
    ],
    ['the record forcing with "1"', { latest_version: '1.3' }, { force_update: '1' }, { force: true }],
    ['only three parts count', { latest_version: '1.2.9.5' }, {}, null],
    ['an older version', { latest_version: '1.2.8' }, {}, null],
    ['no version', { latest_version: '' }, {}, null],
  ])('%s', async (_case, android, record, expected) => {
    answerVersion({ ...android, update_url: 'https://dl.example.com/m.apk' });
    homeState(userRecord(record)).start();
    await settle();
    if (expected === null) {
      expect(kinds()).not.toContain('update');
      expect(state.showUpdateBanner).toBe(false);
      return;
    }
    expect(effectOf('update')).toEqual({
      kind: 'update',
      latestVersion: android.latest_version,
      force: expected.force,
    });
    expect(state).toMatchObject({
      showUpdateBanner: true,
      latestVersion: android.latest_version,
      forceUpdate: expected.force,
      updateLink: 'https://dl.example.com/m.apk',
    });
  });

  it.each([
    ['https://dl.example.com/morvik.apk', true],
    ['HTTP://dl.example.com/morvik.apk', true],
    ['ftp://dl.example.com/morvik.apk', false],
    ['market://details?id=com.morvik', false],
    ['dl.example.com/morvik.apk', false],
    ['https://', false],
    ['https:///morvik.apk', false],
    ['', false],
  ])('the update link %j is opened: %s, else the bottom bar says why', async (link, opens) => {
    homeState();
    state.updateLink = link;
    await expect(state.openUpdateLink()).resolves.toBe(opens);
    await settle();
    expect(fakes.urlLauncher.opened).toHaveLength(opens ? 1 : 0);
    expect(effects).toEqual(opens ? [] : [{ kind: 'bottomBar', message: UPDATE_LINK_UNAVAILABLE }]);
  });

  it('a link the platform cannot open counts as not opened', async () => {
    fakes.urlLauncher.openResult = false;
    homeState();
    state.updateLink = 'https://dl.example.com/morvik.apk';
    await expect(state.openUpdateLink()).resolves.toBe(false);
    await settle();
    expect(kinds()).toEqual(['bottomBar']);
  });
});

describe('HomeScreenState: the play-state record', () => {
  it('merges its flags into a new record, keeps the record when nothing changes, and checks again on new version keys', async () => {
    const record = userRecord({ av: '0', wv: '1' });
    homeState(record).start();
    await settle();
    const versionChecks = () => api.to('app_version').map((call) => call.path).length;
    expect(versionChecks()).toBe(1);
    let rebuilds = 0;
    state.addListener(() => (rebuilds += 1));

    playState.update({ av: 'on', wv: '0', has_active_membership: 'yes', user_name: 'Not merged' });
    const merged = state.userData;
    expect(merged).not.toBe(record);
    expect(record).toMatchObject({ av: '0', wv: '1' });
    expect(merged).toMatchObject({
      av: 'on',
      wv: '0',
      has_active_membership: true,
      wm: 'REAL',
      user_name: 'Asha',
    });
    expect([state.showsAddMoney, state.showsWithdraw]).toEqual([true, false]);
    expect(rebuilds).toBeGreaterThan(0);

    // The same flags again: the same record, and no new version check.
    playState.update({ av: 'on', wv: '0', has_active_membership: true });
    expect(state.userData).toBe(merged);
    await settle();
    expect(versionChecks()).toBe(1);

    // A version key the record does not hold yet: a new record, and the check runs again.
    answerVersion({ latest_version: '2.0.0' });
    playState.update({ latest_version: '2.0.0' });
    expect(state.userData).not.toBe(merged);
    expect(state.userData.latest_version).toBe('2.0.0');
    await settle();
    expect(versionChecks()).toBe(2);
    expect(effectOf('update').latestVersion).toBe('2.0.0');
  });

  it('an empty play-state record changes nothing', async () => {
    const record = userRecord();
    homeState(record).start();
    playState.update({});
    expect(state.userData).toBe(record);
  });
});

describe('HomeScreenState: the win congratulation', () => {
  const win = (id: string | null, createdAt: string, extra: JsonObject = {}): JsonObject => ({
    ...(id === null ? {} : { id }),
    created_at: createdAt,
    amount: 10,
    ...extra,
  });

  it("picks the newest of today's wins (India time) not yet shown to this user, and remembers it first", async () => {
    api.on('user/win-history', ({ path }): JsonValue =>
      path.includes('market=MAIN')
        ? { status: true, data: [win('w1', '2025-01-03 00:40:00'), win('w2', '2025-01-03 01:10:00'), 'junk'] }
        : { status: true, data: [win(null, '2025-01-03 02:00:00')] },
    );
    fakes.preferences.values.set('shown_game_win_42_w2', true);
    fakes.preferences.values.set('shown_game_win_7_w1', true);

    homeState(userRecord({ id: 42 })).start();
    await settle();

    // 20:00 UTC is already the next day in India.
    expect(api.to('user/win-history').map((call) => call.path)).toEqual([
      'user/win-history?market=MAIN&date=2025-01-03',
      'user/win-history?market=JACKPOT&date=2025-01-03',
    ]);
    expect(effectOf('win').win).toMatchObject({ id: 'w1' });
    expect(fakes.preferences.values.get('shown_game_win_42_w1')).toBe(true);
  });

  it.each<[string, JsonObject, JsonValue, string | null]>([
    ['every win remembered', { id: 5 }, { status: true, data: [win('a', '2025-01-03 01:00:00')] }, null],
    ['no list', { id: 5 }, { status: true, data: 'none' }, null],
    [
      '"user_id" as the user key',
      { id: null, user_id: 9 },
      { status: true, data: [win('a', '1')] },
      'shown_game_win_9_a',
    ],
    [
      '"user" without ids',
      { id: null },
      { status: true, data: [win(null, '2', { winning_id: 'b' })] },
      'shown_game_win_user_b',
    ],
  ])('%s', async (_case, record, answer, remembered) => {
    fakes.preferences.values.set('shown_game_win_5_a', true);
    api.on('user/win-history', answer);
    homeState(userRecord(record)).start();
    await settle();
    if (remembered === null) {
      expect(kinds()).not.toContain('win');
    } else {
      expect(kinds()).toContain('win');
      expect(fakes.preferences.values.get(remembered)).toBe(true);
    }
  });
});

describe('HomeScreenState: destinations and support', () => {
  it('opens a screen with a selection click and reads the balance once the user is back', async () => {
    repository.balance = '777';
    homeState().start();
    await settle();
    const balanceReads = repository.count('balance');
    fakes.haptics.calls.length = 0;

    const opening = state.open('gameRates');
    await settle();
    const { route, returned } = effectOf('navigate');
    expect(route.name).toBe('/game-rates');
    expect(fakes.haptics.calls).toEqual([{ kind: 'selection' }]);
    expect(repository.count('balance')).toBe(balanceReads);

    returned();
    await opening;
    expect(repository.count('balance')).toBe(balanceReads + 1);
    expect(state.home.balance).toBe('777');
  });

  it.each<[HomeDestination, string, object]>([
    ['wallet', '/wallet', { balance: '1250.5' }],
    ['addFunds', '/add-funds', { balance: '1250.5' }],
    ['withdrawal', '/withdrawal', { balance: '1250.5' }],
    ['walletHistory', '/wallet-history', { kind: 'Add' }],
    ['notifications', '/notifications', {}],
  ])('%s opens %s with %j', (destination, name, props) => {
    const route = homeDestinationRoute(destination, { userData: {}, balance: '1250.5' });
    expect(route?.name).toBe(name);
    expect((route?.render() as ReactElement<object>).props).toEqual(props);
  });

  it.each<['sub-games' | 'gali-disawar', string, string, string]>([
    ['sub-games', '7', 'Kalyan Night', '/sub-games'],
    ['gali-disawar', '10', 'Canal Side', '/gali-disawar-sub-games'],
  ])(
    "opens an open %s market's first screen with its id and name, and settles once the user is back",
    async (kind, gameId, gameName, routeName) => {
      homeState().start();
      await settle();
      const balanceReads = repository.count('balance');

      let back = false;
      const opening = state.openMarket({ kind, gameId, gameName });
      void opening.then(() => (back = true));
      await settle();
      const { route, returned } = effectOf('navigate');
      expect(route.name).toBe(routeName);
      expect((route.render() as ReactElement<object>).props).toEqual({ gameId, gameName });
      await settle();
      expect(back).toBe(false);

      returned();
      await settle();
      expect(back).toBe(true);
      // The card reloads the market list on return; the balance is not read for it.
      expect(repository.count('balance')).toBe(balanceReads);
    },
  );

  it.each([
    ['a main', { gameId: '7', gameName: 'Kalyan Night', isGaliDisawar: false }],
    ['a Gali Disawar', { gameId: '10', gameName: 'Canal Side', isGaliDisawar: true }],
  ])(
    "CHART opens %s market's results chart without a date, and nothing follows its return",
    async (_label, target) => {
      homeState().start();
      await settle();
      const requests = repository.requests.length;

      state.openChart(target);
      await settle();
      const { route, returned } = effectOf('navigate');
      expect(route.name).toBe('/game-chart');
      expect((route.render() as ReactElement<object>).props).toEqual(target);
      returned();
      await settle();
      // Neither the balance nor the market list is read again.
      expect(repository.requests.slice(requests)).toEqual([]);
    },
  );

  it.each<[string, string, string | null, string | null]>([
    ['a 10-digit number gets 91', '98765 43210', null, 'https://wa.me/919876543210?text='],
    ['a 12-digit number is used as is', '+91 98765-43210', null, 'https://wa.me/919876543210?text='],
    ['a number from the reloaded settings', '', '9876543210', 'https://wa.me/919876543210?text='],
    ['no number even after reloading', '', '', null],
  ])('SUPPORT: %s', async (_case, number, reloaded, address) => {
    settings.whatsappNumber = number;
    settings.fetchSettings = async () => {
      if (reloaded !== null) settings.whatsappNumber = reloaded;
    };
    homeState(userRecord({ user_name: 'Asha', mobile: '9000000001' }));
    await state.launchWhatsApp();
    await settle();
    if (address === null) {
      expect(fakes.urlLauncher.opened).toEqual([]);
      expect(effects).toEqual([{ kind: 'toast', message: 'WhatsApp support is not configured yet.' }]);
    } else {
      expect(fakes.urlLauncher.opened).toHaveLength(1);
      expect(fakes.urlLauncher.opened[0]!.startsWith(address)).toBe(true);
      expect(effects).toEqual([]);
    }
  });

  it('SUPPORT says so when WhatsApp cannot be opened', async () => {
    settings.whatsappNumber = '9876543210';
    fakes.urlLauncher.openResult = false;
    homeState();
    await state.launchWhatsApp();
    await settle();
    expect(effects).toEqual([{ kind: 'toast', message: 'Unable to open WhatsApp.' }]);
  });
});

describe('HomeScreenState: opened push notifications', () => {
  const result = {
    type: 'result',
    game_id: '3',
    game_name: 'LOTUS DAY',
    game_group: 'JACKPOT',
    result_date: '2026-12-20',
    notification_id: '9',
    notification_title: 'LOTUS DAY Result',
    notification_body: '12',
  };
  const navigations = () =>
    effects.flatMap((effect) =>
      effect.kind === 'navigate'
        ? [[effect.route.name, (effect.route.render() as ReactElement<object>).props]]
        : [],
    );

  it.each<[string, JsonObject, [string, object]]>([
    [
      'a result opens its chart at the date',
      result,
      [
        '/game-chart',
        { gameId: '3', gameName: 'LOTUS DAY', isGaliDisawar: true, highlightDate: '2026-12-20' },
      ],
    ],
    [
      'anything else opens the list to find it',
      { type: 'account', notification_id: 42, notification_title: 'Hello', notification_body: 'Text' },
      ['/notifications', { notificationId: '42', notificationTitle: 'Hello', notificationBody: 'Text' }],
    ],
    [
      'a result with a broken date opens the list',
      { ...result, result_date: '20-12-2026' },
      [
        '/notifications',
        { notificationId: '9', notificationTitle: 'LOTUS DAY Result', notificationBody: '12' },
      ],
    ],
    [
      'missing texts are given as none',
      { type: 'account' },
      ['/notifications', { notificationId: null, notificationTitle: null, notificationBody: null }],
    ],
  ])('one opened before the screen was shown: %s', async (_name, pending, expected) => {
    vi.spyOn(resultsRoutes, 'gameChart').mockImplementation((params) => ({
      name: '/game-chart',
      kind: 'page',
      render: () => ({ props: params }) as unknown as ReactElement,
    }));
    pendingNotification = pending;
    homeState().start();
    await settle();
    expect(navigations()).toEqual([expected]);
    expect(pendingNotification).toBeNull();
  });

  it('opens each one opened while it is shown, and nothing without one', async () => {
    homeState().start();
    await settle();
    expect(navigations()).toEqual([]);
    notifications.openedNotifications.add();
    await settle();
    expect(navigations()).toEqual([]);

    pendingNotification = { type: 'account', notification_id: '5' };
    notifications.openedNotifications.add();
    await settle();
    expect(navigations().map(([name]) => name)).toEqual(['/notifications']);

    state.dispose();
    pendingNotification = { type: 'account', notification_id: '6' };
    notifications.openedNotifications.add();
    await settle();
    expect(navigations()).toHaveLength(1);
    expect(pendingNotification).not.toBeNull();
  });
});
