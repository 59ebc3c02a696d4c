/*
 * Checks what `BidSubmission` does with a request that was sent but never answered: it is held and
 * sent again under the same id before anything new goes out. Each test makes one screen's
 * submission, lets a first Submit time out, then chooses the answer to the resend. The requests
 * seen by the fake betting service and the messages in `shown` tell the result. Both are module
 * variables that `submission` picks up when called, so it must run inside a test, after
 * `beforeEach` has filled them.
 */
import { accepted, failed, refused } from '@/data/api-result';
import { FakeBettingApi, type SeenBid } from '@/testing/fakes/fake-betting-api';
import { BidSubmission, type PendingBids, type SubmissionOutcome } from './bid-submission';
import type { BidLine } from './request-forms';
import { SubmissionRequestIds } from './submission-request-ids';

let betting: FakeBettingApi;
let shown: string[];

function submission(): BidSubmission {
  // Each reading is one higher than the last, so no two readings within a submission are equal and
  // a repeated request id can only come from a resend.
  let micros = 1_700_000_000_000_000;
  return new BidSubmission({
    gameId: 'g7',
    subtypeId: 's3',
    lockToken: () => 'lock-1',
    isMounted: () => true,
    requestIds: new SubmissionRequestIds(() => (micros += 1)),
    services: {
      betting,
      isServerReachable: async () => true,
      currentMinimumBid: async () => 10,
      updateBalance: () => {},
      startBalancePolling: () => {},
      showMessage: (message) => shown.push(message),
      bidSuccess: () => undefined,
      bidFailed: () => undefined,
    },
  });
}

/**
 * A timeout leaves open whether the bid was placed, unlike a refusal, which settles that it was
 * not.
 */
const lost = failed('timeout', 'Request timeout');
const placed = accepted({ confirmedBalance: null });
const line = (digit: string, points = '10'): BidLine => ({ digit, points, session: 'Open' });
/** An SP motor line of ten combinations, ten points each. */
const motorLine: PendingBids = {
  code: 'SP',
  isBulk: false,
  selectedSession: 'Open',
  lines: [
    {
      digit: '12345',
      points: '10',
      session: 'Open',
      generated_count: '10',
      selected_numbers: '123,124,125,134,135,145,234,235,245,345',
    },
  ],
};
const idOf = (bid: SeenBid) => bid.base.requestId;
/**
 * Drops the request id so that the rest of a request can be compared separately from it.
 */
const bodyOf = (bid: SeenBid) => {
  const { requestId: _id, ...base } = bid.base;
  return { ...bid, base };
};

/**
 * Each form: what the screen shows at the first Submit, and at the second after one more entry.
 * The second Submit must resend the first request as it went, then the new entry alone.
 */
const forms: readonly [string, PendingBids, PendingBids, string[]][] = (() => {
  const first = [line('12'), line('34')];
  // Keeps the very line objects of `first`, as a screen does when one more entry is added to its
  // list.
  const more = [...first, line('56', '20')];
  const bulk = (...numbers: string[]): PendingBids => ({
    code: 'JODI',
    isBulk: true,
    selectedSession: 'Open',
    lines: [],
    bulkEntries: numbers.map((number) => ({ number, points: '10' })),
  });
  const lines = (code: string, pending: BidLine[]): PendingBids => ({
    code,
    isBulk: false,
    selectedSession: 'Open',
    lines: pending,
  });
  // The last column lists the requests of the second Submit. Form A sends one request per line: 12
  // again, then 34, which never went out the first time, then 56, making three. A bulk group or a
  // batch puts its entries in one request, so there is one resend and one request for the new
  // entries.
  return [
    ['form A lines', lines('JODI', first), lines('JODI', more), ['line', 'line', 'line']],
    ['a bulk group', bulk('12', '34'), bulk('12', '34', '56', '78'), ['bulk', 'bulk']],
    ['a batch', lines('LUCKY', first), lines('LUCKY', more), ['batch', 'batch']],
  ];
})();

const formsOf = (calls: readonly SeenBid[]) => calls.map((call) => call.form);

describe('a request sent without an answer', () => {
  it.each(forms)(
    '%s: goes again with its id and body, before the new entries in a new request',
    async (_form, first, second, sentForms) => {
      const screen = submission();
      betting.bids.set(lost);
      expect(await screen.submitBids(first)).toEqual({ kind: 'unchanged' });
      // Copied, because the second Submit adds to the same list of calls.
      const firstCalls = [...betting.bids.calls];
      // Form A stops at the first unanswered line: it alone is held, the rest stay the screen's.
      const held = firstCalls.slice(0, 1);
      expect(screen.hasUnconfirmed).toBe(true);

      betting.bids.set(placed);
      const outcome: SubmissionOutcome = await screen.submitBids(second);
      const secondCalls = betting.bids.calls.slice(firstCalls.length);
      expect(formsOf(secondCalls)).toEqual(sentForms);
      // Compares the whole request, id included: a resend under another id could be taken for a
      // second bet.
      expect(secondCalls[0]).toEqual(held[0]);
      const newIds = secondCalls.slice(1).map(idOf);
      expect(newIds).not.toContain(idOf(held[0]!));
      expect(outcome.kind).toBe('confirmed');
      expect(screen.hasUnconfirmed).toBe(false);
      expect(screen.unconfirmedLines.size).toBe(0);
    },
  );

  it('the held lines are known to the screen; an accepted resend hands them back to be cleared', async () => {
    const screen = submission();
    const lines = [line('12'), line('34')];
    // The first line is accepted and the second gets no answer, so only the second is held.
    betting.bids.queue(placed, lost);
    await screen.submitBids({ code: 'JODI', isBulk: false, selectedSession: 'Open', lines });
    expect([...screen.unconfirmedLines]).toEqual([lines[1]]);

    betting.bids.set(placed);
    const outcome = await screen.submitBids({
      code: 'JODI',
      isBulk: false,
      selectedSession: 'Open',
      lines: [lines[1]!],
    });
    // The resend covered everything on the screen, so nothing was left to send after it and `then`
    // is unchanged.
    expect(outcome).toEqual({ kind: 'confirmed', lines: [lines[1]], bulk: [], then: { kind: 'unchanged' } });
    expect(shown.at(-1)).toBe('Bet placed successfully!');
  });

  // The columns are the case name, the pending bids, the message in the resend's answer, and the
  // message the user must see. With an empty answer the motor line is counted by its ten
  // combinations, not as one bid.
  it.each<[string, PendingBids, string, string]>([
    ['a motor line, by its answer', motorLine, '10 bids placed successfully', '10 bids placed successfully'],
    ['a motor line without a message, by its combinations', motorLine, '', '10 bids placed successfully.'],
    [
      'a batch, by its answer',
      { code: 'LUCKY', isBulk: false, selectedSession: 'Open', lines: [line('12'), line('34')] },
      '2 bids placed successfully',
      '2 bids placed successfully',
    ],
  ])(
    'a held request placed by itself on the resend is told as when nothing went wrong: %s',
    async (_case, pending, message, told) => {
      const screen = submission();
      betting.bids.set(lost);
      await screen.submitBids(pending);
      betting.bids.set(accepted({ confirmedBalance: null }, message));
      await screen.submitBids(pending);
      // The second Submit holds nothing beyond the held request, so it sends the resend and no
      // further call.
      expect(betting.bids.calls).toHaveLength(2);
      expect(idOf(betting.bids.calls[1]!)).toBe(idOf(betting.bids.calls[0]!));
      expect(shown.at(-1)).toBe(told);
    },
  );

  it.each<[string, Parameters<FakeBettingApi['bids']['queue']>[0], boolean, string]>([
    ['lost again: it stays held and nothing new goes', lost, true, 'Request timeout'],
    [
      "refused: the hold ends, its entries are the screen's again",
      refused('Market closed'),
      false,
      'Market closed',
    ],
  ])('a held bulk group resent and %s', async (_case, answer, stillHeld, message) => {
    const screen = submission();
    const bulk = (...numbers: string[]): PendingBids => ({
      code: 'JODI',
      isBulk: true,
      selectedSession: 'Open',
      lines: [],
      bulkEntries: numbers.map((number) => ({ number, points: '10' })),
    });
    betting.bids.set(lost);
    await screen.submitBids(bulk('12', '34'));
    expect([...screen.unconfirmedBulkNumbers('Open')]).toEqual(['12', '34']);
    expect(screen.unconfirmedBulkNumbers('Close').size).toBe(0);

    // The queued answer goes to the resend. The standing answer would accept any request after it,
    // so a new group sent by mistake would show up as a third call.
    betting.bids.queue(answer);
    betting.bids.set(placed);
    expect(await screen.submitBids(bulk('12', '34', '56', '78'))).toEqual({ kind: 'unchanged' });
    expect(betting.bids.calls).toHaveLength(2);
    expect(bodyOf(betting.bids.calls[1]!)).toEqual(bodyOf(betting.bids.calls[0]!));
    expect(idOf(betting.bids.calls[1]!)).toBe(idOf(betting.bids.calls[0]!));
    // A second timeout keeps both 12 and 34 held; a refusal is an answer, so it releases them.
    expect(screen.unconfirmedBulkNumbers('Open').size).toBe(stillHeld ? 2 : 0);
    expect(shown.at(-1)).toBe(message);
  });
});

// Registered at the top level, so it runs before each test above; a new fake starts with no
// recorded calls, which the exact call counts rely on.
beforeEach(() => {
  betting = new FakeBettingApi();
  shown = [];
});
