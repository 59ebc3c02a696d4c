/*
 * Drives the wallet API over a `FakeTransport`, so that requests and parsed answers are checked
 * without a network. A shared table of sample calls feeds the first two groups: one checks method,
 * path and field order, the other which "status" values a call accepts and how refusals and
 * failures come through. Later groups fix how "data" is read, with emphasis on missing or
 * misshapen values, and end with `pollBalance`, which reduces a result to a text or null. Each
 * call gets a new transport, so no recorded requests carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDecimal, type JsonValue } from '@/core/json';
import { FakeTransport, unreachableAnswer, type TransportCall } from '@/testing/fakes/fake-transport';
import type { ApiResult } from './api-result';
import { createWalletApi, pollBalance, type WalletApi } from './wallet-api';

/**
 * The result is `unknown` so that calls with different data types fit one table; the tests compare
 * whole results instead of typed fields.
 */
type Call = (api: WalletApi) => Promise<ApiResult<unknown>>;

const account = {
  acHolderName: 'Demo',
  acNumber: '123456789012',
  bankName: 'State Bank',
  ifscCode: 'SBIN0001234',
  branchAddress: 'MG Road',
};

/**
 * Keyed by method name, since the answer-rule tests loop over these keys: a call added here is run
 * there too and has to be placed in the expected lists.
 */
const calls = {
  fetchBalance: (api) => api.fetchBalance(),
  fetchBalanceByEnvelope: (api) => api.fetchBalanceByEnvelope(),
  fetchOperatorPaymentDetails: (api) => api.fetchOperatorPaymentDetails(),
  fetchDepositSettings: (api) => api.fetchDepositSettings(),
  // The leading zero is deliberate input: "0500" must reach the server as typed, which a
  // conversion to a number would turn into 500.
  reportAutoDeposit: (api) =>
    api.reportAutoDeposit({ amount: '0500', transactionId: 'REF9', paymentStatus: 'PENDING' }),
  claimManualDeposit: (api) => api.claimManualDeposit({ amount: '500', transactionId: '111122223333' }),
  // The sample with a handle. The forms for a bank account and a Paytm number are built inside the
  // request table instead.
  withdraw: (api) =>
    api.withdraw({
      amount: '700',
      paymentType: 'upi',
      handle: { field: 'upi_id', value: 'me@upi' },
      requestId: 'wd-1',
    }),
  // Uses the same id as the `withdraw` sample; the trace cases below put "wd-1" in their histories
  // to be found or missed.
  traceWithdrawal: (api) => api.traceWithdrawal('wd-1'),
  fetchPaymentDetails: (api) => api.fetchPaymentDetails(),
  saveBankDetails: (api) => api.saveBankDetails(account),
  fetchHistory: (api) => api.fetchHistory(),
} satisfies Record<string, Call>;
/**
 * `satisfies` checks the table against `Call` without widening its keys, so this is the union of
 * the exact names and a misspelt name in a list below fails to compile.
 */
type CallName = keyof typeof calls;

/** Calls `call` against a server answering `answer` at every path; the result and the requests. */
async function called(call: Call, answer: JsonValue = { status: true }) {
  // Created per call, so `requests` holds what this one call sent and calls may run side by side.
  const transport = new FakeTransport();
  // Every path the sample calls use is given the same answer, so a caller need not know which path
  // belongs to which call. A wallet call to a new path needs its path in this list.
  for (const path of [
    'user/balance',
    'admin/payment-details',
    'fix-values',
    'v2/wallet/auto-deposit',
    'v2/wallet/manual-deposit',
    'v2/wallet/withdraw',
    'payment-details',
    'payment-details/save',
    'wallet/history',
  ])
    transport.on(path, answer);
  // Awaited before the log is returned, so the request has been recorded by then.
  const result = await call(createWalletApi(transport));
  return { result, requests: transport.calls };
}

/** An answer with `status`, and with `data` unless it is undefined. */
const withData = (status: JsonValue, data: JsonValue | undefined): JsonValue =>
  data === undefined ? { status } : { status, data };

/** A request with its fields as ordered pairs, so the order of the keys is checked too. */
const shape = ({ method, path, fields, authenticated }: TransportCall) => ({
  method,
  path,
  fields: Object.entries(fields),
  authenticated,
});

describe('the wallet requests', () => {
  // The fields also pin what the API adds or leaves out by itself: "payment_method" and "note" are
  // constants, and a bank withdrawal has no handle field at all, not an empty one. "request_id"
  // comes last because `withdraw` sets it after the optional handle. Saving bank details is the
  // one call sent as "POST JSON".
  it.each<[string, Call, TransportCall['method'], string, [string, string][]]>([
    ['fetchBalance', calls.fetchBalance, 'GET', 'user/balance', []],
    ['fetchBalanceByEnvelope', calls.fetchBalanceByEnvelope, 'GET', 'user/balance', []],
    ['fetchOperatorPaymentDetails', calls.fetchOperatorPaymentDetails, 'GET', 'admin/payment-details', []],
    ['fetchDepositSettings', calls.fetchDepositSettings, 'GET', 'fix-values', []],
    [
      'reportAutoDeposit',
      calls.reportAutoDeposit,
      'POST',
      'v2/wallet/auto-deposit',
      [
        ['amount', '0500'],
        ['transaction_id', 'REF9'],
        ['payment_status', 'PENDING'],
        ['payment_method', 'UPI'],
      ],
    ],
    [
      'claimManualDeposit',
      calls.claimManualDeposit,
      'POST',
      'v2/wallet/manual-deposit',
      [
        ['amount', '500'],
        ['transaction_id', '111122223333'],
        ['note', 'Manual QR/UPI payment'],
      ],
    ],
    [
      'withdraw with a handle',
      calls.withdraw,
      'POST',
      'v2/wallet/withdraw',
      [
        ['amount', '700'],
        ['payment_type', 'upi'],
        ['upi_id', 'me@upi'],
        ['request_id', 'wd-1'],
      ],
    ],
    [
      'withdraw to the bank account',
      (api) => api.withdraw({ amount: '600', paymentType: 'bank', handle: null, requestId: 'wd-2' }),
      'POST',
      'v2/wallet/withdraw',
      [
        ['amount', '600'],
        ['payment_type', 'bank'],
        ['request_id', 'wd-2'],
      ],
    ],
    [
      'withdraw to a Paytm number',
      (api) =>
        api.withdraw({
          amount: '600',
          paymentType: 'paytm',
          handle: { field: 'paytm_number', value: '98765 00000' },
          requestId: 'wd-3',
        }),
      'POST',
      'v2/wallet/withdraw',
      [
        ['amount', '600'],
        ['payment_type', 'paytm'],
        ['paytm_number', '98765 00000'],
        ['request_id', 'wd-3'],
      ],
    ],
    ['traceWithdrawal', calls.traceWithdrawal, 'GET', 'wallet/history', []],
    ['fetchPaymentDetails', calls.fetchPaymentDetails, 'GET', 'payment-details', []],
    [
      'saveBankDetails',
      calls.saveBankDetails,
      'POST JSON',
      'payment-details/save',
      [
        ['ac_holder_name', 'Demo'],
        ['ac_number', '123456789012'],
        ['bank_name', 'State Bank'],
        ['ifsc_code', 'SBIN0001234'],
        ['branch_address', 'MG Road'],
      ],
    ],
    ['fetchHistory', calls.fetchHistory, 'GET', 'wallet/history', []],
  ])('%s sends one signed-in request with its fields in order', async (_name, call, method, path, fields) => {
    const { requests } = await called(call);
    // Comparing the whole list, not its first element, makes a second request fail the test as
    // well.
    expect(requests.map(shape)).toEqual([{ method, path, fields, authenticated: true }]);
  });
});

describe('the answer rule of each call', () => {
  const all = Object.keys(calls) as CallName[];
  // The calls that take "status" true as well as "success". `withdraw` is left out because it has
  // a wider rule of its own and is added per row; the remaining four take the text "success" and
  // nothing else.
  const statusSuccess: CallName[] = [
    'fetchBalance',
    'fetchBalanceByEnvelope',
    'reportAutoDeposit',
    'claimManualDeposit',
    'fetchPaymentDetails',
    'saveBankDetails',
  ];

  // The last column lists the calls that must accept the answer; the others must refuse it. For
  // example, "status" 1 is taken by `withdraw` alone, as a plain number or as the decimal 1.0,
  // while "TRUE" is taken by none, since the texts are compared with their case. "success" true
  // without a "status" passes just the envelope rule.
  it.each<[string, JsonValue, readonly CallName[]]>([
    ['"status" true', { status: true }, [...statusSuccess, 'withdraw']],
    ['"status" "success"', { status: 'success' }, all],
    ['"status" "true"', { status: 'true' }, ['withdraw']],
    ['"status" 1', { status: 1 }, ['withdraw']],
    ['"status" 1.0', { status: new JsonDecimal(1) }, ['withdraw']],
    ['"status" "TRUE"', { status: 'TRUE' }, []],
    ['"status" 0', { status: 0 }, []],
    ['"status" false', { status: false }, []],
    ['"success" true alone', { success: true }, ['fetchBalanceByEnvelope']],
    ['"status" "failed"', { status: 'failed' }, []],
  ])('an answer with %s is taken only by the calls whose rule takes it', async (_case, answer, taken) => {
    // `Promise.all` returns results in the order of `all`, whichever call finishes first, so they
    // line up with the expected list.
    const kinds = await Promise.all(
      all.map(async (name) => [name, (await called(calls[name], answer)).result.kind]),
    );
    // The name is kept beside the kind so that a mismatch shows which call broke its rule.
    expect(kinds).toEqual(all.map((name) => [name, taken.includes(name) ? 'accepted' : 'refused']));
  });

  it.each(Object.keys(calls) as CallName[])(
    '%s carries the message of a refusal, and a failure to reach the server',
    async (name) => {
      // "error" satisfies none of the acceptance rules, so one answer serves for every call.
      const refusedAnswer = await called(calls[name], {
        status: 'error',
        message: 'Not now.',
        error_code: 'busy',
      });
      // The code is expected in upper case although the server wrote "busy", so code comparing it
      // must use the upper-case form.
      expect(refusedAnswer.result).toEqual({
        kind: 'refused',
        message: 'Not now.',
        code: 'BUSY',
        httpStatus: null,
      });
      // An unreachable server must come out as `failed`, not `refused`: no verdict was received,
      // so the caller can't conclude that the request was turned down.
      const down = await called(calls[name], unreachableAnswer());
      expect(down.result).toEqual({
        kind: 'failed',
        reason: 'connection',
        message: 'Connection error. Please try again.',
      });
    },
  );

  // The data of a report is null, so the message is the one thing the server can tell the user
  // here, such as the sum that was added.
  it('carries the message of an accepted deposit report', async () => {
    const { result } = await called(calls.reportAutoDeposit, { status: 'success', message: 'Added ₹300.' });
    expect(result).toEqual({ kind: 'accepted', data: null, message: 'Added ₹300.' });
  });
});

describe('reading the answers', () => {
  // A map is searched for "balance" and nothing else: `{ other: 1 }` gives null, not some other
  // value found in it. A whole decimal keeps its fraction, so 1250 held as a `JsonDecimal` reads
  // as "1250.0", whereas the plain number 250 reads as "250".
  it.each<[string, JsonValue | undefined, string | null]>([
    ['a number', 250, '250'],
    ['a map with a decimal', { balance: new JsonDecimal(250.5) }, '250.5'],
    ['a map with a whole decimal', { balance: new JsonDecimal(1250) }, '1250.0'],
    ['a text', '99.10', '99.10'],
    ['a map without a balance', { other: 1 }, null],
    ['a map whose balance is a map', { balance: { amount: 1 } }, null],
    ['a list', [250], null],
    ['nothing', undefined, null],
  ])('the balance when "data" is %s', async (_case, data, balance) => {
    const answer = withData(true, data);
    const { result } = await called(calls.fetchBalance, answer);
    // A balance that can't be read leaves the answer accepted with null data; it doesn't turn it
    // into a refusal.
    expect(result).toEqual({ kind: 'accepted', data: balance, message: '' });
  });

  // Null, missing and misshapen values all become empty texts, so the details object is complete
  // even when "data" is the text "none".
  it.each<[string, JsonValue, object]>([
    [
      'all values',
      {
        google_upi_payment_id: 'op@okaxis',
        phonepay_upi_payment_id: 'op@ybl',
        upi_payment_id: 'op@upi',
        payment_qr_image: 'api/admin/payment-qr.png',
        deposit_quick_amounts: '100,500',
      },
      {
        googlePayUpiId: 'op@okaxis',
        phonePeUpiId: 'op@ybl',
        upiId: 'op@upi',
        qrImagePath: 'api/admin/payment-qr.png',
        depositQuickAmounts: '100,500',
      },
    ],
    [
      'a number of quick amounts and nothing else',
      { deposit_quick_amounts: 250, upi_payment_id: null },
      { googlePayUpiId: '', phonePeUpiId: '', upiId: '', qrImagePath: '', depositQuickAmounts: '250' },
    ],
    [
      'no map',
      'none',
      { googlePayUpiId: '', phonePeUpiId: '', upiId: '', qrImagePath: '', depositQuickAmounts: '' },
    ],
  ])("the operator's payment details from %s", async (_case, data, details) => {
    // "success" as text is required here: this call refuses "status" true.
    const { result } = await called(calls.fetchOperatorPaymentDetails, { status: 'success', data });
    expect(result).toEqual({ kind: 'accepted', data: details, message: '' });
  });

  // An empty list and an unusable first entry differ: `[]` gives null, while `['AUTO']` gives
  // settings with three empty texts. Entries after the first are ignored, so the second minimum of
  // 5 never shows.
  it.each<[string, JsonValue | undefined, object | null]>([
    [
      'its first entry',
      [{ min_deposit: 100, recharge_mode: 'manual', deposit_quick_amounts: '250, 750' }, { min_deposit: 5 }],
      { minDeposit: '100', rechargeMode: 'manual', depositQuickAmounts: '250, 750' },
    ],
    ['a first entry that is no map', ['AUTO'], { minDeposit: '', rechargeMode: '', depositQuickAmounts: '' }],
    ['an empty list', [], null],
    ['a map instead of a list', { min_deposit: 100 }, null],
    ['no data', undefined, null],
  ])('the deposit settings from %s', async (_case, data, settings) => {
    const answer = withData('success', data);
    const { result } = await called(calls.fetchDepositSettings, answer);
    expect(result).toEqual({ kind: 'accepted', data: settings, message: '' });
  });

  // Unlike the deposit settings, a first entry that is no map gives null here, the same as nothing
  // saved. Within a map, absent fields become empty texts and a numeric phone number becomes text.
  // The second entry is not used to fill gaps in the first.
  it.each<[string, JsonValue | undefined, object | null]>([
    [
      'the first saved entry, missing values empty',
      {
        bank_details: [
          {
            upi_id: 'me@upi',
            paytm_number: 9876500000,
            ac_number: '1234',
            bank_name: 'State Bank',
            branch_address: 'MG Road',
          },
          { upi_id: 'second@upi' },
        ],
      },
      {
        payoutHandles: {
          upi_id: 'me@upi',
          google_pay_number: '',
          phone_pay_number: '',
          paytm_number: '9876500000',
        },
        bankAccount: {
          acHolderName: '',
          acNumber: '1234',
          bankName: 'State Bank',
          ifscCode: '',
          branchAddress: 'MG Road',
        },
      },
    ],
    ['an empty list', { bank_details: [] }, null],
    ['a first entry that is no map', { bank_details: ['me@upi'] }, null],
    ['a map instead of a list', { bank_details: { upi_id: 'me@upi' } }, null],
    ['a list instead of a map', [{ bank_details: [{ upi_id: 'me@upi' }] }], null],
    ['no data', undefined, null],
  ])('the saved payment details from %s', async (_case, data, details) => {
    const answer = withData(true, data);
    const { result } = await called(calls.fetchPaymentDetails, answer);
    expect(result).toEqual({ kind: 'accepted', data: details, message: '' });
  });

  // The category is matched in any case, so "withdrawal" counts. One withdrawal without an id
  // makes a miss "untraceable", because that entry might be the one sent; with no withdrawals at
  // all nothing is in doubt and the answer is "absent". The bare text "WITHDRAWAL" is no map and
  // is skipped.
  it.each<[string, JsonValue, string]>([
    [
      'lists it among other withdrawals',
      [
        { category: 'WITHDRAWAL', request_id: 'wd-0' },
        { category: 'withdrawal', request_id: 'wd-1' },
      ],
      'listed',
    ],
    ['has no withdrawal at all', [{ category: 'DEPOSIT' }, 'WITHDRAWAL'], 'absent'],
    ['lists others, each with its id', [{ category: 'WITHDRAWAL', request_id: 'wd-0' }], 'absent'],
    // A deposit's reference is no withdrawal's request id.
    ['holds the id on a deposit only', [{ category: 'DEPOSIT', request_id: 'wd-1' }], 'absent'],
    [
      'lists withdrawals without their ids',
      [{ category: 'WITHDRAWAL', request_id: 'wd-0' }, { category: 'WITHDRAWAL' }],
      'untraceable',
    ],
    ['is no list', { category: 'WITHDRAWAL', request_id: 'wd-1' }, 'untraceable'],
  ])('the withdrawal sent as wd-1, when the history %s, is %s', async (_case, data, trace) => {
    // The sample call asks for "wd-1", the id that the rows above are built around.
    const { result } = await called(calls.traceWithdrawal, { status: 'success', data });
    expect(result).toEqual({ kind: 'accepted', data: trace, message: '' });
  });

  it('reads the map entries of the history in order, as text, with missing values as none', async () => {
    const data: JsonValue = [
      { category: 'WITHDRAWAL', status: 'PENDING', amount: 500, created_at: '2025-03-10T12:00:00' },
      'DEPOSIT',
      { category: 'deposit', entry_type: 'manual_deposit', amount: new JsonDecimal(750.5), status: null },
      {},
    ];
    const { result } = await called(calls.fetchHistory, { status: 'success', data });
    // Four elements give three entries: the bare text is dropped, but the empty map stays as an
    // entry of nulls. A null "status" and a missing "entry_type" read alike.
    expect(result).toEqual({
      kind: 'accepted',
      message: '',
      data: [
        {
          category: 'WITHDRAWAL',
          entryType: null,
          status: 'PENDING',
          amount: '500',
          createdAt: '2025-03-10T12:00:00',
        },
        { category: 'deposit', entryType: 'manual_deposit', status: null, amount: '750.5', createdAt: null },
        { category: null, entryType: null, status: null, amount: null, createdAt: null },
      ],
    });
  });

  // Null keeps "no list was sent" apart from an empty history, which would read as an empty list.
  it('reads no history from an answer without a list', async () => {
    const { result } = await called(calls.fetchHistory, { status: 'success', data: {} });
    expect(result).toEqual({ kind: 'accepted', data: null, message: '' });
  });
});

describe('the balance feed reader', () => {
  // The first row has "success" and no "status", so it passes only because the feed uses the
  // envelope rule. An accepted answer without a balance publishes "0", but a refusal or an
  // unreachable server gives null, so that a failed poll is not shown as an empty wallet.
  it.each<[string, JsonValue, string | null]>([
    ['a balance', { success: true, data: { balance: '120' } }, '120'],
    ['no balance', { status: true, data: {} }, '0'],
    ['a refusal', { status: false, message: 'No.' }, null],
    ['no server', unreachableAnswer(), null],
  ])('publishes for %s: %j', async (_case, answer, published) => {
    const api = createWalletApi(new FakeTransport({ 'user/balance': answer }));
    expect(await pollBalance(api)).toBe(published);
  });

  // Bodies are JSON text because the number's written form matters: `JSON.parse` would turn 1250
  // and 1250.0 into the same number, while `decodeJson` keeps them apart. A text balance passes
  // through unchanged, its comma included, so "1,250.50" is not ready for arithmetic.
  it.each<[string, string, string]>([
    ['balance as a number', '{"status":true,"data":{"balance":1250}}', '1250'],
    ['balance as a whole decimal keeps its form', '{"status":true,"data":{"balance":1250.0}}', '1250.0'],
    ['balance as text', '{"status":true,"data":{"balance":"1,250.50"}}', '1,250.50'],
    ['data itself a number', '{"status":true,"data":99.5}', '99.5'],
    ['data itself a text', '{"status":true,"data":"42"}', '42'],
    ['balance null', '{"status":true,"data":{"balance":null}}', '0'],
    ['no balance', '{"status":true,"data":{"amount":5}}', '0'],
    ['no data', '{"status":true}', '0'],
    ['data a list', '{"status":true,"data":[1]}', '0'],
  ])('reads %s', async (_case, body, published) => {
    const api = createWalletApi(new FakeTransport({ 'user/balance': decodeJson(body) }));
    expect(await pollBalance(api)).toBe(published);
  });
});
