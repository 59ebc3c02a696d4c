/*
 * Checks how often the compact header's countdown touches the page, not only what it shows. Each
 * test sets the server's sessions, renders the real screen under fake timers, and records the text
 * changes below the countdown with a MutationObserver. Time moves only when a test advances it, so
 * the exact list of writes can be compared.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { FakeGamePlayServer, playConfigAnswer } from '@/testing/fakes/fake-game-play-server';
import { localDateTimeText, marketMorning } from '@/testing/play-sessions';
import { renderScreen } from '@/testing/render-screen';
import { MasterNumbers } from '../../config/master-numbers';
import { GamePlayScreen } from '../game-play-screen';
import { GamePlayScreenState, type GamePlayScreenParams } from '../game-play-screen-state';

const singleDigit: GamePlayScreenParams = {
  gameId: '7',
  gameName: 'Lotus Day',
  subtypeId: '11',
  subGameName: 'Single Digit',
  isBulk: false,
};
/**
 * A cutoff that many seconds after the fake start time, so at(4) lies four seconds ahead when a
 * test begins.
 */
const at = (seconds: number) => localDateTimeText(marketMorning + seconds * 1000);

let server: FakeGamePlayServer;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(marketMorning);
  installFakePlatform();
  // The reset is made on the class itself, whose state would otherwise outlast a single test.
  MasterNumbers.resetForTests();
  server = new FakeGamePlayServer();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The compact screen one second in, and every text write into its countdown from then on. */
async function compactCountdown() {
  const state = new GamePlayScreenState(singleDigit, server.collaborators());
  renderScreen(() => <GamePlayScreen {...singleDigit} state={state} />, { name: '/game-play' });
  // This second counts against the cutoff: with at(4) the countdown stands at three seconds when
  // recording starts.
  await act(async () => vi.advanceTimersByTimeAsync(1_000));
  const countdown = within(screen.getByRole('main', { name: 'Game play' })).getByLabelText('Time left');
  const writes: string[] = [];
  // Writing a text node's nodeValue yields a characterData record, which is why that option and
  // subtree are both needed. The text is read on delivery, not at the write, so ticks must be
  // delivered one at a time; the async timer advance lets microtasks run between them.
  new MutationObserver((records) => {
    for (const record of records) writes.push(record.target.textContent ?? '');
  }).observe(countdown, { subtree: true, childList: true, characterData: true });
  const seconds = async (n: number) => {
    await act(async () => vi.advanceTimersByTimeAsync(n * 1_000));
    // The observer reports in a microtask after the writes.
    await act(async () => Promise.resolve());
  };
  return { countdown, writes, seconds };
}

describe('the compact countdown', () => {
  it('writes its text once a second while it counts, and no more once it rests at zero', async () => {
    server.play = playConfigAnswer('SINGLE_DIGIT', {
      OPEN: { allowed: true, cutoff: at(4) },
      CLOSE: { allowed: true, cutoff: at(5400) },
    });
    const { countdown, writes, seconds } = await compactCountdown();
    // A string argument matches part of the text, so the caption in front of the time does not
    // matter.
    expect(countdown).toHaveTextContent('00:00:03');
    // Six ticks from 00:00:03 give three writes, down to zero. The other three ticks produce the
    // same text and must add nothing to the list.
    await seconds(6);
    expect(writes).toEqual(['00:00:02', '00:00:01', '00:00:00']);
    expect(countdown).toHaveTextContent('00:00:00');
  });

  it('writes nothing on a tick while it has no cutoff to count to', async () => {
    // OPEN is allowed but has no cutoff, so the placeholder stays through all five ticks.
    server.play = playConfigAnswer('SINGLE_DIGIT', { OPEN: { allowed: true } });
    const { countdown, writes, seconds } = await compactCountdown();
    await seconds(5);
    expect(countdown).toHaveTextContent('--:--:--');
    expect(writes).toEqual([]);
  });
});
