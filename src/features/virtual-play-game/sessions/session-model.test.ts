import type { JsonObject, JsonValue } from '@/core/json';
import { gameRecord } from '@/testing/data-generators';
import { localDateTimeText, marketMorning, pendingBidWork, playConfig } from '@/testing/play-sessions';
import { clearPendingBidState, type PendingBidWork } from './pending-bid-state';
import {
  activeSessionAvailable,
  applyGameRecord,
  applyPlayConfiguration,
  initialSessionModel,
  isTimePassed,
  selectSession,
  serverSessionAllowed,
  tick,
  updateSessionAvailability,
  type SessionModel,
} from './session-model';
import { compactSessionCountdown, sessionClosedView, sessionTabs } from './session-views';

const minute = 60_000;
const at = (minutes: number) => localDateTimeText(marketMorning + minutes * minute);

/**
 * The screen's use of the model, under fake time: a configuration applied when the screen opens,
 * then the one-second ticker, dropping the pending work whenever a step says so.
 */
function openScreen(play: JsonObject, work: PendingBidWork<JsonObject> = pendingBidWork()) {
  let model = applyPlayConfiguration(initialSessionModel, play, Date.now()).model;
  let pending = work;
  let clears = 0;
  const ticker = setInterval(() => {
    const step = tick(model, Date.now(), { compactSingleEntry: true, lastConfigFetchAt: Date.now() });
    model = step.model;
    if (step.clearPending) {
      clears += 1;
      pending = clearPendingBidState(pending);
    }
  }, 1000);
  return {
    get model() {
      return model;
    },
    get pending() {
      return pending;
    },
    get clears() {
      return clears;
    },
    close: () => clearInterval(ticker),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(marketMorning);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one session from the server', () => {
  // Estimated server time 10:00; entries relative to it.
  it.each<[string, JsonValue | undefined, number, boolean]>([
    ['allowed, no cutoff', { allowed: true }, 0, true],
    ['allowed, unreadable cutoff', { allowed: '1', cutoff: 'soon' }, 0, true],
    ['allowed, before the cutoff', { allowed: 1, cutoff: at(30) }, 29, true],
    ['allowed, at the cutoff', { allowed: 'TRUE', cutoff: at(30) }, 30, false],
    ['allowed, after the cutoff', { allowed: true, cutoff: at(30) }, 45, false],
    [
      'not started, before start_at',
      { allowed: false, code: 'BETTING_NOT_STARTED', start_at: at(5), cutoff: at(30) },
      4,
      false,
    ],
    [
      'not started, at start_at',
      { allowed: false, code: 'BETTING_NOT_STARTED', start_at: at(5), cutoff: at(30) },
      5,
      true,
    ],
    [
      'not started, after start_at, before cutoff',
      { allowed: 0, code: 'BETTING_NOT_STARTED', start_at: at(5), cutoff: at(30) },
      20,
      true,
    ],
    [
      'not started, after the cutoff too',
      { allowed: false, code: 'BETTING_NOT_STARTED', start_at: at(5), cutoff: at(30) },
      31,
      false,
    ],
    ['not started, no start_at', { allowed: false, code: 'BETTING_NOT_STARTED', cutoff: at(30) }, 10, false],
    [
      'not started, unreadable start_at',
      { allowed: false, code: 'BETTING_NOT_STARTED', start_at: 'later' },
      10,
      false,
    ],
    [
      'not started, code padded',
      { allowed: false, code: ' BETTING_NOT_STARTED', start_at: at(5) },
      10,
      false,
    ],
    ['another code', { allowed: false, code: 'MARKET_HOLIDAY', start_at: at(5) }, 10, false],
    ['not allowed, no code', { allowed: 'no', cutoff: at(30) }, 0, false],
    ['entry missing', undefined, 0, false],
    ['entry not a map', 'allowed', 0, false],
  ])('%s', (_, entry, minutesLater, available) => {
    const play = playConfig({ OPEN: entry });
    const model = applyPlayConfiguration(initialSessionModel, play, Date.now()).model;
    expect(serverSessionAllowed(model, 'OPEN', Date.now() + minutesLater * minute)).toBe(available);
  });

  it('counts every cutoff as not reached while the server clock is unknown', () => {
    const play = playConfig({ server_time: 'not a time', OPEN: { allowed: true, cutoff: at(-60) } });
    const model = applyPlayConfiguration(initialSessionModel, play, Date.now()).model;
    expect(serverSessionAllowed(model, 'OPEN', Date.now())).toBe(true);
    // ... but a session waiting for its start cannot open without one.
    const waiting = { allowed: false, code: 'BETTING_NOT_STARTED', start_at: at(-60) };
    const unknownClock = applyPlayConfiguration(
      initialSessionModel,
      playConfig({ server_time: 'not a time', OPEN: waiting }),
      Date.now(),
    ).model;
    expect(serverSessionAllowed(unknownClock, 'OPEN', Date.now())).toBe(false);
  });

  it('is closed without a configuration or with "sessions" not a map', () => {
    expect(serverSessionAllowed(initialSessionModel, 'OPEN', Date.now())).toBe(false);
    const model = applyPlayConfiguration(initialSessionModel, { sessions: [] }, Date.now()).model;
    expect(serverSessionAllowed(model, 'CLOSE', Date.now())).toBe(false);
  });
});

describe('applying a configuration', () => {
  it('starts on Close when Open is not allowed, and shows Open as closed', () => {
    const step = applyPlayConfiguration(
      initialSessionModel,
      playConfig({ OPEN: { allowed: false, code: 'SESSION_OVER' } }),
      Date.now(),
    );
    expect(step.model.selectedSession).toBe('Close');
    expect(step.clearPending).toBe(true);
    expect(sessionTabs(step.model).map((tab) => [tab.label, tab.enabled, tab.selected])).toEqual([
      ['Open (Closed)', false, false],
      ['Close', true, true],
    ]);
    expect(sessionClosedView(step.model)).toBeNull();
  });

  it.each<[string, 'Open' | 'Close', boolean, boolean, 'Open' | 'Close']>([
    ['Open stays while available', 'Open', true, true, 'Open'],
    ['Close stays while available', 'Close', true, true, 'Close'],
    ['Close falls back to an available Open', 'Close', true, false, 'Open'],
    ['Close falls back to Open even when Open is closed too', 'Close', false, false, 'Open'],
    ['Open stays when both are closed', 'Open', false, false, 'Open'],
  ])('%s', (_, selected, openAllowed, closeAllowed, expected) => {
    const before: SessionModel = { ...initialSessionModel, selectedSession: selected };
    const step = applyPlayConfiguration(
      before,
      playConfig({ OPEN: { allowed: openAllowed }, CLOSE: { allowed: closeAllowed } }),
      Date.now(),
    );
    expect(step.model.selectedSession).toBe(expected);
  });

  it('drops pending work when a new configuration closes the selected session, even without a switch', () => {
    const opened = applyPlayConfiguration(
      initialSessionModel,
      playConfig({ CLOSE: { allowed: false } }),
      Date.now(),
    );
    expect(activeSessionAvailable(opened.model)).toBe(true);
    const closed = applyPlayConfiguration(
      opened.model,
      playConfig({ OPEN: { allowed: false }, CLOSE: { allowed: false } }),
      Date.now(),
    );
    expect(closed.model.selectedSession).toBe('Open');
    expect(closed.clearPending).toBe(true);
    expect(sessionClosedView(closed.model)).toEqual({
      title: 'Open session is closed',
      line: 'This session is not accepting bids right now.',
    });
    // A further configuration that leaves things as they are drops nothing more.
    const again = applyPlayConfiguration(closed.model, playConfig({ OPEN: false, CLOSE: false }), Date.now());
    expect(again.clearPending).toBe(false);
  });

  it('re-anchors the server clock on each configuration', () => {
    const first = applyPlayConfiguration(initialSessionModel, playConfig(), Date.now()).model;
    vi.advanceTimersByTime(60 * minute);
    // The server says it is 10:05, whatever the device clock says.
    const second = applyPlayConfiguration(first, playConfig({ server_time: at(5) }), Date.now()).model;
    expect(compactSessionCountdown(second, Date.now())).toBe('00:25:00');
  });
});

describe('under the ticker', () => {
  it('clears the pending Open lines and switches to Close within ten seconds of the Open cutoff', () => {
    const screen = openScreen(playConfig({ OPEN: { allowed: true, cutoff: at(30) } }));
    vi.advanceTimersByTime(30 * minute - 1000);
    expect(screen.model.selectedSession).toBe('Open');
    expect(screen.pending.bidLines).toHaveLength(2);

    vi.advanceTimersByTime(10_000);
    expect(screen.model.selectedSession).toBe('Close');
    expect(screen.model.openAvailable).toBe(false);
    expect(screen.pending).toEqual(clearPendingBidState(pendingBidWork()));
    expect(screen.clears).toBe(1);
    expect(sessionTabs(screen.model)[0]?.label).toBe('Open (Closed)');
    screen.close();
  });

  it('clears the pending lines and shows the closed view when the selected session closes with no other to go to', () => {
    const screen = openScreen(
      playConfig({
        OPEN: { allowed: true, cutoff: at(30) },
        CLOSE: { allowed: false, code: 'SESSION_OVER' },
      }),
    );
    vi.advanceTimersByTime(30 * minute + 10_000);
    expect(screen.model.selectedSession).toBe('Open');
    expect(screen.pending.bidLines).toEqual([]);
    expect(sessionClosedView(screen.model)?.title).toBe('Open session is closed');
    screen.close();
  });

  it('opens a session waiting for its start five minutes later, without a new configuration', () => {
    const screen = openScreen(
      playConfig({ OPEN: { allowed: false, code: 'BETTING_NOT_STARTED', start_at: at(5), cutoff: at(30) } }),
      pendingBidWork({ bidLines: [] }),
    );
    expect(screen.model.selectedSession).toBe('Close');
    expect(screen.model.openAvailable).toBe(false);
    vi.advanceTimersByTime(5 * minute - 1000);
    expect(screen.model.openAvailable).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(screen.model.openAvailable).toBe(true);
    // It becomes selectable; the screen stays where the user is.
    expect(screen.model.selectedSession).toBe('Close');
    expect(selectSession(screen.model, 'Open', false).model.selectedSession).toBe('Open');
    screen.close();
  });

  it.each([
    ['an hour fast', 3_600_000],
    ['an hour slow', -3_600_000],
  ])('behaves the same with a device clock set %s', (_, skew) => {
    const play = playConfig({
      OPEN: { allowed: false, code: 'BETTING_NOT_STARTED', start_at: at(5), cutoff: at(30) },
      CLOSE: { allowed: true, cutoff: '2025-03-05T11:30:00' },
    });
    const timeline = (deviceSkew: number) => {
      vi.setSystemTime(marketMorning + deviceSkew);
      const screen = openScreen(play);
      const seen: string[] = [];
      for (let step = 0; step < 20; step += 1) {
        seen.push(
          [
            screen.model.selectedSession,
            screen.model.openAvailable,
            screen.model.closeAvailable,
            screen.pending.bidLines.length,
            compactSessionCountdown(screen.model, Date.now()),
          ].join(' '),
        );
        vi.advanceTimersByTime(5 * minute);
      }
      screen.close();
      return seen;
    };
    const right = timeline(0);
    expect(timeline(skew)).toEqual(right);
    // The timeline does go through the changes the clock must not shift.
    expect(new Set(right.map((line) => line.split(' ').slice(0, 3).join(' ')))).toEqual(
      new Set(['Close false true', 'Close true true', 'Open false false']),
    );
  });
});

describe('before the first configuration', () => {
  it.each<[string, string, number, number, boolean]>([
    ['1:30 PM is 13:30: not yet at 13:29', '1:30 PM', 13, 29, false],
    ['1:30 PM is 13:30: passed at 13:31', '1:30 PM', 13, 31, true],
    ['12:05 am is 00:05', '12:05 am', 0, 6, true],
    ['12:05 am is 00:05: not yet at 00:04', '12:05 am', 0, 4, false],
    ['12:30 pm is 12:30', '12:30 pm', 12, 31, true],
    ['12:30 pm is not 00:30', '12:30 pm', 1, 0, false],
    ['13:00 is 13:00', '13:00', 13, 1, true],
    ['seconds are ignored: 13:00:59 has passed at 13:00:30', '13:00:59', 13, 0.5, true],
    ['the very minute has not passed', '13:00', 13, 0, false],
    ['a text without a colon never passes', '1300', 23, 59, false],
    ['an empty text never passes', '', 23, 59, false],
    ['a text without hours never passes', ':30', 23, 59, false],
    ['a word never passes', 'closed', 23, 59, false],
  ])('%s', (_, text, hour, minutes, passed) => {
    const now = new Date(2025, 2, 5, hour, 0, 0);
    now.setTime(now.getTime() + minutes * minute);
    expect(isTimePassed(text, now)).toBe(passed);
  });

  it('takes both sessions from the game record, switching without dropping anything', () => {
    vi.setSystemTime(new Date(2025, 2, 5, 10, 30));
    const step = applyGameRecord(initialSessionModel, gameRecord(), Date.now());
    expect(step.model).toMatchObject({
      openAvailable: false,
      closeAvailable: true,
      selectedSession: 'Close',
    });
    expect(step.clearPending).toBe(false);

    vi.setSystemTime(new Date(2025, 2, 5, 11, 30));
    const later = updateSessionAvailability(step.model, Date.now());
    expect(later.model).toMatchObject({
      openAvailable: false,
      closeAvailable: false,
      selectedSession: 'Open',
    });
    expect(later.clearPending).toBe(false);
  });

  it('leaves the sessions closed without a game record, and lets the configuration decide once it arrives', () => {
    expect(updateSessionAvailability(initialSessionModel, Date.now()).model).toBe(initialSessionModel);
    const fallback = applyGameRecord(
      initialSessionModel,
      gameRecord({ open_time: '09:00' }),
      Date.now(),
    ).model;
    expect(fallback.openAvailable).toBe(false);
    const configured = applyPlayConfiguration(fallback, playConfig(), Date.now()).model;
    expect(configured).toMatchObject({ openAvailable: true, closeAvailable: true });
    // The game record's times no longer count.
    expect(
      applyGameRecord(configured, gameRecord({ open_time: '09:00' }), Date.now()).model.openAvailable,
    ).toBe(true);
  });
});

describe('choosing a session', () => {
  const both = () => applyPlayConfiguration(initialSessionModel, playConfig(), Date.now()).model;
  const openOnly = () =>
    applyPlayConfiguration(initialSessionModel, playConfig({ CLOSE: { allowed: false } }), Date.now()).model;

  it.each<[string, () => SessionModel, 'Open' | 'Close', boolean, 'Open' | 'Close', boolean]>([
    ['an available session is selected and pending work dropped', both, 'Close', false, 'Close', true],
    ['nothing happens while a submission runs', both, 'Close', true, 'Open', false],
    ['nothing happens for the session already selected', both, 'Open', false, 'Open', false],
    ['nothing happens for a closed session', openOnly, 'Close', false, 'Open', false],
  ])('%s', (_, model, name, submitting, selected, clears) => {
    const step = selectSession(model(), name, submitting);
    expect(step.model.selectedSession).toBe(selected);
    expect(step.clearPending).toBe(clears);
  });
});

describe('tick', () => {
  const options = { compactSingleEntry: false, lastConfigFetchAt: marketMorning };

  it('re-evaluates the sessions on every tenth tick only, the first at ten seconds', () => {
    let model = applyPlayConfiguration(initialSessionModel, playConfig(), marketMorning).model;
    const evaluated: number[] = [];
    for (let second = 1; second <= 25; second += 1) {
      // Stale flags are put right only by a re-evaluation.
      const step = tick(
        { ...model, openAvailable: false, closeAvailable: false },
        marketMorning + second * 1000,
        options,
      );
      if (step.model.openAvailable) evaluated.push(second);
      expect(step.rebuild).toBe(second % 10 === 0);
      model = step.model;
    }
    expect(evaluated).toEqual([10, 20]);
  });

  it('rebuilds every second in the compact single-entry layout', () => {
    const step = tick(initialSessionModel, marketMorning, { ...options, compactSingleEntry: true });
    expect(step.rebuild).toBe(true);
  });

  it.each<[string, number | null, number, boolean]>([
    ['no request yet', null, 0, true],
    ['the last one started 29 seconds ago', marketMorning, 29_000, false],
    ['the last one started 30 seconds ago', marketMorning, 30_000, true],
    ['the device clock was moved back past the last request', marketMorning, -3_600_000, true],
  ])('fetches the configuration when %s', (_, lastConfigFetchAt, elapsed, due) => {
    const step = tick(initialSessionModel, marketMorning + elapsed, {
      compactSingleEntry: false,
      lastConfigFetchAt,
    });
    expect(step.fetchConfig).toBe(due);
  });
});
