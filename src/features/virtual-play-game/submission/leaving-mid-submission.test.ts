/*
 * Runs betting screens against fake servers and the real lock service, and leaves the page while a
 * submission is still running. The first bid answer is held back, so a test can dispose the screen
 * at a known point and let the run finish afterwards. Bid, heartbeat and release requests write to
 * one shared log, which makes their relative order checkable. The outcome text is caught either by
 * a reader registered with LeftPageReports or by the fallback toast list. Time is faked, so
 * heartbeats appear only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, type JsonValue } from '@/core/json';
import { accepted } from '@/data/api-result';
import { LocalizationService } from '@/i18n/localization-service';
import { installFakePlatform } from '@/platform/fakes';
import { VirtualPlayGameLockService } from '@/services/virtual-play-game-lock-service';
import { deferred } from '@/testing/deferred';
import { FakeBettingApi } from '@/testing/fakes/fake-betting-api';
import { FakeGaliDisawarServer } from '@/testing/fakes/fake-gali-disawar-server';
import { acceptedBid, FakeGamePlayServer, refusedBid } from '@/testing/fakes/fake-game-play-server';
import { marketMorning } from '@/testing/play-sessions';
import { MasterNumbers } from '../config/master-numbers';
import { GaliDisawarGamePlayScreenState } from '../gali-disawar/screens/gali-disawar-game-play-screen-state';
import { GamePlayScreenState, type GamePlayScreenParams } from '../screens/game-play-screen-state';
import { LeftPageReports, type LeftPageReport } from './left-page-reports';

const jodiGame: GamePlayScreenParams = {
  gameId: '7',
  gameName: 'Lotus Day',
  subGameName: 'Jodi',
  subtypeId: '12',
  isBulk: false,
};

/** The client's own answer when a request got none from the server. */
const noAnswer: JsonValue = { status: false, success: false, message: 'Request timeout' };
/**
 * Must equal the translated wording up to its count, because the expected messages append ": 1."
 * or ": 2." to it.
 */
const unconfirmedText = 'Not confirmed (no answer came; check your bid history)';

/** The lock requests and bid requests in the order they went out, each with the token it carried. */
let log: string[];
let lockApi: FakeBettingApi;
let reports: LeftPageReport[];
let fallbackToasts: string[];

// The fake clock goes in first, so that timers started later by the lock service and the screens
// run on it. The log and the two lists are emptied before the fakes that write to them are wired
// up.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(marketMorning);
  installFakePlatform();
  MasterNumbers.resetForTests();
  log = [];
  reports = [];
  fallbackToasts = [];
  lockApi = new FakeBettingApi();
  lockApi.acquire.set(accepted('lock-1'));
  lockApi.heartbeat.set((token) => {
    log.push(`heartbeat ${token}`);
    return accepted(null);
  });
  lockApi.release.set(({ token, reason }) => {
    log.push(`release ${token} ${reason}`);
    return accepted(null);
  });
  // The real lock service, over the lock requests of the fake betting API.
  VirtualPlayGameLockService.resetForTests(lockApi);
  // Only the text of a fallback toast is kept; its isError option is dropped, so these tests
  // cannot tell an error toast from a plain one.
  LeftPageReports.resetForTests((message) => fallbackToasts.push(message));
});

afterEach(() => {
  VirtualPlayGameLockService.resetForTests();
  LeftPageReports.resetForTests();
  vi.useRealTimers();
  LocalizationService.resetForTests();
});

/** A server that answers bid requests from `answers` in order, the first held until `release`. */
function heldBidServer(answers: JsonValue[]) {
  const first = deferred<void>();
  const placed: string[] = [];
  let sent = 0;
  const answer = async (body: Record<string, JsonValue>, label: string): Promise<JsonValue> => {
    // The position is taken before the wait, so a request keeps its own answer even if another one
    // arrives while the first is held.
    const position = sent;
    sent += 1;
    // Logged before the wait, so an entry means the request went out, not that it was answered.
    log.push(`bid ${label} ${String(body.betting_lock_token)}`);
    if (position === 0) await first.promise;
    // A request beyond the listed answers counts as unanswered, so an unexpected extra bid shows
    // up in the log and does not throw here.
    const value = answers[position] ?? noAnswer;
    // Both forms of success count, the boolean true and the string 'success'. A refusal or a
    // missing answer leaves the label out of `placed`.
    const ok = isJsonObject(value) && (value.status === true || value.status === 'success');
    if (ok) placed.push(label);
    return value;
  };
  return { answer, placed, releaseFirst: () => first.resolve() };
}

describe('leaving the betting page while its form A run goes on', () => {
  // Each row gives the answers, the bids expected to go out and the report. The run stops at the
  // first bid that is not accepted, so the rest count as not placed: with three bids and the
  // second refused, 3 - 1 placed - 0 unconfirmed = 2. With the second unanswered it is 3 - 1 - 1 =
  // 1, and the unanswered one is listed separately.
  it.each<[string, JsonValue[], string[], LeftPageReport]>([
    [
      'every line placed',
      [acceptedBid('990'), acceptedBid('980'), acceptedBid('970')],
      ['11', '22', '33'],
      { gameId: '7', message: '3 bids placed successfully.', isError: false },
    ],
    [
      'the second refused',
      [acceptedBid('990'), refusedBid('Jodi 22 is closed')],
      ['11', '22'],
      {
        gameId: '7',
        message: '1 bid(s) accepted. Jodi 22 is closed Bids placed: 1. Not placed: 2.',
        isError: true,
      },
    ],
    [
      'the second without an answer',
      [acceptedBid('990'), noAnswer],
      ['11', '22'],
      {
        gameId: '7',
        message: `1 bid(s) accepted. Request timeout Bids placed: 1. Not placed: 1. ${unconfirmedText}: 1.`,
        isError: true,
      },
    ],
    [
      'the first refused',
      [refusedBid('Betting is closed')],
      ['11'],
      { gameId: '7', message: 'Betting is closed Bids placed: 0. Not placed: 3.', isError: true },
    ],
  ])(
    '%s: the lock stays and beats until the run ends, every request carries it, and the chooser hears the count',
    async (_case, answers, sent, report) => {
      const server = new FakeGamePlayServer();
      const bids = heldBidServer(answers);
      server.submit = (_path, body) => bids.answer(body, String(body.jodi));
      const state = new GamePlayScreenState(
        jodiGame,
        server.collaborators({ locks: VirtualPlayGameLockService }),
      );
      state.start();
      await vi.advanceTimersByTimeAsync(0);
      for (const jodi of ['11', '22', '33']) {
        state.setText('digit', jodi);
        state.setText('points', '10');
        await state.addBid();
      }
      // The chooser beneath reads the reports of its market.
      const stopReading = LeftPageReports.read('7', (left) => reports.push(left));

      // Not awaited here: the promise cannot settle while the first answer is held, so awaiting it
      // would hang the test.
      const submitting = state.submitBids();
      // Advancing by zero lets pending promise steps run, which brings the submission as far as
      // its first request before the page is left.
      await vi.advanceTimersByTimeAsync(0);
      state.dispose(); // Back, while the first answer is on its way
      await vi.advanceTimersByTimeAsync(15_000);
      // The heartbeat comes after the page was disposed, which shows that leaving neither released
      // the lock nor stopped its beat. The second bid is absent because bids go out one at a time,
      // each after the previous answer.
      expect(log).toEqual(['bid 11 lock-1', 'heartbeat lock-1']);
      expect(VirtualPlayGameLockService.heldToken).toBe('lock-1');

      bids.releaseFirst();
      await submitting;
      await vi.advanceTimersByTimeAsync(0);
      // The first bid was logged before the heartbeat, so only the later ones are added here. The
      // release must come last: a bid logged after it would have gone out on a lock already given
      // back.
      expect(log).toEqual([
        'bid 11 lock-1',
        'heartbeat lock-1',
        ...sent.slice(1).map((jodi) => `bid ${jodi} lock-1`),
        'release lock-1 PAGE_EXIT',
      ]);
      expect(reports).toEqual([report]);
      // The counts told are what the server placed.
      expect(report.message).toContain(
        bids.placed.length === 3 ? '3 bids placed' : `Bids placed: ${bids.placed.length}.`,
      );
      // Given back once: no heartbeat after the release, and no toast besides the chooser's report.
      await vi.advanceTimersByTimeAsync(45_000);
      // One heartbeat fell within the earlier 15 seconds, so 45 more would have logged further
      // ones if the beat were still running.
      expect(log.at(-1)).toBe('release lock-1 PAGE_EXIT');
      expect(fallbackToasts).toEqual([]);
      stopReading();
    },
  );

  it('nothing new starts on a page left before its Submit got past the connection check: no resend, no new line', async () => {
    const server = new FakeGamePlayServer();
    const bids = heldBidServer([noAnswer]);
    server.submit = (_path, body) => bids.answer(body, String(body.jodi));
    // Released before any request is made, so here the first answer comes without a wait.
    bids.releaseFirst();
    const state = new GamePlayScreenState(
      jodiGame,
      server.collaborators({ locks: VirtualPlayGameLockService }),
    );
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    for (const jodi of ['11', '22']) {
      state.setText('digit', jodi);
      state.setText('points', '10');
      await state.addBid();
    }
    // The first Submit's request gets no answer: it is held for a resend.
    await state.submitBids();
    expect(state.submission.hasUnconfirmed).toBe(true);
    const check = deferred<boolean>();
    // Replaced only after the first Submit, so that the second one stops at its connection check
    // and the page can be left there.
    server.reachable = () => check.promise;
    const submitting = state.submitBids();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    // The check reports a good connection, so only the page being gone can keep the resend of 11
    // and the new bid 22 from going out.
    check.resolve(true);
    await submitting;
    await vi.advanceTimersByTimeAsync(0);
    // The single bid is from the first Submit, which stopped at the missing answer before reaching
    // 22. The lock is still released although the second Submit sent nothing.
    expect(log).toEqual(['bid 11 lock-1', 'release lock-1 PAGE_EXIT']);
    // Nothing went out after the page was gone: there is nothing to tell.
    expect(fallbackToasts).toEqual([]);
  });

  it('without a chooser of the market open, the report is a toast over whatever screen is shown', async () => {
    const server = new FakeGamePlayServer();
    const bids = heldBidServer([acceptedBid('990'), refusedBid('Jodi 22 is closed')]);
    server.submit = (_path, body) => bids.answer(body, String(body.jodi));
    const state = new GamePlayScreenState(
      jodiGame,
      server.collaborators({ locks: VirtualPlayGameLockService }),
    );
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    for (const jodi of ['11', '22']) {
      state.setText('digit', jodi);
      state.setText('points', '10');
      await state.addBid();
    }
    // The reader matches on market id, so a report for '7' passes it by and falls through to the
    // toast. It is not stopped by hand; the reset after each test removes it.
    LeftPageReports.read('8', (left) => reports.push(left)); // another market's chooser
    const submitting = state.submitBids();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    bids.releaseFirst();
    await submitting;
    expect(reports).toEqual([]);
    // Bid 22 went out after the page was disposed, and its refusal is still counted: 2 - 1 placed
    // = 1 not placed.
    expect(fallbackToasts).toEqual(['1 bid(s) accepted. Jodi 22 is closed Bids placed: 1. Not placed: 1.']);
  });
});

describe('leaving the Gali Disawar betting page while its list is on its way', () => {
  // The whole list travels in one request, so its two bids share one fate: refused gives 2 not
  // placed, unanswered gives 2 - 0 - 2 = 0 not placed and 2 unconfirmed. The expected texts say
  // "Gali Disawar" where the server's answer says "Jackpot".
  it.each<[string, JsonValue, LeftPageReport]>([
    [
      'placed',
      { status: true, message: 'Jackpot bet placed' },
      { gameId: '12', message: 'Gali Disawar bet placed', isError: false },
    ],
    [
      'refused',
      { status: false, message: 'Jackpot is closed' },
      { gameId: '12', message: 'Gali Disawar is closed Bids placed: 0. Not placed: 2.', isError: true },
    ],
    [
      'without an answer',
      noAnswer,
      {
        gameId: '12',
        message: `Request timeout Bids placed: 0. Not placed: 0. ${unconfirmedText}: 2.`,
        isError: true,
      },
    ],
  ])(
    '%s: the lock stays and beats until the answer, then goes back; the chooser hears the outcome',
    async (_case, answer, report) => {
      const server = new FakeGaliDisawarServer();
      const bids = heldBidServer([answer]);
      // One fixed label is enough, as a single request carries both numbers.
      server.submit = (body) => bids.answer(body, 'list');
      const state = new GaliDisawarGamePlayScreenState(
        { gameId: '12', gameName: 'Garden', kind: 'JODI' },
        { ...server.collaborators(), locks: VirtualPlayGameLockService },
      );
      state.start();
      await vi.advanceTimersByTimeAsync(0);
      for (const jodi of ['47', '05']) {
        state.setNumber(jodi);
        state.setAmount('10');
        await state.addBid();
      }
      LeftPageReports.read('12', (left) => reports.push(left));

      const submitting = state.submit();
      await vi.advanceTimersByTimeAsync(0);
      state.dispose();
      await vi.advanceTimersByTimeAsync(15_000);
      expect(log).toEqual(['bid list lock-1', 'heartbeat lock-1']);

      bids.releaseFirst();
      await submitting;
      await vi.advanceTimersByTimeAsync(0);
      // Exactly one bid entry, so the unanswered case also shows that the list is not sent again
      // on its own.
      expect(log).toEqual(['bid list lock-1', 'heartbeat lock-1', 'release lock-1 PAGE_EXIT']);
      expect(reports).toEqual([report]);
    },
  );
});
