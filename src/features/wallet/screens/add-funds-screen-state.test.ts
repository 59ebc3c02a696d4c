import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/json';
import { UpiPaymentError } from '@/platform';
import { FakeClipboard, FakeUpiPayment, installFakePlatform, type FakeUpiOutcome } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { UPI_APPS } from '../wallet-rules';
import { FakeWalletApi } from '../testing/fake-wallet-api';
import { AddFundsScreenState } from './add-funds-screen-state';

const [gpay, phonePe, paytm, anyUpi] = UPI_APPS as [
  (typeof UPI_APPS)[0],
  (typeof UPI_APPS)[0],
  (typeof UPI_APPS)[0],
  (typeof UPI_APPS)[0],
];

const paymentDetails = {
  status: 'success',
  data: {
    google_upi_payment_id: 'op@okaxis',
    phonepay_upi_payment_id: 'op@ybl',
    upi_payment_id: 'op@upi',
    payment_qr_image: 'api/admin/payment-qr.png',
    deposit_quick_amounts: '100,500',
  },
};
const fixValues = (first: Record<string, JsonValue>) => ({ status: 'success', data: [first] });

let api: FakeWalletApi;
let upi: FakeUpiPayment;
function fakeAnalytics() {
  const log = async () => {};
  return {
    screenView: vi.fn(log),
    addFundsTap: vi.fn(log),
    addFundsSuccess: vi.fn(log),
    addFundsFailed: vi.fn(log),
  };
}
let analytics: ReturnType<typeof fakeAnalytics>;
/** Requests and messages in the order they happened. */
let timeline: string[];

beforeEach(() => {
  installFakePlatform();
  timeline = [];
  api = new FakeWalletApi({
    'user/balance': { status: true, data: { balance: 900 } },
    'admin/payment-details': paymentDetails,
    'fix-values': fixValues({ min_deposit: 100, recharge_mode: 'AUTO' }),
    'v2/wallet/auto-deposit': { status: true, message: '' },
    'v2/wallet/manual-deposit': { status: true, message: '' },
  });
  const post = api.post;
  Object.assign(api, {
    post: async (path: string, fields: Record<string, string>) => {
      timeline.push(`POST ${path} ${fields.payment_status ?? ''}`.trim());
      return post(path, fields);
    },
  });
  upi = new FakeUpiPayment();
  analytics = fakeAnalytics();
});

async function started(overrides: Record<string, JsonValue> = {}) {
  for (const [path, answer] of Object.entries(overrides)) api.on(path, answer);
  const state = new AddFundsScreenState('500', {
    api,
    upi,
    analytics,
    clipboard: new FakeClipboard(),
    now: () => 1_700_000_000_000,
    publicUrl: (path) => `https://site.example/${path}`,
  });
  state.effects.listen((effect) => {
    if (effect.kind === 'toast') timeline.push(`${effect.isError ? 'error' : 'ok'}: ${effect.message}`);
  });
  await state.start();
  return state;
}

describe('Instant UPI: every outcome is reported before anything is shown', () => {
  const own = 'TXN1700000000000';
  it.each<[string, FakeUpiOutcome, string, string, string[]]>([
    [
      'success with a txnref',
      { result: { status: 'SUCCESS', txnref: 'REF9', txnid: 'ID9' } },
      'SUCCESS',
      'REF9',
      [],
    ],
    ['success with a txnid only', { result: { status: 'Success', txnid: 'ID9' } }, 'SUCCESS', 'ID9', []],
    ['success without references', { result: { status: 'success', txnref: '' } }, 'SUCCESS', own, []],
    ['submitted', { result: { status: 'SUBMITTED', txnref: 'REF9' } }, 'PENDING', own, []],
    ['pending', { result: { status: 'pending' } }, 'PENDING', own, []],
    ['user cancelled', { result: { status: 'USER_CANCELLED' } }, 'CANCELLED', own, []],
    ['timeout', { result: { status: 'timeout' } }, 'FAILED', own, []],
    ['no status', { result: { txnref: 'REF9' } }, 'FAILED', own, []],
    ['not a map', { result: 'SUCCESS' }, 'FAILED', own, []],
    [
      'no UPI app',
      { error: new UpiPaymentError('NO_UPI_APP') },
      'FAILED',
      own,
      ['error: App not installed. Try UPI option.'],
    ],
    [
      'backed out',
      { error: new UpiPaymentError('ACTIVITY_GONE') },
      'CANCELLED',
      own,
      ['error: Payment cancelled.'],
    ],
    [
      'any other error',
      { error: new TypeError('boom') },
      'FAILED',
      own,
      ['error: Payment failed. Please try again.'],
    ],
  ])('%s: reported, then its messages', async (_case, outcome, status, transactionId, after) => {
    const state = await started();
    state.setUpiAmount('0500');
    upi.outcomes.push(outcome);
    await state.pay.execute(gpay);

    expect(upi.requests).toEqual([
      {
        upiId: 'op@okaxis',
        amount: '500',
        txnId: own,
        payeeName: 'Morvik',
        appPackage: 'com.google.android.apps.nbu.paisa.user',
      },
    ]);
    expect(api.posted('v2/wallet/auto-deposit')).toEqual([
      { amount: '0500', transaction_id: transactionId, payment_status: status, payment_method: 'UPI' },
    ]);
    const answerMessage =
      status === 'SUCCESS'
        ? 'ok: Payment successful. Amount added to wallet.'
        : 'error: Payment not confirmed. No amount added.';
    expect(timeline).toEqual([`POST v2/wallet/auto-deposit ${status}`, answerMessage, ...after]);
    expect(state.upiProcessing).toBe(false);
  });

  it('a confirmed success polls the balance and reads it again; others do not', async () => {
    const state = await started();
    state.setUpiAmount('300');
    upi.outcomes.push({ result: { status: 'SUCCESS' } }, { result: { status: 'PENDING' } });
    const reads = api.count('user/balance');
    await state.pay.execute(anyUpi);
    expect(api.pollingStarts).toBe(1);
    expect(api.count('user/balance')).toBe(reads + 1);
    expect(analytics.addFundsSuccess).toHaveBeenCalledWith('300');
    await state.pay.execute(anyUpi);
    expect(api.pollingStarts).toBe(1);
    expect(analytics.addFundsSuccess).toHaveBeenCalledTimes(1);
  });

  it.each<[string, JsonValue | (() => never), string, string]>([
    ['refused with a message', { status: false, message: 'Replayed.' }, 'error: Replayed.', 'Replayed.'],
    ['refused without one', { status: 'failed' }, 'error: Payment submission failed.', 'unknown'],
    ['the server message on success', { status: 'success', message: 'Added ₹300.' }, 'ok: Added ₹300.', ''],
    [
      'a failure of the report itself',
      () => {
        throw new Error('socket closed');
      },
      'error: Connection error. Please try again.',
      'connection_error',
    ],
  ])('the report %s', async (_case, answer, shown, failure) => {
    const state = await started();
    api.on('v2/wallet/auto-deposit', answer);
    state.setUpiAmount('300');
    upi.outcomes.push({ result: { status: 'SUCCESS' } });
    await state.pay.execute(paytm);
    expect(timeline).toEqual(['POST v2/wallet/auto-deposit SUCCESS', shown]);
    if (failure === '') expect(analytics.addFundsFailed).not.toHaveBeenCalled();
    else expect(analytics.addFundsFailed).toHaveBeenCalledWith(failure);
  });

  it.each<[string, string, string]>([
    ['empty', '', 'Please enter amount'],
    ['zero', '0', 'Please enter a valid amount'],
    ['a decimal', '150.5', 'Please enter a valid amount'],
    ['below the minimum', '99', 'Minimum amount ₹100 is required to add funds.'],
  ])('an amount %s starts no payment', async (_case, amount, message) => {
    const state = await started();
    state.setUpiAmount(amount);
    await state.pay.execute(gpay);
    expect(upi.requests).toEqual([]);
    expect(timeline).toEqual([`error: ${message}`]);
  });

  it('pays each app its own payee; without a general id Paytm and Any UPI pay the Google Pay id', async () => {
    const state = await started({
      'admin/payment-details': { status: 'success', data: { ...paymentDetails.data, upi_payment_id: '' } },
    });
    state.setUpiAmount('200');
    for (const app of [gpay, phonePe, paytm, anyUpi]) await state.pay.execute(app);
    expect(upi.requests.map((request) => [request.upiId, request.appPackage])).toEqual([
      ['op@okaxis', 'com.google.android.apps.nbu.paisa.user'],
      ['op@ybl', 'com.phonepe.app'],
      ['op@okaxis', 'net.one97.paytm'],
      ['op@okaxis', ''],
    ]);
  });

  it('without any payee id says so and starts nothing', async () => {
    const state = await started({ 'admin/payment-details': { status: 'success', data: {} } });
    state.setUpiAmount('200');
    await state.pay.execute(anyUpi);
    expect(upi.requests).toEqual([]);
    expect(timeline).toEqual(['error: Payment ID not available. Please contact admin.']);
  });

  it('runs one attempt at a time', async () => {
    const state = await started();
    state.setUpiAmount('200');
    let finish: (value: unknown) => void = () => {};
    upi.startPayment = async (request) => {
      upi.requests.push(request);
      return new Promise((resolve) => (finish = resolve));
    };
    const first = state.pay.execute(gpay);
    await vi.waitFor(() => expect(upi.requests).toHaveLength(1));
    expect(state.upiProcessing).toBe(true);
    await state.pay.execute(phonePe);
    finish({ status: 'FAILURE' });
    await first;
    expect(upi.requests).toHaveLength(1);
    expect(api.posted('v2/wallet/auto-deposit')).toHaveLength(1);
  });

  it('reports nothing for a screen closed while the app was open', async () => {
    const state = await started();
    state.setUpiAmount('200');
    let finish: (value: unknown) => void = () => {};
    upi.startPayment = async () => new Promise((resolve) => (finish = resolve));
    const attempt = state.pay.execute(gpay);
    await Promise.resolve();
    state.dispose();
    finish({ status: 'SUCCESS' });
    await attempt;
    expect(api.posted('v2/wallet/auto-deposit')).toEqual([]);
  });
});

describe('loading the payment details and deposit settings', () => {
  it('applies both together: ids, QR, minimum, the tab the server names and its quick amounts', async () => {
    const state = await started({
      'fix-values': fixValues({
        min_deposit: 100,
        recharge_mode: 'manual',
        deposit_quick_amounts: '250, 750',
      }),
    });
    expect(state).toMatchObject({
      balance: '900',
      generalUpiId: 'op@upi',
      activeUpiId: 'op@okaxis',
      qrImageUrl: 'https://site.example/api/admin/payment-qr.png',
      minimumDeposit: '100',
      tab: 'MANUAL',
      quickAmounts: ['250', '750'],
    });
  });

  it.each<[string, Record<string, JsonValue>]>([
    ['a failed fix-values', { 'fix-values': { status: false, message: 'x' } }],
    ['fix-values with status true', { 'fix-values': { status: true, data: [{ recharge_mode: 'MANUAL' }] } }],
    ['an empty list', { 'fix-values': { status: 'success', data: [] } }],
  ])('%s keeps the Instant UPI tab and no minimum', async (_case, overrides) => {
    const state = await started(overrides);
    expect(state).toMatchObject({ tab: 'AUTO', minimumDeposit: '', quickAmounts: ['100', '500'] });
  });

  it('follows the balance feed', async () => {
    const state = await started();
    api.balanceStream.add('1234.5');
    await vi.waitFor(() => expect(state.balance).toBe('1234.5'));
  });
});

describe('QR / Manual deposits', () => {
  describe('in the chosen language', () => {
    afterEach(() => LocalizationService.resetForTests());

    it.each<[string, string, string, string]>([
      ['no amount', '', '123456789012', 'कृपया राशि डालें।'],
      ['no UTR', '500', '', 'कृपया UTR / ट्रांज़ैक्शन ID डालें।'],
      ['below the minimum', '99', '123456789012', 'फंड जोड़ने के लिए कम से कम ₹100 ज़रूरी है।'],
    ])('%s is refused in Hindi', async (_case, amount, utr, message) => {
      await LocalizationService.setLanguage('hi');
      const state = await started();
      state.setQrAmount(amount);
      state.setUtr(utr);
      await state.submitQr.execute();
      expect(timeline).toEqual([`error: ${message}`]);
    });

    it('confirms an accepted request in Hindi when the server sends no message', async () => {
      await LocalizationService.setLanguage('hi');
      const state = await started();
      state.setQrAmount('500');
      state.setUtr('12345');
      await state.submitQr.execute();
      expect(timeline).toEqual(['POST v2/wallet/manual-deposit', 'ok: मैनुअल भुगतान अनुरोध भेज दिया गया।']);
    });
  });

  it.each<[string, string, string, string]>([
    ['no amount', '', '123456789012', 'Please enter amount.'],
    ['no UTR', '500', '', 'Please enter UTR / Transaction ID.'],
    ['an amount that is no whole number', '50.5', '123456789012', 'Please enter a valid amount.'],
    ['below the minimum', '99', '123456789012', 'Minimum amount ₹100 is required to add funds.'],
  ])('%s sends nothing', async (_case, amount, utr, message) => {
    const state = await started();
    state.setQrAmount(amount);
    state.setUtr(utr);
    await state.submitQr.execute();
    expect(api.posted('v2/wallet/manual-deposit')).toEqual([]);
    expect(timeline).toEqual([`error: ${message}`]);
  });

  it('sends a UTR of any length the field holds, and empties both fields once accepted', async () => {
    const state = await started();
    state.setQrAmount('500');
    state.setUtr('12345');
    await state.submitQr.execute();
    expect(api.posted('v2/wallet/manual-deposit')).toEqual([
      { amount: '500', transaction_id: '12345', note: 'Manual QR/UPI payment' },
    ]);
    expect(timeline).toEqual(['POST v2/wallet/manual-deposit', 'ok: Manual payment request submitted.']);
    expect([state.qrAmount, state.utr]).toEqual(['', '']);
  });

  it.each<[string, JsonValue, string]>([
    [
      'with the server message',
      { status: false, message: 'This UTR has already been submitted.' },
      'This UTR has already been submitted.',
    ],
    ['without a message', { status: 'error' }, 'Manual payment request failed. Please try again.'],
  ])('a refusal %s keeps what was typed', async (_case, answer, message) => {
    const state = await started({ 'v2/wallet/manual-deposit': answer });
    state.setQrAmount('500');
    state.setUtr('111122223333');
    await state.submitQr.execute();
    expect(timeline).toEqual(['POST v2/wallet/manual-deposit', `error: ${message}`]);
    expect([state.qrAmount, state.utr]).toEqual(['500', '111122223333']);
  });

  it('copies the active UPI id', async () => {
    const clipboard = new FakeClipboard();
    const state = new AddFundsScreenState('0', { api, upi, analytics, clipboard });
    state.effects.listen((effect) => effect.kind === 'toast' && timeline.push(effect.message));
    await state.start();
    await state.copyUpiId();
    expect(clipboard.text).toBe('op@okaxis');
    expect(timeline).toEqual(['UPI ID copied!']);
  });
});
