import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { appStore, storedSchema, type OwedPaymentReport } from '@/data/stored';
import type { AutoDepositReport } from '@/data/wallet-api';
import { UpiPaymentError } from '@/platform';
import { installFakePlatform, type FakeAppLifecycle, type FakeUpiPayment } from '@/platform/fakes';
import { deferred } from '@/testing/deferred';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeWalletApi, unreachable } from '@/testing/fakes/fake-wallet-api';
import {
  OUTBOX_RETRY_DELAYS_MS,
  PaymentReportOutbox,
  upiOutcomeOf,
  type OutboxNotice,
} from './payment-report-outbox';
import { VirtualPlayState } from './virtual-play-state';

const paid: AutoDepositReport = {
  amount: '0500',
  transactionId: 'TXN1700000000000',
  paymentStatus: 'SUCCESS',
};

let api: FakeWalletApi;
let feed: FakeBalanceFeed;
let lifecycle: FakeAppLifecycle;
let upi: FakeUpiPayment;
/** The signed-in account; null: no session. */
let signedIn: string | null;
let notices: OutboxNotice[];

const stored = () => appStore.read(storedSchema.owedPaymentReports);
const owed = (report: AutoDepositReport, account = 'A1'): OwedPaymentReport => ({
  ...report,
  account,
  recordedAt: 1_700_000_000_500,
});

beforeEach(() => {
  ({ lifecycle, upiPayment: upi } = installFakePlatform());
  api = new FakeWalletApi();
  feed = new FakeBalanceFeed();
  signedIn = 'A1';
  notices = [];
  PaymentReportOutbox.configure({
    walletApi: api,
    balanceFeed: feed,
    account: async () => signedIn,
    now: () => 1_700_000_000_500,
  });
  PaymentReportOutbox.notices.listen((notice) => notices.push(notice));
});

afterEach(() => {
  PaymentReportOutbox.reset();
  VirtualPlayState.resetForTests();
  vi.useRealTimers();
});

describe('a report and its first sending', () => {
  it.each<[string, string, boolean, ApiResult<null> | (() => never)]>([
    ['accepted', 'accepted', false, accepted(null, 'Added.')],
    ['refused by the rule of a 2xx answer', 'refused', false, refused('Not allowed.')],
    ['refused with a 422', 'refused', false, refused('Amount too large.', 'VALIDATION_ERROR', 422)],
    ['heard before', 'duplicate', false, refused('Already reported.', 'DUPLICATE_TRANSACTION', 409)],
    ['without a connection', 'unanswered', true, unreachable],
    ['timed out', 'unanswered', true, failed('timeout', 'Request timeout')],
    ['a server error', 'unanswered', true, refused('Injected failure', '', 500)],
    ['a session the server does not take', 'unanswered', true, refused('Expired.', 'TOKEN_EXPIRED', 401)],
    ['a revoked session', 'unanswered', true, refused('Revoked.', 'SESSION_REVOKED', 403)],
    [
      'a failing call',
      'unanswered',
      true,
      () => {
        throw new Error('socket closed');
      },
    ],
  ])('%s: ends %s; kept for another sending: %s', async (_case, kind, kept, answer) => {
    let onDiskWhenSent: readonly OwedPaymentReport[] | null = null;
    api.on('reportAutoDeposit', async () => {
      onDiskWhenSent = await stored();
      return typeof answer === 'function' ? answer() : answer;
    });

    const delivery = await PaymentReportOutbox.report(paid);

    expect(delivery.kind).toBe(kind);
    // Written down before it went out, with the body exactly as it is sent.
    expect(onDiskWhenSent).toEqual([owed(paid)]);
    expect(api.inputs('reportAutoDeposit')).toEqual([paid]);
    expect(await stored()).toEqual(kept ? [owed(paid)] : []);
    expect(PaymentReportOutbox.confirming.value).toEqual(kept ? [owed(paid)] : []);
  });

  it('lists as being confirmed only the payments made or pending', async () => {
    api.on('reportAutoDeposit', unreachable);
    for (const paymentStatus of ['SUCCESS', 'PENDING', 'CANCELLED', 'FAILED'] as const) {
      await PaymentReportOutbox.report({ ...paid, transactionId: `TXN-${paymentStatus}`, paymentStatus });
    }
    expect((await stored()).map((report) => report.paymentStatus)).toEqual([
      'SUCCESS',
      'PENDING',
      'CANCELLED',
      'FAILED',
    ]);
    expect(PaymentReportOutbox.confirming.value.map((report) => report.paymentStatus)).toEqual([
      'SUCCESS',
      'PENDING',
    ]);
  });

  it('still sends when the store cannot be written, and keeps the report in memory', async () => {
    const { preferences } = installFakePlatform({ lifecycle, upiPayment: upi });
    preferences.setString = () => Promise.reject(new Error('full'));
    api.queue('reportAutoDeposit', unreachable).on('reportAutoDeposit', accepted(null));
    expect((await PaymentReportOutbox.report(paid)).kind).toBe('unanswered');
    await PaymentReportOutbox.flush();
    expect(api.inputs('reportAutoDeposit')).toEqual([paid, paid]);
    expect(PaymentReportOutbox.confirming.value).toEqual([]);
  });
});

describe('sending again until the server answers', () => {
  it('on every return to the foreground, once per report, oldest first; an answer ends it', async () => {
    const later: AutoDepositReport = { amount: '200', transactionId: 'TXN2', paymentStatus: 'PENDING' };
    api.on('reportAutoDeposit', unreachable);
    PaymentReportOutbox.start();
    await PaymentReportOutbox.report(paid);
    await PaymentReportOutbox.report(later);
    await PaymentReportOutbox.flush();

    api.on('reportAutoDeposit', accepted(null, 'Payment successful.'));
    lifecycle.resume();
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    lifecycle.resume();
    await PaymentReportOutbox.flush();

    const sent = api.inputs('reportAutoDeposit');
    // paid, later, the first round (stops at the first unanswered), then each once more.
    expect(sent).toEqual([paid, later, paid, paid, later]);
    expect(
      notices.map(({ report, delivery, origin }) => [report.transactionId, delivery.kind, origin]),
    ).toEqual([
      ['TXN1700000000000', 'accepted', 'resent'],
      ['TXN2', 'accepted', 'resent'],
    ]);
    // A credited payment brings the balance; a pending one does not start polling again.
    expect(feed.pollingStarts).toBe(1);
  });

  it('at the next start: what an earlier run left on disk is sent for its own account only', async () => {
    const other = owed({ ...paid, transactionId: 'TXN-OTHER' }, 'B2');
    await appStore.write(storedSchema.owedPaymentReports, [owed(paid), other]);
    api.on('reportAutoDeposit', refused('Already reported.', 'DUPLICATE_TRANSACTION', 409));

    PaymentReportOutbox.start();
    await vi.waitFor(async () => expect(await stored()).toEqual([other]));

    expect(api.inputs('reportAutoDeposit')).toEqual([paid]);
    expect(notices.map(({ delivery }) => delivery.kind)).toEqual(['duplicate']);
    expect(feed.pollingStarts).toBe(1);
  });

  it('without a session sends nothing, and sends when someone signs in', async () => {
    signedIn = null;
    await appStore.write(storedSchema.owedPaymentReports, [owed(paid)]);
    api.on('reportAutoDeposit', accepted(null));
    PaymentReportOutbox.start();
    await PaymentReportOutbox.flush();
    expect(api.count('reportAutoDeposit')).toBe(0);

    signedIn = 'A1';
    VirtualPlayState.update({ id: 'A1', mobile: '9876543210' });
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    expect(api.inputs('reportAutoDeposit')).toEqual([paid]);
  });

  it('a refreshed record of the same sign-in starts no round; a new sign-in does', () => {
    VirtualPlayState.update({ id: 'A1', av: true });
    PaymentReportOutbox.start();
    const rounds = vi.spyOn(PaymentReportOutbox, 'flush');
    VirtualPlayState.update({ id: 'A1', av: false });
    expect(rounds).not.toHaveBeenCalled();
    VirtualPlayState.clear();
    VirtualPlayState.update({ id: 'B2' });
    expect(rounds).toHaveBeenCalledTimes(1);
  });

  it('after a pause that grows while the server stays out of reach', async () => {
    vi.useFakeTimers();
    api.on('reportAutoDeposit', unreachable);
    PaymentReportOutbox.start();
    await PaymentReportOutbox.report(paid);
    const [first, second] = OUTBOX_RETRY_DELAYS_MS as [number, number];

    await vi.advanceTimersByTimeAsync(first - 1);
    expect(api.count('reportAutoDeposit')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.count('reportAutoDeposit')).toBe(2);
    await vi.advanceTimersByTimeAsync(second - 1);
    expect(api.count('reportAutoDeposit')).toBe(2);
    api.on('reportAutoDeposit', accepted(null));
    await vi.advanceTimersByTimeAsync(1);
    expect(api.count('reportAutoDeposit')).toBe(3);
    expect(await stored()).toEqual([]);

    // Delivered: no timer is left to send it again.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(api.count('reportAutoDeposit')).toBe(3);
  });

  it('never puts a report on the wire twice at once', async () => {
    const held = deferred<ApiResult<null>>();
    api.on('reportAutoDeposit', held.promise);
    PaymentReportOutbox.start();
    const delivery = PaymentReportOutbox.report(paid);
    await vi.waitFor(() => expect(api.count('reportAutoDeposit')).toBe(1));
    lifecycle.resume();
    await PaymentReportOutbox.flush();
    expect(api.count('reportAutoDeposit')).toBe(1);

    held.resolve(accepted(null));
    expect((await delivery).kind).toBe('accepted');
    await PaymentReportOutbox.flush();
    expect(api.count('reportAutoDeposit')).toBe(1);
    // The screen that sent it shows its answer; the outbox announces nothing.
    expect(notices).toEqual([]);
  });

  it('keeps one report per transaction, however often the same outcome comes', async () => {
    api.on('reportAutoDeposit', unreachable);
    await PaymentReportOutbox.report(paid);
    await PaymentReportOutbox.report(paid);
    expect(await stored()).toEqual([owed(paid)]);
  });
});

describe('payments restored after the app was started anew', () => {
  it.each<[string, { result: unknown } | { error: unknown }, AutoDepositReport]>([
    [
      'a success',
      { result: { status: 'SUCCESS', txnref: 'TXN9', txnid: 'APP9' } },
      { amount: '300', transactionId: 'TXN9', paymentStatus: 'SUCCESS' },
    ],
    [
      'a back-out',
      { result: { status: 'CANCELLED' } },
      { amount: '300', transactionId: 'TXN9', paymentStatus: 'CANCELLED' },
    ],
    [
      'a channel error',
      { error: new UpiPaymentError('CANCELLED') },
      { amount: '300', transactionId: 'TXN9', paymentStatus: 'CANCELLED' },
    ],
  ])('%s is written down, reported and announced', async (_case, outcome, report) => {
    api.on('reportAutoDeposit', unreachable);
    // Restored before anyone listens: kept by the channel until the outbox starts.
    upi.restore({ txnId: 'TXN9', amount: '300', outcome });
    PaymentReportOutbox.start();
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    expect(api.inputs('reportAutoDeposit')).toEqual([report]);
    expect(await stored()).toEqual([owed(report)]);
    expect(notices[0]).toMatchObject({ origin: 'restored', delivery: { kind: 'unanswered' } });
  });
});

describe('upiOutcomeOf', () => {
  it.each<[string, { result: unknown } | { error: unknown }, string, string]>([
    [
      'success with both references',
      { result: { status: 'Success', txnref: 'R', txnid: 'I' } },
      'SUCCESS',
      'R',
    ],
    ['success with a txnid', { result: { status: 'SUCCESS', txnid: 'I' } }, 'SUCCESS', 'I'],
    ['success without references', { result: { status: 'success' } }, 'SUCCESS', 'OWN'],
    ['submitted', { result: { status: 'SUBMITTED', txnref: 'R' } }, 'PENDING', 'OWN'],
    ['user cancelled', { result: { status: 'USER_CANCELLED' } }, 'CANCELLED', 'OWN'],
    ['timeout', { result: { status: 'timeout' } }, 'FAILED', 'OWN'],
    ['no map', { result: 'SUCCESS' }, 'FAILED', 'OWN'],
    ['no UPI app', { error: new UpiPaymentError('NO_UPI_APP') }, 'FAILED', 'OWN'],
    ['any other channel error', { error: new UpiPaymentError('GONE') }, 'CANCELLED', 'OWN'],
    ['any other error', { error: new TypeError('boom') }, 'FAILED', 'OWN'],
  ])('%s', (_case, answer, status, transactionId) => {
    expect(upiOutcomeOf(answer, 'OWN')).toMatchObject({ status, transactionId });
  });
});
