import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { JsonValue } from '@/core/json';
import { appNavigatorKey } from '@/core/navigation';
import { createSessionApi } from '@/data/session-api';
import { DrawerActions } from '@/features/home/drawer-actions';
import { installFakePlatform } from '@/platform/fakes';
import { appShareMessages } from '@/services/app-share-service';
import { SharedUserRecord } from '@/services/shared-user-record';
import { deferred } from '@/testing/deferred';
import { userRecord } from '@/testing/data-generators';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { renderScreen } from '@/testing/render-screen';
import { shownToasts } from '@/testing/toasts';
import { AppDrawer, AppDrawerLayer } from './app-drawer';

let shareReason: string | null;
let logoutAnswer: Promise<JsonValue>;
let onClose: Mock<() => void>;

function renderDrawer() {
  const record = new SharedUserRecord(userRecord());
  const api = new FakeTransport({ logout: () => logoutAnswer });
  const actions = new DrawerActions(record, {
    sessionApi: createSessionApi(api),
    api: { clearCache: () => {}, clearAuthenticatedSession: async () => {} },
    shareService: { share: async () => shareReason },
    playState: new FakePlayState(),
  });
  onClose = vi.fn();
  renderScreen(
    () => (
      <AppDrawer userRecord={record} balance="150" onRefresh={() => {}} onClose={onClose} actions={actions} />
    ),
    { name: '/home' },
  );
}

const flush = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const drawer = () => screen.getByRole('navigation', { name: 'Menu' });
const item = (name: string) => within(drawer()).getByRole('button', { name });
const stack = () => appNavigatorKey.currentState!.routes.map((route) => route.name);

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  shareReason = null;
  logoutAnswer = Promise.resolve({ status: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppDrawer', () => {
  it('sharing that could not open says so and keeps the drawer open; a shown sheet closes it', async () => {
    shareReason = appShareMessages.failed;
    renderDrawer();
    fireEvent.click(item('Share your friend'));
    await flush();
    expect(shownToasts()).toEqual([{ message: 'Unable to open sharing. Please try again.', isError: true }]);
    expect(onClose).not.toHaveBeenCalled();

    shareReason = null;
    fireEvent.click(item('Share your friend'));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('CHANGE LANGUAGE closes the drawer and opens the language choice over the home screen', async () => {
    // The page's code loads lazily; have it ready, so that fake timers can show it.
    await import('@/app/routes');
    await import('@/features/auth/screens/language-selection-screen');
    renderDrawer();
    fireEvent.click(within(drawer()).getByRole('button', { name: /CHANGE LANGUAGE/ }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await flush(400);
    expect(stack()).toEqual(['/home', '/language']);
    await flush(400);
    expect(screen.getByRole('main', { name: 'Select Your Language' })).toBeInTheDocument();
  });

  it('shows progress on "Logout" while the sign-out runs, which is inert meanwhile', async () => {
    const answer = deferred<JsonValue>();
    logoutAnswer = answer.promise;
    renderDrawer();
    fireEvent.click(item('Logout'));
    await flush(400);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
    await flush(400);
    expect(item('Logout')).toHaveAttribute('aria-busy', 'true');
    expect(within(item('Logout')).getByRole('progressbar')).toBeInTheDocument();

    fireEvent.click(item('Logout'));
    await flush(400);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    answer.resolve({ status: true });
    await flush(400);
    expect(stack()).toEqual(['/login']);
  });
});

describe('AppDrawerLayer', () => {
  function Home({ open, onCloseDrawer }: { open: boolean; onCloseDrawer: () => void }) {
    return (
      <main>
        <header>
          <button type="button">Menu</button>
        </header>
        <section>
          <button type="button">Play</button>
        </section>
        <AppDrawerLayer
          open={open}
          userRecord={new SharedUserRecord(userRecord())}
          balance="150"
          onRefresh={() => {}}
          onClose={onCloseDrawer}
        />
      </main>
    );
  }

  it('keeps the page out of reach while open, takes the focus, closes on Escape and hands the focus back', async () => {
    const close = vi.fn();
    const { rerender } = render(<Home open={false} onCloseDrawer={close} />);
    const menu = screen.getByRole('button', { name: 'Menu' });
    menu.focus();

    rerender(<Home open onCloseDrawer={close} />);
    await flush();
    expect(menu.closest('header')).toHaveAttribute('inert');
    expect(screen.getByText('Play').closest('section')).toHaveAttribute('inert');
    expect(within(drawer()).getByRole('button', { name: 'CHANGE LANGUAGE' })).toHaveFocus();

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(close).toHaveBeenCalledTimes(1);

    rerender(<Home open={false} onCloseDrawer={close} />);
    await flush();
    expect(menu.closest('header')).not.toHaveAttribute('inert');
    expect(screen.getByText('Play').closest('section')).not.toHaveAttribute('inert');
    expect(menu).toHaveFocus();
  });
});
