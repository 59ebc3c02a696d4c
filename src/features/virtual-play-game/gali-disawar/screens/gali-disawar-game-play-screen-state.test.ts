import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { FakeGaliDisawarServer } from '@/testing/fakes/fake-gali-disawar-server';
import {
  GaliDisawarGamePlayScreenState,
  type GaliDisawarGamePlayParams,
  type GaliDisawarPlayEffect,
} from './gali-disawar-game-play-screen-state';
import { deferred } from '@/testing/deferred';

const market = { gameId: '12', gameName: 'Garden' };
const jodi: GaliDisawarGamePlayParams = { ...market, kind: 'JODI' };
const leftDigit: GaliDisawarGamePlayParams = { ...market, kind: 'LEFT_DIGIT' };

let server: FakeGaliDisawarServer;
let fake: FakePlatform;
const opened: GaliDisawarGamePlayScreenState[] = [];

async function open(params: GaliDisawarGamePlayParams = jodi) {
  const state = new GaliDisawarGamePlayScreenState(params, server.collaborators());
  opened.push(state);
  const effects: GaliDisawarPlayEffect[] = [];
  state.effects.listen((effect) => effects.push(effect));
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return { state, effects };
}

async function add(state: GaliDisawarGamePlayScreenState, number: string, amount: string) {
  if (state.isJodi) state.setNumber(number);
  else state.chooseDigit(number);
  state.setAmount(amount);
  await state.addBid();
}

const toasts = (effects: GaliDisawarPlayEffect[]) =>
  effects.flatMap((effect) => (effect.kind === 'toast' ? [[effect.message, effect.isError] as const] : []));
const closes = (effects: GaliDisawarPlayEffect[]) => effects.filter((effect) => effect.kind === 'close');

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  server = new FakeGaliDisawarServer();
});

afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  vi.useRealTimers();
});

describe('GaliDisawarGamePlayScreenState lock', () => {
  it.each<[string, number, { acquired: boolean; message: string }]>([
    ['a failed check', 2, { acquired: false, message: 'Connection error. Please try again.' }],
    ['a held lock', 1, { acquired: true, message: '' }],
  ])(
    'when the connection returns after %s, the lock is asked for %i time(s) in all',
    async (_case, asks, first) => {
      server.lock = first;
      const { state } = await open();
      server.lock = { acquired: true, message: '' };

      fake.network.goOffline();
      fake.network.goOnline();
      await vi.advanceTimersByTimeAsync(0);

      expect(server.acquires).toHaveLength(asks);
      expect(state.body).toBe('entry');
    },
  );

  it('asks for the JACKPOT page lock of the market alone, behind the loader, and gives it back on close', async () => {
    const lock = deferred<{ acquired: boolean; message: string }>();
    server.lock = () => lock.promise;
    const state = new GaliDisawarGamePlayScreenState(jodi, server.collaborators());
    state.start();
    state.start();
    expect(state.body).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.acquires).toEqual([{ gameId: '12', pageType: 'JACKPOT' }]);

    lock.resolve({ acquired: true, message: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.body).toBe('entry');
    state.dispose();
    state.dispose();
    expect(server.releases).toBe(1);
  });

  it.each<[string, string, string]>([
    ['with its message', 'Open on your other phone', 'Open on your other phone'],
    ['without one', '', 'Please finish or exit the game page on the other device, then check again.'],
  ])(
    'refused %s, shows the locked view, takes no bids, and CHECK AGAIN asks again',
    async (_case, message, shown) => {
      server.lock = { acquired: false, message };
      const { state, effects } = await open();
      expect(state.body).toBe('locked');
      expect(state.lockMessage).toBe(shown);

      state.setNumber('47');
      state.setAmount('20');
      await state.addBid();
      await state.submit();
      expect(state.bids).toEqual([]);
      expect(effects).toEqual([]);

      server.lock = { acquired: true, message: '' };
      await state.checkLockAgain();
      expect(server.acquires).toHaveLength(2);
      expect(state.body).toBe('entry');
      state.dispose();
      expect(server.releases).toBe(1);
    },
  );

  it.each<[string, string, string]>([
    ['with its message', 'Lock lost', 'Lock lost'],
    ['without one', '', 'Please finish or exit the game page on the other device, then check again.'],
  ])(
    'a heartbeat refused %s shows the locked view in place of the entry, which takes no bids',
    async (_case, message, shown) => {
      const { state, effects } = await open();
      state.setNumber('47');
      state.setAmount('20');
      await state.addBid();
      expect(state.bids).toHaveLength(1);

      server.loseLock(message);
      expect(state.body).toBe('locked');
      expect(state.lockMessage).toBe(shown);
      await state.submit();
      expect(server.posts).toEqual([]);
      expect(effects).toEqual([]);

      await state.checkLockAgain();
      expect(server.acquires).toHaveLength(2);
      expect(state.body).toBe('entry');
    },
  );
});

describe('GaliDisawarGamePlayScreenState adding', () => {
  it('adds chip 7 at 20 as a left digit bid, clears the digit and keeps the amount for the next one', async () => {
    const { state, effects } = await open(leftDigit);
    await add(state, '7', '20');
    expect(effects).toEqual([]);
    expect(state.bids).toEqual([{ kind: 'LEFT_DIGIT', number: '7', points: { value: 20, paise: 2000 } }]);
    expect(state.submitLabel).toBe('SUBMIT 1 BID  •  ₹20.00');
    expect(state.numberText).toBe('');
    expect(state.amountText).toBe('20');

    state.chooseDigit('7');
    await state.addBid();
    // Bids are not merged: the same number may be staked twice.
    expect(state.bids.map((bid) => state.bidTitle(bid))).toEqual(['Left Digit: 7', 'Left Digit: 7']);
    expect(state.totalText).toBe('₹40.00');
  });

  it.each<[string, string, string, () => void, string]>([
    ['a jodi of one digit', '5', '20', () => {}, 'Enter a Jodi from 00 to 99.'],
    ['no amount', '05', '', () => {}, 'Enter a valid bet amount.'],
    ['an amount of 0', '05', '0.00', () => {}, 'Enter a valid bet amount.'],
    [
      'an amount under the minimum',
      '05',
      '5',
      () => (server.minimumBid = 10),
      'Minimum bid is ₹10.0 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹10.0 है।',
    ],
    [
      'no minimum to check against',
      '05',
      '20',
      () => (server.minimumBid = null),
      'Unable to check minimum bid. Please try again / न्यूनतम बोली जाँच नहीं हुई।',
    ],
    [
      'no connection',
      '05',
      '20',
      () => (server.reachable = false),
      'No internet connection. Your bid was not added. Please try again.',
    ],
  ])('refuses %s with its message and adds nothing', async (_case, number, amount, arrange, message) => {
    arrange();
    const { state, effects } = await open();
    await add(state, number, amount);
    expect(toasts(effects)).toEqual([[message, true]]);
    expect(state.bids).toEqual([]);
    expect(state.numberText).toBe(number);
  });

  it('refuses a digit kind without a chosen digit, and takes 05 as a jodi', async () => {
    const digit = await open(leftDigit);
    digit.state.setAmount('20');
    await digit.state.addBid();
    expect(toasts(digit.effects)).toEqual([['Select one digit from 0 to 9.', true]]);

    const pair = await open(jodi);
    await add(pair.state, '05', '10.50');
    expect(pair.state.bids.map((bid) => [bid.number, bid.points.value])).toEqual([['05', 10.5]]);
  });

  it('keeps the amount field within two decimals and the jodi field within two digits', async () => {
    const { state } = await open();
    for (const typed of ['1', '10', '10.', '10.5', '10.55', '10.555']) state.setAmount(typed);
    expect(state.amountText).toBe('10.55');
    state.setNumber('4x71');
    expect(state.numberText).toBe('47');
    state.chooseAmount(500);
    expect(state.amountText).toBe('500');
  });
});

describe('GaliDisawarGamePlayScreenState submitting', () => {
  it('sends the list once with the lock token, then says so in Gali Disawar words, reads the balance and closes with true', async () => {
    const { state, effects } = await open(leftDigit);
    await add(state, '7', '20');
    await add(state, '3', '10.10');
    await state.submit();

    expect(server.posts).toHaveLength(1);
    const [post] = server.posts;
    expect(post!.path).toBe('jackpot/submit');
    // The stakes go as decimal numbers, 20 written 20.0, in the order they were added.
    expect(encodeJson(post!.body)).toBe(
      `{"game_id":"12","request_id":"jackpot-${server.micros}","betting_lock_token":"lock-j",` +
        '"bets":[{"kind":"LEFT_DIGIT","number":"7","points":20.0},{"kind":"LEFT_DIGIT","number":"3","points":10.1}]}',
    );
    expect(toasts(effects)).toEqual([['Gali Disawar bet placed successfully', false]]);
    expect(server.balancePolls).toBe(1);
    expect(closes(effects)).toEqual([{ kind: 'close', result: true }]);
  });

  it('sends the same id again for an unchanged list, and a new one once a bid is deleted', async () => {
    server.submit = { status: false, message: 'JACKPOT market busy, try again' };
    const { state, effects } = await open();
    await add(state, '47', '10');
    await add(state, '05', '20');
    await state.submit();
    expect(toasts(effects)).toEqual([['Gali Disawar market busy, try again', true]]);
    expect(state.bids).toHaveLength(2);
    expect(state.body).toBe('entry');

    server.micros += 1;
    await state.submit();
    state.removeBid(0);
    await state.submit();
    const [first, retry, changed] = server.requestIds;
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    expect(closes(effects)).toEqual([]);
  });

  it.each<[string, () => JsonValue | Promise<JsonValue>, string]>([
    ['a refusal without a message', () => ({ status: false }), 'Unable to place Gali Disawar bet.'],
    ['an answer that is no success', () => ({ status: 'success', message: 'ok' }), 'ok'],
    [
      'a failure on the way',
      () => Promise.reject(new Error('socket closed')),
      'Unable to place Gali Disawar bet. Please try again.',
    ],
  ])('after %s keeps the bids and their id and stays open', async (_case, answer, message) => {
    server.submit = answer;
    const { state, effects } = await open();
    await add(state, '47', '10');
    await state.submit();
    expect(toasts(effects)).toEqual([[message, true]]);
    expect(state.bids).toHaveLength(1);
    expect(state.isSubmitting).toBe(false);
    expect(server.balancePolls).toBe(0);

    server.submit = { success: true };
    await state.submit();
    expect(server.requestIds[1]).toBe(server.requestIds[0]);
    expect(toasts(effects).at(-1)).toEqual(['Gali Disawar bet placed successfully.', false]);
    expect(closes(effects)).toHaveLength(1);
  });

  it('with no bids says so and sends nothing', async () => {
    const { state, effects } = await open();
    await state.submit();
    expect(toasts(effects)).toEqual([['Add at least one bid first.', true]]);
    expect(server.posts).toEqual([]);
  });

  it('checks every bid against the minimum of the moment before sending', async () => {
    const { state, effects } = await open();
    await add(state, '47', '10');
    await add(state, '05', '25');
    server.minimumBid = 12.5;
    await state.submit();
    expect(toasts(effects)).toEqual([
      ['Minimum bid is ₹12.5 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹12.5 है।', true],
    ]);
    expect(server.posts).toEqual([]);
  });

  it('starts one submission for taps while one is on its way, and takes no bid into or out of the list meanwhile', async () => {
    const answer = deferred<JsonValue>();
    server.submit = () => answer.promise;
    const minimum = deferred<number | null>();
    const { state, effects } = await open();
    await add(state, '47', '10');
    server.minimumBid = () => minimum.promise;

    const submitting = state.submit();
    void state.submit();
    state.setNumber('05');
    await state.addBid();
    state.removeBid(0);
    minimum.resolve(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.body).toBe('loading');
    answer.resolve({ status: true, message: 'Jackpot bet placed' });
    await submitting;

    expect(server.posts).toHaveLength(1);
    expect(server.posts[0]!.body.bets).toEqual([expect.objectContaining({ number: '47' })]);
    expect(toasts(effects)).toEqual([['Gali Disawar bet placed', false]]);
    // The jodi typed meanwhile is still in its field, not silently dropped with a closing screen.
    expect(state.numberText).toBe('05');
    expect(state.bids.map((bid) => bid.number)).toEqual(['47']);
  });

  it('changes nothing when the answer comes after the screen closed', async () => {
    const answer = deferred<JsonValue>();
    server.submit = () => answer.promise;
    const { state, effects } = await open();
    await add(state, '47', '10');
    const submitting = state.submit();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    answer.resolve({ status: true, message: 'Jackpot bet placed' });
    await submitting;
    expect(effects).toEqual([]);
    expect(server.balancePolls).toBe(0);
    expect(server.releases).toBe(1);
  });
});

describe('GaliDisawarGamePlayScreenState a list sent without an answer', () => {
  const lost: JsonValue = { status: false, success: false, message: 'Request timeout' };

  it.each<[string, JsonValue, number]>([
    [
      'accepted on the resend: the bid added since goes alone in a new list, and the screen closes',
      { status: true },
      3,
    ],
    ['lost again: it stays held and the new bid waits', lost, 2],
  ])('keeps its body and id, no delete, and goes first; %s', async (_case, resendAnswer, posts) => {
    const { state, effects } = await open();
    await add(state, '47', '10');
    await add(state, '05', '20');
    server.submit = () => lost;
    await state.submit();
    expect([0, 1].map((index) => state.isUnconfirmed(index))).toEqual([true, true]);
    state.removeBid(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(effects).at(-1)).toEqual(['Not confirmed yet — tap Submit to check', true]);
    await add(state, '88', '30');
    expect(state.bids.map((bid) => bid.number)).toEqual(['47', '05', '88']);
    expect(state.isUnconfirmed(2)).toBe(false);

    const answers = [resendAnswer];
    server.submit = () => answers.shift() ?? { status: true };
    server.micros += 1;
    await state.submit();
    const [first, resent, added] = server.posts.map((post) => post.body);
    expect(server.posts).toHaveLength(posts);
    expect(resent).toEqual(first);
    if (added === undefined) {
      expect(state.bids.map((bid) => bid.number)).toEqual(['47', '05', '88']);
      expect(closes(effects)).toEqual([]);
    } else {
      expect(added.bets).toEqual([expect.objectContaining({ number: '88' })]);
      expect(added.request_id).not.toBe(first!.request_id);
      expect(state.bids.map((bid) => bid.number)).toEqual(['88']);
      expect(closes(effects)).toHaveLength(1);
      // One Submit placed both lists: its message counts every bid of them.
      expect(toasts(effects).at(-1)).toEqual(['3 Gali Disawar bets placed successfully.', false]);
    }
  });
});
