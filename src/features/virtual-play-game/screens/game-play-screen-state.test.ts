import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/json';
import { installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import {
  acceptedBid,
  FakeGamePlayServer,
  playConfigAnswer,
  refusedBid,
} from '@/testing/fakes/fake-game-play-server';
import { localDateTimeText, marketMorning } from '@/testing/play-sessions';
import { MasterNumbers } from '../config/master-numbers';
import {
  GamePlayScreenState,
  type GamePlayEffect,
  type GamePlayScreenParams,
} from './game-play-screen-state';
import { deferred } from '@/testing/deferred';

const jodiGame: GamePlayScreenParams = {
  gameId: '7',
  gameName: 'Lotus Day',
  subGameName: 'Jodi',
  subtypeId: '12',
  isBulk: false,
};

const at = (minutes: number) => localDateTimeText(marketMorning + minutes * 60_000);

let server: FakeGamePlayServer;
const opened: GamePlayScreenState[] = [];

async function open(params: GamePlayScreenParams = jodiGame) {
  const state = new GamePlayScreenState(params, server.collaborators());
  opened.push(state);
  const effects: GamePlayEffect[] = [];
  state.effects.listen((effect) => effects.push(effect));
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return { state, effects };
}

async function addLine(state: GamePlayScreenState, digit: string, points: string, panna?: string) {
  state.setText('digit', digit);
  if (panna !== undefined) state.setText('panna', panna);
  state.setText('points', points);
  await state.addBid();
}

const toasts = (effects: GamePlayEffect[]) =>
  effects.flatMap((effect) => (effect.kind === 'toast' ? [effect.message] : []));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(marketMorning);
  installFakePlatform();
  MasterNumbers.resetForTests();
  server = new FakeGamePlayServer();
});

afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  vi.useRealTimers();
  LocalizationService.resetForTests();
});

describe('GamePlayScreenState start and end', () => {
  it('asks for the lock, the configuration and the balance at start, and shows the form once both answered', async () => {
    const lock = deferred<{ acquired: boolean; message: string }>();
    server.lock = () => lock.promise;
    const state = new GamePlayScreenState(jodiGame, server.collaborators());
    opened.push(state);
    state.start();
    expect(state.body).toBe('checking-lock');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.screenViews).toEqual(['game_play']);
    expect(server.acquires).toEqual([{ gameId: '7', pageType: 'MAIN', session: 'OPEN' }]);
    expect(server.gets).toEqual(['game-play-config/7/12']);
    expect(server.balancePolls).toBe(1);
    expect(state.body).toBe('checking-lock');

    lock.resolve({ acquired: true, message: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.body).toBe('entry');
    expect(state.layout).toBe('compactSingle');
    // The server named the code: the jodi list was loaded for the suggestions.
    expect(server.postsTo('get-game-numbers').map((body) => body.game_name)).toEqual(['JODI']);
  });

  it.each<[string, string, () => void]>([
    [
      'the lock refused',
      'other-device',
      () => (server.lock = { acquired: false, message: 'Open on your other phone' }),
    ],
    ['no configuration', 'config-failed', () => (server.play = { status: false })],
    [
      'both sessions closed',
      'session-closed',
      () =>
        (server.play = playConfigAnswer('JODI', {
          OPEN: { allowed: false, cutoff: at(-5) },
          CLOSE: { allowed: false, cutoff: at(-1) },
        })),
    ],
    ['the Open session taking bids', 'entry', () => {}],
  ])('with %s the body shows %s', async (_case, body, arrange) => {
    arrange();
    const { state } = await open();
    expect(state.body).toBe(body);
    if (body === 'other-device') expect(state.gate.otherDeviceMessage).toBe('Open on your other phone');
  });

  it('on return to the foreground asks for the configuration again, and for a refused lock behind the loader', async () => {
    server.lock = { acquired: false, message: 'elsewhere' };
    const { state } = await open();
    const lock = deferred<{ acquired: boolean; message: string }>();
    server.lock = () => lock.promise;
    server.lifecycle.resume();
    expect(state.body).toBe('checking-lock');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.gets).toEqual(['game-play-config/7/12', 'game-play-config/7/12']);
    lock.resolve({ acquired: true, message: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.acquires).toHaveLength(2);
    expect(state.body).toBe('entry');
  });

  it('a failed configuration shows its view; Try again shows the loader, then the form', async () => {
    server.play = { status: false, success: false, message: 'Connection error. Please try again.' };
    const { state } = await open();
    expect(state.body).toBe('config-failed');

    const answer = deferred<JsonValue>();
    server.play = () => answer.promise;
    const retry = state.retryConfig();
    expect(state.body).toBe('loading');
    answer.resolve(playConfigAnswer('JODI'));
    await retry;
    expect(state.body).toBe('entry');
  });

  it.each<[string, () => void, number, number, string]>([
    ['the configuration failed', () => (server.play = { status: false }), 2, 1, 'entry'],
    [
      'the lock check failed',
      () => (server.lock = { acquired: false, message: 'Connection error. Please try again.' }),
      1,
      2,
      'entry',
    ],
    ['nothing failed', () => {}, 1, 1, 'entry'],
  ])(
    'when the connection returns after %s, it asks for what is missing once',
    async (_case, arrange, configRequests, lockRequests, body) => {
      arrange();
      const { state } = await open();
      server.play = playConfigAnswer('JODI');
      server.lock = { acquired: true, message: '' };

      server.network.goOffline();
      server.network.goOnline();
      await vi.advanceTimersByTimeAsync(0);

      expect(server.gets.filter((path) => path.startsWith('game-play-config/'))).toHaveLength(configRequests);
      expect(server.acquires).toHaveLength(lockRequests);
      expect(state.body).toBe(body);
    },
  );

  it('gives the lock back once when it closes, and hears nothing afterwards', async () => {
    const { state } = await open();
    let notified = 0;
    state.addListener(() => (notified += 1));
    state.dispose();
    state.dispose();
    expect(server.releases).toBe(1);
    server.balanceStream.add('5000');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.gets).toHaveLength(1);
    expect(state.balanceText).toBe('0');
    expect(notified).toBe(0);
  });
});

describe('GamePlayScreenState balance', () => {
  it('shows the balance feed and the balance an accepted bid confirms', async () => {
    const { state } = await open();
    server.balanceStream.add('1500');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.balanceText).toBe('1500');
    server.submit = () => acceptedBid('1490');
    await addLine(state, '12', '10');
    await state.submitBids();
    expect(state.balanceText).toBe('1490');
  });
});

describe('GamePlayScreenState adding and submitting', () => {
  it('adds a line, clears the fields, and refuses with the message while leaving the fields', async () => {
    const { state, effects } = await open();
    await addLine(state, '7', '10');
    expect(toasts(effects)).toEqual(['Invalid Jodi. Must be 00-99.']);
    expect(state.work.bidLines).toEqual([]);
    expect([state.work.digitText, state.work.pointsText]).toEqual(['7', '10']);
    await addLine(state, '07', '10');
    expect(state.work.bidLines).toEqual([{ digit: '07', points: '10', session: 'Open' }]);
    expect([state.work.digitText, state.work.pointsText]).toEqual(['', '']);
  });

  it('runs Add and Submit one at a time: a Submit during an Add, or an Add during a Submit, does nothing', async () => {
    const { state } = await open();
    await addLine(state, '11', '10');
    const minimum = deferred<number | null>();
    const collaborators = { ...server.collaborators(), minimumBid: () => minimum.promise };
    const waiting = new GamePlayScreenState(jodiGame, collaborators);
    opened.push(waiting);
    waiting.start();
    await vi.advanceTimersByTimeAsync(0);
    waiting.setText('digit', '22');
    waiting.setText('points', '10');
    const adding = waiting.addBid();
    await waiting.submitBids();
    expect(server.postsTo('main-game/submit')).toEqual([]);
    minimum.resolve(10);
    await adding;
    expect(waiting.work.bidLines.map((line) => line.digit)).toEqual(['22']);

    const answer = deferred<JsonValue>();
    server.submit = () => answer.promise;
    const sending = state.submitBids();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isSubmitting).toBe(true);
    await addLine(state, '33', '10');
    state.removeLine(state.work.bidLines[0]!);
    state.clearAll();
    expect(state.work.bidLines.map((line) => line.digit)).toEqual(['11']);
    answer.resolve(acceptedBid());
    await sending;
    expect(state.isSubmitting).toBe(false);
    expect(state.work.bidLines).toEqual([]);
    expect(state.work.digitText).toBe('33');
  });

  it('keeps a refused line and those after it, and sends the refused one again with its first request id', async () => {
    const { state, effects } = await open();
    for (const jodi of ['11', '22', '33']) await addLine(state, jodi, '10');
    const answers = [acceptedBid('990'), refusedBid('Jodi 22 is closed')];
    server.submit = () => answers.shift() ?? acceptedBid();
    await state.submitBids();
    expect(toasts(effects).at(-1)).toBe('1 bid(s) accepted. Jodi 22 is closed');
    expect(state.work.bidLines.map((line) => line.digit)).toEqual(['22', '33']);
    const [first, refused] = server.postsTo('main-game/submit');

    await state.submitBids();
    const retried = server.postsTo('main-game/submit').slice(2);
    expect(retried.map((body) => body.jodi)).toEqual(['22', '33']);
    expect(refused!.jodi).toBe('22');
    expect(retried[0]!.request_id).toBe(refused!.request_id);
    expect(new Set([first!.request_id, retried[0]!.request_id, retried[1]!.request_id]).size).toBe(3);
    expect(state.work.bidLines).toEqual([]);
  });
});

describe('GamePlayScreenState losing the lock', () => {
  it('a refused heartbeat shows the other-device view: Add and Submit do nothing until CHECK AGAIN holds the lock again', async () => {
    const { state } = await open();
    await addLine(state, '11', '10');
    server.loseLock('This betting page no longer holds the lock. Please reopen it.');
    expect(state.body).toBe('other-device');
    expect(state.gate.otherDeviceMessage).toBe(
      'This betting page no longer holds the lock. Please reopen it.',
    );

    await addLine(state, '22', '10');
    await state.submitBids();
    expect(server.postsTo('main-game/submit')).toEqual([]);
    expect(state.work.bidLines.map((line) => line.digit)).toEqual(['11']);

    await state.checkLockAgain();
    expect(server.acquires).toHaveLength(2);
    expect(state.body).toBe('entry');
    await state.submitBids();
    expect(server.postsTo('main-game/submit').map((body) => body.jodi)).toEqual(['11']);
  });
});

describe('GamePlayScreenState sessions and the ticker', () => {
  it('drops pending lines and switches to Close when the Open cutoff passes', async () => {
    vi.setSystemTime(marketMorning + 29 * 60_000 + 45_000);
    server.play = playConfigAnswer('JODI', { server_time: at(29.75) });
    const { state } = await open();
    await addLine(state, '45', '10');
    expect(state.work.bidLines).toHaveLength(1);
    // Re-evaluated every ten seconds: still open at 10:29:55, closed at 10:30:05.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.selectedSession, state.work.bidLines.length]).toEqual(['Open', 1]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.selectedSession, state.work.bidLines.length]).toEqual(['Close', 0]);
  });

  describe('dropping work that was sent without an answer', () => {
    const mayBePlaced = 'Some bids may already be placed. Check My Bids.';
    const lost: JsonValue = { status: false, success: false, message: 'Request timeout' };
    const spBulk: GamePlayScreenParams = {
      ...jodiGame,
      subGameName: 'SP Bulk',
      subtypeId: '8',
      isBulk: true,
    };
    const closeShut = { allowed: false, cutoff: at(-1) };

    /** Prepares a line (or two bulk tiles), sent without an answer when `held`, plus one unsent line. */
    async function prepare(held: boolean, bulk: boolean, close?: JsonValue) {
      vi.setSystemTime(marketMorning + 29 * 60_000 + 45_000);
      server.play = playConfigAnswer(bulk ? 'SP' : 'JODI', {
        server_time: at(29.75),
        ...(close === undefined ? {} : { CLOSE: close }),
      });
      const opened = await open(bulk ? spBulk : jodiGame);
      const { state } = opened;
      if (bulk) {
        state.setText('bulkPoints', '10');
        state.tapClassicBulkTile(0);
        state.tapClassicBulkTile(3);
      } else await addLine(state, '11', '10');
      if (held) {
        server.submit = () => lost;
        await state.submitBids();
      }
      if (!bulk) await addLine(state, '22', '10');
      return opened;
    }

    it.each<[string, boolean, boolean, JsonValue | undefined, 'Open' | 'Close', boolean]>([
      ['the Open cutoff switches to Close: a held line', true, false, undefined, 'Close', true],
      ['the Open cutoff switches to Close: unsent lines only', false, false, undefined, 'Close', false],
      ['the Open cutoff with Close shut: a held line', true, false, closeShut, 'Open', true],
      ['the Open cutoff with Close shut: unsent lines only', false, false, closeShut, 'Open', false],
      ['the Open cutoff switches to Close: a held bulk group', true, true, undefined, 'Close', true],
      ['the Open cutoff with Close shut: unsent bulk tiles only', false, true, closeShut, 'Open', false],
    ])('%s', async (_case, held, bulk, close, session, told) => {
      const { state, effects } = await prepare(held, bulk, close);
      const before = toasts(effects).length;
      await vi.advanceTimersByTimeAsync(20_000);
      expect(state.selectedSession).toBe(session);
      expect([state.work.bidLines, state.bulkRows]).toEqual([[], []]);
      expect(toasts(effects).slice(before)).toEqual(told ? [mayBePlaced] : []);
      // What is gone is not told of again at the next re-evaluation.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(toasts(effects).slice(before)).toEqual(told ? [mayBePlaced] : []);
    });

    it.each<[string, boolean, 'Open' | 'Close', string[], string[]]>([
      ['unsent lines only: they go silently', false, 'Close', [], []],
      [
        'a held line: the switch is refused and the lines stay',
        true,
        'Open',
        ['11', '22'],
        ['Not confirmed yet — tap Submit to check'],
      ],
    ])('a tap on Close with %s', async (_case, held, session, lines, told) => {
      const { state, effects } = await prepare(held, false);
      const before = toasts(effects).length;
      state.selectSession('Close');
      await vi.advanceTimersByTimeAsync(0);
      expect(state.selectedSession).toBe(session);
      expect(state.work.bidLines.map((line) => line.jodi ?? line.digit)).toEqual(lines);
      expect(toasts(effects).slice(before)).toEqual(told);
    });
  });

  it.each<[string, 'reachable' | 'minimumBid', () => unknown, string[]]>([
    ['nothing changes during the wait: the line is added', 'minimumBid', () => undefined, ['45']],
    [
      'the Open session closes during the reachability check: nothing is added',
      'reachable',
      () => vi.advanceTimersByTimeAsync(20_000),
      [],
    ],
    [
      'the Open session closes during the minimum-bid read: nothing is added',
      'minimumBid',
      () => vi.advanceTimersByTimeAsync(20_000),
      [],
    ],
    [
      'the lock is lost during the minimum-bid read: nothing is added',
      'minimumBid',
      () => server.loseLock('This betting page no longer holds the lock. Please reopen it.'),
      [],
    ],
  ])('an Add that waits for the server: %s', async (_case, wait, meanwhile, added) => {
    vi.setSystemTime(marketMorning + 29 * 60_000 + 45_000);
    server.play = playConfigAnswer('JODI', { server_time: at(29.75) });
    const { state } = await open();
    const answer = deferred<void>();
    if (wait === 'reachable') server.reachable = () => answer.promise.then(() => true);
    else server.minimumBid = () => answer.promise.then(() => 10);
    const adding = addLine(state, '45', '10');
    await vi.advanceTimersByTimeAsync(0);
    await meanwhile();
    answer.resolve();
    await adding;
    expect(state.work.bidLines.map((line) => line.digit)).toEqual(added);
    expect(state.sessionLines.map((line) => line.digit)).toEqual(added);
  });

  it('moves only the countdown every second, and asks for the configuration every 30 seconds', async () => {
    const { state } = await open();
    let redraws = 0;
    let ticks = 0;
    state.addListener(() => (redraws += 1));
    state.clock.addListener(() => (ticks += 1));
    await vi.advanceTimersByTimeAsync(5_000);
    expect([ticks, redraws]).toEqual([5, 0]);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(server.gets).toEqual(['game-play-config/7/12', 'game-play-config/7/12']);
  });

  it('follows the server clock: a device clock an hour ahead changes nothing', async () => {
    vi.setSystemTime(marketMorning + 3_600_000);
    const { state } = await open();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.selectedSession).toBe('Open');
    expect(state.sessionAvailable).toBe(true);
  });
});

describe('GamePlayScreenState views of the lines', () => {
  it('lists a half sangam of the Close session as its open panna and close digit', async () => {
    server.play = playConfigAnswer('HALF_SANGAM', { OPEN: { allowed: false, cutoff: at(-1) } });
    const { state } = await open({ ...jodiGame, subGameName: 'Half Sangam', subtypeId: '20' });
    expect(state.selectedSession).toBe('Close');
    expect(state.classicFields.map((field) => field.labelKey)).toEqual([
      'close_digit',
      'open_pana',
      'enter_points',
    ]);
    await addLine(state, '4', '10', '128');
    expect(state.bidRowValues(state.work.bidLines[0]!)).toEqual([
      { label: 'Open Panna', value: '128' },
      { label: 'Close Digit', value: '4' },
      { label: 'Points', value: '10' },
    ]);
  });

  it('labels the rows in the chosen language', async () => {
    await LocalizationService.setLanguage('ta');
    server.play = playConfigAnswer('HALF_SANGAM', { OPEN: { allowed: false, cutoff: at(-1) } });
    const { state } = await open({ ...jodiGame, subGameName: 'Half Sangam', subtypeId: '20' });
    await addLine(state, '4', '10', '128');
    expect(state.bidRowValues(state.work.bidLines[0]!)).toEqual([
      { label: 'ஓப்பன் பானா', value: '128' },
      { label: 'க்ளோஸ் இலக்கம்', value: '4' },
      { label: 'புள்ளிகள்', value: '10' },
    ]);
  });

  it('suggests pannas under the panna field and a chosen one fills it, hides the lists and closes the keyboard', async () => {
    server.play = playConfigAnswer('HALF_SANGAM');
    const { state, effects } = await open({ ...jodiGame, subGameName: 'Half Sangam', subtypeId: '20' });
    state.setText('panna', '12');
    expect([state.showsSuggestions('panna'), state.suggestions]).toEqual([
      true,
      ['123', '124', '125', '128'],
    ]);
    state.chooseSuggestion('panna', '125');
    await vi.advanceTimersByTimeAsync(0);
    expect([state.work.pannaText, state.showsSuggestions('panna')]).toEqual(['125', false]);
    expect(effects.at(-1)).toEqual({ kind: 'blur' });
  });

  it('loads the number lists again when a refresh names another code', async () => {
    const { state } = await open();
    server.play = playConfigAnswer('SINGLE_DIGIT');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.subtypeCode).toBe('SINGLE_DIGIT');
    expect(server.postsTo('get-game-numbers').map((body) => body.game_name)).toEqual([
      'JODI',
      'SINGLE_DIGIT',
    ]);
  });
});

describe('GamePlayScreenState motor play', () => {
  const spMotor: GamePlayScreenParams = { ...jodiGame, subGameName: 'SP Motor', subtypeId: '8' };
  const combinations = ['123', '124', '125', '134', '135', '145', '234', '235', '245', '345'];

  async function openMotor() {
    server.play = playConfigAnswer('SP');
    server.numbers = (body) => ({
      status: true,
      data: body.game_name === 'SINGLE_DIGIT' ? ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] : [],
    });
    const opened = await open(spMotor);
    for (const digit of ['1', '2', '3', '4', '5']) opened.state.toggleMotorDigit(digit);
    opened.state.setText('points', '10');
    return opened;
  }

  it('adds one line for the generated combinations, which the chips switch off and on, and the totals follow', async () => {
    const { state } = await openMotor();
    server.submit = (path) =>
      path === 'main-game/motor-preview' ? { status: true, data: { numbers: combinations } } : acceptedBid();
    await state.addBid();
    expect(server.postsTo('main-game/motor-preview')).toEqual([
      { subtype_id: '8', bet_type: 'SP', digits: '12345', points: '10' },
    ]);
    expect(state.classicTotals).toEqual({ bids: 10, points: 100 });
    for (const combination of ['124', '135', '245']) state.toggleMotorCombination(combination);
    expect(state.classicTotals).toEqual({ bids: 7, points: 70 });
    expect(state.work.bidLines[0]).toMatchObject({ generated_count: '7' });
    await state.submitBids();
    const [sent] = server.postsTo('main-game/submit');
    expect(sent).toMatchObject({ bet_type: 'SP', digits: '12345', points: '10' });
    expect(sent!.selected_numbers).toEqual(['123', '125', '134', '145', '234', '235', '345']);
  });

  it('resends a motor line whose combinations changed after an unanswered attempt with the same request id', async () => {
    const { state } = await openMotor();
    const answers: JsonValue[] = [{ status: false, message: 'Connection error. Please try again.' }];
    server.submit = (path) =>
      path === 'main-game/motor-preview'
        ? { status: true, data: { numbers: combinations } }
        : (answers.shift() ?? acceptedBid());
    await state.addBid();
    await state.submitBids();
    state.toggleMotorCombination('123');
    await state.submitBids();
    const [first, second] = server.postsTo('main-game/submit');
    expect(second!.request_id).toBe(first!.request_id);
    expect(state.work.bidLines).toEqual([]);
  });

  it('refuses too many digits at Add, and a second motor line replaces the first', async () => {
    server.play = playConfigAnswer('SP');
    const { state, effects } = await open(spMotor);
    server.play = {
      status: true,
      play: { ...(playConfigAnswer('SP').play as object), fields: { OPEN: [{ min: 3, max: 4 }] } },
    };
    server.submit = (_path, body) => ({
      status: true,
      data: { numbers: [String(body.digits).slice(0, 3)] },
    });
    await vi.advanceTimersByTimeAsync(30_000);
    for (const digit of ['1', '2', '3', '4', '5']) state.toggleMotorDigit(digit);
    expect(state.work.motorDigits).toEqual(['1', '2', '3', '4']);
    state.toggleMotorDigit('4');
    state.toggleMotorDigit('5');
    state.setText('points', '10');
    await state.addBid();
    for (const digit of ['6', '7', '8']) state.toggleMotorDigit(digit);
    state.setText('points', '20');
    await state.addBid();
    expect(state.work.bidLines.map((line) => [line.digit, line.points])).toEqual([['678', '20']]);
    state.toggleMotorDigit('1');
    state.setText('points', '20');
    await state.addBid();
    expect(toasts(effects).at(-1)).toBe('Select 3 to 4 unique digits.');
  });
});

describe('GamePlayScreenState bulk play', () => {
  it('refuses a single number before any request, then sends the session group in one request', async () => {
    server.play = playConfigAnswer('SINGLE_DIGIT');
    const { state, effects } = await open({ ...jodiGame, subGameName: 'Single Digit Bulk', isBulk: true });
    expect(state.body).toBe('compact-bulk');
    state.tapCompactBulkTile(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(effects).at(-1)).toBe('Please enter points first');
    state.setText('bulkPoints', '10');
    state.tapCompactBulkTile(4);
    await state.submitBids();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(effects).at(-1)).toBe('Select at least two numbers for bulk play.');
    expect(server.postsTo('main-game/bulk-submit')).toEqual([]);
    state.setText('bulkPoints', '25');
    state.tapCompactBulkTile(7);
    state.tapCompactBulkTile(2);
    expect(state.compactTotals).toEqual({ bids: 3, points: 60 });
    await state.submitBids();
    expect(server.postsTo('main-game/bulk-submit')).toMatchObject([
      { bet_type: 'SINGLE_DIGIT', session: 'OPEN', digits: ['4', '7', '2'], amounts: [10, 25, 25] },
    ]);
    expect(state.bulkRows).toEqual([]);
  });

  it('motor bulk draws on the pannas of its kind and sends them as one group', async () => {
    server.play = playConfigAnswer('SP');
    const { state } = await open({ ...jodiGame, subGameName: 'SP Motor Bulk', subtypeId: '8', isBulk: true });
    expect(state.layout).toBe('classicBulk');
    expect(server.postsTo('get-game-numbers').map((body) => body.game_name)).toEqual([
      'SINGLE_DIGIT',
      'SINGLE_PANNA',
    ]);
    state.setText('bulkPoints', '10');
    state.tapClassicBulkTile(0);
    state.tapClassicBulkTile(3);
    await state.submitBids();
    expect(server.postsTo('main-game/bulk-submit')).toMatchObject([
      { bet_type: 'SP', digits: ['123', '128'], amounts: [10, 10] },
    ]);
  });
});

describe('GamePlayScreenState a submission freezes what it sends', () => {
  const lost: JsonValue = { status: false, success: false, message: 'Request timeout' };
  const bulkGame: GamePlayScreenParams = {
    ...jodiGame,
    subGameName: 'SP Motor Bulk',
    subtypeId: '8',
    isBulk: true,
  };

  /** Holds Submit's connectivity check until `release` is called. */
  function holdCheck() {
    const check = deferred<boolean>();
    server.reachable = () => check.promise;
    return { release: () => check.resolve(true) };
  }

  it.each<[string, (state: GamePlayScreenState) => Promise<void> | void]>([
    ['a delete', (state) => state.removeLine(state.work.bidLines[0]!)],
    ['Clear All', (state) => state.clearAll()],
    ['a switch to Close', (state) => state.selectSession('Close')],
    ['an Add', (state) => addLine(state, '33', '10')],
  ])(
    '%s during the check changes nothing: both shown lines are sent, and only they leave',
    async (_case, act) => {
      const { state, effects } = await open();
      await addLine(state, '11', '10');
      await addLine(state, '22', '20');
      const check = holdCheck();
      const sending = state.submitBids();
      expect(state.isSubmitting).toBe(true);
      await act(state);
      expect(state.selectedSession).toBe('Open');
      expect(state.work.bidLines.map((line) => line.jodi ?? line.digit)).toEqual(['11', '22']);
      check.release();
      await sending;
      expect(server.postsTo('main-game/submit').map((body) => [body.jodi, body.points])).toEqual([
        ['11', 10],
        ['22', 20],
      ]);
      expect(toasts(effects).at(-1)).toBe('2 bids placed successfully.');
      expect(state.work.bidLines).toEqual([]);
      expect(state.isSubmitting).toBe(false);
    },
  );

  it.each<[string, (state: GamePlayScreenState) => void]>([
    ['a new tile', (state) => state.tapClassicBulkTile(5)],
    ['a chosen tile', (state) => state.tapClassicBulkTile(0)],
    ['a delete', (state) => state.removeBulkEntry(3)],
    ['Clear All', (state) => state.clearBulkSession()],
  ])('bulk: %s during the check changes nothing; the group sent is the one shown', async (_case, act) => {
    server.play = playConfigAnswer('SP');
    const { state, effects } = await open(bulkGame);
    state.setText('bulkPoints', '10');
    state.tapClassicBulkTile(0);
    state.tapClassicBulkTile(3);
    const check = holdCheck();
    const sending = state.submitBids();
    act(state);
    expect(state.classicTotals).toEqual({ bids: 2, points: 20 });
    check.release();
    await sending;
    expect(server.postsTo('main-game/bulk-submit')).toMatchObject([
      { digits: ['123', '128'], amounts: [10, 10] },
    ]);
    expect(toasts(effects).at(-1)).toBe('2 bulk bids placed successfully.');
    expect(state.bulkRows).toEqual([]);
  });

  it('motor: a combination switched off while the line is sent stays on; what the bar shows is what is paid', async () => {
    server.play = playConfigAnswer('SP');
    server.numbers = (body) => ({
      status: true,
      data: body.game_name === 'SINGLE_DIGIT' ? ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] : [],
    });
    const { state } = await open({ ...jodiGame, subGameName: 'SP Motor', subtypeId: '8' });
    for (const digit of ['1', '2', '3', '4', '5']) state.toggleMotorDigit(digit);
    state.setText('points', '10');
    const combinations = ['123', '124', '125', '134', '135', '145', '234', '235', '245', '345'];
    const answer = deferred<JsonValue>();
    server.submit = (path) =>
      path === 'main-game/motor-preview' ? { status: true, data: { numbers: combinations } } : answer.promise;
    await state.addBid();
    const sending = state.submitBids();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.motorChipsFrozen).toBe(true);
    state.toggleMotorCombination('123');
    state.toggleMotorDigit('6');
    expect(state.classicTotals).toEqual({ bids: 10, points: 100 });
    answer.resolve(acceptedBid());
    await sending;
    expect(server.postsTo('main-game/submit')[0]!.selected_numbers).toEqual(combinations);
  });

  it('a line sent without an answer keeps its body and id, cannot be deleted, and goes first; a line added later is new', async () => {
    const { state, effects } = await open();
    await addLine(state, '11', '10');
    server.submit = () => lost;
    await state.submitBids();
    const [first] = server.postsTo('main-game/submit');
    const held = state.work.bidLines[0]!;
    expect(state.isUnconfirmedLine(held)).toBe(true);
    state.removeLine(held);
    state.clearAll();
    state.selectSession('Close');
    expect(state.selectedSession).toBe('Open');
    expect(state.work.bidLines).toEqual([held]);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(effects).at(-1)).toBe('Not confirmed yet — tap Submit to check');

    await addLine(state, '22', '20');
    server.submit = () => acceptedBid();
    await state.submitBids();
    const [, resent, added] = server.postsTo('main-game/submit');
    expect(resent).toEqual(first);
    expect([added!.jodi, added!.points]).toEqual(['22', 20]);
    expect(added!.request_id).not.toBe(first!.request_id);
    expect(state.work.bidLines).toEqual([]);
    expect(state.isUnconfirmedLine(held)).toBe(false);
  });

  it.each<[string, JsonValue, number]>([
    ['accepted on the resend: the held entries leave, the new tiles go in a new group', acceptedBid(), 0],
    ['lost again: the held entries stay held, nothing new is sent', lost, 2],
  ])('bulk group sent without an answer, then tiles added: %s', async (_case, resendAnswer, heldAfter) => {
    server.play = playConfigAnswer('SP');
    const { state } = await open(bulkGame);
    state.setText('bulkPoints', '10');
    state.tapClassicBulkTile(0);
    state.tapClassicBulkTile(3);
    server.submit = () => lost;
    await state.submitBids();
    const [first] = server.postsTo('main-game/bulk-submit');
    expect([0, 3].map((position) => state.isUnconfirmedBulkPosition(position))).toEqual([true, true]);
    state.tapClassicBulkTile(0);
    state.removeBulkEntry(3);
    state.clearBulkSession();
    state.tapClassicBulkTile(1);
    state.tapClassicBulkTile(2);
    expect(state.classicTotals).toEqual({ bids: 4, points: 40 });

    const answers = [resendAnswer];
    server.submit = () => answers.shift() ?? acceptedBid();
    await state.submitBids();
    const sent = server.postsTo('main-game/bulk-submit').slice(1);
    expect(sent[0]).toEqual(first);
    if (heldAfter === 0) {
      expect(sent.slice(1)).toMatchObject([{ digits: ['124', '125'], amounts: [10, 10] }]);
      expect(sent[1]!.request_id).not.toBe(first!.request_id);
      expect(state.bulkRows).toEqual([]);
    } else {
      expect(sent).toHaveLength(1);
      expect(state.classicTotals).toEqual({ bids: 4, points: 40 });
    }
    expect(state.unconfirmedBulkKey.split('\n').filter(Boolean)).toHaveLength(heldAfter);
  });
});
