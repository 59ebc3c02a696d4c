import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '@/core/json';
import { appNavigatorKey, screenPrefetch } from '@/core/navigation';
import { accepted, refused, type ApiResult } from '@/data/api-result';
import type { MarketList } from '@/data/markets-api';
import { HomeCubit } from '@/features/home/cubit/home-cubit';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeHomeRepository } from '@/testing/fakes/fake-home-repository';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { SharedUserRecord } from '@/services/shared-user-record';
import { gameRecord, userRecord } from '@/testing/data-generators';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { marketList as listOf } from '@/testing/fakes/fake-markets-api';
import { renderScreen } from '@/testing/render-screen';
import { HomeScreen } from './home-screen';
import { HomeScreenState, UPDATE_LINK_UNAVAILABLE } from './home-screen-state';

let fakes: FakePlatform;
let api: FakeTransport;
let repository: FakeHomeRepository;

const user = userRecord({ id: 42, wallet_balance: '150' });

/** Two main and two Gali Disawar markets, listed out of order on purpose. */
const markets: JsonObject[] = [
  gameRecord({ id: 1, game_name: 'Morning Star', open_time: '10:00:00', close_time: '12:00:00' }),
  gameRecord({
    id: 2,
    game_name: 'Desawar',
    game_group: 'Gali Disawar',
    open_time: '00:30',
    close_time: '23:00',
  }),
  gameRecord({ id: 3, game_name: 'Early Bird', open_time: '9:15:00', close_time: '21:00:00' }),
  gameRecord({
    id: 4,
    game_name: 'Gali',
    game_group: 'JACKPOT',
    open_time: '01:00',
    close_time: '18:30',
    betting_status: 'CLOSED',
  }),
];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  api = new FakeTransport();
  repository = new FakeHomeRepository();
  repository.games = accepted(listOf({ games: markets }));
});

afterEach(() => {
  vi.useRealTimers();
});

const flush = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function renderHome(userData: JsonObject = { ...user }) {
  const record = new SharedUserRecord(userData);
  const state = new HomeScreenState(record, {
    cubit: new HomeCubit(repository, new FakeBalanceFeed(), null, repository.markets),
    api,
    playState: new FakePlayState(),
    now: () => Date.parse('2025-01-02T20:00:00Z'),
  });
  const view = renderScreen(() => <HomeScreen userRecord={record} state={state} />, { name: '/home' });
  await flush();
  return view;
}

const cardNames = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const gamesRequests = () => repository.count('games forced');
const marketList = () => screen.getByLabelText('Market list');
const back = async () => {
  act(() => appNavigatorKey.currentState!.handleBack());
  await flush(400);
};

describe('HomeScreen', () => {
  it('lists main markets by opening time and Gali Disawar markets by closing time, and drops the tab when hidden', async () => {
    await renderHome();
    expect(cardNames()).toEqual(['EARLY BIRD', 'MORNING STAR']);

    fireEvent.click(screen.getByRole('tab', { name: 'GALI DISAWAR' }));
    // "Gali Disawar" joins the tab; by closing time 18:30 comes before 23:00 (by opening it would not).
    expect(cardNames()).toEqual(['GALI', 'DESAWAR']);
    expect(screen.getByRole('tab', { name: 'GALI DISAWAR' })).toHaveAttribute('aria-selected', 'true');

    repository.games = accepted(listOf({ games: markets, jackpotHomeVisible: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await flush();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(cardNames()).toEqual(['EARLY BIRD', 'MORNING STAR']);
  });

  it('starts a newly chosen tab at its top, whatever the other tab was scrolled to', async () => {
    await renderHome();
    marketList().scrollTop = 480;
    fireEvent.click(screen.getByRole('tab', { name: 'GALI DISAWAR' }));
    expect(cardNames()).toEqual(['GALI', 'DESAWAR']);
    expect(marketList().scrollTop).toBe(0);

    marketList().scrollTop = 120;
    fireEvent.click(screen.getByRole('tab', { name: 'MAIN GAME' }));
    expect(marketList().scrollTop).toBe(0);
    // Choosing the tab already shown keeps the place.
    marketList().scrollTop = 60;
    fireEvent.click(screen.getByRole('tab', { name: 'MAIN GAME' }));
    expect(marketList().scrollTop).toBe(60);
  });

  it('shows a required update as a banner without close and a dialog without SKIP; a bad link brings the bottom bar', async () => {
    fakes.device.version = '1.2.9';
    api.on('app_version', {
      status: true,
      data: { android: { latest_version: '1.3', update_url: 'ftp://x', force_update: '1' } },
    });
    await renderHome();
    await flush(400);
    expect(screen.getByText('नया वर्शन 1.3 उपलब्ध है। अभी अपडेट करें!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Hide update notice' })).toBeNull();
    const dialog = screen.getByRole('alertdialog', { name: 'Update Required' });
    expect(dialog).toHaveTextContent('Version 1.3 is required to continue. Please update the app.');
    expect(within(dialog).queryByRole('button', { name: 'SKIP' })).toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: 'UPDATE NOW' }));
    await flush();
    expect(screen.getByText(UPDATE_LINK_UNAVAILABLE)).toHaveClass('mv-bottom-bar');
    // A required update stays.
    expect(screen.getByRole('alertdialog', { name: 'Update Required' })).toBeInTheDocument();
    await flush(4000);
    expect(screen.queryByText(UPDATE_LINK_UNAVAILABLE)).toBeNull();
  });

  it('an optional update offers SKIP; UPDATE NOW opens the link once, even when tapped twice, and closes the dialog', async () => {
    fakes.device.version = '1.2.9';
    api.on('app_version', {
      status: true,
      data: { android: { latest_version: '1.3.0', update_url: 'https://dl.example.com/m.apk' } },
    });
    await renderHome();
    await flush(400);
    const dialog = screen.getByRole('alertdialog', { name: 'Update Available' });
    expect(within(dialog).getByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    const updateNow = within(dialog).getByRole('button', { name: 'UPDATE NOW' });
    fireEvent.click(updateNow);
    fireEvent.click(updateNow);
    await flush(400);
    expect(fakes.urlLauncher.opened).toEqual(['https://dl.example.com/m.apk']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Hide update notice' })).toBeInTheDocument();
  });

  it('shows the load error with "Retry games", which loads the list again', async () => {
    repository.games = refused('Server busy');
    await renderHome();
    expect(screen.getByText('Server busy')).toBeInTheDocument();
    expect(gamesRequests()).toBe(1);

    repository.games = accepted(listOf({ games: markets }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry games' }));
    expect(gamesRequests()).toBe(2);
    // The list area shows the loader while the load runs.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await flush();
    expect(cardNames()).toEqual(['EARLY BIRD', 'MORNING STAR']);
  });

  it('back closes an open drawer only; otherwise it asks before leaving, and leaves only on yes', async () => {
    await renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeInTheDocument();

    await back();
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await back();
    const dialog = screen.getByRole('alertdialog', { name: 'QUIT' });
    expect(dialog).toHaveTextContent('Are you sure you want to quit?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush(400);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fakes.lifecycle.exitCount).toBe(0);

    await back();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
    await flush(400);
    expect(fakes.lifecycle.exitCount).toBe(1);
  });

  it("congratulates once on the newest of today's wins not yet shown to this user", async () => {
    api.on('user/win-history', ({ path }): JsonValue =>
      path.includes('market=MAIN')
        ? {
            status: true,
            data: [
              {
                id: 'w1',
                created_at: '2025-01-03 00:40:00',
                game_name: 'Early Bird',
                amount: 500,
                points: '10',
              },
              { id: 'w2', created_at: '2025-01-03 01:10:00', game_name: 'Morning Star', amount: '900' },
            ],
          }
        : { status: true, data: [{ created_at: '2025-01-03 02:00:00', amount: 95 }] },
    );
    // This user saw the newest win on this device already; another user's memory does not count,
    // and a win without an id is never chosen.
    fakes.preferences.values.set('shown_game_win_42_w2', true);
    fakes.preferences.values.set('shown_game_win_7_w1', true);

    const first = await renderHome();
    await flush(400);
    // Today in India: 20:00 UTC is already the next day there.
    expect(api.to('user/win-history').map((call) => call.path)).toEqual([
      'user/win-history?market=MAIN&date=2025-01-03',
      'user/win-history?market=JACKPOT&date=2025-01-03',
    ]);
    const dialog = screen.getByRole('alertdialog', { name: 'CONGRATULATIONS!' });
    expect(dialog).toHaveTextContent('Early Bird');
    expect(dialog).toHaveTextContent('₹500.00');
    expect(dialog).toHaveTextContent('₹10.00');
    expect(fakes.preferences.values.get('shown_game_win_42_w1')).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    await flush(400);
    first.unmount();

    await renderHome();
    await flush(400);
    expect(api.to('user/win-history').map((call) => call.path)).toHaveLength(4);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('HomeScreen and the screens prefetch', () => {
  afterEach(() => screenPrefetch.reset());

  it('asks for the prefetch once, only after the first markets are shown, and it runs when idle', async () => {
    const screens = { prefetch: vi.fn(async () => {}) };
    screenPrefetch.reset();
    screenPrefetch.provide([screens]);
    let answer: (games: ApiResult<MarketList>) => void = () => {};
    repository.games = () => new Promise<ApiResult<MarketList>>((resolve) => (answer = resolve));

    const view = await renderHome();
    await flush(5000);
    // Still loading: nothing is fetched while the home screen waits for its own data.
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    expect(screens.prefetch).not.toHaveBeenCalled();

    answer(accepted(listOf({ games: markets })));
    await flush();
    expect(cardNames()).toEqual(['EARLY BIRD', 'MORNING STAR']);
    await flush(1000);
    expect(screens.prefetch).toHaveBeenCalledTimes(1);

    // A later home screen, and reloads of this one, fetch nothing again.
    view.unmount();
    repository.games = accepted(listOf({ games: markets }));
    await renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await flush(1000);
    expect(screens.prefetch).toHaveBeenCalledTimes(1);
  });
});
