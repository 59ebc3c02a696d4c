/*
 * Covers the two halves of sending a bet: the pure function that removes accepted work from the
 * pending record, and the state object that lets only one Add or Submit run at a time. The first
 * half feeds hand-made outcomes to the function and compares the lines and bulk positions that
 * remain. The second half builds a real submission on fake services and uses deferred promises to
 * stop a Submit or an Add midway, so that the other can be tried while it runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accepted } from '@/data/api-result';
import { LocalizationService } from '@/i18n/localization-service';
import { installFakePlatform } from '@/platform/fakes';
import { deferred } from '@/testing/deferred';
import { FakeBettingApi } from '@/testing/fakes/fake-betting-api';
import type { BulkRow } from '../bulk/bulk-entries';
import { modeFlagsOf, type BidLine } from '../rules';
import type { SubmissionOutcome } from '../submission/bid-submission';
import { FakePlayHost } from '@/testing/fakes/fake-play-host';
import { applySubmissionOutcome, PlaySubmissionState } from './play-submission-state';
import type { PlayWork } from './play-work';

const line = (digit: string, session = 'Open'): BidLine => ({ digit, points: '10', session });
/**
 * Accepted lines are matched by object identity, not by content, so the outcomes below must name
 * these same objects; an equal copy of a line would not be removed.
 */
const [a, b, c] = [line('1'), line('2'), line('3', 'Close')];
/**
 * The snapshot taken at the tap. It lacks position 4, which is why that entry survives when the
 * session group is accepted.
 */
const rows: BulkRow[] = [
  { position: 0, number: '123', points: '10' },
  { position: 3, number: '128', points: '10' },
];

/** Three lines, and Open bulk entries 0, 3 (as sent) and 4 (added since); Close has one entry. */
function work(): PlayWork {
  return new FakePlayHost({
    bidLines: [a, b, c],
    bulkEntries: {
      Open: new Map([
        [0, '10'],
        [3, '10'],
        [4, '10'],
      ]),
      Close: new Map([[1, '20']]),
    },
  }).work;
}

/**
 * Insertion order is kept by Map, so deleting entries leaves the remaining positions in the order
 * listed in the expected arrays.
 */
const positions = (next: PlayWork) => [[...next.bulkEntries.Open.keys()], [...next.bulkEntries.Close.keys()]];

beforeEach(() => installFakePlatform());
afterEach(() => LocalizationService.resetForTests());

describe('applySubmissionOutcome', () => {
  // The last two columns are the lines left and the positions left in Open and in Close. With 128
  // confirmed for Open, row 3 still holds the points sent and goes, leaving 0 and 4. The same
  // number confirmed for Close removes nothing, because a group of another session than the one
  // sent from is skipped. A confirmed outcome then applies its follow-up to the already reduced
  // work, so lines b and a both leave and only c stays.
  it.each<[string, SubmissionOutcome, ReadonlySet<string>, BidLine[], number[][]]>([
    ['nothing accepted: all stays', { kind: 'unchanged' }, new Set(), [a, b, c], [[0, 3, 4], [1]]],
    ['lines accepted: they leave', { kind: 'remove-lines', lines: [a] }, new Set(), [b, c], [[0, 3, 4], [1]]],
    [
      'the session group accepted: the entries sent leave',
      { kind: 'clear-bulk-session' },
      new Set(),
      [a, b, c],
      [[4], [1]],
    ],
    [
      'the session group accepted beside a held entry: the held one stays',
      { kind: 'clear-bulk-session' },
      new Set(['128']),
      [a, b, c],
      [[3, 4], [1]],
    ],
    ['a batch accepted: every line and both sessions go', { kind: 'clear-all' }, new Set(), [], [[], []]],
    [
      'held requests confirmed, then the new lines refused',
      {
        kind: 'confirmed',
        lines: [b],
        bulk: [{ session: 'Open', numbers: ['128'] }],
        then: { kind: 'unchanged' },
      },
      new Set(),
      [a, c],
      [[0, 4], [1]],
    ],
    [
      'held requests confirmed, then the new lines accepted',
      {
        kind: 'confirmed',
        lines: [b],
        bulk: [{ session: 'Close', numbers: ['128'] }],
        then: { kind: 'remove-lines', lines: [a] },
      },
      new Set(),
      [c],
      [[0, 3, 4], [1]],
    ],
  ])('%s', (_case, outcome, heldNumbers, lines, entries) => {
    const next = applySubmissionOutcome(work(), outcome, { session: 'Open', sentRows: rows, heldNumbers });
    expect(next.bidLines).toEqual(lines);
    expect(positions(next)).toEqual(entries);
  });

  it('an entry whose points changed after it was sent stays', () => {
    const changed = work();
    const edited: PlayWork = {
      ...changed,
      bulkEntries: {
        ...changed.bulkEntries,
        Open: new Map([
          [0, '50'],
          [3, '10'],
        ]),
      },
    };
    // Position 0 now holds 50 but was sent with 10, so it is kept as new work; position 3 still
    // holds the 10 it was sent with and is deleted.
    const next = applySubmissionOutcome(
      edited,
      { kind: 'clear-bulk-session' },
      { session: 'Open', sentRows: rows, heldNumbers: new Set() },
    );
    expect([...next.bulkEntries.Open]).toEqual([[0, '50']]);
  });
});

describe('PlaySubmissionState', () => {
  function sending(isBulk = false) {
    const host = new FakePlayHost({ bidLines: [line('45')] });
    host.flags = modeFlagsOf('JODI');
    host.subtypeCode = 'JODI';
    const betting = new FakeBettingApi();
    // Submission waits on this answer, which holds a Submit open until the test resolves it.
    const reachable = deferred<boolean>();
    const state = new PlaySubmissionState({
      host,
      submission: {
        gameId: '7',
        subtypeId: '12',
        lockToken: () => 'lock-1',
        services: {
          betting,
          isServerReachable: () => reachable.promise,
          currentMinimumBid: () => Promise.resolve(10),
          showMessage: (message, options) => host.toast(message, options.isError),
          startBalancePolling: () => {},
          updateBalance: () => {},
          bidSuccess: () => undefined,
          bidFailed: () => undefined,
        },
      },
      canSend: () => true,
      isBulk,
      bulkEntries: () => new Map(),
      bulkRows: () => [],
    });
    return { host, betting, state, reachable };
  }

  it('Submit freezes the work from the tap to the end, sends the line and clears it; an Add meanwhile does not run', async () => {
    const { host, betting, state, reachable } = sending();
    betting.bids.set(accepted({ confirmedBalance: null }, 'Bid placed'));
    // Not awaited, since it cannot finish before the server check is answered. The running flag
    // must already be set when the call returns, or a tap in between could change the work being
    // sent.
    const submitting = state.submit();
    expect(state.isSubmitting).toBe(true);
    let added = false;
    await state.runExclusive(async () => {
      added = true;
    });
    reachable.resolve(true);
    await submitting;
    expect(added).toBe(false);
    expect(betting.bids.calls).toMatchObject([{ form: 'line', line: { number: '45', points: 10 } }]);
    expect([host.work.bidLines, host.messages, host.changes]).toEqual([[], ['Bet placed successfully!'], 1]);
  });

  it('a Submit while an Add waits does nothing', async () => {
    const { betting, state } = sending();
    const add = deferred<void>();
    const adding = state.runExclusive(() => add.promise);
    // This returns at once although the Add is still pending. If it queued behind the Add instead,
    // the test would hang, as the Add is released only on the next step.
    await state.submit();
    add.resolve();
    await adding;
    expect([betting.bids.calls, state.isBusy]).toEqual([[], false]);
  });

  // One line of 10 points gives the same totals in both bars. With no bulk entries the compact bar
  // needs at least one bid and refuses, while the classic bar asks only whether Add is possible
  // and still allows Submit.
  it.each<[string, boolean, { bids: number; points: number }, boolean]>([
    ['single lines', false, { bids: 1, points: 10 }, true],
    ['bulk with no entries', true, { bids: 0, points: 0 }, false],
  ])('the bar of %s', (_case, isBulk, totals, canSubmit) => {
    const { state } = sending(isBulk);
    expect([state.compactTotals, state.classicTotals]).toEqual([totals, totals]);
    expect([state.canAdd, state.canSubmitCompact, state.canSubmitClassic]).toEqual([true, canSubmit, true]);
  });
});
