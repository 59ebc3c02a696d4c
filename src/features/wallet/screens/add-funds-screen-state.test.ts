/*
 * Runs AddFundsScreenState against fakes for the wallet API, balance feed, UPI apps, analytics and
 * clipboard, but with the app's PaymentReportOutbox between the state and the API. Before each
 * test the fakes are rebuilt and the outbox is pointed at them; most tests then call started,
 * which loads a state with a fixed clock. Server requests and toasts are written to one shared
 * timeline, so a test can check their order as well as their content. The groups cover UPI
 * attempts, loading of details and settings, and manual claims by UTR.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted, refused, type ApiResult } from '@/data/api-result';
import type { DepositSettings, OperatorPaymentDetails } from '@/data/wallet-api';
import { UpiPaymentError } from '@/platform';
import { FakeClipboard, FakeUpiPayment, installFakePlatform, type FakeUpiOutcome } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { appStore, storedSchema } from '@/data/stored';
import { PaymentReportOutbox } from '@/services/payment-report-outbox';
import { deferred } from '@/testing/deferred';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeWalletApi, unreachable } from '@/testing/fakes/fake-wallet-api';
import { UPI_APPS } from '../wallet-rules';
import { AddFundsScreenState } from './add-funds-screen-state';

/**
 * The cast gives four definite elements to destructure. Nothing checks it at run time, so the
 * names depend on UPI_APPS keeping this order and at least four entries.
 */
const [gpay, phonePe, paytm, anyUpi] = UPI_APPS as [
  (typeof UPI_APPS)[0],
  (typeof UPI_APPS)[0],
  (typeof UPI_APPS)[0],
  (typeof UPI_APPS)[0],
];

/**
 * Each id is different so that a test can tell which payee was picked, and the quick amounts
 * differ from the built-in defaults so that their source shows.
 */
const paymentDetails: OperatorPaymentDetails = {
  googlePayUpiId: 'op@okaxis',
  phonePeUpiId: 'op@ybl',
  upiId: 'op@upi',
  qrImagePath: 'api/admin/payment-qr.png',
  depositQuickAmounts: '100,500',
};
const noPaymentDetails: OperatorPaymentDetails = {
  googlePayUpiId: '',
  phonePeUpiId: '',
  upiId: '',
  qrImagePath: '',
  depositQuickAmounts: '',
};
/**
 * Settings named by a test override blank ones; a blank minimum means no minimum is enforced.
 */
const depositSettings = (settings: Partial<DepositSettings>) =>
  accepted<DepositSettings | null>({
    minDeposit: '',
    rechargeMode: '',
    depositQuickAmounts: '',
    ...settings,
  });

let api: FakeWalletApi;
let feed: FakeBalanceFeed;
let upi: FakeUpiPayment;
/**
 * New spies on each call, so call counts never carry over between tests. They are async like the
 * real service, whose promises the state discards.
 */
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
  // The usual server for these tests: a balance of 900, a minimum deposit of 100, the Instant UPI
  // tab, and acceptance of both kinds of deposit without a message. A test replaces single answers
  // with another on call.
  api = new FakeWalletApi()
    .on('fetchBalance', accepted('900'))
    .on('fetchOperatorPaymentDetails', accepted(paymentDetails))
    .on('fetchDepositSettings', depositSettings({ minDeposit: '100', rechargeMode: 'AUTO' }))
    .on('reportAutoDeposit', accepted(null))
    .on('claimManualDeposit', accepted(null));
  // The fake's own methods are taken out before they are replaced; a wrapper that looked them up
  // on api later would call itself without end. They run detached here, so they must not rely on
  // this.
  const { reportAutoDeposit, claimManualDeposit } = api;
  Object.assign(api, {
    reportAutoDeposit: async (report: Parameters<typeof reportAutoDeposit>[0]) => {
      // Written before the call is passed on, so the request is in the timeline even when the
      // answer is a refusal, no connection or a thrown error.
      timeline.push(`report ${report.paymentStatus}`);
      return reportAutoDeposit(report);
    },
    claimManualDeposit: async (claim: Parameters<typeof claimManualDeposit>[0]) => {
      timeline.push('claim');
      return claimManualDeposit(claim);
    },
  });
  feed = new FakeBalanceFeed();
  upi = new FakeUpiPayment();
  analytics = fakeAnalytics();
  // The outbox is shared by the whole app, and started passes none of its own, so the state
  // reports through this one. Account 1 is what ends up on the owed reports checked below.
  PaymentReportOutbox.configure({ walletApi: api, balanceFeed: feed, account: async () => '1' });
});

// Since the outbox outlives a single state, it is reset so the next test configures it afresh.
afterEach(() => PaymentReportOutbox.reset());

async function started(setUp: (fake: FakeWalletApi) => unknown = () => {}) {
  // Answers must be changed before start, because start is what fetches the balance, the payment
  // details and the settings.
  setUp(api);
  const state = new AddFundsScreenState('500', {
    walletApi: api,
    balanceFeed: feed,
    upi,
    analytics,
    clipboard: new FakeClipboard(),
    // A fixed clock makes the generated transaction id predictable: TXN followed by this number.
    now: () => 1_700_000_000_000,
    publicUrl: (path) => `https://site.example/${path}`,
  });
  // Listening begins before start so that no toast is missed. The prefix records isError, which
  // lets one string check both the tone and the text.
  state.effects.listen((effect) => {
    if (effect.kind === 'toast') timeline.push(`${effect.isError ? 'error' : 'ok'}: ${effect.message}`);
  });
  // Waits for the details and settings too, so the payee ids and the minimum of 100 are in place
  // before a test types an amount.
  await state.start();
  return state;
}

describe('Instant UPI: every outcome is reported before anything is shown', () => {
  // The id the state makes from the fixed clock. It is reported whenever the UPI app's own
  // reference is not used.
  const own = 'TXN1700000000000';
  // Columns are the case, what the UPI app answers, the status reported, the transaction id
  // reported, and the messages after the server's answer. Status words match in either case. The
  // app's reference counts only on success, txnref before txnid with a blank one skipped; a
  // submitted payment carrying REF9 still goes out under the state's own id. A missing status or
  // an answer that is no map counts as FAILED.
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
    // The leading zero separates the two uses of the amount: the UPI app gets the parsed number as
    // 500, while the report keeps the typed text 0500.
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
    expect(api.inputs('reportAutoDeposit')).toEqual([
      { amount: '0500', transactionId, paymentStatus: status },
    ]);
    // The server accepts every report here without a message, so the state picks its own text.
    // Acceptance only means the report arrived; any status but SUCCESS is still shown as an error.
    const answerMessage =
      status === 'SUCCESS'
        ? 'ok: Payment successful. Amount added to wallet.'
        : 'error: Payment not confirmed. No amount added.';
    // The order is the point: the report goes first, then the message on the server's answer, and
    // last the message belonging to the UPI error, if there is one.
    expect(timeline).toEqual([`report ${status}`, answerMessage, ...after]);
    expect(state.upiProcessing).toBe(false);
  });

  it('a confirmed success polls the balance and reads it again; others do not', async () => {
    const state = await started();
    state.setUpiAmount('300');
    upi.outcomes.push({ result: { status: 'SUCCESS' } }, { result: { status: 'PENDING' } });
    // start has already read the balance once, so the count is taken here to single out the read
    // that follows the payment.
    const reads = api.count('fetchBalance');
    await state.pay.execute(anyUpi);
    expect(feed.pollingStarts).toBe(1);
    expect(api.count('fetchBalance')).toBe(reads + 1);
    expect(analytics.addFundsSuccess).toHaveBeenCalledWith('300');
    await state.pay.execute(anyUpi);
    expect(feed.pollingStarts).toBe(1);
    expect(analytics.addFundsSuccess).toHaveBeenCalledTimes(1);
  });

  // Columns are the server's answer, the toast, and the reason given to analytics, where a blank
  // reason means no failure is logged. With no answer the two differ on purpose: the player is
  // told the payment is being confirmed, while analytics records the connection error.
  it.each<[string, ApiResult<null> | (() => never), string, string]>([
    ['refused with a message', refused('Replayed.'), 'error: Replayed.', 'Replayed.'],
    ['refused without one', refused(''), 'error: Payment submission failed.', 'unknown'],
    ['the server message on success', accepted(null, 'Added ₹300.'), 'ok: Added ₹300.', ''],
    [
      'without the server',
      unreachable,
      'ok: Your UPI app reported the payment as made. The server is being told; your balance updates once it confirms.',
      'Connection error. Please try again.',
    ],
    [
      'a failure of the report itself',
      () => {
        // A thrown error reaches the state as an unanswered delivery without a message, which is
        // why analytics gets the fallback connection_error.
        throw new Error('socket closed');
      },
      'ok: Your UPI app reported the payment as made. The server is being told; your balance updates once it confirms.',
      'connection_error',
    ],
  ])('the report %s', async (_case, answer, shown, failure) => {
    const state = await started();
    api.on('reportAutoDeposit', answer);
    state.setUpiAmount('300');
    upi.outcomes.push({ result: { status: 'SUCCESS' } });
    await state.pay.execute(paytm);
    expect(timeline).toEqual(['report SUCCESS', shown]);
    if (failure === '') expect(analytics.addFundsFailed).not.toHaveBeenCalled();
    else expect(analytics.addFundsFailed).toHaveBeenCalledWith(failure);
  });

  // All four stop before the UPI app is opened. 99 is a valid whole number and fails only against
  // the minimum of 100 loaded by start.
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

  // With the general id blank, applyPaymentDetails fills it from the Google Pay id. Paytm and Any
  // UPI have no preferred id, so payeeFor gives them that one, while PhonePe keeps its own.
  it('pays each app its own payee; without a general id Paytm and Any UPI pay the Google Pay id', async () => {
    const state = await started((fake) =>
      fake.on('fetchOperatorPaymentDetails', accepted({ ...paymentDetails, upiId: '' })),
    );
    state.setUpiAmount('200');
    // The amount is typed once for four attempts. This works only while the fake's answer with
    // nothing queued is not a success, because a success empties the field.
    for (const app of [gpay, phonePe, paytm, anyUpi]) await state.pay.execute(app);
    expect(upi.requests.map((request) => [request.upiId, request.appPackage])).toEqual([
      ['op@okaxis', 'com.google.android.apps.nbu.paisa.user'],
      ['op@ybl', 'com.phonepe.app'],
      ['op@okaxis', 'net.one97.paytm'],
      ['op@okaxis', ''],
    ]);
  });

  it('without any payee id says so and starts nothing', async () => {
    const state = await started((fake) => fake.on('fetchOperatorPaymentDetails', accepted(noPaymentDetails)));
    // The amount has to pass first, since the payee is looked up only after the amount checks.
    state.setUpiAmount('200');
    await state.pay.execute(anyUpi);
    expect(upi.requests).toEqual([]);
    expect(timeline).toEqual(['error: Payment ID not available. Please contact admin.']);
  });

  it('runs one attempt at a time', async () => {
    const state = await started();
    state.setUpiAmount('200');
    let finish: (value: unknown) => void = () => {};
    // Holds the first attempt open until finish is called. The replacement records the request
    // itself because the fake's own recording is bypassed.
    upi.startPayment = async (request) => {
      upi.requests.push(request);
      return new Promise((resolve) => (finish = resolve));
    };
    const first = state.pay.execute(gpay);
    await vi.waitFor(() => expect(upi.requests).toHaveLength(1));
    expect(state.upiProcessing).toBe(true);
    // Awaited while the first attempt is still held, so the second must return at once; if it
    // queued behind the first, the test would hang here.
    await state.pay.execute(phonePe);
    finish({ status: 'FAILURE' });
    await first;
    expect(upi.requests).toHaveLength(1);
    expect(api.inputs('reportAutoDeposit')).toHaveLength(1);
  });

  it('a screen closed while the app was open still has the outcome reported, and shows nothing', async () => {
    const state = await started();
    state.setUpiAmount('200');
    let finish: (value: unknown) => void = () => {};
    upi.startPayment = async () => new Promise((resolve) => (finish = resolve));
    const attempt = state.pay.execute(gpay);
    await Promise.resolve();
    // Closes the screen between the hand-off to the UPI app and its answer. The outcome is handed
    // to the outbox before the state checks whether it is disposed.
    state.dispose();
    finish({ status: 'SUCCESS' });
    await attempt;
    // A disposed state returns without waiting for the delivery, so the end of the attempt does
    // not mean the report was sent yet.
    await vi.waitFor(() =>
      expect(api.inputs('reportAutoDeposit')).toEqual([
        { amount: '200', transactionId: 'TXN1700000000000', paymentStatus: 'SUCCESS' },
      ]),
    );
    expect(timeline).toEqual(['report SUCCESS']);
  });

  // The field is emptied as soon as the UPI app says SUCCESS, before the server answers. Even a
  // refused report leaves it blank, because the money may already have gone and the same payment
  // must not be invited again.
  it.each<[string, ApiResult<null>, string]>([
    ['accepted', accepted(null), ''],
    ['unanswered', unreachable, ''],
    ['refused', refused('Amount too large.'), ''],
  ])('a payment the UPI app confirms empties the amount field (%s report)', async (_case, answer, left) => {
    const state = await started((fake) => fake.on('reportAutoDeposit', answer));
    state.setUpiAmount('300');
    upi.outcomes.push({ result: { status: 'SUCCESS' } });
    await state.pay.execute(gpay);
    expect(state.upiAmount).toBe(left);
  });

  it.each<[string, FakeUpiOutcome]>([
    ['failed', { result: { status: 'FAILURE' } }],
    ['cancelled', { error: new UpiPaymentError('CANCELLED') }],
    ['pending', { result: { status: 'PENDING' } }],
  ])('an attempt the UPI app reports %s keeps the amount for another try', async (_case, outcome) => {
    const state = await started();
    state.setUpiAmount('300');
    upi.outcomes.push(outcome);
    await state.pay.execute(gpay);
    expect(state.upiAmount).toBe('300');
  });

  it('says the server is being told while the report of a payment made is on its way', async () => {
    // Keeps the server's answer back, so the time between sending the report and hearing about it
    // can be looked at.
    const held = deferred<ApiResult<null>>();
    const state = await started((fake) => fake.on('reportAutoDeposit', held.promise));
    state.setUpiAmount('300');
    upi.outcomes.push({ result: { status: 'SUCCESS' } });
    const attempt = state.pay.execute(gpay);
    await vi.waitFor(() => expect(state.reportingSuccess).toBe(true));
    // The pay command runs until the delivery has been shown, so the attempt counts as processing
    // during the report as well.
    expect(state.upiProcessing).toBe(true);
    held.resolve(accepted(null));
    await attempt;
    expect(state.reportingSuccess).toBe(false);
  });

  it('an unanswered report of any other outcome says it is kept and sent again', async () => {
    const state = await started((fake) => fake.on('reportAutoDeposit', unreachable));
    state.setUpiAmount('300');
    upi.outcomes.push({ error: new UpiPaymentError('NO_UPI_APP') });
    await state.pay.execute(gpay);
    // Two errors appear for one attempt: first that the report is kept for sending again, then why
    // the UPI app failed. Neither replaces the other.
    expect(timeline).toEqual([
      'report FAILED',
      'error: The server could not be reached. The payment outcome is kept and sent again automatically.',
      'error: App not installed. Try UPI option.',
    ]);
  });

  it('lists the deposits still being confirmed and follows the list', async () => {
    const state = await started((fake) => fake.on('reportAutoDeposit', unreachable));
    expect(state.depositsConfirming).toEqual([]);
    const changes = vi.fn();
    state.addListener(changes);
    state.setUpiAmount('0300');
    upi.outcomes.push({ result: { status: 'SUCCESS', txnref: 'REF1' } });
    await state.pay.execute(gpay);
    // The entry carries the amount as typed, 0300, and the reference from the UPI app, which shows
    // that the outbox holds what was reported and not the parsed values.
    expect(state.depositsConfirming).toMatchObject([
      { amount: '0300', transactionId: 'REF1', paymentStatus: 'SUCCESS', account: '1' },
    ]);
    // The list on screen and the one in storage must agree, since the stored reports are what
    // remains after the screen closes.
    expect(await appStore.read(storedSchema.owedPaymentReports)).toEqual(state.depositsConfirming);
    expect(changes).toHaveBeenCalled();
  });
});

describe('loading the payment details and deposit settings', () => {
  // Both answers bring quick amounts, and the settings are applied second, so 250 and 750 replace
  // the 100 and 500 of the payment details. The mode is matched in lower case too, and the space
  // after the comma is dropped.
  it('applies both together: ids, QR, minimum, the tab the server names and its quick amounts', async () => {
    const state = await started((fake) =>
      fake.on(
        'fetchDepositSettings',
        depositSettings({ minDeposit: '100', rechargeMode: 'manual', depositQuickAmounts: '250, 750' }),
      ),
    );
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

  // The payment details still count when the settings do not, so the quick amounts are 100 and 500
  // from there and not the built-in defaults.
  it.each<[string, ApiResult<DepositSettings | null>]>([
    ['refused deposit settings', refused('x')],
    ['deposit settings out of reach', unreachable],
    ['no deposit settings', accepted(null)],
  ])('%s keep the Instant UPI tab and no minimum', async (_case, answer) => {
    const state = await started((fake) => fake.on('fetchDepositSettings', answer));
    expect(state).toMatchObject({ tab: 'AUTO', minimumDeposit: '', quickAmounts: ['100', '500'] });
  });

  // An entry with a blank mode is not the same as no entry: null settings are skipped and leave
  // AUTO, while this one is applied and reads as MANUAL.
  it('a settings entry without a recharge mode opens the QR tab', async () => {
    const state = await started((fake) => fake.on('fetchDepositSettings', depositSettings({})));
    expect(state).toMatchObject({ tab: 'MANUAL', minimumDeposit: '', quickAmounts: ['100', '500'] });
  });

  it('applies nothing until both have answered, and nothing when one fails outright', async () => {
    const held = deferred<ApiResult<DepositSettings | null>>();
    // Built by hand because started would wait for start to finish, and here start has to stay
    // open while the settings are held back.
    const state = new AddFundsScreenState('500', { walletApi: api, balanceFeed: feed, upi, analytics });
    api.on('fetchDepositSettings', held.promise);
    const start = state.start();
    // The balance changes from 500 to 900 while the settings are still held, so it does not wait
    // for the other two requests.
    await vi.waitFor(() => expect(state.balance).toBe('900'));
    expect([state.generalUpiId, state.qrImagePath]).toEqual(['', '']);
    // One rejection fails the pair, so the payment details that did arrive are dropped as well.
    // The error is logged inside the state, and start still resolves.
    held.reject(new Error('socket closed'));
    await start;
    expect(state).toMatchObject({
      generalUpiId: '',
      qrImagePath: '',
      tab: 'AUTO',
      quickAmounts: ['200', '500', '1000', '1500'],
    });
  });

  it('follows the balance feed', async () => {
    const state = await started();
    feed.balanceStream.add('1234.5');
    await vi.waitFor(() => expect(state.balance).toBe('1234.5'));
  });
});

describe('QR / Manual deposits', () => {
  describe('in the chosen language', () => {
    // The language is shared by the whole app, so without a reset the later tests, which expect
    // English, would see Hindi.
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
      expect(timeline).toEqual(['claim', 'ok: मैनुअल भुगतान अनुरोध भेज दिया गया।']);
    });
  });

  // The rows follow the order of the checks: blank amount, blank UTR, whole number, minimum. This
  // tab has its own wording for the first and third, separate from the Instant UPI tab.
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
    expect(api.inputs('claimManualDeposit')).toEqual([]);
    expect(timeline).toEqual([`error: ${message}`]);
  });

  it('sends a UTR of any length the field holds, and empties both fields once accepted', async () => {
    const state = await started();
    state.setQrAmount('500');
    // Five digits are enough. The field limits a UTR to digits and to 12 of them, but sets no
    // minimum length.
    state.setUtr('12345');
    await state.submitQr.execute();
    expect(api.inputs('claimManualDeposit')).toEqual([{ amount: '500', transactionId: '12345' }]);
    expect(timeline).toEqual(['claim', 'ok: Manual payment request submitted.']);
    expect([state.qrAmount, state.utr]).toEqual(['', '']);
  });

  it.each<[string, ApiResult<null> | (() => never), string]>([
    [
      'with the server message',
      refused('This UTR has already been submitted.'),
      'This UTR has already been submitted.',
    ],
    ['without a message', refused(''), 'Manual payment request failed. Please try again.'],
    [
      'failing outright',
      () => {
        // The state catches this and treats it like a refusal without a message, so the player
        // sees the same general text.
        throw new Error('socket closed');
      },
      'Manual payment request failed. Please try again.',
    ],
  ])('a refusal %s keeps what was typed', async (_case, answer, message) => {
    const state = await started((fake) => fake.on('claimManualDeposit', answer));
    state.setQrAmount('500');
    state.setUtr('111122223333');
    await state.submitQr.execute();
    expect(timeline).toEqual(['claim', `error: ${message}`]);
    // Both fields survive a refusal so the claim can be corrected and sent again; only acceptance
    // clears them.
    expect([state.qrAmount, state.utr]).toEqual(['500', '111122223333']);
  });

  it('copies the active UPI id', async () => {
    const clipboard = new FakeClipboard();
    const state = new AddFundsScreenState('0', {
      walletApi: api,
      balanceFeed: feed,
      upi,
      analytics,
      clipboard,
    });
    // Records the bare message, without the ok or error prefix that started adds.
    state.effects.listen((effect) => effect.kind === 'toast' && timeline.push(effect.message));
    // Has to finish before the copy: until the payment details are applied there is no id, and
    // copyUpiId then returns without copying or saying anything.
    await state.start();
    await state.copyUpiId();
    expect(clipboard.text).toBe('op@okaxis');
    expect(timeline).toEqual(['UPI ID copied!']);
  });
});
