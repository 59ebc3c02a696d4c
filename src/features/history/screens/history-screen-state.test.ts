/*
 * Runs the same checks on the bid and the win history state, with `FakeResultsApi` in place of the
 * server and a clock fixed at one moment. The `screens` table supplies what differs between the
 * two, and both `describe.each` blocks go through it. A test sets the endpoint's answer, drives
 * the state through `start`, `selectMarket`, `pickDay` or `load`, then compares the endpoint's
 * recorded `calls` and the state's fields. The last block also switches the fake platform's
 * network, which `beforeEach` installs before a state is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { bidRecordOf, winRecordOf } from '@/data/results-api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { FakeResultsApi, type HistoryAsk } from '@/testing/fakes/fake-results-api';
import { BidHistoryScreenState } from './bid-history-screen-state';
import { WinHistoryScreenState } from './win-history-screen-state';

// 5 March 2025, 23:30 on the device clock (the test zone).
const now = () => new Date(2025, 2, 5, 23, 30).getTime();

type DayResult = ApiResult<unknown[]>;
/**
 * An answer can be a ready result, a promise that a test settles later, or a function of the ask.
 * The function form lets a test build records from the asked market and day, hold answers back, or
 * throw.
 */
type DayAnswer = DayResult | Promise<DayResult> | ((ask: HistoryAsk) => DayResult | Promise<DayResult>);

/** The fake's endpoint of one history, typed loosely so one table drives both. */
interface HistoryEndpoint {
  readonly calls: HistoryAsk[];
  set(answer: DayAnswer): unknown;
}

/**
 * In `empty`, index 0 is the text for the MAIN tab and index 1 the one for JACKPOT; the first test
 * relies on that order.
 */
const screens = [
  {
    name: 'bid history',
    // The cast goes through `unknown` because the two endpoints carry different record types,
    // while the shared tests need one signature for both.
    endpoint: (api: FakeResultsApi) => api.on.fetchBetHistory as unknown as HistoryEndpoint,
    record: (gameName: string) => bidRecordOf({ game_name: gameName }),
    create: (api: FakeResultsApi) => new BidHistoryScreenState({ resultsApi: api, now }),
    empty: ['No Main Game bets for this date.', 'No Gali Disawar bets for this date.'],
  },
  {
    name: 'win history',
    endpoint: (api: FakeResultsApi) => api.on.fetchWinHistory as unknown as HistoryEndpoint,
    record: (gameName: string) => winRecordOf({ game_name: gameName }),
    create: (api: FakeResultsApi) =>
      new WinHistoryScreenState({ user_name: 'Asha' }, { resultsApi: api, now }),
    empty: ['No Main Game winnings for this date.', 'No Gali Disawar winnings for this date.'],
  },
] as const;

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Passes at once when `loading` is already false, so it has to follow a call that has set the
 * flag.
 */
async function settled(state: { loading: boolean }) {
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

describe.each(screens)('$name', ({ endpoint, record, create, empty }) => {
  it('loads today, then the other market with the same day, then a picked day', async () => {
    const api = new FakeResultsApi();
    // The game name repeats the ask, so the card title at the end, "JACKPOT 2024-01-01", proves
    // which request filled the list.
    endpoint(api).set(({ market, date }) => accepted([record(`${market} ${date}`)]));
    const state = create(api);
    expect(state.day).toBe('2025-03-05');
    expect([state.earliest, state.today]).toEqual(['2024-01-01', '2025-03-05']);
    state.start();
    // A second start must not ask again: the expected calls hold a single entry for MAIN.
    state.start();
    await settled(state);
    expect(state.emptyText).toBe(empty[0]);

    state.selectMarket('MAIN'); // the selected tab: nothing
    state.selectMarket('JACKPOT');
    expect(state.loading).toBe(true);
    await settled(state);
    expect(state.emptyText).toBe(empty[1]);

    // None of these reaches the endpoint: an empty value, the day before `earliest`, the day after
    // `today`, and a day that is not in the calendar. The pick that follows is `earliest` itself,
    // so that bound is inclusive.
    for (const ignored of ['', '2023-12-31', '2025-03-06', '2025-02-30']) state.pickDay(ignored);
    state.pickDay('2024-01-01');
    await settled(state);
    expect(endpoint(api).calls).toEqual([
      { market: 'MAIN', date: '2025-03-05' },
      { market: 'JACKPOT', date: '2025-03-05' },
      { market: 'JACKPOT', date: '2024-01-01' },
    ]);
    expect(state.cards.map((card) => card.title)).toEqual(['JACKPOT 2024-01-01']);
  });

  // The columns are the label, the answer, the expected `loadFailed` and the expected
  // `failureMessage`. A refusal with an empty message counts as an empty day, not as a failure,
  // while an exception is a failure without a message.
  it.each<[string, DayAnswer, boolean, string]>([
    ['no answer', failed('timeout', 'Request timeout'), true, 'Request timeout'],
    ['a server error', refused('Injected failure', '', 500), true, 'Injected failure'],
    ['a readable answer without a list', refused(''), false, ''],
    [
      'an exception',
      () => {
        throw new Error('offline');
      },
      true,
      '',
    ],
  ])('shows no records after %s', async (_case, answer, loadFailed, message) => {
    const api = new FakeResultsApi();
    // One record is loaded first, so the empty list after the second answer shows that old records
    // are dropped and not just missing from the start.
    endpoint(api).set(accepted([record('Before')]));
    const state = create(api);
    state.start();
    await settled(state);
    expect(state.cards).toHaveLength(1);
    endpoint(api).set(answer);
    await state.load();
    expect(state.records).toEqual([]);
    expect(state.loading).toBe(false);
    expect([state.loadFailed, state.failureMessage]).toEqual([loadFailed, message]);

    // The next good answer clears the failure.
    endpoint(api).set(accepted([]));
    await state.load();
    expect([state.loadFailed, state.failureMessage]).toEqual([false, '']);
  });

  it('uses only the newest answer, and none once closed', async () => {
    const releases: ((value: DayResult) => void)[] = [];
    const api = new FakeResultsApi();
    // Keeps the answers open so the test can settle them in any order: `releases[0]` belongs to
    // the MAIN ask, `releases[1]` to JACKPOT and `releases[2]` to the later `load`.
    endpoint(api).set(() => new Promise<DayResult>((resolve) => releases.push(resolve)));
    const state = create(api);
    state.start();
    state.selectMarket('JACKPOT');
    releases[1]!(accepted([record('Gali')]));
    await settled(state);
    // The older MAIN answer arrives after the newer one and must not replace the JACKPOT card.
    releases[0]!(accepted([record('Main')]));
    await Promise.resolve();
    expect(state.cards.map((card) => card.title)).toEqual(['Gali']);

    const listener = vi.fn();
    state.addListener(listener);
    void state.load();
    // Forgets the notifications made when the load began, so whatever is counted below came after
    // `dispose`.
    listener.mockClear();
    state.dispose();
    releases[2]!(accepted([]));
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(state.cards.map((card) => card.title)).toEqual(['Gali']);
  });
});

describe.each(screens)('$name when the connection comes back', ({ endpoint, record, create }) => {
  // The number is the total of reads: the first one, plus a second on reconnecting if the first
  // failed. One card is expected either way, "again" after the failure and "x" when the day was
  // kept.
  it.each<[string, number, DayResult]>([
    ['a failed read', 2, failed('connection', 'Connection error. Please try again.')],
    ['a day with records', 1, accepted([record('x')])],
  ])('after %s the day is read %i time(s) in all', async (_case, reads, first) => {
    const api = new FakeResultsApi();
    endpoint(api).set(first);
    const state = create(api);
    state.start();
    await settled(state);

    endpoint(api).set(accepted([record('again')]));
    fake.network.goOffline();
    fake.network.goOnline();
    await settled(state);

    expect(endpoint(api).calls).toHaveLength(reads);
    expect(state.cards).toHaveLength(1);
    state.dispose();
    expect(fake.network.listenerCount).toBe(0);
  });
});
