import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey, pageRoute } from '@/core/navigation';
import { globalOverlay, type OverlayEntry } from '@/core/overlay';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService, storageUnavailableMessage } from '@/services/secure-session-service';
import { LocalizationService } from '@/i18n/localization-service';
import { MorvikApp } from './morvik-app';

let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  LocalizationService.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

const routeNames = () => appNavigatorKey.currentState?.routes.map((r) => r.name);
const page = (name: string) => pageRoute(name, () => <p>{name}</p>);

async function settle() {
  // Stream delivery (microtask), the after-frame callback, the lazy screen and page transitions.
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
  }
}

describe('MorvikApp', () => {
  it('starts at the splash screen', () => {
    render(<MorvikApp />);
    expect(screen.getByText('WELCOME TO MORVIK')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/']);
  });

  it('puts the offline banner above the frame while the connection is gone, keeping the screen', () => {
    const { container } = render(<MorvikApp />);
    act(() => fakes.network.goOffline());
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent('You are offline. Check your internet connection.');
    expect(container.querySelector('.mv-app')?.firstElementChild).toBe(banner);
    expect(screen.getByText('WELCOME TO MORVIK')).toBeInTheDocument();

    act(() => fakes.network.goOnline());
    expect(screen.queryByRole('status')).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });

  it('answers two session-expired events in a row with a single login route', async () => {
    render(<MorvikApp />);
    act(() => {
      void appNavigatorKey.currentState!.push(page('/home'));
      void appNavigatorKey.currentState!.push(page('/wallet'));
    });
    // Load the lazily loaded screen's module up front: module loading runs on real time.
    await import('@/features/auth/screens/login-screen');
    ApiService.sessionExpiredStream.add();
    ApiService.sessionExpiredStream.add();
    await settle();
    expect(routeNames()).toEqual(['/login']);
    expect(screen.getByRole('main', { name: 'Login' })).toBeInTheDocument();
    expect(screen.queryByText('/home')).not.toBeInTheDocument();
  });

  it('tells the player once when the secure store fails', async () => {
    SecureSessionService.resetForTests();
    fakes.secureStorage.read = () => Promise.reject(new Error('keystore locked'));
    render(<MorvikApp />);
    await act(async () => {
      await SecureSessionService.deviceId();
      await SecureSessionService.accessToken();
    });
    await settle();
    expect(screen.getAllByText(storageUnavailableMessage)).toHaveLength(1);
  });

  it('drops a session-expired event when no navigator exists', async () => {
    const { unmount } = render(<MorvikApp />);
    unmount();
    ApiService.sessionExpiredStream.add();
    await settle();
    expect(appNavigatorKey.currentState).toBeNull();
  });

  it('a new language rebuilds everything from the splash; the same language rebuilds nothing', async () => {
    render(<MorvikApp />);
    act(() => void appNavigatorKey.currentState!.push(page('/language')));
    const before = appNavigatorKey.currentState;
    await act(() => LocalizationService.setLanguage('en'));
    expect(appNavigatorKey.currentState).toBe(before);
    expect(routeNames()).toEqual(['/', '/language']);
    await act(() => LocalizationService.setLanguage('hi'));
    expect(appNavigatorKey.currentState).not.toBe(before);
    expect(routeNames()).toEqual(['/']);
  });

  it('the back button closes the top page, and at the first page leaves the app', async () => {
    render(<MorvikApp />);
    act(() => void appNavigatorKey.currentState!.push(page('/rates')));
    await settle();
    act(() => fakes.lifecycle.back());
    expect(routeNames()).toEqual(['/']);
    act(() => fakes.lifecycle.back());
    expect(fakes.lifecycle.exitCount).toBe(1);
  });

  it('a failure outside any page shows the app fallback, and "Try again" starts again at the splash', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MorvikApp />, { onCaughtError: () => {} });
    act(() => void appNavigatorKey.currentState!.push(page('/rates')));
    let broken = true;
    function Banner() {
      if (broken) throw new Error('banner failed');
      return <p>banner</p>;
    }
    let banner: OverlayEntry | undefined;
    act(() => void (banner = globalOverlay.insert(() => <Banner />)));
    try {
      expect(screen.getByRole('main', { name: 'Something went wrong' })).toBeInTheDocument();
      expect(appNavigatorKey.currentState).toBeNull();

      broken = false;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByText('banner')).toBeInTheDocument();
      expect(screen.getByText('WELCOME TO MORVIK')).toBeInTheDocument();
      expect(routeNames()).toEqual(['/']);
    } finally {
      act(() => banner?.remove());
    }
  });
});
