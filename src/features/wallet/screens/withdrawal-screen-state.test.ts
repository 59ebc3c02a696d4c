/*
 * Drives the withdrawal form's state without a screen, from typed values to the request sent and
 * the messages shown. Each test gets a fresh fake server, balance feed, settings and id source;
 * withdrawal() starts a state on them, and submitted() runs its submit command. Assertions then
 * read two records: the calls the fake server took and the timeline of toasts and closes. Tests
 * that open several states share one id source, which is how an id can outlive a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '@/core/navigation';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import type { WithdrawalRequest } from '@/data/wallet-api';
import { FakeHaptics } from '@/platform/fakes';
import { deferred } from '@/testing/deferred';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeWalletApi, unreachable } from '@/testing/fakes/fake-wallet-api';
import type { PayoutMethodKey } from '../wallet-rules';
import { WithdrawalRequestIds } from '../withdrawal-request-ids';
import { WithdrawalScreenState, type WithdrawalSettings } from './withdrawal-screen-state';

let api: FakeWalletApi;
let feed: FakeBalanceFeed;
let settings: WithdrawalSettings;
/**
 * Toasts and closes in the order they were emitted, as plain text, so one comparison checks both
 * content and order.
 */
let timeline: string[];
let requestIds: WithdrawalRequestIds;

beforeEach(() => {
  timeline = [];
  // The counter restarts for each test, so the first id made is wd-1 and a later wd-2 proves that
  // a new id was asked for.
  let made = 0;
  requestIds = new WithdrawalRequestIds(() => `wd-${++made}`);
  // UPI and Paytm have saved handles while Google Pay and PhonePe are blank. Tests that pick Paytm
  // or UPI without typing a detail rely on these values to get past the empty-field check.
  api = new FakeWalletApi()
    .on(
      'fetchPaymentDetails',
      accepted({
        payoutHandles: {
          upi_id: 'me@upi',
          google_pay_number: '',
          phone_pay_number: '',
          paytm_number: '9876500000',
        },
        bankAccount: { acHolderName: '', acNumber: '1234', bankName: '', ifscCode: '', branchAddress: '' },
      }),
    )
    .on('withdraw', accepted(null));
  feed = new FakeBalanceFeed();
  // The amount table tests both edges of these limits, so changing them means changing its rows
  // and messages too.
  settings = {
    minWithdrawal: 500,
    maxWithdrawal: 25_000,
    withdrawOpenTime: '10:00 AM',
    withdrawCloseTime: '11:00 PM',
    fetchSettings: vi.fn(async () => {}),
  };
});

/**
 * Gives back a state whose saved details and settings have already been loaded, so what a test
 * types afterwards is not overwritten by the server's handles. The opening balance is 2000.
 */
async function withdrawal(opened: Route[] = []) {
  const state = new WithdrawalScreenState('2000', {
    walletApi: api,
    balanceFeed: feed,
    settings,
    haptics: new FakeHaptics(),
    // The void drops the number that push returns, since the opener is expected to resolve to
    // nothing.
    open: async (route) => void opened.push(route),
    requestIds,
  });
  // Listening begins before start, so an effect emitted during loading would be recorded as well.
  state.effects.listen((effect) =>
    timeline.push(
      effect.kind === 'toast' ? `${effect.isError ? 'error' : 'ok'}: ${effect.message}` : 'close',
    ),
  );
  await state.start();
  return state;
}

/**
 * Asks only for a submit command, not the whole state. One more microtask passes after the command
 * ends, before the caller reads the timeline.
 */
async function submitted(state: { submit: { execute(): Promise<unknown> } }) {
  await state.submit.execute();
  await Promise.resolve();
}

describe('WithdrawalScreenState', () => {
  // PhonePe is the starting method although its saved number is blank: the loaded handles fill the
  // details but do not choose a method.
  it('fills the payout handles saved on the server and starts on PhonePe', async () => {
    const state = await withdrawal();
    expect(state.method).toBe('phone_pay');
    expect(state.details).toEqual({
      upi_id: 'me@upi',
      google_pay_number: '',
      phone_pay_number: '',
      paytm_number: '9876500000',
    });
    expect(settings.fetchSettings).toHaveBeenCalledTimes(1);
  });

  // Both limits are inclusive: 500 and 25000 pass, 499 and 25001 do not. Blank text is caught
  // before the limits are looked at, so it gets its own message, and the spaces around 25000 are
  // trimmed from the amount sent.
  it.each<[string, string | null]>([
    ['499', 'Minimum withdrawal limit: 500'],
    ['500', null],
    [' 25000 ', null],
    ['25001', 'Maximum withdrawal limit: 25000'],
    ['12.5', 'Minimum withdrawal limit: 500'],
    ['', 'Please enter a valid amount'],
  ])('amount %j under 500 to 25000: %s', async (amount, refusal) => {
    const state = await withdrawal();
    // UPI has a saved handle, so the rows with a valid amount get through. The starting method,
    // PhonePe, has a blank number and would be refused for that instead.
    state.selectMethod('upi');
    state.setAmount(amount);
    await submitted(state);
    if (refusal === null) {
      expect(api.inputs('withdraw')).toEqual([
        {
          amount: amount.trim(),
          paymentType: 'upi',
          handle: { field: 'upi_id', value: 'me@upi' },
          requestId: 'wd-1',
        },
      ]);
    } else {
      expect(api.inputs('withdraw')).toEqual([]);
      expect(timeline).toEqual([`error: ${refusal}`]);
    }
  });

  // The last column is either the request expected, without its id, or the refusal text. Typed
  // numbers are reduced to ten digits as they are set, so +91 98765-00000 is sent as 9876500000,
  // while a UPI id is trimmed at submit. The bank row types into the UPI field to show that a
  // method without a detail field ignores it and sends a null handle.
  it.each<[PayoutMethodKey, string, string, Omit<WithdrawalRequest, 'requestId'> | string]>([
    [
      'upi',
      'upi_id',
      '  me@bank  ',
      { amount: '600', paymentType: 'upi', handle: { field: 'upi_id', value: 'me@bank' } },
    ],
    ['upi', 'upi_id', '   ', 'Please enter UPI ID'],
    ['google_pay', 'google_pay_number', '', 'Please enter Google Pay number'],
    ['phone_pay', 'phone_pay_number', ' \t', 'Please enter PhonePe number'],
    [
      'paytm',
      'paytm_number',
      '+91 98765-00000',
      { amount: '600', paymentType: 'paytm', handle: { field: 'paytm_number', value: '9876500000' } },
    ],
    [
      'google_pay',
      'google_pay_number',
      '98765 43210',
      {
        amount: '600',
        paymentType: 'google_pay',
        handle: { field: 'google_pay_number', value: '9876543210' },
      },
    ],
    ['bank', 'upi_id', 'ignored@upi', { amount: '600', paymentType: 'bank', handle: null }],
  ])('method %s with %s %j', async (method, field, text, expected) => {
    const state = await withdrawal();
    state.selectMethod(method);
    state.setDetail(field, text);
    state.setAmount('600');
    await submitted(state);
    if (typeof expected === 'string') {
      expect(api.inputs('withdraw')).toEqual([]);
      expect(timeline).toEqual([`error: ${expected}`]);
    } else {
      expect(api.inputs('withdraw')).toEqual([{ ...expected, requestId: 'wd-1' }]);
    }
  });

  // Loaded handles do not pass through setDetail, so they are not reduced to digits. Submit trims
  // the ends and checks the number, but sends the trimmed text itself: the inner blank of 98765
  // 00000 survives.
  it('a payout number held by the server is sent as held, trimmed, blanks inside kept', async () => {
    api.on(
      'fetchPaymentDetails',
      accepted({
        payoutHandles: {
          upi_id: '',
          google_pay_number: '',
          phone_pay_number: '',
          paytm_number: '98765 00000 ',
        },
        bankAccount: { acHolderName: '', acNumber: '', bankName: '', ifscCode: '', branchAddress: '' },
      }),
    );
    const state = await withdrawal();
    state.selectMethod('paytm');
    state.setAmount('600');
    await submitted(state);
    expect(api.inputs('withdraw')).toEqual([
      {
        amount: '600',
        paymentType: 'paytm',
        handle: { field: 'paytm_number', value: '98765 00000' },
        requestId: 'wd-1',
      },
    ]);
  });

  // The columns are the server's answer, the timeline expected and how often balance polling was
  // started. An empty message falls back to the app's own text, and polling and closing happen
  // only for the accepted answers, with the toast ahead of the close.
  it.each<[ApiResult<null>, string[], number]>([
    [accepted(null, 'Queued for payout.'), ['ok: Queued for payout.', 'close'], 1],
    [accepted(null), ['ok: Withdrawal request submitted successfully!', 'close'], 1],
    [refused(''), ['error: Withdrawal request failed. Please try again.'], 0],
    [
      refused('Withdrawals are taken from 10:00 AM to 11:00 PM.'),
      ['error: Withdrawals are taken from 10:00 AM to 11:00 PM.'],
      0,
    ],
    // No answer: whether it was taken is looked for, which here cannot be done either.
    [
      unreachable,
      [
        'error: We could not check whether your withdrawal reached us. Try again once you are online: it is sent as the same request and never taken twice.',
      ],
      0,
    ],
  ])('answered %j', async (answer, shown, polls) => {
    api.on('withdraw', answer);
    const state = await withdrawal();
    state.selectMethod('paytm');
    state.setAmount('700');
    await submitted(state);
    expect(timeline).toEqual(shown);
    expect(feed.pollingStarts).toBe(polls);
    // What was typed stays for another try.
    if (polls === 0) expect([state.amount, state.detailOf('paytm_number')]).toEqual(['700', '9876500000']);
  });

  // A thrown error takes another path than a failed result: it is caught around the call and shown
  // with its message, and no look-up of the outcome follows.
  it('shows the failure of the request itself with its description', async () => {
    api.on('withdraw', () => {
      throw new Error('socket closed');
    });
    const state = await withdrawal();
    state.selectMethod('bank');
    state.setAmount('700');
    await submitted(state);
    expect(timeline).toEqual(['error: Connection error. Please try again.: socket closed']);
  });

  it('sends one request for taps while one is on its way', async () => {
    // Holding the answer back keeps the first request open while the second tap is made.
    const held = deferred<ApiResult<null>>();
    api.on('withdraw', held.promise);
    const state = await withdrawal();
    state.selectMethod('bank');
    state.setAmount('700');
    const first = state.submit.execute();
    // The second tap must come once the first is running, or the two would not overlap.
    await vi.waitFor(() => expect(state.submitting).toBe(true));
    // This await ends while the answer is still held, so the ignored tap does not wait for the
    // first one.
    await state.submit.execute();
    held.resolve(accepted(null));
    await first;
    expect(api.inputs('withdraw')).toHaveLength(1);
  });

  // A null refusal means the request goes out with the value in the last column. The number
  // 98765o4321 has nine digits once the letter is gone, so it is refused; 09876543210 loses its
  // leading zero and passes with ten. A UPI id needs text on both sides of a single @.
  it.each<[PayoutMethodKey, string, string, string | null, string?]>([
    ['phone_pay', 'phone_pay_number', '98765', 'Please enter a valid 10-digit mobile number.'],
    ['google_pay', 'google_pay_number', '+91 98765 4321', 'Please enter a valid 10-digit mobile number.'],
    ['paytm', 'paytm_number', '9876', 'Please enter a valid 10-digit mobile number.'],
    ['phone_pay', 'phone_pay_number', '98765o4321', 'Please enter a valid 10-digit mobile number.'],
    ['upi', 'upi_id', 'player@', 'Please enter a valid UPI ID, such as name@bank.'],
    ['upi', 'upi_id', '9876543210', 'Please enter a valid UPI ID, such as name@bank.'],
    ['upi', 'upi_id', 'me@ok@bank', 'Please enter a valid UPI ID, such as name@bank.'],
    ['phone_pay', 'phone_pay_number', '+91 98765-43210', null, '9876543210'],
    ['google_pay', 'google_pay_number', '09876543210', null, '9876543210'],
    // The field holds ten digits, as typed: the eleventh is not taken.
    ['paytm', 'paytm_number', '98765432101', null, '9876543210'],
    ['upi', 'upi_id', 'player.one_2@okhdfcbank', null, 'player.one_2@okhdfcbank'],
  ])('%s to %j: %s', async (method, field, text, refusal, sent) => {
    const state = await withdrawal();
    state.selectMethod(method);
    state.setDetail(field, text);
    state.setAmount('600');
    await submitted(state);
    if (refusal === null) {
      expect(api.inputs('withdraw')).toMatchObject([{ handle: { field, value: sent } }]);
    } else {
      // Loading the details is the one call allowed here, so a refused handle is stopped before
      // anything is sent.
      expect(api.calls.filter((call) => call.name !== 'fetchPaymentDetails')).toEqual([]);
      expect(timeline).toEqual([`error: ${refusal}`]);
      // The refusal is also kept against the detail field, so the form can show it beside the
      // input.
      expect(state.errorFor('detail')).toBe(refusal);
    }
  });

  // An id belongs to an amount, a method and a payee, compared in their read form rather than as
  // typed. It is used again until the withdrawal is settled by an acceptance, a refusal below
  // status 500 or a find in the history.
  describe('request ids', () => {
    /** Sends what `change` leaves on the form, answered `answer`; the request id it carried. */
    async function sentId(
      state: WithdrawalScreenState,
      answer: ApiResult<null>,
      change: (state: WithdrawalScreenState) => void = () => {},
    ) {
      api.queue('withdraw', answer);
      change(state);
      await submitted(state);
      return api.inputs('withdraw').at(-1)?.requestId;
    }

    const lost = unreachable;
    // A status of 500 or above leaves open whether the withdrawal was taken, so this refusal keeps
    // the id, unlike the 422 in the table below.
    const noServer = refused('Bad gateway', '', 502);

    // The flag says whether the second send must carry the first id. Writing 700 as 0700, or
    // adding +91 and a dash to the same number, changes the text but not the withdrawal, so wd-1
    // is used again. Another amount, number or method is a different withdrawal and gets wd-2.
    it.each<[string, boolean, ApiResult<null>, (state: WithdrawalScreenState) => void]>([
      ['a lost answer, sent again as it was', true, lost, () => {}],
      [
        'a lost answer, the same number written another way',
        true,
        lost,
        (s) => s.setDetail('paytm_number', '+91 98765-00000'),
      ],
      ['a lost answer, the same amount written another way', true, lost, (s) => s.setAmount('0700')],
      ['a server error, sent again', true, noServer, () => {}],
      ['a lost answer, then another amount', false, lost, (s) => s.setAmount('800')],
      ['a lost answer, then another number', false, lost, (s) => s.setDetail('paytm_number', '9876511111')],
      ['a lost answer, then another method', false, lost, (s) => s.selectMethod('upi')],
      [
        'a refusal, sent again',
        false,
        refused('Insufficient wallet balance for this withdrawal.', '', 422),
        () => {},
      ],
    ])('after %s: the same id again is %s', async (_case, same, first, change) => {
      // A lost answer makes the state look in the history first. Absent leaves the id unsettled;
      // listed would settle it, and the retry would then get wd-2.
      api.on('traceWithdrawal', accepted('absent'));
      const state = await withdrawal();
      state.selectMethod('paytm');
      state.setAmount('700');
      const firstId = await sentId(state, first);
      const secondId = await sentId(state, accepted(null), change);
      expect(firstId).toBe('wd-1');
      expect(secondId).toBe(same ? 'wd-1' : 'wd-2');
    });

    // The three states are given the same id source, standing for screens opened one after another
    // in one app run. Disposing a state does not clear the ids.
    it('are kept by the app for a withdrawal left unanswered when the screen closes, and dropped once it is taken', async () => {
      api.on('traceWithdrawal', accepted('absent'));
      const first = await withdrawal();
      first.selectMethod('bank');
      first.setAmount('700');
      expect(await sentId(first, lost)).toBe('wd-1');
      first.dispose();

      const reopened = await withdrawal();
      reopened.selectMethod('bank');
      reopened.setAmount('700');
      expect(await sentId(reopened, accepted(null))).toBe('wd-1');
      // The second state's send was accepted, which settled wd-1, so the same amount and method
      // now count as a new withdrawal.
      const third = await withdrawal();
      third.selectMethod('bank');
      third.setAmount('700');
      expect(await sentId(third, accepted(null))).toBe('wd-2');
    });
  });

  describe('an answer that never came', () => {
    // Each row gives the result of the history look-up, the timeline expected and the number of
    // polling starts. Only a listed withdrawal is treated as taken, with polling and a close; the
    // others leave the screen open with an error.
    it.each<[string, ApiResult<'listed' | 'absent' | 'untraceable'>, string[], number]>([
      [
        'is found in the withdraw history',
        accepted('listed'),
        ['ok: Your withdrawal request was received. It is paid out after review.', 'close'],
        1,
      ],
      [
        'is not in the withdraw history',
        accepted('absent'),
        [
          'error: Your withdrawal did not reach us and nothing was taken from your balance. You can try again.',
        ],
        0,
      ],
      [
        'cannot be told from a history without request ids',
        accepted('untraceable'),
        [
          'error: We could not check whether your withdrawal reached us. Try again once you are online: it is sent as the same request and never taken twice.',
        ],
        0,
      ],
      [
        'cannot be looked for',
        unreachable,
        [
          'error: We could not check whether your withdrawal reached us. Try again once you are online: it is sent as the same request and never taken twice.',
        ],
        0,
      ],
    ])('%s: the player is told so', async (_case, trace, shown, polls) => {
      // The timed-out send leads to two reads side by side: the balance and the history. They are
      // judged separately, so the balance moves from 2000 to 1300 even in the row where the
      // history cannot be read.
      api
        .on('withdraw', failed('timeout', 'Request timeout'))
        .on('fetchBalanceByEnvelope', accepted('1300'))
        .on('traceWithdrawal', trace);
      const state = await withdrawal();
      state.selectMethod('paytm');
      state.setAmount('700');
      await submitted(state);
      // The history is searched by the id the unanswered send carried.
      expect(api.inputs('traceWithdrawal')).toEqual(['wd-1']);
      expect(timeline).toEqual(shown);
      // The transport's own wording must not reach the player; the message tells the outcome
      // instead.
      expect(timeline.join()).not.toContain('Request timeout');
      expect(state.balance).toBe('1300');
      expect(feed.pollingStarts).toBe(polls);
      expect(state.submitting).toBe(false);
    });

    // The look-up runs inside the submit command, so submitting stays true from the send until the
    // history answers, and a tap in between is ignored.
    it('keeps the button busy until the history has been read', async () => {
      const trace = deferred<ApiResult<'listed' | 'absent' | 'untraceable'>>();
      api.on('withdraw', unreachable).on('traceWithdrawal', trace.promise);
      const state = await withdrawal();
      state.selectMethod('bank');
      state.setAmount('700');
      const sending = state.submit.execute();
      // Once the look-up has been called, the send itself is over, so the checks that follow
      // concern the second phase alone.
      await vi.waitFor(() => expect(api.count('traceWithdrawal')).toBe(1));
      expect(state.submitting).toBe(true);
      await state.submit.execute();
      expect(api.count('withdraw')).toBe(1);
      trace.resolve(accepted('listed'));
      await sending;
      expect(state.submitting).toBe(false);
    });
  });

  // The opener records routes instead of navigating, so the test can check which one was asked
  // for.
  it("opens the bank details from the Bank method's button", async () => {
    const opened: Route[] = [];
    const state = await withdrawal(opened);
    state.selectMethod('bank');
    state.openBankDetails();
    expect(opened.map((route) => route.name)).toEqual(['/add-bank-details']);
  });
});
