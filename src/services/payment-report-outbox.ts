import { asText, isJsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { BroadcastStream, ValueNotifier } from '@/core/reactive';
import { appStore as defaultStore, storedSchema, type AppStore, type OwedPaymentReport } from '@/data/stored';
import {
  walletApi as defaultWalletApi,
  type AutoDepositReport,
  type UpiPaymentStatus,
  type WalletApi,
} from '@/data/wallet-api';
import type { ApiResult } from '@/data/api-result';
import { platform, UpiPaymentError, type RestoredUpiPayment } from '@/platform';
import { ApiService } from './api-service';
import { SecureSessionService } from './secure-session-service';
import { StoredUser } from './stored-user';
import { VirtualPlayState } from './virtual-play-state';

export type { OwedPaymentReport } from '@/data/stored';

// ---- the outcome of a UPI attempt -------------------------------------------------------------

/** Why an attempt ended before the payment app answered anything, when it did. */
export type UpiProblem = 'noUpiApp' | 'backedOut' | 'failed';

/** What the server is told of one UPI attempt, and why it ended early when it did. */
export interface UpiOutcome {
  readonly status: UpiPaymentStatus;
  readonly transactionId: string;
  readonly problem: UpiProblem | null;
}

/** How the payment channel answered: with a value, or with an error. */
export type UpiChannelAnswer = { readonly result: unknown } | { readonly error: unknown };

function nonEmptyText(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

/**
 * The outcome of a UPI attempt from what the channel answered and the attempt's own transaction
 * id: a result map's "status" (any letter case; missing counts as failed) "success" is "SUCCESS"
 * with "txnref", else "txnid", else the own id; "submitted" or "pending" is "PENDING"; a status
 * containing "cancel" is "CANCELLED"; anything else, and an answer that is no map, is "FAILED".
 * A channel error "NO_UPI_APP" is "FAILED", any other channel error "CANCELLED" (the user backed
 * out), any other error "FAILED".
 */
export function upiOutcomeOf(answer: UpiChannelAnswer, ownTransactionId: string): UpiOutcome {
  const outcome = (status: UpiPaymentStatus, problem: UpiProblem | null = null, id = ownTransactionId) => ({
    status,
    transactionId: id,
    problem,
  });
  if ('error' in answer) {
    const { error } = answer;
    if (error instanceof UpiPaymentError) {
      return error.code === 'NO_UPI_APP' ? outcome('FAILED', 'noUpiApp') : outcome('CANCELLED', 'backedOut');
    }
    return outcome('FAILED', 'failed');
  }
  const { result } = answer;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return outcome('FAILED');
  const map = result as Record<string, unknown>;
  const status = (nonEmptyText(map.status) ?? 'failed').toLowerCase();
  if (status === 'success') {
    return outcome('SUCCESS', null, nonEmptyText(map.txnref) ?? nonEmptyText(map.txnid) ?? ownTransactionId);
  }
  if (status === 'submitted' || status === 'pending') return outcome('PENDING');
  if (status.includes('cancel')) return outcome('CANCELLED');
  return outcome('FAILED');
}

// ---- delivering the reports -------------------------------------------------------------------

/**
 * How one sending of a report ended. "accepted", "refused" and "duplicate" (the server had heard
 * this transaction before: "DUPLICATE_TRANSACTION") are answers: the report is delivered and
 * leaves the outbox. "unanswered" (no connection, a timeout, a server error, no valid session)
 * keeps it, to be sent again.
 */
export type ReportDelivery =
  | { readonly kind: 'accepted' | 'refused' | 'duplicate'; readonly message: string }
  | { readonly kind: 'unanswered'; readonly message: string };

/** A delivery made without a screen waiting for it: a report sent again, or a restored payment's. */
export interface OutboxNotice {
  readonly report: OwedPaymentReport;
  readonly delivery: ReportDelivery;
  /** "restored": the outcome of a payment the app was started anew behind; "resent": an older report. */
  readonly origin: 'restored' | 'resent';
}

/** HTTP statuses after which the server may not have decided anything about the report. */
function isUndecidedStatus(status: number): boolean {
  return status >= 500 || status === 401 || status === 408 || status === 425 || status === 429;
}

/** The terminal session codes: the report was not looked at, and waits for the next sign-in. */
const sessionCodes = new Set(['SESSION_REVOKED', 'ACCOUNT_INACTIVE']);

export function deliveryOf(result: ApiResult<null>): ReportDelivery {
  switch (result.kind) {
    case 'accepted':
      return { kind: 'accepted', message: result.message };
    case 'failed':
      return { kind: 'unanswered', message: result.message };
    case 'refused':
      if (result.code === 'DUPLICATE_TRANSACTION') return { kind: 'duplicate', message: result.message };
      if (
        (result.httpStatus !== null && isUndecidedStatus(result.httpStatus)) ||
        sessionCodes.has(result.code)
      )
        return { kind: 'unanswered', message: result.message };
      return { kind: 'refused', message: result.message };
  }
}

/** The pauses before the next sending after a report went unanswered; the last one repeats. */
export const OUTBOX_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/** What the outbox works with; each defaults to the app's own. */
export interface PaymentReportOutboxCollaborators {
  readonly walletApi?: Pick<WalletApi, 'reportAutoDeposit'>;
  readonly store?: AppStore;
  /** The signed-in account's key, or null without a session. */
  readonly account?: () => Promise<string | null>;
  readonly balanceFeed?: Pick<typeof ApiService, 'startBalancePolling'>;
  readonly now?: () => number;
}

/**
 * The key of the signed-in account the reports belong to: the stored record's "id", else its
 * "user_id", else its "mobile", as text ("" when it has none); null without a session.
 */
async function signedInAccount(): Promise<string | null> {
  if (!(await SecureSessionService.hasSession())) return null;
  const record = await StoredUser.read();
  if (!isJsonObject(record)) return '';
  for (const field of ['id', 'user_id', 'mobile']) {
    const value = record[field];
    if (value !== undefined && value !== null && asText(value) !== '') return asText(value);
  }
  return '';
}

const sameReport = (a: OwedPaymentReport, b: OwedPaymentReport) =>
  a.account === b.account && a.transactionId === b.transactionId;

const keyOf = (report: OwedPaymentReport) => `${report.account}\u0000${report.transactionId}`;

let walletApi: Pick<WalletApi, 'reportAutoDeposit'> = defaultWalletApi;
let store: AppStore = defaultStore;
let account: () => Promise<string | null> = signedInAccount;
let balanceFeed: Pick<typeof ApiService, 'startBalancePolling'> = ApiService;
let now: () => number = Date.now;

/** Every report not yet answered, of every account, oldest first: the stored list's copy in memory. */
let owed: readonly OwedPaymentReport[] = [];
/** Reading the stored list once, before anything else touches it. */
let loaded: Promise<void> | null = null;
/** Writes of the stored list, one after the other. */
let writing: Promise<void> = Promise.resolve();
/** The sendings under way, by report: a report is never on the wire twice at once. */
const sending = new Map<string, Promise<ReportDelivery>>();
/** Reports just kept whose first sending is their keeper's: a round of re-sending leaves them alone. */
const claimed = new Set<string>();
let flushing: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let failures = 0;
let stops: (() => void)[] = [];
let started = false;
/** Grows with every reset, so that work begun before it changes nothing after. */
let generation = 0;

const confirming = new ValueNotifier<readonly OwedPaymentReport[]>([]);
let notices = new BroadcastStream<OutboxNotice>();

function load(): Promise<void> {
  loaded ??= (async () => {
    try {
      const stored = await store.read(storedSchema.owedPaymentReports);
      owed = [...stored, ...owed.filter((report) => !stored.some((kept) => sameReport(kept, report)))];
    } catch (error) {
      logger.swallowed('PaymentReportOutbox.load', error);
    }
  })();
  return loaded;
}

/** The stored list follows the one in memory; a store that cannot be written keeps the memory's. */
function persist(): Promise<void> {
  const current = generation;
  writing = writing.then(async () => {
    if (current !== generation) return;
    try {
      await store.write(storedSchema.owedPaymentReports, owed);
    } catch (error) {
      logger.swallowed('PaymentReportOutbox.persist', error);
    }
  });
  return writing;
}

/** The reports of the signed-in account that bring money once confirmed: for the wallet's screens. */
async function publishConfirming(): Promise<void> {
  const current = generation;
  let key: string | null;
  try {
    key = await account();
  } catch (error) {
    logger.swallowed('PaymentReportOutbox.publishConfirming', error);
    key = null;
  }
  if (current !== generation) return;
  const mine = key === null ? [] : owed.filter((report) => report.account === key || report.account === '');
  const deposits = mine.filter(
    (report) => report.paymentStatus === 'SUCCESS' || report.paymentStatus === 'PENDING',
  );
  const shown = confirming.value;
  if (deposits.length === shown.length && deposits.every((report, i) => sameReport(report, shown[i]!)))
    return;
  confirming.value = deposits;
}

function scheduleRetry(): void {
  if (retryTimer !== null || !started) return;
  const delay = OUTBOX_RETRY_DELAYS_MS[Math.min(failures, OUTBOX_RETRY_DELAYS_MS.length - 1)]!;
  failures += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void PaymentReportOutbox.flush();
  }, delay);
}

/** Sends `report` once (or joins the sending under way) and settles the outbox by the answer. */
function deliver(report: OwedPaymentReport): Promise<ReportDelivery> {
  const key = keyOf(report);
  const under = sending.get(key);
  if (under) return under;
  const current = generation;
  const attempt = (async (): Promise<ReportDelivery> => {
    let result: ApiResult<null>;
    try {
      result = await walletApi.reportAutoDeposit({
        amount: report.amount,
        transactionId: report.transactionId,
        paymentStatus: report.paymentStatus,
      });
    } catch (error) {
      logger.swallowed('PaymentReportOutbox.deliver', error);
      result = { kind: 'failed', reason: 'connection', message: '' };
    }
    const delivery = deliveryOf(result);
    if (current !== generation) return delivery;
    if (delivery.kind === 'unanswered') {
      scheduleRetry();
      return delivery;
    }
    failures = 0;
    owed = owed.filter((kept) => !sameReport(kept, report));
    await persist();
    await publishConfirming();
    return delivery;
  })().finally(() => {
    sending.delete(key);
    claimed.delete(key);
  });
  sending.set(key, attempt);
  return attempt;
}

/** Keeps `report` for the signed-in account, on disk before anything else happens. */
async function keep(fields: AutoDepositReport): Promise<OwedPaymentReport> {
  await load();
  let key: string | null = null;
  try {
    key = await account();
  } catch (error) {
    logger.swallowed('PaymentReportOutbox.keep', error);
  }
  const report: OwedPaymentReport = { ...fields, account: key ?? '', recordedAt: now() };
  const earlier = owed.find((kept) => sameReport(kept, report));
  if (earlier) return earlier;
  owed = [...owed, report];
  claimed.add(keyOf(report));
  await persist();
  await publishConfirming();
  return report;
}

/** A delivery no screen waits for: the balance follows a credited payment, the player hears of it. */
function announce(notice: OutboxNotice): void {
  const { report, delivery } = notice;
  const credited = delivery.kind === 'accepted' || delivery.kind === 'duplicate';
  if (report.paymentStatus === 'SUCCESS' && credited) balanceFeed.startBalancePolling();
  notices.add(notice);
}

async function reportRestored(payment: RestoredUpiPayment): Promise<void> {
  const outcome = upiOutcomeOf(payment.outcome, payment.txnId);
  const current = generation;
  const report = await keep({
    amount: payment.amount,
    transactionId: outcome.transactionId,
    paymentStatus: outcome.status,
  });
  if (current !== generation) return;
  const delivery = await deliver(report);
  if (current === generation) announce({ report, delivery, origin: 'restored' });
}

/**
 * The payment reports the server must hear ("v2/wallet/auto-deposit"), kept in the preference
 * "owed_payment_reports" until it answers. Each UPI outcome is written there first, then sent;
 * one that gets no answer is sent again: after a pause that grows from 5 s to 60 s, whenever the
 * app returns to the foreground, when a user signs in, and at the next start. An answer, whatever
 * it says, delivers the report: an accepted one, a refusal (the server decided) and
 * "DUPLICATE_TRANSACTION" (it had heard it before). A report belongs to the account that was
 * signed in when it was made and is only ever sent for that account (one made when no account
 * could be told is sent for whoever is signed in). Outcomes that come back
 * after the app was started anew behind the payment app (restored payments) take the same road.
 */
export class PaymentReportOutbox {
  /** The signed-in account's owed reports of a "SUCCESS" or "PENDING": deposits still being confirmed. */
  static readonly confirming: ValueNotifier<readonly OwedPaymentReport[]> = confirming;

  /** Deliveries no screen waits for: re-sent reports that got an answer, and every restored payment's. */
  static get notices(): BroadcastStream<OutboxNotice> {
    return notices;
  }

  /** Other collaborators; the app's own until told otherwise, and after `reset`. */
  static configure(collaborators: PaymentReportOutboxCollaborators): void {
    walletApi = collaborators.walletApi ?? walletApi;
    store = collaborators.store ?? store;
    account = collaborators.account ?? account;
    balanceFeed = collaborators.balanceFeed ?? balanceFeed;
    now = collaborators.now ?? now;
  }

  /**
   * Once per app run: takes in the stored reports and the restored payments, sends again on every
   * return to the foreground and sign-in, and sends what is owed now.
   */
  static start(): void {
    if (started) return;
    started = true;
    const { lifecycle, upiPayment } = platform();
    stops.push(lifecycle.onResume(() => void PaymentReportOutbox.flush()));
    // A sign-in fills the play state; the profile refreshes that follow only change it.
    const signedInNow = () => Object.keys(VirtualPlayState.value).length > 0;
    let wasSignedIn = signedInNow();
    stops.push(
      VirtualPlayState.addListener(() => {
        const signedIn = signedInNow();
        if (signedIn && !wasSignedIn) void PaymentReportOutbox.flush();
        wasSignedIn = signedIn;
      }),
    );
    stops.push(upiPayment.onRestoredPayment((payment) => void reportRestored(payment)));
    void PaymentReportOutbox.flush();
  }

  /**
   * Writes the outcome of a UPI attempt to the outbox, then sends it; resolves with how this
   * sending ended (an unanswered report stays and is sent again later). Never rejects.
   */
  static async report(fields: AutoDepositReport): Promise<ReportDelivery> {
    const report = await keep(fields);
    return deliver(report);
  }

  /**
   * Sends the signed-in account's owed reports, oldest first, one at a time; stops at the first
   * that gets no answer. Nothing is sent without a session. One round at a time; a round asked for
   * while one runs joins it. Never rejects.
   */
  static flush(): Promise<void> {
    if (flushing) return flushing;
    const current = generation;
    flushing = (async () => {
      try {
        await load();
        const key = await account();
        await publishConfirming();
        if (key === null) return;
        if (retryTimer !== null) clearTimeout(retryTimer);
        retryTimer = null;
        for (const report of owed.filter((kept) => kept.account === key || kept.account === '')) {
          if (current !== generation) return;
          // A report on the wire belongs to whoever sent it; its answer is theirs to show.
          if (sending.has(keyOf(report)) || claimed.has(keyOf(report))) continue;
          const delivery = await deliver(report);
          if (delivery.kind === 'unanswered') return;
          if (current === generation) announce({ report, delivery, origin: 'resent' });
        }
      } catch (error) {
        logger.swallowed('PaymentReportOutbox.flush', error);
      }
    })().finally(() => {
      flushing = null;
    });
    return flushing;
  }

  /** Back to the initial state: listeners and timer gone, memory emptied, the app's collaborators. */
  static reset(): void {
    generation += 1;
    started = false;
    stops.splice(0).forEach((stop) => stop());
    stops = [];
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    failures = 0;
    owed = [];
    loaded = null;
    writing = Promise.resolve();
    sending.clear();
    claimed.clear();
    flushing = null;
    confirming.value = [];
    notices.close();
    notices = new BroadcastStream<OutboxNotice>();
    walletApi = defaultWalletApi;
    store = defaultStore;
    account = signedInAccount;
    balanceFeed = ApiService;
    now = Date.now;
  }
}
