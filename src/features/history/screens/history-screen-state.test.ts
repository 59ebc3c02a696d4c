/*
 * Runs one set of cases against both history states, since they share the loading, market and day
 * rules of HistoryDayState. Each case builds a state on a FakeApi and a set clock, starts it,
 * waits until loading turns false and then checks the asked paths and the resulting cards. The
 * cases cover the order of requests, failed reads, answers that arrive late and the extra read
 * when the connection returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { FakeApi } from '@/testing/fake-api';
import { BidHistoryScreenState } from './bid-history-screen-state';
import { WinHistoryScreenState } from './win-history-screen-state';

// 5 March 2025, 23:30 on the device clock (the test zone).
const now = () => new Date(2025, 2, 5, 23, 30).getTime();

/**
 * The empty texts are in tab order: index 0 is checked with MAIN selected, index 1 with JACKPOT.
 */
const screens = [
  {
    name: 'bid history',
    path: 'user/bet-history',
    create: (api: FakeApi) => new BidHistoryScreenState({ api, now }),
    empty: ['No Main Game bets for this date.', 'No Gali Disawar bets for this date.'],
  },
  {
    name: 'win history',
    path: 'user/win-history',
    create: (api: FakeApi) => new WinHistoryScreenState({ user_name: 'Asha' }, { api, now }),
    empty: ['No Main Game winnings for this date.', 'No Gali Disawar winnings for this date.'],
  },
] as const;

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * loading is true from construction and load() sets it again before it awaits anything, so waiting
 * right after start(), a tab tap or a picked day cannot end before the answer is in.
 */
async function settled(state: { loading: boolean }) {
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

describe.each(screens)('$name', ({ path, create, empty }) => {
  it('loads today, then the other market with the same day, then a picked day', async () => {
    const api = new FakeApi({ [path]: (asked) => ({ status: true, data: [{ game_name: asked }] }) });
    const state = create(api);
    expect(state.day).toBe('2025-03-05');
    expect([state.earliest, state.today]).toEqual(['2024-01-01', '2025-03-05']);
    state.start();
    // The first call has already counted a load, so this one returns early; otherwise the path
    // list below would hold a second MAIN request.
    state.start();
    await settled(state);
    expect(state.emptyText).toBe(empty[0]);

    state.selectMarket('MAIN'); // the selected tab: nothing
    state.selectMarket('JACKPOT');
    expect(state.loading).toBe(true);
    await settled(state);
    expect(state.emptyText).toBe(empty[1]);

    // None of these may reach load(). 2023-12-31 is one day before the earliest day and 2025-03-06
    // one day after today. 2025-02-30 lies between the bounds when compared as text, so only the
    // calendar check can refuse it.
    for (const ignored of ['', '2023-12-31', '2025-03-06', '2025-02-30']) state.pickDay(ignored);
    state.pickDay('2024-01-01');
    await settled(state);
    expect(api.paths).toEqual([
      `${path}?market=MAIN&date=2025-03-05`,
      `${path}?market=JACKPOT&date=2025-03-05`,
      `${path}?market=JACKPOT&date=2024-01-01`,
    ]);
    // The fake puts the asked path into game_name, so the title proves that the cards come from
    // the last request.
    expect(state.cards.map((card) => card.title)).toEqual([`${path}?market=JACKPOT&date=2024-01-01`]);
  });

  it.each<[string, JsonValue | (() => never)]>([
    ['a failed request', { status: false, message: 'Connection error. Please try again.' }],
    ['data that is not a list', { status: true, data: { game_name: 'x' } }],
    [
      'an exception',
      () => {
        throw new Error('offline');
      },
    ],
  ])('shows the empty list after %s', async (_case, answer) => {
    // A good list is loaded first, so the empty result below shows that a failed read replaces old
    // records instead of keeping them.
    const api = new FakeApi({ [path]: { status: true, data: [{ game_name: 'Before' }] } });
    const state = create(api);
    state.start();
    await settled(state);
    expect(state.cards).toHaveLength(1);
    api.on(path, typeof answer === 'function' ? () => answer() : answer);
    await state.load();
    expect(state.records).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('uses only the newest answer, and none once closed', async () => {
    // Collects the resolver of each request in the order asked, which lets the test answer them
    // out of order.
    const releases: ((value: JsonValue) => void)[] = [];
    const api = new FakeApi({ [path]: () => new Promise<JsonValue>((resolve) => releases.push(resolve)) });
    const state = create(api);
    state.start();
    state.selectMarket('JACKPOT');
    // The second request is answered first and kept, as its load number 2 equals the count. The
    // first answer then arrives with number 1 and is dropped.
    releases[1]!({ data: [{ game_name: 'Gali' }] });
    await settled(state);
    releases[0]!({ data: [{ game_name: 'Main' }] });
    await Promise.resolve();
    expect(state.cards.map((card) => card.title)).toEqual(['Gali']);

    const listener = vi.fn();
    state.addListener(listener);
    void state.load();
    // load() has already notified its listeners that loading began; clearing that call leaves only
    // what happens after dispose to be counted.
    listener.mockClear();
    state.dispose();
    releases[2]!({ data: [] });
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(state.cards.map((card) => card.title)).toEqual(['Gali']);
  });
});

describe.each(screens)('$name when the connection comes back', ({ path, create }) => {
  // The number is the total of reads: the first load, plus one on reconnect if the list is empty
  // then.
  it.each<[string, number, JsonValue]>([
    ['a failed read', 2, { status: false, message: 'Connection error. Please try again.' }],
    ['a day with records', 1, { status: true, data: [{ game_name: 'x' }] }],
  ])('after %s the day is read %i time(s) in all', async (_case, reads, first) => {
    const api = new FakeApi({ [path]: first });
    const state = create(api);
    state.start();
    await settled(state);

    // Both answers carry one record, so the card count is 1 either way: from the second read after
    // a failure, from the kept first read otherwise.
    api.on(path, { status: true, data: [{ game_name: 'again' }] });
    fake.network.goOffline();
    fake.network.goOnline();
    await settled(state);

    expect(api.paths).toHaveLength(reads);
    expect(state.cards).toHaveLength(1);
    state.dispose();
    expect(fake.network.listenerCount).toBe(0);
  });
});
