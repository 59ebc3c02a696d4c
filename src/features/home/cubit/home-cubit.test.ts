/*
 * Checks `HomeCubit` on fake timers, with `ApiService.get` replaced by a lookup in `routes`. A
 * test sets a route's answer, calls the cubit or moves the clock, then compares the state, the
 * recorded requests in `asked` and the analytics events. Since `asked` notes the fake time of a
 * request, the retry and reload schedules can be compared as exact lists of milliseconds. The
 * cubit, the routes and the request log are rebuilt before each test. The blocks cover loading,
 * retries, disposal, balance and contacts, and the return of the connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { deferred } from '@/testing/deferred';
import { HomeCubit, homeLoadErrors } from './home-cubit';
import type { HomeState } from './home-state';

/**
 * A plain value answers at once. A function runs per request, so it can throw or return a promise
 * that the test holds open.
 */
type Route = JsonValue | (() => JsonValue | Promise<JsonValue>);

const twoGames = [
  { id: 1, game_id: 1, game_name: 'A', game_group: 'MAIN' },
  { id: 2, game_id: 2, game_name: 'B', game_group: 'JACKPOT' },
];
/**
 * `extra` is spread last, so a test can add fields or override `status` and `games`.
 */
const success = (extra: Record<string, JsonValue> = {}) => ({ status: 'success', games: twoGames, ...extra });
const serverDown = { status: false, success: false, message: 'Connection error. Please try again.' };

let fake: FakePlatform;
let routes: Record<string, Route>;
/** Every path asked through `ApiService.get`, with the fake clock's time. */
let asked: { path: string; at: number }[];
let cubit: HomeCubit;
/**
 * The fake clock starts here; `gameTimes` subtracts it, so 2_000 means two seconds into the test.
 */
const start = Date.UTC(2025, 5, 1, 4, 0, 0);

const gamesAsked = () => asked.filter((r) => r.path.startsWith('get-games'));
const gameTimes = () => gamesAsked().map((r) => r.at - start);
/**
 * Advancing by zero runs the waiting promise callbacks and the timers already due without moving
 * the clock, so no retry is triggered by waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Collects the states from the call onwards, one per notification; the state held before that is
 * not in the list.
 */
function recordStates(): HomeState[] {
  const states: HomeState[] = [];
  cubit.addListener(() => states.push(cubit.state));
  return states;
}

/**
 * Shortens the two events to text such as "home_loaded:2" or "screen_view:home", taking the game
 * count where there is one and the screen name otherwise.
 */
function loadEvents(): string[] {
  return fake.analytics.events
    .filter((e) => e.name === 'home_loaded' || e.name === 'screen_view')
    .map((e) => `${e.name}:${e.params.game_count ?? e.params.screen_name}`);
}

beforeEach(() => {
  // The clock is faked before the cubit exists, so the timers it sets run on fake time.
  vi.useFakeTimers({ now: start });
  fake = installFakePlatform();
  ApiService.resetForTests();
  asked = [];
  routes = { 'get-games': success(), 'user/balance': { status: true, data: '0' } };
  vi.spyOn(ApiService, 'get').mockImplementation(async (path) => {
    asked.push({ path, at: Date.now() });
    // The query is cut off for the lookup, so `get-games?refresh=…` finds the route `get-games`,
    // while `asked` keeps the full path.
    const route = routes[path.split('?')[0]!];
    // An unknown path gets a failure envelope instead of an exception. Tests that set no contacts
    // route therefore still run, with the contact left as it was.
    if (route === undefined) return { status: false, success: false, message: `no route for ${path}` };
    return typeof route === 'function' ? route() : route;
  });
  cubit = new HomeCubit();
});

afterEach(() => {
  cubit.dispose();
  ApiService.resetForTests();
  vi.useRealTimers();
});

describe('loadData', () => {
  // The `refresh` value in the path is the current fake time, which equals `start` because the
  // clock has not moved.
  it('a good list: games, notice, the Gali Disawar flag, no error, analytics, and a forced request', async () => {
    routes['get-games'] = success({ notice: 'Results at 9', home_jackpot_visible: 'off' });
    await cubit.loadData();

    expect(cubit.state).toMatchObject({
      games: twoGames,
      notice: 'Results at 9',
      isLoading: false,
      jackpotHomeVisible: false,
      loadError: '',
    });
    expect(gamesAsked()[0]?.path).toBe(`get-games?refresh=${start}`);
    await settle();
    expect(loadEvents()).toEqual(['home_loaded:2']);
  });

  it('shows the loader while loading, over the list it holds', async () => {
    await cubit.loadData();
    const pending = deferred<JsonValue>();
    routes['get-games'] = () => pending.promise;
    const states = recordStates();

    const load = cubit.loadData();
    // Checked before the answer is released: the loading state is announced during the call itself
    // and still holds the two old games.
    expect(states.map((s) => [s.isLoading, s.games.length])).toEqual([[true, 2]]);
    pending.resolve(success());
    await load;
    expect(states.map((s) => [s.isLoading, s.games.length])).toEqual([
      [true, 2],
      [false, 2],
    ]);
  });

  // The third column is the expected notice. An empty `notice` that is present wins over
  // `announcement`, so the text becomes empty; with neither field the default notice stays.
  it.each<[string, JsonValue, string]>([
    ['"data" instead of "games"', { status: true, data: twoGames, announcement: 'Ann' }, 'Ann'],
    [
      '"notice" before "announcement"',
      { status: true, games: twoGames, notice: '', announcement: 'Ann' },
      '',
    ],
    ['neither keeps the notice', { status: true, games: twoGames }, 'Welcome to Morvik!'],
  ])('%s', async (_case, answer, notice) => {
    routes['get-games'] = answer;
    await cubit.loadData();
    expect(cubit.state.games).toEqual(twoGames);
    expect(cubit.state.notice).toBe(notice);
  });

  // The columns are the label, the answer, the expected error and whether a retry follows. The one
  // case without a retry is an empty list with `play_enabled` as the boolean false; the text
  // "false" does not count and is handled as an ordinary empty list.
  it.each<[string, Route, string, boolean]>([
    ['no answer object', [1, 2], homeLoadErrors.failed, true],
    ['a failure envelope', serverDown, serverDown.message, true],
    ['a failure without message', { status: false }, homeLoadErrors.failed, true],
    ['"success" true but no status', { success: true, games: twoGames }, homeLoadErrors.failed, true],
    ['"status" "ok"', { status: 'ok', games: twoGames, message: 'fine' }, 'fine', true],
    ['no list', { status: true }, homeLoadErrors.incomplete, true],
    ['a list that is no list', { status: 'success', games: { a: 1 } }, homeLoadErrors.incomplete, true],
    ['an empty list', { status: true, data: [] }, homeLoadErrors.empty, true],
    [
      'an empty list, "play_enabled" "false" (text)',
      { status: true, games: [], play_enabled: 'false' },
      homeLoadErrors.empty,
      true,
    ],
    [
      'an empty list, "play_enabled" false',
      { status: 'success', games: [], play_enabled: false },
      homeLoadErrors.playDisabled,
      false,
    ],
    [
      'an exception',
      () => {
        throw new Error('socket closed');
      },
      homeLoadErrors.failed,
      true,
    ],
  ])('%s: the old list empties and the error shows', async (_case, answer, loadError, retried) => {
    // A good load comes first, so there is a list to be emptied. It accounts for one of the two
    // requests counted below and for the single `home_loaded` event.
    await cubit.loadData();
    expect(cubit.state.games).toHaveLength(2);
    routes['get-games'] = answer;

    await cubit.loadData();

    expect(cubit.state).toMatchObject({
      games: [],
      isLoading: false,
      loadError,
      notice: 'Welcome to Morvik!',
    });
    // One millisecond before the retry is due, then the moment itself. With retries at 2, 7 and 17
    // seconds the total is 2 + 3 = 5 requests; without them it stays at 2.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(gamesAsked()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(gamesAsked()).toHaveLength(retried ? 3 : 2);
    await vi.advanceTimersByTimeAsync(57_999); // retries at 2, 7 and 17 s; no reload without init
    expect(gamesAsked()).toHaveLength(retried ? 5 : 2);
    expect(loadEvents()).toEqual(['home_loaded:2']);
  });

  // value, from a visible tab, from a hidden tab
  it.each<[JsonValue | undefined, boolean, boolean]>([
    ['off', false, false],
    ['ON', true, true],
    [' Yes ', true, true],
    ['0', false, false],
    ['maybe', true, false],
    ['', true, false],
    [null, true, false],
    [undefined, true, false],
    [true, true, true],
    [false, false, false],
    [0, false, false],
    [2, true, true],
  ])('"home_jackpot_visible" %j: %s from shown, %s from hidden', async (value, fromShown, fromHidden) => {
    // For `undefined` the field is left out of the answer, which differs from sending null, though
    // both keep the earlier visibility.
    const answer = value === undefined ? success() : success({ home_jackpot_visible: value });
    routes['get-games'] = answer;
    await cubit.loadData();
    expect(cubit.state.jackpotHomeVisible).toBe(fromShown);

    // Hides the tab with a known answer before repeating the tested one. Values that say neither
    // yes nor no, such as "maybe", then leave it hidden, whereas from the shown state they left it
    // shown.
    routes['get-games'] = success({ home_jackpot_visible: false });
    await cubit.loadData();
    routes['get-games'] = answer;
    await cubit.loadData();
    expect(cubit.state.jackpotHomeVisible).toBe(fromHidden);
  });

  it('a call while a load runs is dropped, not queued', async () => {
    const pending = deferred<JsonValue>();
    routes['get-games'] = () => pending.promise;
    const states = recordStates();

    const first = cubit.loadData();
    // These two calls finish although the first answer is still open, so a dropped call returns at
    // once instead of waiting for the running load.
    await cubit.loadData();
    await cubit.loadData();
    expect(gamesAsked()).toHaveLength(1);

    pending.resolve(success());
    await first;
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);

    routes['get-games'] = success();
    await cubit.loadData();
    expect(gamesAsked()).toHaveLength(2);
  });
});

describe('retries and the 60-second reload', () => {
  // The waits add up: 2, then 2 + 5 = 7, then 7 + 10 = 17 seconds. After three retries the failure
  // at 60 seconds starts no further one. The good list at 120 seconds resets the count, so the
  // failure at 180 is followed by requests at 182, 187 and 197.
  it('retries after 2, 5 and 10 seconds, then only on the reload; a good list resets the count', async () => {
    routes['get-games'] = serverDown;
    cubit.init('0');

    await vi.advanceTimersByTimeAsync(119_000);
    expect(gameTimes()).toEqual([0, 2_000, 7_000, 17_000, 60_000]);

    routes['get-games'] = success();
    await vi.advanceTimersByTimeAsync(1_000); // reload at 120 s brings the list
    expect(cubit.state.games).toHaveLength(2);

    routes['get-games'] = serverDown;
    await vi.advanceTimersByTimeAsync(60_000 + 17_000);
    expect(gameTimes()).toEqual([
      0, 2_000, 7_000, 17_000, 60_000, 120_000, 180_000, 182_000, 187_000, 197_000,
    ]);
  });

  it('a manual load cancels the pending retry; the retry that follows keeps counting', async () => {
    routes['get-games'] = serverDown;
    await cubit.loadData(); // retry due at 2 s
    await vi.advanceTimersByTimeAsync(1_000);
    await cubit.loadData(); // at 1 s: the 2 s retry is cancelled, the next one is due 5 s later
    // The clock ends at 11 seconds. The second wait of 5 seconds gives the request at 6; the
    // third, of 10 seconds, would come due at 16 and is not reached.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gameTimes()).toEqual([0, 1_000, 6_000]);
  });

  // `screen_view` is sent once by `init`, while `home_loaded` comes with each of the four good
  // lists.
  it('reloads every 60 seconds while the lists come back good', async () => {
    cubit.init('0');
    await vi.advanceTimersByTimeAsync(180_000);
    expect(gameTimes()).toEqual([0, 60_000, 120_000, 180_000]);
    expect(loadEvents()).toEqual([
      'screen_view:home',
      'home_loaded:2',
      'home_loaded:2',
      'home_loaded:2',
      'home_loaded:2',
    ]);
  });
});

describe('dispose', () => {
  // Runs with both kinds of answer because they would leave different traces: a good list would
  // change the games, and a failure would set an error and a retry.
  it.each<[string, JsonValue]>([
    ['a good list', success()],
    ['a failure', serverDown],
  ])('%s arriving after dispose changes nothing and schedules nothing', async (_case, answer) => {
    const pending = deferred<JsonValue>();
    routes['get-games'] = () => pending.promise;
    cubit.init('5');
    await settle();
    // Kept to compare by identity: `toBe` below fails even if the cubit swaps in an equal copy of
    // the state.
    const before = cubit.state;
    let notified = 0;
    cubit.addListener(() => (notified += 1));

    cubit.dispose();
    pending.resolve(answer);
    // A balance sent through the feed after disposal must not reach the cubit either.
    ApiService.updateBalance('999');
    await settle();
    expect(vi.getTimerCount()).toBe(1); // only the balance polling, no retry
    await vi.advanceTimersByTimeAsync(300_000);

    expect(cubit.state).toBe(before);
    expect(notified).toBe(0);
    expect(gamesAsked()).toHaveLength(1);
    // A direct call on a disposed cubit returns without sending a request.
    await cubit.loadData();
    expect(gamesAsked()).toHaveLength(1);
  });

  // The failed load has left a retry due at 2 seconds and `init` a reload at 60. Neither shows up
  // in 120 seconds, so `gameTimes` keeps its single entry.
  it('cancels a pending retry and the reload; the balance polling goes on', async () => {
    routes['get-games'] = serverDown;
    cubit.init('0');
    await settle();
    cubit.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(gameTimes()).toEqual([0]);
    // one fetch by the cubit, then the poller's: at start and every 30 seconds
    expect(asked.filter((r) => r.path === 'user/balance').map((r) => r.at - start)).toEqual([
      0, 0, 30_000, 60_000, 90_000, 120_000,
    ]);
  });
});

describe('balance and contacts', () => {
  it('shows the initial balance, then the read one, then every value of the feed', async () => {
    // The balance is accepted inside an object, as here, or as the bare `data` value, as with 75.5
    // further down, which ends up as the text "75.5".
    routes['user/balance'] = { status: true, data: { balance: '120' } };
    const states = recordStates();
    cubit.init('50');
    // The initial balance is in the first announced state, before any answer has arrived.
    expect(states[0]?.balance).toBe('50');
    await settle();
    expect(cubit.state.balance).toBe('120');

    ApiService.updateBalance('300.0');
    expect(cubit.state.balance).toBe('120'); // the feed delivers after the adding code
    await settle();
    expect(cubit.state.balance).toBe('300.0');

    routes['user/balance'] = { status: true, data: 75.5 };
    await vi.advanceTimersByTimeAsync(30_000); // the balance polling
    expect(cubit.state.balance).toBe('75.5');
  });

  it('a failed balance read shows "0"', async () => {
    cubit.init('50');
    routes['user/balance'] = serverDown;
    // The failed read does not keep the earlier "50"; it replaces it with "0".
    await cubit.fetchBalance();
    expect(cubit.state.balance).toBe('0');
  });

  it('takes the first contact record; failures and odd answers keep it; one request at a time', async () => {
    const contacts = deferred<JsonValue>();
    routes['api-get-all-contact-details'] = () => contacts.promise;
    // The load completes while the contacts answer is still open, so the games do not wait for the
    // contact.
    await cubit.loadData();
    await cubit.loadData(); // the first contacts request is still open
    expect(asked.filter((r) => r.path === 'api-get-all-contact-details')).toHaveLength(1);

    // Two records arrive and the first one is taken.
    contacts.resolve({ status: true, data: [{ whatsapp: '9876543210' }, { whatsapp: 'x' }] });
    await settle();
    expect(cubit.state.contact).toEqual({ whatsapp: '9876543210' });

    // A failure, an empty list and a list whose first entry is not an object all leave the contact
    // as it was. Each round waits for its answer, so the next load can ask again.
    for (const answer of [serverDown, { status: true, data: [] }, { status: true, data: ['x'] }]) {
      routes['api-get-all-contact-details'] = answer;
      await cubit.loadData();
      await settle();
      expect(cubit.state.contact).toEqual({ whatsapp: '9876543210' });
    }
  });
});

describe('when the connection comes back', () => {
  // The number is how many extra requests the reconnect causes. An empty list counts as a failed
  // load here; a good one is left alone.
  it.each<[string, number, JsonValue, string]>([
    ['a failed load', 1, serverDown, serverDown.message],
    ['an empty list', 1, { status: 'success', games: [] }, homeLoadErrors.empty],
    ['a good list', 0, success(), ''],
  ])('after %s it loads again %i time(s) at once', async (_label, reloads, answer, error) => {
    routes['get-games'] = answer;
    cubit.init('0');
    await settle();
    expect(cubit.state.loadError).toBe(error);
    const before = gamesAsked().length;

    routes['get-games'] = success();
    fake.network.goOffline();
    fake.network.goOnline();
    // The clock does not move, so the extra request comes from the reconnect and not from the
    // retry due at 2 seconds.
    await settle();

    expect(gamesAsked().length - before).toBe(reloads);
    expect(cubit.state).toMatchObject({ games: twoGames, loadError: '' });
  });

  it('the failed list is loaded once per return, and not at all once the screen is gone', async () => {
    routes['get-games'] = serverDown;
    cubit.init('0');
    await settle();
    fake.network.goOffline();
    fake.network.goOnline();
    await settle();
    expect(gamesAsked()).toHaveLength(2); // still failing: the error stays, nothing more is asked

    cubit.dispose();
    // Disposal removes the network listener, so the second return of the connection finds nobody
    // to notify and the count stays at 2.
    expect(fake.network.listenerCount).toBe(0);
    fake.network.goOffline();
    fake.network.goOnline();
    await settle();
    expect(gamesAsked()).toHaveLength(2);
  });
});
