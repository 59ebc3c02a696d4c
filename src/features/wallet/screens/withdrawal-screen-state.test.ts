/*
 * Checks the states behind the withdrawal form and the bank details form, both against one fake
 * wallet API. A test fills in a form, submits it and compares two records: the bodies posted to
 * the server, and a timeline of the toasts and close requests the state emitted. Refused input
 * must leave the first empty and put one error in the second. The default answers describe a
 * successful path, and single tests replace them to get refusals, failures or a delayed reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/json';
import type { Route } from '@/core/navigation';
import { FakeHaptics } from '@/platform/fakes';
import { FakeWalletApi } from '../testing/fake-wallet-api';
import type { PayoutMethodKey } from '../wallet-rules';
import { AddBankDetailsScreenState } from './add-bank-details-screen-state';
import { WithdrawalScreenState, type WithdrawalSettings } from './withdrawal-screen-state';

let api: FakeWalletApi;
let settings: WithdrawalSettings;
/**
 * Toasts and close requests share one list in order of arrival, so a test can demand that the
 * message comes before the closing.
 */
let timeline: string[];

beforeEach(() => {
  timeline = [];
  // The saved record has a UPI ID, a Paytm number and an account number, but no Google Pay or
  // PhonePe number. Tests that need a ready handle therefore pick UPI or Paytm.
  api = new FakeWalletApi({
    'payment-details': {
      status: true,
      data: { bank_details: [{ upi_id: 'me@upi', paytm_number: '9876500000', ac_number: '1234' }] },
    },
    'v2/wallet/withdraw': { status: true, message: '' },
    'user/balance': { status: 'success', data: { balance: 640 } },
  });
  // The limits are fixed here, and the amount cases below are built around 500 and 25000. Fetching
  // does nothing but count its calls, so these values stay as they are.
  settings = {
    minWithdrawal: 500,
    maxWithdrawal: 25_000,
    withdrawOpenTime: '10:00 AM',
    withdrawCloseTime: '11:00 PM',
    fetchSettings: vi.fn(async () => {}),
  };
});

/**
 * Returns a started state, with the saved handles already loaded. An answer that start should see
 * has to be set on the fake API before this call.
 */
async function withdrawal(opened: Route[] = []) {
  const state = new WithdrawalScreenState('2000', {
    api,
    settings,
    haptics: new FakeHaptics(),
    // Resolves right after recording the route, so an opened screen counts as closed again
    // immediately.
    open: async (route) => void opened.push(route),
  });
  // Listening begins before start so that effects emitted during loading are recorded as well.
  state.effects.listen((effect) =>
    timeline.push(
      effect.kind === 'toast' ? `${effect.isError ? 'error' : 'ok'}: ${effect.message}` : 'close',
    ),
  );
  await state.start();
  return state;
}

/**
 * Runs the submit command, then yields one microtask so that effects still queued can reach the
 * timeline. Asking merely for an object with a submit command lets the bank details tests pass
 * their save command through it too.
 */
async function submitted(state: { submit: { execute(): Promise<unknown> } }) {
  await state.submit.execute();
  await Promise.resolve();
}

describe('WithdrawalScreenState', () => {
  it('fills the payout handles saved on the server and starts on PhonePe', async () => {
    const state = await withdrawal();
    expect(state.method).toBe('phone_pay');
    // The map has a place for each of the four handles, including the two the saved record lacks.
    expect(state.details).toEqual({
      upi_id: 'me@upi',
      google_pay_number: '',
      phone_pay_number: '',
      paytm_number: '9876500000',
    });
    expect(settings.fetchSettings).toHaveBeenCalledTimes(1);
  });

  // Both limits are inclusive: 500 and 25000 pass, 499 and 25001 do not. The blanks around 25000
  // are accepted but not sent, so the posted amount is "25000".
  it.each<[string, string | null]>([
    ['499', 'Minimum withdrawal limit: 500'],
    ['500', null],
    [' 25000 ', null],
    ['25001', 'Maximum withdrawal limit: 25000'],
    ['12.5', 'Minimum withdrawal limit: 500'],
    ['', 'Please enter a valid amount'],
  ])('amount %j under 500 to 25000: %s', async (amount, refusal) => {
    const state = await withdrawal();
    // UPI has a saved handle, so a refusal in these cases can come from the amount alone.
    state.selectMethod('upi');
    state.setAmount(amount);
    await submitted(state);
    if (refusal === null) {
      expect(api.posted('v2/wallet/withdraw')).toEqual([
        { amount: amount.trim(), payment_type: 'upi', upi_id: 'me@upi' },
      ]);
    } else {
      expect(api.posted('v2/wallet/withdraw')).toEqual([]);
      expect(timeline).toEqual([`error: ${refusal}`]);
    }
  });

  // Each method sends its own handle under its own key. Outer blanks are cut, so "  me@bank  "
  // goes out as "me@bank" and blanks alone count as missing, while the space inside "98765 00000"
  // is kept. The bank row types a UPI ID that must not appear in the request.
  it.each<[PayoutMethodKey, string, string, Record<string, string> | string]>([
    ['upi', 'upi_id', '  me@bank  ', { amount: '600', payment_type: 'upi', upi_id: 'me@bank' }],
    ['upi', 'upi_id', '   ', 'Please enter UPI ID'],
    ['google_pay', 'google_pay_number', '', 'Please enter Google Pay number'],
    ['phone_pay', 'phone_pay_number', ' \t', 'Please enter PhonePe number'],
    [
      'paytm',
      'paytm_number',
      '98765 00000',
      { amount: '600', payment_type: 'paytm', paytm_number: '98765 00000' },
    ],
    ['bank', 'upi_id', 'ignored@upi', { amount: '600', payment_type: 'bank' }],
  ])('method %s with %s %j', async (method, field, text, expected) => {
    const state = await withdrawal();
    state.selectMethod(method);
    state.setDetail(field, text);
    // 600 lies within the limits, which leaves the handle as the one thing that can be refused.
    state.setAmount('600');
    await submitted(state);
    if (typeof expected === 'string') {
      expect(api.posted('v2/wallet/withdraw')).toEqual([]);
      expect(timeline).toEqual([`error: ${expected}`]);
    } else {
      expect(api.posted('v2/wallet/withdraw')).toEqual([expected]);
    }
  });

  // The columns are the server's answer, the expected timeline and the number of balance polls
  // started. The number 1 and the text "true" count as success just as true does. A message from
  // the server is shown as it stands, and a fixed text steps in when the answer has none. Closing
  // and polling follow success alone.
  it.each<[JsonValue, string[], number]>([
    [{ status: 1, message: 'Queued for payout.' }, ['ok: Queued for payout.', 'close'], 1],
    [{ status: 'true' }, ['ok: Withdrawal request submitted successfully!', 'close'], 1],
    [{ status: false }, ['error: Withdrawal request failed. Please try again.'], 0],
    [
      { status: false, message: 'Withdrawals are taken from 10:00 AM to 11:00 PM.' },
      ['error: Withdrawals are taken from 10:00 AM to 11:00 PM.'],
      0,
    ],
  ])('answered %j', async (answer, shown, polls) => {
    api.on('v2/wallet/withdraw', answer);
    const state = await withdrawal();
    state.selectMethod('paytm');
    state.setAmount('700');
    await submitted(state);
    expect(timeline).toEqual(shown);
    // The Paytm number was loaded and not typed, so this also shows that a refusal does not wipe
    // the saved handles.
    expect(api.pollingStarts).toBe(polls);
    // What was typed stays for another try.
    if (polls === 0) expect([state.amount, state.detailOf('paytm_number')]).toEqual(['700', '9876500000']);
  });

  it('shows the failure of the request itself with its description', async () => {
    // Throwing stands for a request that got no answer at all, unlike a refusal, which is a normal
    // answer with a false status. The error's own text must follow the general message.
    api.on('v2/wallet/withdraw', () => {
      throw new Error('socket closed');
    });
    const state = await withdrawal();
    state.selectMethod('bank');
    state.setAmount('700');
    await submitted(state);
    expect(timeline).toEqual(['error: Connection error. Please try again.: socket closed']);
  });

  it('sends one request for taps while one is on its way', async () => {
    // Holds the resolver of the pending request. It does nothing until the fake handler runs and
    // puts the real one in its place.
    let answer: (value: JsonValue) => void = () => {};
    api.on('v2/wallet/withdraw', () => new Promise<JsonValue>((resolve) => (answer = resolve)) as never);
    const state = await withdrawal();
    state.selectMethod('bank');
    state.setAmount('700');
    const first = state.submit.execute();
    // The second tap has to happen while the first request is still open. Answering earlier would
    // end the first submission, and the next one would rightly send a second request.
    await vi.waitFor(() => expect(state.submitting).toBe(true));
    await state.submit.execute();
    answer({ status: true });
    await first;
    expect(api.posted('v2/wallet/withdraw')).toHaveLength(1);
  });

  it("opens the bank details from the Bank method's button", async () => {
    const opened: Route[] = [];
    const state = await withdrawal(opened);
    state.selectMethod('bank');
    state.openBankDetails();
    expect(opened.map((route) => route.name)).toEqual(['/add-bank-details']);
  });
});

describe('AddBankDetailsScreenState', () => {
  // The account as the server stores it. The branch address has no field in the form, which makes
  // it the value to watch when saving.
  const saved = {
    status: 'success',
    data: {
      bank_details: [
        {
          ac_number: '123456789012',
          bank_name: 'State Bank',
          ifsc_code: 'SBIN0001234',
          ac_holder_name: 'Demo',
          branch_address: 'MG Road',
        },
      ],
    },
  };

  // Sets its own answers for loading and saving before it starts the form, so a test that wants
  // another answer to the save must set it after this call.
  async function bankDetails() {
    api.on('payment-details', saved).on('payment-details/save', { status: true, message: '' });
    const state = new AddBankDetailsScreenState({ api });
    state.effects.listen((effect) =>
      timeline.push(
        effect.kind === 'toast' ? `${effect.isError ? 'error' : 'ok'}: ${effect.message}` : 'close',
      ),
    );
    await state.start();
    return state;
  }

  it('loads the saved account into the form and sends back the branch address it never shows', async () => {
    const state = await bankDetails();
    // The balance of 640 comes from the default "user/balance" answer, where it is a number inside
    // a map; the state holds it as text.
    expect(state.balance).toBe('640');
    // The confirmation is filled with the loaded account number too, so an untouched form passes
    // the comparison of the two.
    expect(state.fields).toEqual({
      acNumber: '123456789012',
      confirmAcNumber: '123456789012',
      bankName: 'State Bank',
      ifscCode: 'SBIN0001234',
      holderName: 'Demo',
    });
    state.setField('bankName', '  Union Bank ');
    await submitted({ submit: state.save });
    // The request carries the whole account and not just the edited bank name. The name is trimmed
    // on the way, and the branch address returns unchanged; left out, it would be missing from the
    // saved details.
    expect(api.posted('payment-details/save')).toEqual([
      {
        ac_holder_name: 'Demo',
        ac_number: '123456789012',
        bank_name: 'Union Bank',
        ifsc_code: 'SBIN0001234',
        branch_address: 'MG Road',
      },
    ]);
    expect(timeline).toEqual(['ok: Bank details saved successfully', 'close']);
  });

  // The confirmation is compared as typed, so one trailing blank is enough for a mismatch.
  // Required fields are judged without their blanks, so a holder name of three spaces counts as
  // empty.
  it.each<
    [string, Partial<Record<'acNumber' | 'confirmAcNumber' | 'bankName' | 'holderName', string>>, string]
  >([
    [
      'a trailing blank in the confirmation',
      { confirmAcNumber: '123456789012 ' },
      'Account numbers do not match',
    ],
    ['an empty bank name', { bankName: '' }, 'Please fill all required fields'],
    ['a holder name of blanks', { holderName: '   ' }, 'Please fill all required fields'],
  ])('refuses %s and sends nothing', async (_case, changes, message) => {
    const state = await bankDetails();
    // Object.entries gives its keys as plain strings, so the cast satisfies setField's parameter
    // type; the real field name is still what is passed.
    for (const [field, text] of Object.entries(changes)) state.setField(field as 'acNumber', text);
    await submitted({ submit: state.save });
    expect(api.posted('payment-details/save')).toEqual([]);
    expect(timeline).toEqual([`error: ${message}`]);
  });

  it.each<[JsonValue, string]>([
    [
      { status: false, message: 'The IFSC code must be 11 characters, such as SBIN0001234.' },
      'error: The IFSC code must be 11 characters, such as SBIN0001234.',
    ],
    [{ status: 'failed' }, 'error: Failed to save details'],
  ])('stays open when the save is refused: %j', async (answer, shown) => {
    const state = await bankDetails();
    // Has to come after bankDetails, which registers a successful save and would overwrite this
    // answer.
    api.on('payment-details/save', answer);
    await submitted({ submit: state.save });
    // The exact match also proves that no "close" followed the error, so the user keeps the form
    // and its contents.
    expect(timeline).toEqual([shown]);
  });
});
