import { decodeJson, type JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { FakeBackend, reply, type Reply, type SeenRequest } from '@/testing/fakes/fake-backend';
import { bettingApi } from '@/data/betting-api';
import { BidSubmission, type BulkEntry, type PendingBids } from './bid-submission';
import type { BidLine } from './request-forms';
import { SubmissionRequestIds } from './submission-request-ids';

const micros = 1_700_000_000_123_456;
const accepted = (fields: Record<string, JsonValue> = {}) => reply(200, { status: true, ...fields });
const refused = (message?: string) =>
  reply(200, message === undefined ? { status: false } : { status: false, message });
const minimumUnreadable =
  'Unable to check minimum bid. Please try again / न्यूनतम बोली जाँच नहीं हुई, दोबारा कोशिश करें।';

let fake: FakePlatform;
let backend: FakeBackend;
let shown: [string, boolean][];
let screenBalances: string[];
let lockToken: string;
let mounted: boolean;

function submission(subtypeId: string | null = 's3'): BidSubmission {
  return new BidSubmission({
    gameId: 'g7',
    subtypeId,
    lockToken: () => lockToken,
    isMounted: () => mounted,
    onBalance: (balance) => screenBalances.push(balance),
    requestIds: new SubmissionRequestIds(() => micros),
    services: { showMessage: (message, { isError }) => shown.push([message, isError]) },
  });
}

/** The body of a request as sent, keys in their order. */
const bodyOf = (request: SeenRequest | undefined) =>
  decodeJson(request?.body ?? 'null') as Record<string, JsonValue>;
const entriesOf = (request: SeenRequest | undefined) => Object.entries(bodyOf(request));
const bidRequests = () =>
  backend.requests.filter((r) =>
    ['main-game/submit', 'main-game/bulk-submit', 'bet/submit'].includes(r.path),
  );
const events = () => fake.analytics.events.filter((e) => e.kind === 'event').map((e) => [e.name, e.params]);
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function line(digit: string, points: string, session = 'Open', extra: Record<string, string> = {}): BidLine {
  return { digit, points, session, ...extra };
}

function pending(code: string, lines: BidLine[], more: Partial<PendingBids> = {}): PendingBids {
  return { code, isBulk: false, selectedSession: 'Open', lines, ...more };
}

function serve(path: string, ...replies: Reply[]): void {
  backend.on(path, ...replies);
}

beforeEach(() => {
  fake = installFakePlatform();
  SecureSessionService.resetForTests();
  ApiService.resetForTests();
  backend = new FakeBackend().install();
  serve('app-version', reply(200, {}));
  serve('app-settings', reply(200, { success: true, data: { minimum_bid: 10 } }));
  shown = [];
  screenBalances = [];
  lockToken = 'lock-1';
  mounted = true;
});

afterEach(() => {
  ApiService.resetForTests();
  vi.unstubAllGlobals();
});

describe('form A run', () => {
  it('three jodi lines, the second refused: the first leaves, the rest keep their ids for the retry', async () => {
    const lines = [line('12', '10'), line('34', '20'), line('56', '30'), line('78', '40', 'Close')];
    serve(
      'main-game/submit',
      accepted({ wallet_after: 990 }),
      refused('Jodi 34 is closed'),
      accepted({ data: { wallet_after: '970.50' } }),
      accepted({ data: { balance: 940 } }),
    );
    const screen = submission();

    const first = await screen.submitBids(pending('JODI', lines));

    expect(first).toEqual({ kind: 'remove-lines', lines: [lines[0]] });
    expect(shown).toEqual([['1 bid(s) accepted. Jodi 34 is closed', true]]);
    const [one, two] = bidRequests();
    expect(entriesOf(one)).toEqual([
      ['game_id', 'g7'],
      ['subtype_id', 's3'],
      ['bet_type', 'JODI'],
      ['session', 'OPEN'],
      ['points', 10],
      ['request_id', `app-${micros}-0`],
      ['betting_lock_token', 'lock-1'],
      ['jodi', '12'],
    ]);
    const refusedId = bodyOf(two).request_id;
    expect(refusedId).toBe(`app-${micros + 1}-0`);
    expect(screenBalances).toEqual(['990']);
    expect(ApiService.cachedBalance).toBe('990');
    await flush();
    expect(events()).toEqual([['bid_success', { game_id: 'g7', amount: '10' }]]);

    shown = [];
    const retry = await screen.submitBids(pending('JODI', lines.slice(1)));

    expect(retry).toEqual({ kind: 'remove-lines', lines: [lines[1], lines[2]] });
    expect(shown).toEqual([['2 bids placed successfully.', false]]);
    const [, , again, third] = bidRequests();
    expect(bodyOf(again)).toMatchObject({ jodi: '34', points: 20, request_id: refusedId });
    expect(bodyOf(third).request_id).toBe(`app-${micros + 2}-0`);
    expect(bidRequests()).toHaveLength(4); // the Close line is not sent from the Open session
    expect(screenBalances).toEqual(['990', '970.50', '940']);
    // Accepted lines gave up their ids: the same line sent again would be a new bid.
    expect(screen.requestIds.requestIdFor(screen.requestIds.lineKey(lines[1]!))).not.toBe(refusedId);
  });

  it.each<[string, string, Record<string, JsonValue>]>([
    ['SINGLE_DIGIT', '7', { digits: ['7'] }],
    ['SINGLE_PANNA', '128', { panna: '128', subtype_code: 'SINGLE_PANNA' }],
    ['TRIPLE_PANNA', '777', { panna: '777', subtype_code: 'TRIPLE_PANNA' }],
  ])('%s line: its number fields close the body; one accepted line says so', async (code, digit, tail) => {
    serve('main-game/submit', accepted());

    await submission().submitBids(pending(code, [line(digit, '15')]));

    const keys = Object.keys(bodyOf(bidRequests()[0]));
    expect(keys.slice(0, 7)).toEqual([
      'game_id',
      'subtype_id',
      'bet_type',
      'session',
      'points',
      'request_id',
      'betting_lock_token',
    ]);
    expect(Object.fromEntries(entriesOf(bidRequests()[0]).slice(7))).toEqual(tail);
    expect(shown).toEqual([['Bet placed successfully!', false]]);
  });

  it('a game type without its id sends nothing', async () => {
    const outcome = await submission(null).submitBids(pending('JODI', [line('12', '10')]));

    expect(outcome).toEqual({ kind: 'unchanged' });
    expect(shown).toEqual([['Game type configuration is unavailable. Please reopen the game.', true]]);
    expect(bidRequests()).toEqual([]);
  });

  it('a run broken off by a failure counts what the server confirmed', async () => {
    serve('main-game/submit', accepted());
    let calls = 0;
    const screen = new BidSubmission({
      gameId: 'g7',
      subtypeId: 's3',
      lockToken: () => lockToken,
      isMounted: () => mounted,
      services: {
        showMessage: (message, { isError }) => shown.push([message, isError]),
        betting: {
          ...bettingApi,
          submitLine: async (base, bid) => {
            calls += 1;
            if (calls === 2) throw new Error('socket closed');
            return bettingApi.submitLine(base, bid);
          },
        },
      },
    });
    const lines = [line('12', '10'), line('34', '20')];

    const outcome = await screen.submitBids(pending('JODI', lines));

    expect(outcome).toEqual({ kind: 'remove-lines', lines: [lines[0]] });
    expect(shown).toEqual([['1 bid(s) confirmed. Check history and retry pending bids.', true]]);
  });

  it('after the screen closes the run goes on silently, with the lock token of the moment', async () => {
    serve(
      'main-game/submit',
      (request) => {
        // The screen closes and releases its lock while the first answer is on its way.
        mounted = false;
        lockToken = '';
        return accepted({ wallet_after: bodyOf(request).points === 10 ? 990 : 0 });
      },
      accepted({ wallet_after: 970 }),
    );

    await submission().submitBids(pending('JODI', [line('12', '10'), line('34', '20')]));

    expect(bidRequests().map((r) => bodyOf(r).betting_lock_token)).toEqual(['lock-1', '']);
    expect(shown).toEqual([]);
    expect(screenBalances).toEqual([]);
    expect(ApiService.cachedBalance).toBe('970');
  });
});

describe('the gates before sending', () => {
  it.each<[string, JsonValue, number, string]>([
    [
      'a minimum of "10" refuses 5',
      '10',
      5,
      'Minimum bid is ₹10.0 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹10.0 है।',
    ],
    [
      'a minimum of 12.5 refuses 12',
      12.5,
      12,
      'Minimum bid is ₹12.5 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹12.5 है।',
    ],
    [
      'a minimum of 0 still refuses 0',
      0,
      0,
      'Minimum bid is ₹0.0 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹0.0 है।',
    ],
    ['a negative minimum', -1, 50, minimumUnreadable],
    ['a minimum that is no number', 'ten', 50, minimumUnreadable],
    ['no minimum', null, 50, minimumUnreadable],
  ])('%s', async (_case, minimum, points, message) => {
    serve('app-settings', reply(200, { success: true, data: { minimum_bid: minimum } }));
    let sending = 0;

    const outcome = await submission().submitBids(
      pending('JODI', [line('12', '100'), line('34', String(points))]),
      () => (sending += 1),
    );

    expect(outcome).toEqual({ kind: 'unchanged' });
    expect(shown).toEqual([[message, true]]);
    expect(sending).toBe(1);
    expect(bidRequests()).toEqual([]);
  });

  it('the minimum is asked for at every submission', async () => {
    serve(
      'app-settings',
      reply(200, { success: true, data: { minimum_bid: 10 } }),
      reply(200, { success: true, data: { minimum_bid: 50 } }),
    );
    serve('main-game/submit', accepted());
    const screen = submission();

    await screen.submitBids(pending('JODI', [line('12', '20')]));
    await screen.submitBids(pending('JODI', [line('34', '20')]));

    expect(backend.to('app-settings')).toHaveLength(2);
    expect(bidRequests()).toHaveLength(1);
    expect(shown.at(-1)?.[0]).toMatch(/^Minimum bid is ₹50\.0 per number/);
  });

  it.each<[string, Reply | null, BidLine[], string]>([
    [
      'no connection',
      'network-error',
      [line('12', '10')],
      'No internet connection. Your bid was not added. Please try again.',
    ],
    ['nothing in the selected session', null, [line('12', '10', 'Close')], 'Please add at least one bid'],
  ])('%s: nothing asked, nothing sent', async (_case, probe, lines, message) => {
    if (probe !== null) serve('app-version', probe);
    let sending = 0;

    const outcome = await submission().submitBids(pending('JODI', lines), () => (sending += 1));

    expect(outcome).toEqual({ kind: 'unchanged' });
    expect(shown).toEqual([[message, true]]);
    expect(sending).toBe(0);
    expect(backend.to('app-settings')).toEqual([]);
  });
});

describe('special lines and the batch', () => {
  it.each<[string, string, BidLine, [string, JsonValue][]]>([
    [
      'half sangam in Close',
      'Close',
      line('5', '50', 'Close', { panna: '123' }),
      [
        ['open_panna', '123'],
        ['close_digit', '5'],
      ],
    ],
    [
      'half sangam in Open',
      'Open',
      line('5', '50', 'Open', { panna: '123' }),
      [
        ['open_digit', '5'],
        ['close_panna', '123'],
      ],
    ],
    [
      'full sangam',
      'Open',
      line('128', '50', 'Open', { panna: '479', jodi: '30' }),
      [
        ['open_panna', '128'],
        ['close_panna', '479'],
        ['jodi', '30'],
      ],
    ],
  ])('%s: one line goes whole to the entry endpoint', async (name, session, bid, parts) => {
    const code = name.startsWith('half') ? 'HALF_SANGAM' : 'FULL_SANGAM';
    serve('main-game/submit', accepted({ message: 'Sangam placed', data: { wallet_after: 500 } }));

    const outcome = await submission().submitBids(pending(code, [bid], { selectedSession: session }));

    expect(outcome).toEqual({ kind: 'clear-all' });
    expect(entriesOf(bidRequests()[0])).toEqual([
      ['game_id', 'g7'],
      ['subtype_id', 's3'],
      ['bet_type', code],
      ['session', session.toUpperCase()],
      ['points', '50'],
      ['request_id', `app-${micros}-0`],
      ...parts,
      ['betting_lock_token', 'lock-1'],
    ]);
    expect(shown).toEqual([['Sangam placed', false]]);
    expect(screenBalances).toEqual(['500']);
    await flush();
    expect(events()).toContainEqual(['bid_success', { game_id: 'g7', amount: '50' }]);
  });

  it('a motor line sends its digits and its active combinations', async () => {
    serve('main-game/submit', accepted());
    const motor = line('1234', '10', 'Open', { generated_count: '2', selected_numbers: '123,,124,' });

    await submission().submitBids(pending('SP', [motor]));

    expect(entriesOf(bidRequests()[0]).slice(6)).toEqual([
      ['digits', '1234'],
      ['selected_numbers', ['123', '124']],
      ['betting_lock_token', 'lock-1'],
    ]);
    expect(shown).toEqual([['Bet placed successfully!', false]]);
  });

  it('several sangam lines go one at a time, whole, and a refusal keeps the rest with their ids', async () => {
    const lines = [
      line('128', '10', 'Open', { panna: '479', jodi: '30' }),
      line('236', '20', 'Open', { panna: '590', jodi: '14' }),
      line('345', '30', 'Open', { panna: '678', jodi: '21' }),
    ];
    serve('main-game/submit', accepted(), refused('Limit reached'), accepted(), accepted());
    const screen = submission();

    const outcome = await screen.submitBids(pending('FULL_SANGAM', lines));

    expect(outcome).toEqual({ kind: 'remove-lines', lines: [lines[0]] });
    expect(shown).toEqual([['1 bid(s) accepted. Limit reached', true]]);
    expect(
      bidRequests().map((r) => [r.path, bodyOf(r).open_panna, bodyOf(r).close_panna, bodyOf(r).jodi]),
    ).toEqual([
      ['main-game/submit', '128', '479', '30'],
      ['main-game/submit', '236', '590', '14'],
    ]);
    const refusedId = bodyOf(bidRequests()[1]).request_id;

    await screen.submitBids(pending('FULL_SANGAM', lines.slice(1)));

    expect(bodyOf(bidRequests()[2])).toMatchObject({ open_panna: '236', request_id: refusedId });
    expect(shown.at(-1)).toEqual(['2 bids placed successfully.', false]);
  });

  it('an unknown code goes as a batch to the bet endpoint; a refusal keeps the lines and its id', async () => {
    serve('bet/submit', refused(), accepted());
    const lines = [line('1', '10'), line('2', '20')];
    const screen = submission();

    const outcome = await screen.submitBids(pending('LUCKY', lines));
    await screen.submitBids(pending('LUCKY', lines));

    expect(outcome).toEqual({ kind: 'unchanged' });
    const [first, again] = bidRequests();
    expect(entriesOf(first)).toEqual([
      ['game_id', 'g7'],
      ['panna', ''],
      ['gameType', 'Open'],
      ['digits', ['1', '2']],
      ['amounts', [10, 20]],
      ['request_id', `app-${micros}-0`],
      ['betting_lock_token', 'lock-1'],
    ]);
    expect(bodyOf(again).request_id).toBe(`app-${micros}-0`);
    expect(shown).toEqual([
      ['Failed to place bet. Please try again.', true],
      ['Bet placed successfully!', false],
    ]);
    await flush();
    expect(events()).toEqual([
      ['bid_failed', { reason: 'Failed to place bet. Please try again.' }],
      ['bid_success', { game_id: 'g7', amount: '30' }],
    ]);
  });

  it('a failing client call shows the client message as the reason', async () => {
    serve('bet/submit', reply(504));

    await submission().submitBids(pending('LUCKY', [line('1', '10')]));

    expect(shown).toEqual([['Unable to connect. Please check internet and try again.', true]]);
  });
});

describe('bulk', () => {
  const entries = (...pairs: [string, string][]): BulkEntry[] =>
    pairs.map(([number, points]) => ({ number, points }));

  it('one session group in one request; the count of bids is told', async () => {
    serve('main-game/bulk-submit', accepted({ wallet_after: 800 }));

    const outcome = await submission().submitBids(
      pending('SP', [], {
        isBulk: true,
        selectedSession: 'Close',
        bulkEntries: entries(['128', '10'], ['137', ''], ['146', '20']),
      }),
    );

    expect(outcome).toEqual({ kind: 'clear-bulk-session' });
    expect(entriesOf(bidRequests()[0])).toEqual([
      ['game_id', 'g7'],
      ['subtype_id', 's3'],
      ['bet_type', 'SP'],
      ['session', 'CLOSE'],
      ['digits', ['128', '146']],
      ['amounts', [10, 20]],
      ['request_id', `app-${micros}-0`],
      ['betting_lock_token', 'lock-1'],
    ]);
    expect(shown).toEqual([['2 bulk bids placed successfully.', false]]);
    expect(screenBalances).toEqual(['800']);
  });

  it('a single number is refused before any bid request', async () => {
    const outcome = await submission().submitBids(
      pending('JODI', [], { isBulk: true, bulkEntries: entries(['12', '10'], ['34', '']) }),
    );

    expect(outcome).toEqual({ kind: 'unchanged' });
    expect(shown).toEqual([['Select at least two numbers for bulk play.', true]]);
    expect(backend.to('app-settings')).toHaveLength(1);
    expect(bidRequests()).toEqual([]);
  });
});
