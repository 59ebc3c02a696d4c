import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '@/core/json';
import { appNavigatorKey, Navigator, pageRoute } from '@/core/navigation';
import { FakeDeviceInfo, FakePreferences, installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { GlobalSettings } from '@/utils/global-settings';
import { LocalizationService } from '@/utils/localization-service';
import { SplashScreen } from './splash-screen';
import { openUpdateAddress, SPLASH_MIN_MS } from './splash-screen-state';

// Plain stand-ins for the sign-in and home pages; the gate's record is kept for inspection.
const opened = vi.hoisted(() => ({ gateRecords: [] as unknown[] }));
vi.mock('@/features/auth/auth-routes', async () => {
  const { pageRoute: page } = await import('@/core/navigation');
  return {
    authRoutes: {
      login: () => page('/login', () => <p>login page</p>),
      registration: () => page('/registration', () => <p>registration page</p>),
      forgotPassword: () => page('/forgot-password', () => <p>forgot page</p>),
      languageSelection: (hasRegistered: boolean) =>
        page(`/language?registered=${hasRegistered}`, () => <p>language</p>),
    },
  };
});
vi.mock('@/features/experience/experience-routes', async () => {
  const { pageRoute: page } = await import('@/core/navigation');
  return {
    experienceRoutes: {
      gate: (record: unknown) => {
        opened.gateRecords.push(record);
        return page('/home', () => <p>home page</p>);
      },
    },
  };
});

let fakes: FakePlatform;
let answers: Record<string, JsonValue>;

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
  vi.spyOn(SecureSessionService, 'hasSession').mockResolvedValue(session);
  render(<Navigator initialRoute={() => pageRoute('/', () => <SplashScreen />)} />);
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
  opened.gateRecords = [];
  answers = {};
  vi.spyOn(ApiService, 'get').mockImplementation(
    async (path) => answers[path] ?? { status: false, message: 'offline' },
  );
  vi.spyOn(GlobalSettings, 'fetchSettings').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('stays at least 3 seconds, then a first start opens the language choice', async () => {
    startWith({});
    await waitMs(SPLASH_MIN_MS - 1);
    expect(routeNames()).toEqual(['/']);
    expect(ApiService.get).not.toHaveBeenCalled();
    await waitMs(1);
    await waitMs(0);
    expect(routeNames()).toEqual(['/language?registered=false']);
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
    const record = opened.gateRecords[0] as JsonObject;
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
    expect(ApiService.get).not.toHaveBeenCalledWith('profile');
  });
});

describe('openUpdateAddress', () => {
  it.each([
    ['https://store.example/morvik', true],
    ['http://downloads.example/morvik.apk', true],
    ['#', false],
    ['', false],
    ['market://details?id=com.morvik.tolvex', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['store.example/morvik', false],
  ])('%s opened: %s', async (address, opens) => {
    fakes = installFakePlatform();
    await openUpdateAddress(address);
    expect(fakes.urlLauncher.opened).toEqual(opens ? [address] : []);
  });
});
