/*
 * Drives SessionClockState with a fake host, fake markets and fake timers, and checks which
 * session is selected, whether pending work survives, what the player is told and how often the
 * screen is redrawn. clockWith supplies a host holding one bid line and a clock whose model is put
 * in place directly, so no step has run when a test begins. The tests then apply a step, tap a
 * tab, let time pass or load a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/i18n/localization-service';
import { installFakePlatform } from '@/platform/fakes';
import { marketMorning, playConfig } from '@/testing/play-sessions';
import { accepted } from '@/data/api-result';
import type { MarketDetails } from '@/data/markets-api';
import { FakeMarketsApi } from '@/testing/fakes/fake-markets-api';
import { FakePlayHost } from '@/testing/fakes/fake-play-host';
import type { BidLine } from '../rules';
import { SessionClockState } from './session-clock-state';
import { initialSessionModel, type SessionModel } from './session-model';

const mayBePlaced = 'Some bids may already be placed. Check My Bids.';
const notConfirmed = 'Not confirmed yet — tap Submit to check';
const line: BidLine = { digit: '4', points: '10', session: 'Open' };

/** Both sessions taking bids, the server clock anchored at the market morning. */
const bothOpen: SessionModel = {
  ...initialSessionModel,
  openAvailable: true,
  closeAvailable: true,
  playConfig: playConfig(),
  serverTimeAtFetch: marketMorning,
  deviceTimeAtFetch: marketMorning,
};

/**
 * `held` marks the line as sent without an answer; `waiting` says that a send is pending even
 * though no line shows it. When only `held` is given, both questions the clock asks get the same
 * answer.
 */
function clockWith(options: { held?: boolean; waiting?: boolean; model?: SessionModel } = {}) {
  const host = new FakePlayHost({ bidLines: [line], digitText: '7' });
  if (options.held) host.unconfirmed.add(line);
  const configDue: number[] = [];
  const clock = new SessionClockState({
    host,
    deviceNow: () => Date.now(),
    // Looks at the work passed in, so once a step has dropped the line, later steps find nothing
    // unconfirmed.
    holdsUnconfirmed: (work) => work.bidLines.some((l) => host.isUnconfirmedLine(l)),
    hasUnconfirmed: () => options.waiting ?? options.held ?? false,
    // The time of the last fetch is fixed and onConfigDue does not move it, so a configuration
    // that is due stays due on every following tick.
    tickOptions: () => ({ compactSingleEntry: false, lastConfigFetchAt: marketMorning }),
    onConfigDue: () => configDue.push(Date.now()),
  });
  clock.session = options.model ?? bothOpen;
  return { host, clock, configDue };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The device clock is Date.now, so this puts it level with the anchor in bothOpen: the estimated
  // server time starts at the market morning and moves with the fake timers.
  vi.setSystemTime(marketMorning);
  installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  LocalizationService.resetForTests();
});

describe('SessionClockState', () => {
  it.each<[string, boolean, boolean, string[]]>([
    [
      'a step that drops work holding a send without an answer tells to check My Bids',
      true,
      true,
      [mayBePlaced],
    ],
    ['a step that drops unsent work only is silent', true, false, []],
    ['a step that keeps the work changes nothing, held or not', false, true, []],
  ])('%s', (_case, clearPending, held, told) => {
    const { host, clock } = clockWith({ held });
    // Every case moves to Close, so only clearPending and the held line differ. The warning needs
    // both: a drop without a held line is silent, and a held line that stays needs no warning.
    clock.apply({ model: { ...bothOpen, selectedSession: 'Close' }, clearPending });
    expect(clock.selectedSession).toBe('Close');
    expect(host.work.bidLines).toEqual(clearPending ? [] : [line]);
    expect(host.work.digitText).toBe(clearPending ? '' : '7');
    expect(host.messages).toEqual(told);
    // Holds trivially where no toast is expected; the line above fixes how many there are.
    expect(host.toasts.every((toast) => toast.isError)).toBe(true);
  });

  it.each<[string, { held?: boolean; waiting?: boolean }, 'Open' | 'Close', string[]]>([
    ['nothing sent: the switch drops the work silently', {}, 'Close', []],
    ['a line held: the switch is refused', { held: true }, 'Open', [notConfirmed]],
    [
      'a send held whose work is gone: the switch is still refused',
      { waiting: true },
      'Open',
      [notConfirmed],
    ],
  ])('a tap on Close with %s', (_case, options, selected, told) => {
    const { host, clock } = clockWith(options);
    // The refusal rests on hasUnconfirmed rather than on the visible lines, which is why the third
    // case is refused with no line marked. It returns before any step is applied, so the work
    // keeps its line.
    clock.select('Close');
    expect(clock.selectedSession).toBe(selected);
    expect(host.work.bidLines).toEqual(selected === 'Close' ? [] : [line]);
    expect(host.messages).toEqual(told);
  });

  it('ticks every second; at the Open cutoff the tenth-second check switches to Close and drops the held line, once told', async () => {
    // Starts at 29:55 after the market morning, so nine ticks lead to 30:04 and the tenth to
    // 30:05.
    vi.setSystemTime(marketMorning + 29 * 60_000 + 55_000);
    const { host, clock, configDue } = clockWith({ held: true });
    let ticks = 0;
    clock.clock.addListener(() => (ticks += 1));
    clock.start();
    await vi.advanceTimersByTimeAsync(9_000);
    // The clock's listener has heard nine ticks while the host was not asked to redraw once: the
    // countdown moves without the rest of the screen.
    expect([ticks, clock.selectedSession, host.changes]).toEqual([9, 'Open', 0]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The switch, the emptied work and the changed availability come from one tick and cost one
    // redraw.
    expect([clock.selectedSession, host.work.bidLines, host.changes]).toEqual(['Close', [], 1]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.messages).toEqual([mayBePlaced]);
    // The last fetch was at the market morning, half an hour back: every tick finds it due.
    expect(configDue).toHaveLength(20);

    // Twenty ticks have passed, 9 + 1 + 10. Five more seconds add none, because dispose clears the
    // interval.
    clock.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ticks).toBe(20);
  });

  it.each<[string, MarketDetails, [boolean, boolean], number]>([
    [
      'the merged record moves the close time back: Close no longer takes bids',
      { kind: 'details', record: { id: '7', open_time: '9:00 AM', close_time: '9:30 AM' } },
      [false, false],
      1,
    ],
    ['unreadable details change nothing', { kind: 'unreadable' }, [false, true], 0],
  ])(
    'the cached market record decides at once, then the merged one: %s',
    async (_case, details, flags, redraws) => {
      const markets = new FakeMarketsApi();
      const { host, clock } = clockWith({ model: initialSessionModel });
      markets.cached.set('7', { id: '7', open_time: '9:00 AM', close_time: '11:30 AM' });
      markets.listedMarket.set(accepted({ id: '7', open_time: '9:00 AM' }));
      // Holding the details back keeps the merge from finishing, so the effect of the cached
      // record can be checked alone.
      const answer = markets.details.hold();
      // Not awaited yet: the cached record is applied before the method first waits, so its result
      // can be read on the very next line.
      const loading = clock.loadGameRecord('7', markets);
      // Without a configuration the record's times decide, and nothing is dropped.
      expect([clock.session.openAvailable, clock.session.closeAvailable, clock.selectedSession]).toEqual([
        false,
        true,
        'Close',
      ]);
      expect(host.work.bidLines).toEqual([line]);
      answer.resolve(details);
      await loading;
      // Only the close time differs from the cached record: with 11:30 Close takes bids at this
      // hour, with 9:30 it no longer does.
      expect([clock.session.openAvailable, clock.session.closeAvailable]).toEqual(flags);
      // Applying the cached record does not ask for a redraw; only an applied merge does, hence 1
      // and 0.
      expect(host.changes).toBe(redraws);
    },
  );
});
