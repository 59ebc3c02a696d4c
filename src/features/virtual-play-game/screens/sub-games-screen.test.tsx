import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/json';
import { createMarketsApi } from '@/data/markets-api';
import { installFakePlatform } from '@/platform/fakes';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { renderScreen, settle } from '@/testing/render-screen';
import { shownToasts } from '@/testing/toasts';
import { SubGamesScreen } from './sub-games-screen';
import { SubGamesScreenState } from './sub-games-screen-state';
import { LeftPageReports } from '../submission/left-page-reports';

beforeEach(() => {
  installFakePlatform();
  LeftPageReports.resetForTests();
});

async function showChooser(answer: JsonValue, onOpenGameType = vi.fn()) {
  // The game types come over the real market calls, from a server answering "sub-games/7".
  const transport = new FakeTransport({ 'sub-games/7': answer });
  const market = { gameId: '7', gameName: 'kalyan_night' };
  const state = new SubGamesScreenState(market, {
    markets: createMarketsApi(transport, { cachedHomeGames: null }),
    apiBaseUrl: 'https://play.example/api',
    onOpenGameType,
  });
  renderScreen(() => <SubGamesScreen {...market} state={state} />, { name: '/sub-games' });
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await settle();
  return { onOpenGameType };
}

const tileNames = () =>
  within(screen.getByRole('list', { name: 'Game types' }))
    .getAllByRole('button')
    .map((tile) => tile.textContent);

describe('SubGamesScreen', () => {
  it('shows the market name and the tiles by family, pictures from the image folder', async () => {
    await showChooser({
      status: 'success',
      subGames: [
        { id: 8, game_name: 'SP Motor', game_img: 'sp.png' },
        { id: 6, game_name: 'Half Sangam' },
        { id: 2, game_name: 'Jodi', bulk_allowed: '1' },
        { id: 1, game_name: 'Single Digit', game_img: 'single.png', bulk_allowed: true },
      ],
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Kalyan Night' })).toBeInTheDocument();
    expect(tileNames()).toEqual([
      'Single Digit',
      'Single Digit Bulk',
      'Jodi',
      'Jodi Bulk',
      'Half Sangam',
      'SP Motor',
    ]);
    const pictures = [...document.querySelectorAll('.mv-sub-games__image')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([
      'https://play.example/adminassets/images/single.png',
      'https://play.example/adminassets/images/single.png',
      'https://play.example/adminassets/images/sp.png',
    ]);
    // A picture that fails to load leaves its circle empty.
    fireEvent.error(document.querySelector('.mv-sub-games__image')!);
    expect(document.querySelectorAll('.mv-sub-games__image')).toHaveLength(2);
  });

  it('a closed type shows the Open session message and keeps the screen; an open one goes to the hook', async () => {
    const { onOpenGameType } = await showChooser({
      status: 'success',
      subGames: [
        {
          id: 2,
          game_name: 'Jodi',
          sessions: {
            OPEN: { allowed: false, message: 'Jodi is closed for today' },
            CLOSE: { allowed: false },
          },
        },
        { id: 3, game_name: 'Single Pana', sessions: { OPEN: { allowed: false }, CLOSE: { allowed: true } } },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Jodi' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Jodi is closed for today');
    expect(shownToasts()).toEqual([{ message: 'Jodi is closed for today', isError: true }]);
    expect(onOpenGameType).not.toHaveBeenCalled();
    expect(screen.getByRole('main', { name: 'Game types' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Single Pana' }));
    expect(onOpenGameType).toHaveBeenCalledWith(expect.objectContaining({ subtypeId: '3', isBulk: false }));
  });

  it.each<[string, JsonValue]>([
    ['a failed answer', { status: false, message: 'Connection error. Please try again.' }],
    ['an empty list', { status: 'success', subGames: [] }],
  ])('after %s it says "No games available"', async (_label, answer) => {
    await showChooser(answer);
    expect(screen.getByText('No games available')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Game types' })).toBeNull();
  });
});

describe('SubGamesScreen after a betting page of the market was left mid-submission', () => {
  it('shows the report of its market above the tiles until dismissed; another market’s is a toast', async () => {
    await showChooser({ status: 'success', subGames: [{ id: 2, game_name: 'Jodi' }] });
    const summary = '1 bid(s) accepted. Jodi 22 is closed Bids placed: 1. Not placed: 2.';
    act(() => {
      LeftPageReports.post({ gameId: '7', message: summary, isError: true });
      LeftPageReports.post({ gameId: '8', message: '2 bids placed successfully.', isError: false });
    });
    const notice = screen.getByText(summary).closest('li')!;
    expect(notice).toHaveAttribute('role', 'alert');
    expect(shownToasts()).toEqual([{ message: '2 bids placed successfully.', isError: false }]);
    expect(tileNames()).toEqual(['Jodi']);

    fireEvent.click(within(notice).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(summary)).toBeNull();
  });
});
