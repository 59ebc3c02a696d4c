import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '@/core/navigation';
import { accepted, refused, type ApiResult } from '@/data/api-result';
import type { WithdrawalRequest } from '@/data/wallet-api';
import { FakeHaptics } from '@/platform/fakes';
import { deferred } from '@/testing/deferred';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeWalletApi, unreachable } from '@/testing/fakes/fake-wallet-api';
import type { PayoutMethodKey } from '../wallet-rules';
import { WithdrawalScreenState, type WithdrawalSettings } from './withdrawal-screen-state';

let api: FakeWalletApi;
let feed: FakeBalanceFeed;
let settings: WithdrawalSettings;
let timeline: string[];

beforeEach(() => {
  timeline = [];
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
  settings = {
    minWithdrawal: 500,
    maxWithdrawal: 25_000,
    withdrawOpenTime: '10:00 AM',
    withdrawCloseTime: '11:00 PM',
    fetchSettings: vi.fn(async () => {}),
  };
});

async function withdrawal(opened: Route[] = []) {
  const state = new WithdrawalScreenState('2000', {
    walletApi: api,
    balanceFeed: feed,
    settings,
    haptics: new FakeHaptics(),
    open: async (route) => void opened.push(route),
  });
  state.effects.listen((effect) =>
    timeline.push(
      effect.kind === 'toast' ? `${effect.isError ? 'error' : 'ok'}: ${effect.message}` : 'close',
    ),
  );
  await state.start();
  return state;
}

async function submitted(state: { submit: { execute(): Promise<unknown> } }) {
  await state.submit.execute();
  await Promise.resolve();
}

describe('WithdrawalScreenState', () => {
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

  it.each<[string, string | null]>([
    ['499', 'Minimum withdrawal limit: 500'],
    ['500', null],
    [' 25000 ', null],
    ['25001', 'Maximum withdrawal limit: 25000'],
    ['12.5', 'Minimum withdrawal limit: 500'],
    ['', 'Please enter a valid amount'],
  ])('amount %j under 500 to 25000: %s', async (amount, refusal) => {
    const state = await withdrawal();
    state.selectMethod('upi');
    state.setAmount(amount);
    await submitted(state);
    if (refusal === null) {
      expect(api.inputs('withdraw')).toEqual([
        { amount: amount.trim(), paymentType: 'upi', handle: { field: 'upi_id', value: 'me@upi' } },
      ]);
    } else {
      expect(api.inputs('withdraw')).toEqual([]);
      expect(timeline).toEqual([`error: ${refusal}`]);
    }
  });

  it.each<[PayoutMethodKey, string, string, WithdrawalRequest | string]>([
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
      expect(api.inputs('withdraw')).toEqual([expected]);
    }
  });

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
      { amount: '600', paymentType: 'paytm', handle: { field: 'paytm_number', value: '98765 00000' } },
    ]);
  });

  it.each<[ApiResult<null>, string[], number]>([
    [accepted(null, 'Queued for payout.'), ['ok: Queued for payout.', 'close'], 1],
    [accepted(null), ['ok: Withdrawal request submitted successfully!', 'close'], 1],
    [refused(''), ['error: Withdrawal request failed. Please try again.'], 0],
    [
      refused('Withdrawals are taken from 10:00 AM to 11:00 PM.'),
      ['error: Withdrawals are taken from 10:00 AM to 11:00 PM.'],
      0,
    ],
    [unreachable, ['error: Connection error. Please try again.'], 0],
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
    const held = deferred<ApiResult<null>>();
    api.on('withdraw', held.promise);
    const state = await withdrawal();
    state.selectMethod('bank');
    state.setAmount('700');
    const first = state.submit.execute();
    await vi.waitFor(() => expect(state.submitting).toBe(true));
    await state.submit.execute();
    held.resolve(accepted(null));
    await first;
    expect(api.inputs('withdraw')).toHaveLength(1);
  });

  it("opens the bank details from the Bank method's button", async () => {
    const opened: Route[] = [];
    const state = await withdrawal(opened);
    state.selectMethod('bank');
    state.openBankDetails();
    expect(opened.map((route) => route.name)).toEqual(['/add-bank-details']);
  });
});
