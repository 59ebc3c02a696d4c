import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '@/core/json';
import { appNavigatorKey, pageRoute } from '@/core/navigation';
import { createProfileApi } from '@/data/profile-api';
import { createSettingsApi } from '@/data/settings-api';
import { createWalletApi } from '@/data/wallet-api';
import { FakeDeviceInfo, FakePreferences, installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { LocalizationService } from '@/i18n/localization-service';
import { FakeMarketsApi } from '@/testing/fakes/fake-markets-api';
import { renderScreen } from '@/testing/render-screen';
import { SplashScreen } from './splash-screen';
import {
  openUpdateAddress,
  SPLASH_MIN_MS,
  SplashScreenState,
  type SplashRoutes,
} from './splash-screen-state';

// Plain stand-ins for the sign-in and home pages; the gate's record is kept for inspection.
let gateRecords: JsonObject[];
const routes: SplashRoutes = {
  login: () => pageRoute('/login', () => <p>login page</p>),
  registration: () => pageRoute('/registration', () => <p>registration page</p>),
  languageSelection: (hasRegistered) =>
    pageRoute(`/language?registered=${hasRegistered}`, () => <p>language</p>),
  gate: (record) => {
    gateRecords.push(record);
    return pageRoute('/home', () => <p>home page</p>);
  },
};

let fakes: FakePlatform;
/** What the server answers per path; anything else fails as an offline request would. */
let answers: Record<string, JsonValue>;
const api = {
  get: vi.fn(
    async (path: string): Promise<JsonValue> => answers[path] ?? { status: false, message: 'offline' },
  ),
};
/** The transport under the real area modules, answering from `api`. */
const transport = { get: api.get, post: vi.fn(), postJson: vi.fn() };
const markets = new FakeMarketsApi();
const settings = { fetchSettings: vi.fn(async () => {}) };

function startWith({
  session = false,
  preferences = {},
  version = '1.2.0',
}: {
  session?: boolean;
  preferences?: Record<string, string | boolean>;
  version?: string;
}) {
  fakes = installFakePlatform({
    preferences: new FakePreferences(preferences),
    device: new FakeDeviceInfo({ version }),
  });
  const state = new SplashScreenState({
    session: { hasSession: async () => session },
    walletApi: createWalletApi(transport),
    profileApi: createProfileApi(transport),
    markets,
    // The version check reads its answer from the same fake server, by its real rule.
    settingsApi: createSettingsApi(api),
    settings,
    routes,
  });
  renderScreen(() => <SplashScreen state={state} />, { name: '/' });
}

async function waitMs(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const routeNames = () => appNavigatorKey.currentState?.routes.map((r) => r.name);
const updateDialog = () => screen.queryByRole('alertdialog', { name: 'Update Required' });

beforeEach(() => {
  vi.useFakeTimers();
  LocalizationService.resetForTests();
  VirtualPlayState.resetForTests();
  gateRecords = [];
  answers = {};
  api.get.mockClear();
  markets.markets.calls.length = 0;
  settings.fetchSettings.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('stays at least 3 seconds, then a first start opens the language choice', async () => {
    startWith({});
    await waitMs(SPLASH_MIN_MS - 1);
    expect(routeNames()).toEqual(['/']);
    expect(api.get).not.toHaveBeenCalled();
    await waitMs(1);
    await waitMs(0);
    expect(routeNames()).toEqual(['/language?registered=false']);
  });

  it("hides the phone's launch screen once its own first frame is painted, and only once", async () => {
    startWith({});
    expect(screen.getByText('WELCOME TO MORVIK')).toBeInTheDocument();
    // Rendered but not yet painted: the launch screen stays over it.
    expect(fakes.launchScreen.hideCount).toBe(0);
    await waitMs(20);
    expect(fakes.launchScreen.hideCount).toBe(1);
    await waitMs(SPLASH_MIN_MS);
    expect(fakes.launchScreen.hideCount).toBe(1);
  });

  it.each([
    { language: 'en', registered: true, route: '/login' },
    { language: 'en', registered: false, route: '/registration' },
  ])(
    'signed out with a language chosen (registered $registered) opens $route',
    async ({ language, registered, route }) => {
      startWith({ preferences: { morvik_selected_language: language, hasRegisteredBefore: registered } });
      await waitMs(SPLASH_MIN_MS + 100);
      expect(routeNames()).toEqual([route]);
    },
  );

  it.each([
    { status: true, dialog: true },
    { status: 'success', dialog: false },
  ])('an "app-version" status of $status shows the update dialog: $dialog', async ({ status, dialog }) => {
    answers['app-version'] = {
      status,
      data: {
        android: { latest_version: '1.3.0', force_update: 1, update_url: 'https://store.example/morvik' },
      },
    };
    startWith({ preferences: { morvik_selected_language: 'en', hasRegisteredBefore: true } });
    await waitMs(SPLASH_MIN_MS + 100);
    expect(updateDialog() !== null).toBe(dialog);
    expect(routeNames()).toEqual(dialog ? ['/', 'update-required'] : ['/login']);
  });

  it('a store link on the update button opens the store, and the dialog stays up', async () => {
    answers['app-version'] = {
      status: true,
      data: {
        android: {
          latest_version: '1.3.0',
          force_update: true,
          update_url: 'market://details?id=com.morvik.tolvex',
        },
      },
    };
    startWith({ preferences: { morvik_selected_language: 'en', hasRegisteredBefore: true } });
    await waitMs(SPLASH_MIN_MS + 100);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update Now' })));
    expect(fakes.urlLauncher.opened).toEqual(['market://details?id=com.morvik.tolvex']);
    expect(routeNames()).toEqual(['/', 'update-required']);
  });

  it.each([
    { session: true, warmed: true },
    { session: false, warmed: false },
  ])(
    'with a session $session, settings and market list are warmed up: $warmed',
    async ({ session, warmed }) => {
      startWith({ session, preferences: { morvik_selected_language: 'en' } });
      await waitMs(0);
      // The warm-up does not wait for the brand's three seconds.
      expect(settings.fetchSettings).toHaveBeenCalledTimes(warmed ? 1 : 0);
      expect(markets.markets.calls).toEqual(warmed ? [{ forceRefresh: false }] : []);
    },
  );

  const signedInPreferences = {
    morvik_selected_language: 'en',
    hasRegisteredBefore: true,
    userData: '{"user_name":"Asha","username":"asha","mobile":"9876543210","wallet_balance":"10"}',
  };

  it.each([
    { path: 'signed out', session: false, blocked: false },
    { path: 'signed in', session: true, blocked: true },
  ])('"force_update" "1" blocks only on the $path path', async ({ session, blocked }) => {
    const update = { latest_version: '2.0.0', force_update: '1', update_url: 'https://store.example/morvik' };
    answers['app-version'] = { status: true, data: { android: update } };
    answers['profile'] = { status: 'success', data: { user_name: 'Asha', ...update } };
    startWith({ session, preferences: signedInPreferences });
    await waitMs(SPLASH_MIN_MS + 100);
    expect(updateDialog() !== null).toBe(blocked);
    if (blocked) {
      expect(screen.getByText('Version 2.0.0 is required to continue using the app.')).toBeInTheDocument();
      expect(fakes.preferences.values.has('isLoggedIn')).toBe(false);
      // Modal for good: neither the back action nor a tap outside closes it.
      act(() => appNavigatorKey.currentState!.handleBack());
      expect(routeNames()).toEqual(['/', 'update-required']);
    } else {
      expect(routeNames()).toEqual(['/login']);
    }
  });

  it('signed in: refreshes the stored record from "profile" and "user/balance" and opens the home area', async () => {
    answers['user/balance'] = { status: true, data: { balance: 250.5 } };
    answers['profile'] = { status: 'success', data: { mobile: '9000000001', av: 'on' } };
    startWith({ session: true, preferences: signedInPreferences });
    await waitMs(SPLASH_MIN_MS + 100);
    expect(routeNames()).toEqual(['/home']);
    const record = gateRecords[0]!;
    // A profile without "user_name" keeps the stored names.
    expect(record).toMatchObject({
      user_name: 'Asha',
      username: 'asha',
      mobile: '9000000001',
      wallet_balance: '250.5',
    });
    expect(record).toMatchObject({ av: 'on', wm: 'REAL' });
    expect(fakes.preferences.values.get('isLoggedIn')).toBe(true);
    expect(decodeJson(fakes.preferences.values.get('userData') as string)).toEqual(record);
    expect(VirtualPlayState.value).toEqual(record);
  });

  it('a stored "userData" that is not JSON leads to sign-in, even with a session', async () => {
    startWith({ session: true, preferences: { ...signedInPreferences, userData: '{"user_name": Asha' } });
    await waitMs(SPLASH_MIN_MS + 100);
    expect(routeNames()).toEqual(['/login']);
    expect(api.get).not.toHaveBeenCalledWith('profile');
  });
});

describe('openUpdateAddress', () => {
  it.each<[string, string, string[], string[]]>([
    // address, what the platform can open, asked, opened
    [
      'https://store.example/morvik',
      'any',
      ['https://store.example/morvik'],
      ['https://store.example/morvik'],
    ],
    [
      'market://details?id=com.morvik.tolvex',
      'any',
      ['market://details?id=com.morvik.tolvex'],
      ['market://details?id=com.morvik.tolvex'],
    ],
    ['  MARKET://details?id=x', 'any', ['MARKET://details?id=x'], ['MARKET://details?id=x']],
    ['market://details?id=x', 'https only', ['market://details?id=x'], []],
    ['#', 'any', [], []],
    ['', 'any', [], []],
    ['javascript:alert(1)', 'any', [], []],
    [' \u0001JavaScript:alert(1)', 'any', [], []],
    ['data:text/html,x', 'any', [], []],
    ['file:///sdcard/morvik.apk', 'any', [], []],
    ['content://downloads/1', 'any', [], []],
    ['blob:https://store.example/1', 'any', [], []],
  ])('%j (platform opens %s): asked %j, opened %j', async (address, opens, asked, opened) => {
    fakes = installFakePlatform();
    fakes.urlLauncher.canOpenResult = opens === 'any' ? true : (url) => url.startsWith('https:');
    await openUpdateAddress(address);
    expect(fakes.urlLauncher.checked).toEqual(asked);
    expect(fakes.urlLauncher.opened).toEqual(opened);
  });
});
