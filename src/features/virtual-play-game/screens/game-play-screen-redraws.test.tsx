/*
 * Counts the elements React creates while the betting screen handles a tap, a keystroke or a clock
 * tick, to check that a change draws only the parts it touches. A mocked JSX runtime tallies
 * elements by tag and first class; drawnSince reads that tally and empties it, so a test calls it
 * just before an action and again just after. Before each test the fake clock is put at the market
 * morning and a new fake server is built. A test sets server.play before showPlay, since the
 * screen asks for its configuration while showPlay lets the first second pass.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { FakeGamePlayServer, playConfigAnswer } from '@/testing/fakes/fake-game-play-server';
import { marketMorning } from '@/testing/play-sessions';
import { renderScreen } from '@/testing/render-screen';
import { MasterNumbers } from '../config/master-numbers';
import { GamePlayScreen } from './game-play-screen';
import { GamePlayScreenState, type GamePlayScreenParams } from './game-play-screen-state';

/**
 * The elements the views create, by tag and class ("button.mv-play__grid-tile"): every element a
 * render produces goes through the JSX runtime, so these count what a change draws again.
 */
const drawn = vi.hoisted(() => ({ counts: new Map<string, number>() }));

// Vitest moves this call above the imports, so the factory can reach `drawn` only because
// vi.hoisted creates it that early too.
vi.mock('react/jsx-dev-runtime', async (importOriginal) => {
  const runtime = await importOriginal<{ jsxDEV: unknown }>();
  return {
    ...runtime,
    // Just the development entry point is wrapped, so the counts need the tests to be compiled
    // with the development JSX transform; with the production one they would stay at zero.
    jsxDEV: (type: unknown, props: { className?: unknown }, ...rest: unknown[]) => {
      // Components and fragments also pass through here, but only tags have a string as their
      // type, so only real elements are counted.
      if (typeof type === 'string') {
        // Taking the first class alone keeps a tile under one name whether or not further classes
        // follow it.
        const name = typeof props.className === 'string' ? `${type}.${props.className.split(' ')[0]}` : type;
        drawn.counts.set(name, (drawn.counts.get(name) ?? 0) + 1);
      }
      return (runtime.jsxDEV as (...args: unknown[]) => unknown)(type, props, ...rest);
    },
  };
});

/** How many elements of `name` were drawn since the last call, and all of them by name. */
function drawnSince() {
  // The copy is taken before the clear, so the returned reader keeps its numbers while the shared
  // map starts again from zero.
  const counts = new Map(drawn.counts);
  drawn.counts.clear();
  return {
    of: (name: string) => counts.get(name) ?? 0,
    total: [...counts.values()].reduce((sum, n) => sum + n, 0),
  };
}

const lotusDay = { gameId: '7', gameName: 'Lotus Day', subtypeId: '8' } as const;
const motorBulk: GamePlayScreenParams = { ...lotusDay, subGameName: 'SP Motor Bulk', isBulk: true };
const halfSangam: GamePlayScreenParams = {
  ...lotusDay,
  subGameName: 'Half Sangam',
  subtypeId: '20',
  isBulk: false,
};
const singleDigit: GamePlayScreenParams = {
  ...lotusDay,
  subGameName: 'Single Digit',
  subtypeId: '11',
  isBulk: false,
};

let server: FakeGamePlayServer;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(marketMorning);
  installFakePlatform();
  MasterNumbers.resetForTests();
  server = new FakeGamePlayServer();
});

afterEach(() => {
  vi.useRealTimers();
});

async function showPlay(params: GamePlayScreenParams) {
  const state = new GamePlayScreenState(params, server.collaborators());
  renderScreen(() => <GamePlayScreen {...params} state={state} />, { name: '/game-play' });
  // One second lets the lock, the configuration and the number lists arrive. It also counts on the
  // screen's clock, which is why the countdown test begins at 00:29:59.
  await act(async () => vi.advanceTimersByTimeAsync(1_000));
  return screen.getByRole('main', { name: 'Game play' });
}

async function type(page: HTMLElement, name: string, text: string) {
  // A change event replaces the whole value: typing '13' after '12' leaves '13', not '1213'.
  fireEvent.change(within(page).getByRole('textbox', { name }), { target: { value: text } });
  await act(async () => vi.advanceTimersByTimeAsync(0));
}

async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await act(async () => vi.advanceTimersByTimeAsync(0));
}

describe('GamePlayScreen draws again only what a change touches', () => {
  it('a bulk grid tap draws its tile, the selection line and the bar, and no other tile', async () => {
    server.play = playConfigAnswer('SP');
    const page = await showPlay(motorBulk);
    await type(page, 'Points', '10');
    const grid = within(page).getByRole('group', { name: 'Numbers' });
    const tile = (number: string) => within(grid).getByRole('button', { name: number });
    const pressed = () =>
      within(grid)
        .getAllByRole('button', { pressed: true })
        .map((button) => button.textContent);
    expect(within(grid).getAllByRole('button')).toHaveLength(9);
    // Throws away what opening the page and typing the points drew, so the next reading covers the
    // tap alone.
    drawnSince();

    await tap(tile('124'));
    let since = drawnSince();
    expect(since.of('button.mv-play__grid-tile')).toBe(1);
    expect(since.of('div.mv-play__grid')).toBe(0);
    expect(since.of('input.mv-play__field-input')).toBe(0);
    expect(since.of('h1.mv-play__title')).toBe(0);
    // A chosen tile's text joins its number and its points: 124 with 10 points reads '12410'. That
    // is also the name the next tap has to find it by.
    expect(pressed()).toEqual(['12410']);
    expect(
      within(page).getByText('1 selected • 10 Points', { normalizer: (t) => t.replace(/\s+/g, ' ') }),
    ).toHaveClass('mv-play__bulk-line');
    expect(within(page).getByRole('region', { name: 'Bids to submit' })).toHaveTextContent(
      'Total Bids1Total Points₹10',
    );

    await tap(tile('12410'));
    since = drawnSince();
    expect(since.of('button.mv-play__grid-tile')).toBe(1);
    expect(since.of('div.mv-play__grid')).toBe(0);
    expect(within(grid).queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(within(page).queryByText(/selected/)).toBeNull();
    expect(within(page).queryByRole('region', { name: 'Bids to submit' })).toBeNull();
    expect(within(page).queryByRole('button', { name: 'Clear All' })).toBeNull();

    // What changes the entries other than a tap reaches the tiles too.
    await tap(tile('123'));
    await tap(tile('777'));
    expect(pressed()).toEqual(['12310', '77710']);
    await tap(within(page).getByRole('button', { name: 'Clear All' }));
    expect(within(grid).queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('the suggestion rows stay drawn: a keystroke writes new texts into them, an empty field hides them', async () => {
    server.play = playConfigAnswer('HALF_SANGAM', { OPEN: { allowed: false, cutoff: '' } });
    const page = await showPlay(halfSangam);
    const list = () => within(page).getByRole('list', { name: 'Suggestions' });
    const rows = () => within(list()).getAllByRole('listitem');
    const texts = () => rows().map((row) => row.textContent);

    await type(page, 'Open Pana', '12');
    expect(texts()).toEqual(['123', '124', '125', '128']);
    // Kept to compare by identity later: toBe on a DOM node fails if the row was removed and
    // created again, even with the same text.
    const first = rows()[0];

    drawnSince();
    await type(page, 'Open Pana', '13');
    const since = drawnSince();
    expect(texts()).toEqual(['137']);
    expect(rows()[0]).toBe(first);
    // The typed field alone, of the three.
    expect(since.of('input.mv-play__field-input')).toBe(1);

    await type(page, 'Open Pana', '');
    // Queries by role skip hidden elements, so the list counts as absent here although its rows
    // are still in the page; the same first row is found again below.
    expect(within(page).queryByRole('list', { name: 'Suggestions' })).toBeNull();
    expect(within(page).queryByRole('button', { name: '137' })).toBeNull();

    await type(page, 'Open Pana', '1');
    expect(texts()).toEqual(['123', '124', '125', '128', '137', '112', '100']);
    expect(rows()[0]).toBe(first);
    await tap(within(list()).getByRole('button', { name: '112' }));
    expect(within(page).getByRole('textbox', { name: 'Open Pana' })).toHaveValue('112');
    expect(within(page).queryByRole('list', { name: 'Suggestions' })).toBeNull();
  });

  it('a tick of the clock draws nothing; the countdown text alone changes', async () => {
    server.play = playConfigAnswer('SINGLE_DIGIT');
    const page = await showPlay(singleDigit);
    const countdown = within(page).getByLabelText('Time left');
    expect(countdown).toHaveTextContent('00:29:59');
    drawnSince();
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(countdown).toHaveTextContent('00:29:58');
    // The text moved on by a second without a single element being created, so the tick reaches
    // the countdown without a redraw of the view.
    expect(drawnSince().total).toBe(0);
  });
});
