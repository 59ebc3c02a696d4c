/*
 * Draws the betting page on a fake server and a fake clock and checks what a player would see and
 * press. A test puts its answers into the shared server before it opens the page, since opening
 * also runs the first second of loading; a later answer is swapped in just before the tap that
 * asks again. The cases cover the compact and classic layouts and the views that take the form's
 * place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '@/core/navigation';
import { installFakePlatform } from '@/platform/fakes';
import { FakeGamePlayServer, playConfigAnswer } from '@/testing/fakes/fake-game-play-server';
import { marketMorning } from '@/testing/play-sessions';
import { renderScreen } from '@/testing/render-screen';
import { MasterNumbers } from '../config/master-numbers';
import { GamePlayScreen } from './game-play-screen';
import { GamePlayScreenState, type GamePlayScreenParams } from './game-play-screen-state';

const singleDigit: GamePlayScreenParams = {
  gameId: '7',
  gameName: 'Lotus Day',
  subGameName: 'Single Digit',
  subtypeId: '11',
  isBulk: false,
};
/**
 * The tests below use this game for the classic layout. The table test recognises it by reference,
 * so a copy with equal fields would be given the single-digit answer.
 */
const halfSangam: GamePlayScreenParams = { ...singleDigit, subGameName: 'Half Sangam', subtypeId: '20' };

let server: FakeGamePlayServer;

// The fake clock has to be in place before its time is set, and both before a page is built,
// because the countdown runs on them. Numbers and server are renewed so that no test builds on
// another's.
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

/** The chooser below and the betting page on top, so that the page can be closed. */
async function showPlay(params: GamePlayScreenParams) {
  const state = new GamePlayScreenState(params, server.collaborators());
  renderScreen(() => <GamePlayScreen {...params} state={state} />, {
    name: '/game-play',
    beneath: pageRoute('/sub-games', () => <p>chooser</p>),
  });
  // One second lets the opening requests settle and the countdown run; the compact test takes its
  // first reading, 00:29:59, after it. Inside act, the drawing has caught up with the state when
  // the page is returned.
  await act(async () => vi.advanceTimersByTimeAsync(1_000));
  return screen.getByRole('main', { name: 'Game play' });
}

/**
 * One change event carries the whole text, as a paste does, and replaces what the field held. The
 * raw text goes in, so dropping letters and limiting the length are left to the field.
 */
async function type(page: HTMLElement, name: string, text: string) {
  fireEvent.change(within(page).getByRole('textbox', { name }), { target: { value: text } });
}

async function tap(page: HTMLElement, name: string) {
  fireEvent.click(within(page).getByRole('button', { name }));
  // Advancing by 0 moves no time but runs what is already due and lets awaited answers come
  // through, so the next check sees the page after the tap with the countdown unchanged.
  await act(async () => vi.advanceTimersByTimeAsync(0));
}

describe('GamePlayScreen', () => {
  // The last case pins the order of the two steps: with a limit of three, '1 2-3' loses its blank
  // and dash first and gives 123, while cutting first would leave '1 2' and end as 12.
  it.each<[string, GamePlayScreenParams, string, string, string]>([
    ['a digit typed after a letter', singleDigit, 'Enter Digit', 'a5', '5'],
    ['points with a blank and a word', singleDigit, 'Enter Points', '1 000 pts', '1000'],
    ['points over the field length', singleDigit, 'Enter Points', '12345678', '123456'],
    ['a pasted panna with blanks', halfSangam, 'Open Pana', '1 2-3', '123'],
  ])(
    'the number fields keep digits only, limited after the rest is dropped: %s',
    async (_case, params, name, typed, kept) => {
      server.play =
        params === halfSangam
          ? playConfigAnswer('HALF_SANGAM', { OPEN: { allowed: false, cutoff: '' } })
          : playConfigAnswer('SINGLE_DIGIT');
      const page = await showPlay(params);
      await type(page, name, typed);
      expect(within(page).getByRole('textbox', { name })).toHaveValue(kept);
    },
  );

  it('compact layout: header with the countdown, date and session, a bar of 0 bids, and lines added and deleted', async () => {
    server.play = playConfigAnswer('SINGLE_DIGIT');
    const page = await showPlay(singleDigit);
    expect(within(page).getByRole('heading', { name: 'LOTUS DAY' })).toBeInTheDocument();
    expect(within(page).getByLabelText('Time left')).toHaveTextContent('लास्ट टाइम : 00:29:59');
    expect(within(page).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(page).toHaveTextContent('05-03-2025Open');
    const bar = within(page).getByRole('region', { name: 'Bids to submit' });
    expect(bar).toHaveTextContent('Bids 0Points 0');
    expect(within(bar).getByRole('button', { name: 'Submit' })).toBeDisabled();

    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    expect(within(page).getByLabelText('Time left')).toHaveTextContent('00:29:56');

    await type(page, 'Enter Digit', '5');
    await type(page, 'Enter Points', '20');
    await tap(page, 'Add');
    // Cell texts run together: 5, 20 and Digit make '520Digit'. The delete cell adds nothing, as
    // its button holds only an icon and its name is an attribute.
    expect(
      within(page)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual(['DigitPointTypeDelete', '520Digit']);
    expect(bar).toHaveTextContent('Bids 1Points 20');
    expect(within(bar).getByRole('button', { name: 'Submit' })).toBeEnabled();
    await tap(page, 'Delete 5');
    expect(within(page).getAllByRole('row')).toHaveLength(1);
  });

  it('classic layout: session tabs, no bar until a line is added, and Back gives the lock back once', async () => {
    server.play = playConfigAnswer('HALF_SANGAM', { OPEN: { allowed: false, cutoff: '' } });
    const page = await showPlay(halfSangam);
    expect(within(page).getByLabelText('Balance')).toHaveTextContent('₹0');
    // The balance is pushed by the server, not fetched by a tap, so the push itself is wrapped in
    // act and the page gets a turn to redraw.
    await act(async () => {
      server.balanceStream.add('1200');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(within(page).getByLabelText('Balance')).toHaveTextContent('₹1200');
    expect(
      within(page)
        .getAllByRole('tab')
        .map((tab) => [tab.textContent, tab.hasAttribute('disabled')]),
    ).toEqual([
      ['Open (Closed)', true],
      ['Close', false],
    ]);
    expect(within(page).queryByRole('region', { name: 'Bids to submit' })).toBeNull();

    await type(page, 'Close Digit', '4');
    await type(page, 'Open Pana', '128');
    await type(page, 'Enter Points', '10');
    await tap(page, 'ADD BID');
    expect(within(page).getByRole('region', { name: 'Current bids' })).toHaveTextContent(
      'Open Panna 128Close Digit 4Points 10',
    );
    const bar = within(page).getByRole('region', { name: 'Bids to submit' });
    expect(bar).toHaveTextContent('Total Bids1Total Points₹10');
    expect(within(bar).getByRole('button', { name: 'SUBMIT ALL BIDS' })).toBeEnabled();

    await tap(page, 'Back');
    // Closing is given a second before the look at the chooser. The releases are counted after
    // that, so a second release on the way out would show as 2.
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('chooser')).toBeInTheDocument();
    expect(server.releases).toBe(1);
  });

  it('another device: the view with the server message, and CHECK AGAIN opens the form once the lock is free', async () => {
    server.lock = { acquired: false, message: 'Open on another phone' };
    const page = await showPlay(singleDigit);
    const alert = within(page).getByRole('alert');
    expect(alert).toHaveTextContent('GAME PLAY ACTIVE ON ANOTHER DEVICE');
    expect(alert).toHaveTextContent('Open on another phone');
    expect(within(page).queryByRole('region', { name: 'Bids to submit' })).toBeNull();
    server.lock = { acquired: true, message: '' };
    await tap(page, 'CHECK AGAIN');
    expect(within(page).getByRole('textbox', { name: 'Enter Jodi' })).toBeInTheDocument();
  });

  it('both sessions closed: the session-closed view with its clock icon, title and line, and no form or bar', async () => {
    server.play = playConfigAnswer('HALF_SANGAM', {
      OPEN: { allowed: false, cutoff: '' },
      CLOSE: { allowed: false, cutoff: '' },
    });
    const page = await showPlay(halfSangam);
    const title = within(page).getByRole('heading', { name: 'Open session is closed' });
    // The heading's parent stands for the whole notice, so the icon count and the missing button
    // are checked in that box and not in the header.
    const view = title.parentElement!;
    expect(view).toHaveTextContent('Open session is closedThis session is not accepting bids right now.');
    expect(view.querySelectorAll('svg')).toHaveLength(1);
    expect(within(view).queryByRole('button')).toBeNull();
    expect(within(page).queryAllByRole('textbox')).toEqual([]);
    expect(within(page).queryByRole('region', { name: 'Bids to submit' })).toBeNull();
  });

  it('a configuration that could not be loaded: its message instead of the loader, and TRY AGAIN opens the form', async () => {
    server.play = { status: false, success: false, message: 'Connection error. Please try again.' };
    const page = await showPlay(singleDigit);
    expect(within(page).queryByRole('progressbar')).toBeNull();
    expect(within(page).getByRole('alert')).toHaveTextContent(
      'This game could not be loaded. Check your connection and try again.',
    );
    server.play = playConfigAnswer('SINGLE_DIGIT');
    await tap(page, 'TRY AGAIN');
    expect(within(page).queryByRole('alert')).toBeNull();
    expect(within(page).getByRole('textbox', { name: 'Enter Digit' })).toBeInTheDocument();
  });
});
