/*
 * Checks that a running session clock reads dates when a play configuration is applied and not
 * while it ticks. `parseServerDate` is wrapped to count its calls before doing the real work, and
 * `ticking` logs one countdown text per clock notification. The test compares the count before and
 * after a minute of fake time, then applies a second configuration to see it rise again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { localDateTimeText, marketMorning, playConfig } from '@/testing/play-sessions';
import { FakePlayHost } from '@/testing/fakes/fake-play-host';
import type * as ServerClock from './server-clock';
import { SessionClockState } from './session-clock-state';
import { CountdownText } from './session-views';

/** Every date the sessions read goes through here: the tests count the reads. */
const reads = vi.hoisted(() => ({ count: 0 }));

vi.mock('./server-clock', async (importOriginal) => {
  const original = await importOriginal<typeof ServerClock>();
  return {
    ...original,
    parseServerDate: (value: unknown) => {
      reads.count += 1;
      return original.parseServerDate(value);
    },
  };
});

const at = (seconds: number) => localDateTimeText(marketMorning + seconds * 1000);

function ticking() {
  const host = new FakePlayHost();
  const clock = new SessionClockState({
    host,
    deviceNow: () => Date.now(),
    holdsUnconfirmed: () => false,
    hasUnconfirmed: () => false,
    // Reports a request started this very moment: `tick` gets 0 ms since the last fetch, so no
    // refresh falls due.
    tickOptions: () => ({ compactSingleEntry: true, lastConfigFetchAt: Date.now() }),
    onConfigDue: () => {},
  });
  const countdown = new CountdownText();
  const texts: string[] = [];
  clock.clock.addListener(() => texts.push(countdown.at(clock.session, clock.clock.value)));
  return { clock, texts };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(marketMorning);
  installFakePlatform();
  reads.count = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the ticker and the dates of a configuration', () => {
  it('reads the cutoffs and the server time when a configuration arrives, and no date on a tick', () => {
    const { clock, texts } = ticking();
    clock.start();
    // Refused as not started, but "start_at" passed a minute ago, so `serverSessionAllowed` lets
    // Open take bids until the cutoff at 45 seconds.
    const open = { allowed: false, code: 'BETTING_NOT_STARTED', start_at: at(-60), cutoff: at(45) };
    clock.applyPlay(playConfig({ OPEN: open }), marketMorning, null);
    const onArrival = reads.count;
    expect(onArrival).toBeGreaterThan(0);

    vi.advanceTimersByTime(60_000);
    expect(texts).toHaveLength(60);
    expect(texts.slice(0, 2)).toEqual(['00:00:44', '00:00:43']);
    expect(texts[44]).toBe('00:00:00');
    // The tick at 50 seconds found the Open session past its cutoff and moved to Close.
    expect([clock.session.openAvailable, clock.selectedSession]).toEqual([false, 'Close']);
    // Close's cutoff lies 90 minutes after the start, so after 60 ticks 5400 - 60 = 5340 seconds
    // are left.
    expect(texts.at(-1)).toBe('01:29:00');
    expect(reads.count).toBe(onArrival);

    // The new configuration brings new entry objects, for which `sessionTimes` holds nothing yet,
    // so their dates are read afresh.
    clock.applyPlay(playConfig({ OPEN: { allowed: true, cutoff: at(600) } }), Date.now(), null);
    expect(reads.count).toBeGreaterThan(onArrival);
    clock.dispose();
  });
});
