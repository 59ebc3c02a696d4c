import { batchPannaValueOf } from '../rules/bet-types';
import { asInt, type JsonValue } from '@/core/json';
import { logger } from '@/core/log';
import type { ApiResult } from '@/data/api-result';
import { bettingApi, type BettingApi, type BidReceipt } from '@/data/betting-api';
import { AnalyticsService } from '@/services/analytics-service';
import { currentMinimumBid } from '@/data/settings-api';
import { ApiService } from '@/services/api-service';
import { CustomMessage } from '@/core/widgets/custom-message';
import { LocalizationService } from '@/i18n/localization-service';
import {
  isMotorCode,
  isPannaCode,
  isSangamCode,
  lineCodeOf,
  specialBidOf,
  type BidLine,
} from './request-forms';
import {
  brokenOffMessage,
  bulkPlacedMessage,
  linesPlacedMessage,
  minimumBidMessage,
  refusedAfterMessage,
  submissionMessages,
  submitErrorMessage,
} from './submission-messages';
import { batchKey, bulkKey, SubmissionRequestIds } from './submission-request-ids';
import {
  emptyTally,
  leftPageReport,
  LeftPageReports,
  type LeftPageReport,
  type SubmissionTally,
} from './left-page-reports';

/** The bid requests a submission sends. */
export type BidSender = Pick<BettingApi, 'submitLine' | 'submitBulk' | 'submitSpecialLine' | 'submitBatch'>;

/** What submission reaches outside the screen. */
export interface SubmissionServices {
  betting: BidSender;
  isServerReachable(): Promise<boolean>;
  currentMinimumBid(): Promise<number | null>;
  updateBalance(balance: string): void;
  startBalancePolling(): void;
  showMessage(message: string, options: { isError: boolean }): void;
  bidSuccess(gameId: JsonValue, amount: JsonValue): unknown;
  bidFailed(reason: string): unknown;
  /** The outcome of a submission whose page was left while it ran, for the screen beneath. */
  reportLeftPage(report: LeftPageReport): void;
}

const appServices: SubmissionServices = {
  betting: bettingApi,
  isServerReachable: () => ApiService.isServerReachable(),
  currentMinimumBid: () => currentMinimumBid(),
  updateBalance: (balance) => ApiService.updateBalance(balance),
  startBalancePolling: () => ApiService.startBalancePolling(),
  showMessage: (message, options) => CustomMessage.show(message, options),
  bidSuccess: (gameId, amount) => AnalyticsService.bidSuccess(gameId, amount),
  bidFailed: (reason) => AnalyticsService.bidFailed(reason),
  reportLeftPage: (report) => LeftPageReports.post(report),
};

/** The page lock's side of a submission: the lock stays held until the work has ended. */
export interface SubmissionLockKeeper {
  holdDuring<T>(work: () => Promise<T>): Promise<T>;
}

export interface BidSubmissionOptions {
  /** The market's id. */
  gameId: string;
  /** The game type's id; none when the game type came without one. */
  subtypeId: string | null;
  /** The page lock token held right now, empty text when none: read again for every request. */
  lockToken: () => string;
  /** Whether the screen is still shown; a closed screen sees no messages and no state changes. */
  isMounted: () => boolean;
  /** The screen's own balance text, told of every confirmed balance while it is shown. */
  onBalance?: (balance: string) => void;
  /** The page's lock, kept through every submission even when the page is left meanwhile. */
  pageLock?: SubmissionLockKeeper;
  requestIds?: SubmissionRequestIds;
  services?: Partial<SubmissionServices>;
}

/** One bulk entry of the selected session: its number and its points as typed. */
export interface BulkEntry {
  readonly number: string;
  readonly points: string;
}

/** What is pending on the screen when Submit is tapped. */
export interface PendingBids {
  /** The bet type code of the game type (trimmed, upper-cased). */
  code: string;
  isBulk: boolean;
  /** "Open" or "Close". */
  selectedSession: string;
  /** Every bid line, in the order added; only those of the selected session are sent. */
  lines: readonly BidLine[];
  /** Bulk games: the selected session's entries in the order they were first selected. */
  bulkEntries?: readonly BulkEntry[];
}

/** What the screen changes after a submission. */
export type SubmissionOutcome =
  /** Nothing was accepted: every line and entry stays. */
  | { kind: 'unchanged' }
  /** These lines were accepted and leave the list; the others stay. */
  | { kind: 'remove-lines'; lines: readonly BidLine[] }
  /** The selected session's bulk entries were accepted. */
  | { kind: 'clear-bulk-session' }
  /** The batch was accepted: every line and the bulk entries of both sessions go. */
  | { kind: 'clear-all' }
  /**
   * Requests held from an unanswered send were accepted on their resend: their lines and bulk
   * numbers leave; `then` is what the new work sent after them changes.
   */
  | {
      kind: 'confirmed';
      lines: readonly BidLine[];
      bulk: readonly SentBulkGroup[];
      then: SubmissionOutcome;
    };

/** The bulk numbers of one session that one request carried. */
export interface SentBulkGroup {
  /** "Open" or "Close", as the screen names the session. */
  readonly session: string;
  readonly numbers: readonly string[];
}

const unchanged: SubmissionOutcome = { kind: 'unchanged' };

type BidResult = ApiResult<BidReceipt>;

/** What one request carries of the screen's pending work. */
interface Carried {
  readonly lines: readonly BidLine[];
  readonly bulk: SentBulkGroup | null;
  /** The number of bids it places. */
  readonly size: number;
}

/** One request of an in-order run: its key and how to send it with an id and the current lock. */
interface RunItem {
  readonly key: string;
  readonly send: (requestId: string, lockToken: string) => Promise<BidResult>;
  /** What it carries: held as it is when the send gets no answer. */
  readonly carried: Carried;
  /** Its accepted answer's own message is what the screen shows for it (a batch, a motor line). */
  readonly toldByServer?: boolean;
}

type RunEnd = {
  accepted: number;
  refusal: BidResult | null;
  brokenOff: boolean;
  /** The message of the last accepted answer, empty when none had one. */
  message?: string;
};

const noBulk = null;

/**
 * Sends the pending bids of one betting screen and tells the screen what was accepted. The
 * screen owns one for its whole life: the request ids it keeps make a retried bid carry the id it
 * was first sent with. Requests of a run go strictly one at a time, in order, so the count of
 * accepted bids is exact. A run keeps going after the screen closes, under the page's lock (kept
 * until the run ends), with no message on the closed screen; once it ends, what it placed, did
 * not place and sent without an answer goes to the screen beneath. Nothing new starts on a
 * closed screen: no new run, no resend.
 */
export class BidSubmission {
  readonly requestIds: SubmissionRequestIds;
  private readonly services: SubmissionServices;
  /**
   * Requests sent without an answer, in the order sent: each keeps its key (and so its request id)
   * and its exact body, and goes again, as it is, before anything new is sent. The server may
   * have placed it, so what it carries stays as sent until an answer says what became of it.
   */
  private held: readonly RunItem[] = [];
  private heldLineSet: ReadonlySet<BidLine> = new Set();
  /** Bids a resend of held requests placed just before the new work: its messages count them too. */
  private placedFirst = 0;
  /** What the running submission sent and what became of it. */
  private tally: SubmissionTally = emptyTally();

  constructor(private readonly options: BidSubmissionOptions) {
    this.requestIds = options.requestIds ?? new SubmissionRequestIds();
    this.services = { ...appServices, ...options.services };
  }

  /** Whether some request went without an answer and waits to be sent again. */
  get hasUnconfirmed(): boolean {
    return this.held.length > 0;
  }

  /** The lines sent without an answer: they stay as sent (no edit, no delete) until one comes. */
  get unconfirmedLines(): ReadonlySet<BidLine> {
    return this.heldLineSet;
  }

  /** The numbers of a session's bulk entries sent without an answer. */
  unconfirmedBulkNumbers(session: string): ReadonlySet<string> {
    const numbers = new Set<string>();
    for (const item of this.held) {
      const bulk = item.carried.bulk;
      if (bulk !== null && bulk.session === session) for (const number of bulk.numbers) numbers.add(number);
    }
    return numbers;
  }

  /**
   * Sends what is pending in the selected session. Requests held from an unanswered send go
   * first, exactly as they went; what is pending beside them goes in new requests once every held
   * one is accepted. `onSending` runs once the checks before sending have passed. Never throws.
   */
  async submitBids(pending: PendingBids, onSending?: () => void): Promise<SubmissionOutcome> {
    if (!this.options.isMounted()) return unchanged;
    const lock = this.options.pageLock;
    return lock === undefined
      ? this.runSubmission(pending, onSending)
      : lock.holdDuring(() => this.runSubmission(pending, onSending));
  }

  private async runSubmission(pending: PendingBids, onSending?: () => void): Promise<SubmissionOutcome> {
    const selected = pending.selectedSession;
    const heldNumbers = pending.isBulk ? this.unconfirmedBulkNumbers(selected) : new Set<string>();
    const lines = pending.lines.filter(
      (line) => (line.session ?? selected) === selected && !this.heldLineSet.has(line),
    );
    const entries = (pending.bulkEntries ?? []).filter(
      (entry) => entry.points.trim() !== '' && !heldNumbers.has(entry.number),
    );
    const hasNew = pending.isBulk ? entries.length > 0 : lines.length > 0;
    if (!hasNew && this.held.length === 0) {
      this.show(LocalizationService.tr('add_at_least_one_bid'));
      return unchanged;
    }
    if (!(await this.requireGamePlayInternet())) return unchanged;
    // Left while the connection was checked: nothing goes out.
    if (!this.options.isMounted()) return unchanged;
    onSending?.();
    this.tally = emptyTally();
    this.tally.total = sizeOf(this.held) + (pending.isBulk ? entries.length : lines.length);
    try {
      if (this.held.length === 0) return await this.send(pending, lines, entries);
      const resent = await this.resendHeld(!hasNew);
      if (!resent.allAccepted || !hasNew || !this.options.isMounted()) {
        return confirmedOutcome(resent.confirmed, unchanged);
      }
      this.placedFirst = resent.confirmed.reduce((total, carried) => total + carried.size, 0);
      return confirmedOutcome(resent.confirmed, await this.send(pending, lines, entries));
    } catch (error) {
      logger.swallowed('BidSubmission.submitBids', error);
      this.show(submitErrorMessage(error instanceof Error ? error.message : String(error)));
      return unchanged;
    } finally {
      this.placedFirst = 0;
      this.reportIfLeft();
    }
  }

  /** The page was left while the submission ran: what became of its bids goes to the screen beneath. */
  private reportIfLeft(): void {
    const tally = this.tally;
    this.tally = emptyTally();
    if (this.options.isMounted() || !tally.sent) return;
    tally.unconfirmed = sizeOf(this.held);
    try {
      this.services.reportLeftPage(leftPageReport(this.options.gameId, tally));
    } catch (error) {
      logger.swallowed('BidSubmission.reportIfLeft', error);
    }
  }

  /**
   * Sends every held request again, in order, with its own id and body, until one is not
   * accepted. One that gets no answer again stays held; one the server refuses leaves the hold
   * (the server answered: it did not place it) and its work is the screen's again.
   */
  private async resendHeld(last: boolean): Promise<{ confirmed: Carried[]; allAccepted: boolean }> {
    const items = this.held;
    this.setHeld([]);
    // The run holds again the one that gets no answer; what it did not reach stays held behind it.
    const end = await this.runInOrder(items);
    this.setHeld([...this.held, ...items.slice(end.accepted + 1)]);
    const confirmed = items.slice(0, end.accepted).map((item) => item.carried);
    const placed = confirmed.reduce((total, carried) => total + carried.size, 0);
    const allAccepted = end.accepted === items.length;
    if (end.brokenOff) this.show(brokenOffMessage(placed));
    else if (end.refusal !== null) this.show(refusedAfterMessage(placed, this.reasonOf(end.refusal)));
    else if (last) {
      const bulkOnly = confirmed.every((carried) => carried.bulk !== null && carried.lines.length === 0);
      const oneLine = LocalizationService.tr('bet_placed_success');
      // One batch or motor line placed by itself is told as the screen tells it when nothing goes
      // wrong: by its answer's own message.
      const own = items.length === 1 && items[0]?.toldByServer === true ? (end.message ?? '') : '';
      if (own !== '') this.show(own, false);
      else this.show(bulkOnly ? bulkPlacedMessage(placed) : linesPlacedMessage(placed, oneLine), false);
    }
    if (placed > 0) this.services.startBalancePolling();
    return { confirmed, allAccepted };
  }

  private setHeld(items: readonly RunItem[]): void {
    this.held = items;
    this.heldLineSet = new Set(items.flatMap((item) => item.carried.lines));
  }

  private hold(item: RunItem): void {
    if (!this.held.includes(item)) this.setHeld([...this.held, item]);
  }

  /** The connectivity gate: whether the server answers; tells the user when it does not. */
  async requireGamePlayInternet(): Promise<boolean> {
    const reachable = await this.services.isServerReachable();
    if (!reachable) this.show(submissionMessages.noInternet);
    return reachable;
  }

  /** The minimum-bid gate, with the server's minimum read afresh: every amount above 0 and at least it. */
  async checkMinimumAmounts(amounts: readonly number[]): Promise<boolean> {
    let minimum: number | null;
    try {
      minimum = await this.services.currentMinimumBid();
    } catch (error) {
      logger.swallowed('BidSubmission.checkMinimumAmounts', error);
      minimum = null;
    }
    if (!this.options.isMounted()) return false;
    if (minimum === null) {
      this.show(submissionMessages.minimumUnreadable);
      return false;
    }
    const floor = minimum;
    if (amounts.some((amount) => amount <= 0 || amount < floor)) {
      this.show(minimumBidMessage(floor));
      return false;
    }
    return true;
  }

  /**
   * Form A run: one request per line, in order, until the server refuses one. Accepted lines
   * give up their ids; the refused line and those after it keep theirs. Returns the accepted count.
   */
  async submitRealSecureLines(
    amounts: readonly number[],
    numbers: readonly string[],
    batchValue: string,
    sessions: readonly (string | undefined)[],
    lines: readonly BidLine[],
    selectedSession: string,
  ): Promise<number> {
    const code = lineCodeOf(batchValue);
    if (code === null || !this.options.subtypeId) {
      this.show(submissionMessages.configurationUnavailable);
      return 0;
    }
    const items = lines.map((line, i): RunItem => {
      const session = (sessions[i] ?? selectedSession).toUpperCase();
      const number = numbers[i] ?? '';
      const points = amounts[i] ?? 0;
      return {
        key: this.requestIds.lineKey(line),
        carried: { lines: [line], bulk: noBulk, size: 1 },
        send: (requestId, lockToken) =>
          this.services.betting.submitLine(this.base(requestId, lockToken), {
            code,
            session,
            number,
            points,
          }),
      };
    });
    return this.reportLineRun(await this.runInOrder(items));
  }

  /**
   * Form B run: one request per session group, in order of first appearance. Returns the number
   * of accepted bids.
   */
  async submitRealSecureBulk(
    amounts: readonly number[],
    numbers: readonly string[],
    batchValue: string,
    sessions: readonly (string | undefined)[],
    selectedSession: string,
  ): Promise<number> {
    if (!this.options.subtypeId || numbers.length <= 1) {
      this.show(submissionMessages.bulkTooFew);
      return 0;
    }
    const code = lineCodeOf(batchValue);
    if (code === null) {
      this.show(submissionMessages.bulkUnavailable);
      return 0;
    }
    const groups = new Map<string, { numbers: string[]; amounts: number[] }>();
    numbers.forEach((number, i) => {
      const session = (sessions[i] ?? selectedSession).toUpperCase();
      let group = groups.get(session);
      if (group === undefined) {
        group = { numbers: [], amounts: [] };
        groups.set(session, group);
      }
      group.numbers.push(number);
      group.amounts.push(amounts[i] ?? 0);
    });
    const items = [...groups].map(([session, group]): RunItem & { size: number } => ({
      key: bulkKey(session, group.numbers, group.amounts),
      size: group.numbers.length,
      carried: {
        lines: [],
        bulk: { session: screenSessionOf(session, selectedSession), numbers: [...group.numbers] },
        size: group.numbers.length,
      },
      send: (requestId, lockToken) =>
        this.services.betting.submitBulk(this.base(requestId, lockToken), { code, session, ...group }),
    }));
    const end = await this.runInOrder(items);
    const count = items.slice(0, end.accepted).reduce((sum, item) => sum + item.size, 0);
    const told = count + this.placedFirst;
    if (end.brokenOff) this.show(brokenOffMessage(told));
    else if (end.refusal === null) this.show(bulkPlacedMessage(told), false);
    else this.show(refusedAfterMessage(told, this.reasonOf(end.refusal)));
    return count;
  }

  /**
   * An accepted bid's confirmed balance: to the screen while it is shown and always to the
   * balance feed. A receipt without one changes nothing.
   */
  applyConfirmedBalance(receipt: BidReceipt): void {
    const balance = receipt.confirmedBalance;
    if (balance === null) return;
    if (this.options.isMounted()) this.options.onBalance?.(balance);
    this.services.updateBalance(balance);
  }

  private async send(
    pending: PendingBids,
    lines: readonly BidLine[],
    entries: readonly BulkEntry[],
  ): Promise<SubmissionOutcome> {
    const { code, isBulk, selectedSession } = pending;
    const numbers = isBulk ? entries.map((e) => e.number) : lines.map((line) => line.digit ?? '');
    const amounts = isBulk
      ? entries.map((e) => asInt(e.points, 0))
      : lines.map((line) => asInt(line.points ?? '0', 0));
    const sessions = isBulk ? entries.map(() => selectedSession) : lines.map((l) => l.session);
    if (!(await this.checkMinimumAmounts(amounts))) return unchanged;

    const batchValue = batchPannaValueOf(code);
    const lineFamily = code === 'SINGLE_DIGIT' || code === 'JODI' || isPannaCode(code);
    if (isBulk && (lineFamily || isMotorCode(code))) {
      const count = await this.submitRealSecureBulk(amounts, numbers, batchValue, sessions, selectedSession);
      if (count === 0) return unchanged;
      this.acceptedRun(amounts, count);
      return { kind: 'clear-bulk-session' };
    }
    if (!isBulk && lineFamily) {
      const count = await this.submitRealSecureLines(
        amounts,
        numbers,
        batchValue,
        sessions,
        lines,
        selectedSession,
      );
      if (count === 0) return unchanged;
      this.acceptedRun(amounts, count);
      return { kind: 'remove-lines', lines: lines.slice(0, count) };
    }
    if (!isBulk && isSangamCode(code) && lines.length > 1) {
      // The batch request carries only each line's "digit": every sangam line goes whole, one
      // at a time, in the single-line form.
      const count = await this.submitSangamLines(code, lines, selectedSession);
      if (count === 0) return unchanged;
      this.acceptedRun(amounts, count);
      return { kind: 'remove-lines', lines: lines.slice(0, count) };
    }

    const single = !isBulk && lines.length === 1 ? lines[0] : undefined;
    const lineKey = single === undefined ? null : this.requestIds.lineKey(single);
    const key = batchKey(code, selectedSession, numbers, amounts);
    let item: RunItem;
    if (single !== undefined && lineKey !== null && (isMotorCode(code) || isSangamCode(code))) {
      const bid = specialBidOf(code, selectedSession, single);
      item = {
        key: lineKey,
        carried: { lines: [single], bulk: noBulk, size: isMotorCode(code) ? motorBidCount(single) : 1 },
        toldByServer: true,
        send: (requestId, lockToken) =>
          this.services.betting.submitSpecialLine(this.base(requestId, lockToken), bid),
      };
    } else {
      const batch = {
        code,
        pannaValue: batchValue,
        gameType: isBulk ? sessions.map((s) => s ?? selectedSession) : selectedSession,
        numbers,
        amounts,
      };
      item = {
        key,
        carried: {
          lines,
          bulk: isBulk ? { session: selectedSession, numbers: [...numbers] } : noBulk,
          size: numbers.length,
        },
        toldByServer: true,
        send: (requestId, lockToken) =>
          this.services.betting.submitBatch({ gameId: this.options.gameId, requestId, lockToken }, batch),
      };
    }
    this.tally.sent = true;
    const result = await item.send(this.requestIds.requestIdFor(item.key), this.options.lockToken());
    if (result.kind === 'failed') this.hold(item);
    if (result.kind === 'accepted') this.tally.placed += item.carried.size;
    if (!this.options.isMounted()) {
      // Nothing changes on a closed screen, but every balance view still hears the balance, and
      // the message goes to the report of the left page.
      if (result.kind === 'accepted') {
        this.applyConfirmedBalance(result.data);
        this.show(result.message.trim() || LocalizationService.tr('bet_placed_success'), false);
      } else this.show(this.reasonOf(result));
      return unchanged;
    }
    if (result.kind !== 'accepted') {
      const reason = this.reasonOf(result);
      void this.services.bidFailed(reason);
      this.show(reason);
      return unchanged;
    }
    this.requestIds.remove(key);
    if (lineKey !== null) this.requestIds.remove(lineKey);
    void this.services.bidSuccess(this.options.gameId, String(sum(amounts)));
    this.show(result.message.trim() || LocalizationService.tr('bet_placed_success'), false);
    this.applyConfirmedBalance(result.data);
    this.services.startBalancePolling();
    return { kind: 'clear-all' };
  }

  /** Several half- or full-sangam lines: each sent whole, in order, like the form A run. */
  private async submitSangamLines(
    code: string,
    lines: readonly BidLine[],
    selectedSession: string,
  ): Promise<number> {
    const items = lines.map((line): RunItem => ({
      key: this.requestIds.lineKey(line),
      carried: { lines: [line], bulk: noBulk, size: 1 },
      send: (requestId, lockToken) =>
        this.services.betting.submitSpecialLine(
          this.base(requestId, lockToken),
          specialBidOf(code, selectedSession, line),
        ),
    }));
    return this.reportLineRun(await this.runInOrder(items));
  }

  /** Sends the items one at a time; stops at the first refusal or unexpected failure. */
  private async runInOrder(items: readonly RunItem[]): Promise<RunEnd> {
    let accepted = 0;
    let message = '';
    for (const item of items) {
      let result: BidResult;
      try {
        const requestId = this.requestIds.requestIdFor(item.key);
        this.tally.sent = true;
        result = await item.send(requestId, this.options.lockToken());
      } catch (error) {
        logger.swallowed('BidSubmission.runInOrder', error);
        this.hold(item);
        return { accepted, refusal: null, brokenOff: true };
      }
      if (result.kind === 'failed') this.hold(item);
      if (result.kind !== 'accepted') return { accepted, refusal: result, brokenOff: false };
      // Counted first: an accepted bid must leave the list whatever happens next.
      this.requestIds.remove(item.key);
      accepted += 1;
      message = result.message.trim();
      this.tally.placed += item.carried.size;
      try {
        this.applyConfirmedBalance(result.data);
      } catch (error) {
        logger.swallowed('BidSubmission.runInOrder: balance', error);
      }
    }
    return { accepted, refusal: null, brokenOff: false, message };
  }

  private reportLineRun(end: RunEnd): number {
    const told = end.accepted + this.placedFirst;
    if (end.brokenOff) this.show(brokenOffMessage(told));
    else if (end.refusal === null) {
      this.show(linesPlacedMessage(told, LocalizationService.tr('bet_placed_success')), false);
    } else this.show(refusedAfterMessage(told, this.reasonOf(end.refusal)));
    return end.accepted;
  }

  /** After a run with accepted bids: the analytics event and a fresh balance rhythm. */
  private acceptedRun(amounts: readonly number[], count: number): void {
    void this.services.bidSuccess(this.options.gameId, String(sum(amounts.slice(0, count))));
    this.services.startBalancePolling();
  }

  /** The server's message of a refusal, or the general failure text. */
  private reasonOf(result: BidResult): string {
    return result.message.trim() || LocalizationService.tr('bet_placed_failed');
  }

  private base(requestId: string, lockToken: string) {
    return { gameId: this.options.gameId, subtypeId: this.options.subtypeId, requestId, lockToken };
  }

  /** A message for the screen; on a closed screen it is kept for the report of the run. */
  private show(message: string, isError = true): void {
    this.tally.message = { text: message, isError };
    if (this.options.isMounted()) this.services.showMessage(message, { isError });
  }
}

/** The number of bids the requests carry. */
/** The bids a motor line places: one per combination it sends. */
function motorBidCount(line: BidLine): number {
  return Math.max(1, (line['selected_numbers'] ?? '').split(',').filter((number) => number !== '').length);
}

function sizeOf(items: readonly RunItem[]): number {
  return items.reduce((total, item) => total + item.carried.size, 0);
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** The screen's name of a session a request spells upper-case ("OPEN" is "Open"). */
function screenSessionOf(session: string, selectedSession: string): string {
  return session === selectedSession.toUpperCase() ? selectedSession : session;
}

/** What a resend of held requests changes, before what the new work sent after them changes. */
function confirmedOutcome(confirmed: readonly Carried[], then: SubmissionOutcome): SubmissionOutcome {
  if (confirmed.length === 0) return then;
  return {
    kind: 'confirmed',
    lines: confirmed.flatMap((carried) => carried.lines),
    bulk: confirmed.flatMap((carried) => (carried.bulk === null ? [] : [carried.bulk])),
    then,
  };
}
