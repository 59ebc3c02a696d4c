import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { CloseEffect, ToastEffect } from '@/core/effects';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import { galiDisawarApi, type GaliDisawarApi } from '@/data/gali-disawar-api';
import { currentMinimumBid } from '@/data/settings-api';
import { LocalizationService } from '@/i18n/localization-service';
import { ApiService } from '@/services/api-service';
import { VirtualPlayGameLockService } from '@/services/virtual-play-game-lock-service';
import { BettingPageLockGate } from '../../page-lock/betting-page-lock-gate';
import { minimumBidMessage, submissionMessages } from '../../submission/submission-messages';
import {
  emptyTally,
  leftPageReport,
  LeftPageReports,
  type SubmissionTally,
} from '../../submission/left-page-reports';
import {
  amountInput,
  answerMessage,
  betsOf,
  GaliDisawarRequestIds,
  galiDisawarMessages,
  jodiInput,
  kindLabel,
  numberRefusal,
  parseAmount,
  rupeesText,
  submitLabel,
  totalPaise,
  type GaliDisawarBid,
} from '../gali-disawar-rules';

/** The market and the bet kind the betting screen opens for. */
export interface GaliDisawarGamePlayParams {
  readonly gameId: string;
  readonly gameName: string;
  /** "JODI", "LEFT_DIGIT" or "RIGHT_DIGIT". */
  readonly kind: string;
}

/** What the body shows: the loader, the other-device view, or the entry card with the bids. */
export type GaliDisawarPlayBody = 'loading' | 'locked' | 'entry';

/** What the state asks its view to do: a message, or closing the screen with its result. */
export type GaliDisawarPlayEffect = ToastEffect | CloseEffect;

type ApiPart = Pick<typeof ApiService, 'isServerReachable' | 'startBalancePolling'>;
type LockPart = Pick<typeof VirtualPlayGameLockService, 'acquire' | 'release' | 'heldToken'>;

/** What the screen works with; each defaults to the app's own. */
export interface GaliDisawarGamePlayCollaborators {
  readonly api?: ApiPart;
  /** The server's minimum bid per number, asked at every Add. */
  readonly minimumBid?: () => Promise<number | null>;
  /** Where the bid list is sent. */
  readonly galiDisawar?: Pick<GaliDisawarApi, 'submitBets'>;
  readonly locks?: LockPart;
  /** The device clock in microseconds since the epoch, for the submission ids. */
  readonly nowMicros?: () => number;
  /** The connection: a lock check that failed is made again when it comes back. */
  readonly network?: NetworkMonitor;
}

/** The quick amounts under the amount field. */
export const quickAmounts = [10, 20, 50, 100, 500] as const;

/** The digit chips of the left and right digit kinds. */
export const digitChips = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/**
 * The betting screen of one bet kind of a Gali Disawar market: it holds the market's betting page
 * lock, collects bids (a jodi or digit and an amount each), checks them against the server's
 * minimum and sends the list in one request. Adding and submitting are one single-flight command,
 * and no bid is removed while it runs: a bid added or deleted while a list is on its way would
 * otherwise be lost when the screen closes on success, or sent under another list's id. A list on
 * its way when the screen is left keeps the page's lock until its answer; what became of it then
 * goes to the screen beneath.
 */
export class GaliDisawarGamePlayScreenState extends ChangeNotifier {
  numberText = '';
  amountText = '';
  bids: readonly GaliDisawarBid[] = [];
  /** Messages and the closing of the screen, in order. */
  readonly effects = new BroadcastStream<GaliDisawarPlayEffect>();
  readonly gate: BettingPageLockGate;

  private readonly busy = new Command<[() => Promise<void>], void>((work) => work());
  /** Submit, running from the tap to the answer: the list holds still meanwhile, the lock stays. */
  readonly submitting = new Command(() =>
    this.busy.execute(() => this.gate.holdDuring(() => this.sendAndReport())),
  );
  /** What the running submission sent and what became of it. */
  private tally: SubmissionTally = emptyTally();
  /**
   * The list last sent without an answer, with its id: it goes again as it was, before any bid
   * added since, and its bids (the first ones of the list) cannot be deleted meanwhile.
   */
  private held: {
    readonly requestId: string;
    readonly key: string;
    readonly bids: readonly GaliDisawarBid[];
  } | null = null;
  private readonly requestIds: GaliDisawarRequestIds;
  private readonly api: ApiPart;
  private readonly minimumBid: () => Promise<number | null>;
  private readonly galiDisawar: Pick<GaliDisawarApi, 'submitBets'>;
  private readonly locks: LockPart;
  private readonly network: NetworkMonitor | undefined;
  private stopReconnect: (() => void) | null = null;
  private started = false;

  constructor(
    readonly params: GaliDisawarGamePlayParams,
    {
      api = ApiService,
      minimumBid = currentMinimumBid,
      galiDisawar = galiDisawarApi,
      locks = VirtualPlayGameLockService,
      nowMicros,
      network,
    }: GaliDisawarGamePlayCollaborators = {},
  ) {
    super();
    this.submitting.addListener(() => {
      if (!this.isDisposed) this.notifyListeners();
    });
    this.api = api;
    this.minimumBid = minimumBid;
    this.galiDisawar = galiDisawar;
    this.network = network;
    this.locks = locks;
    this.requestIds = new GaliDisawarRequestIds(nowMicros);
    this.gate = new BettingPageLockGate({ gameId: params.gameId, pageType: 'JACKPOT' }, locks);
    this.gate.addListener(() => this.notifyListeners());
    this.busy.addListener(() => this.notifyListeners());
  }

  /** Asks for the page lock, once, and again when the connection returns while it is not held. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stopReconnect = onBackOnline(this.network ?? platform().network, () => {
      if (!this.gate.lockHeld && !this.gate.isCheckingLock) void this.gate.checkAgain();
    });
    void this.gate.start();
  }

  /** The screen is gone: the lock goes back, whatever its state; later answers change nothing. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.stopReconnect?.();
    this.gate.dispose();
    this.busy.dispose();
    this.submitting.dispose();
    this.effects.close();
    super.dispose();
  }

  // ---- what the view reads -------------------------------------------------------------------

  get title(): string {
    return this.params.gameName.toUpperCase();
  }

  get kindLabel(): string {
    return kindLabel(this.params.kind);
  }

  get isJodi(): boolean {
    return this.params.kind === 'JODI';
  }

  get body(): GaliDisawarPlayBody {
    if (this.gate.isCheckingLock || this.isSubmitting) return 'loading';
    return this.gate.lockHeld ? 'entry' : 'locked';
  }

  /** The other-device view's text: the server's, or the fixed one when it sent none. */
  get lockMessage(): string {
    return this.gate.lockMessage === '' ? galiDisawarMessages.lockFallback : this.gate.lockMessage;
  }

  /** "₹" and the sum of the bids with two decimals. */
  get totalText(): string {
    return `₹${rupeesText(totalPaise(this.bids))}`;
  }

  get submitLabel(): string {
    return submitLabel(this.bids);
  }

  /** Whether an add or a submission is on its way; deleting waits for it. */
  get isBusy(): boolean {
    return this.busy.running;
  }

  /** "Jodi: 47". */
  bidTitle(bid: GaliDisawarBid): string {
    return `${kindLabel(bid.kind)}: ${bid.number}`;
  }

  bidAmount(bid: GaliDisawarBid): string {
    return `₹${rupeesText(bid.points.paise)}`;
  }

  // ---- controls ------------------------------------------------------------------------------

  /** A keystroke in the jodi field: digits only, at most two. */
  setNumber(text: string): void {
    if (this.isDisposed) return;
    this.numberText = jodiInput(text);
    this.notifyListeners();
  }

  /** A digit chip. */
  chooseDigit(digit: string): void {
    if (this.isDisposed) return;
    this.numberText = digit;
    this.notifyListeners();
  }

  /** An edit of the amount field, kept only when it stays within two decimals. */
  setAmount(text: string): void {
    if (this.isDisposed) return;
    this.amountText = amountInput(this.amountText, text);
    this.notifyListeners();
  }

  /** A quick-amount chip. */
  chooseAmount(amount: number): void {
    if (this.isDisposed) return;
    this.amountText = String(amount);
    this.notifyListeners();
  }

  /** "CHECK AGAIN" of the other-device view. */
  checkLockAgain(): Promise<void> {
    return this.gate.checkAgain();
  }

  /** "ADD BID". */
  addBid(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    return this.runExclusive(() => this.add());
  }

  /** The submit bar's button. */
  submit(): Promise<void> {
    if (this.isDisposed || this.busy.running) return Promise.resolve();
    return this.submitting.execute().then(() => undefined);
  }

  /** From the Submit tap until its answer. */
  get isSubmitting(): boolean {
    return this.submitting.running;
  }

  /** A bid of the list sent without an answer: shown as unconfirmed, with no delete. */
  isUnconfirmed(index: number): boolean {
    return this.held !== null && index < this.held.bids.length;
  }

  /** A bid's delete button. */
  removeBid(index: number): void {
    if (this.isDisposed || this.busy.running || index < 0 || index >= this.bids.length) return;
    if (this.isUnconfirmed(index)) {
      this.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
      return;
    }
    this.bids = this.bids.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  // ---- inner work ----------------------------------------------------------------------------

  private async runExclusive(work: () => Promise<void>): Promise<void> {
    await this.busy.execute(work);
  }

  private async add(): Promise<void> {
    if (!this.gate.lockHeld) return;
    if (!(await this.reachable())) return;
    const number = this.numberText.trim();
    const amount = parseAmount(this.amountText);
    const refusal = numberRefusal(this.params.kind, number);
    if (refusal !== null) {
      this.toast(refusal, true);
      return;
    }
    if (amount === null || amount.value <= 0) {
      this.toast(galiDisawarMessages.badAmount, true);
      return;
    }
    if (!(await this.checkMinimum([amount.value]))) return;
    this.bids = [...this.bids, { kind: this.params.kind, number, points: amount }];
    this.numberText = '';
    this.notifyListeners();
  }

  /** Sends the list; when the screen was left meanwhile, the outcome goes to the screen beneath. */
  private async sendAndReport(): Promise<void> {
    this.tally = emptyTally();
    try {
      await this.send();
    } finally {
      const tally = this.tally;
      this.tally = emptyTally();
      if (this.isDisposed && tally.sent) {
        tally.unconfirmed = this.held?.bids.length ?? 0;
        LeftPageReports.post(leftPageReport(this.params.gameId, tally));
      }
    }
  }

  private async send(): Promise<void> {
    if (!this.gate.lockHeld) return;
    const bids = this.bids;
    if (bids.length === 0) {
      this.toast(galiDisawarMessages.noBids, true);
      return;
    }
    if (!(await this.reachable())) return;
    if (!(await this.checkMinimum(bids.map((bid) => bid.points.value)))) return;
    this.tally.total = bids.length;
    // A list sent without an answer goes first, as it was; the bids added since go after it.
    const held = this.held;
    let placedFirst = 0;
    if (held !== null) {
      const placed = await this.sendList(held.bids, held.key, held.requestId);
      if (placed === null) return;
      // Left meanwhile: the bids added since are not sent.
      if (this.isDisposed) return this.toast(placed, false);
      this.bids = this.bids.slice(held.bids.length);
      this.notifyListeners();
      if (this.bids.length === 0) {
        this.placed(placed);
        return;
      }
      placedFirst = held.bids.length;
    }
    const rest = this.bids;
    const key = GaliDisawarRequestIds.keyOf(rest);
    const answer = await this.sendList(rest, key, this.requestIds.idFor(key));
    if (answer === null) return;
    // After a held list went first, the message counts both lists, as the player made one Submit.
    const placed =
      placedFirst === 0
        ? answer
        : LocalizationService.tr('gali_placed_count').replaceAll('{count}', () =>
            String(placedFirst + rest.length),
          );
    if (this.isDisposed) this.toast(placed, false);
    else this.placed(placed);
  }

  /**
   * Sends one list with its id; one that gets no answer is held with that id. Resolves to the
   * message of an accepted list, or null (the reason is shown).
   */
  private async sendList(
    bids: readonly GaliDisawarBid[],
    key: string,
    requestId: string,
  ): Promise<string | null> {
    try {
      this.tally.sent = true;
      const result = await this.galiDisawar.submitBets({
        gameId: this.params.gameId,
        requestId,
        lockToken: this.locks.heldToken,
        bets: betsOf(bids),
      });
      this.held = result.kind === 'failed' ? { requestId, key, bids } : null;
      if (result.kind === 'accepted') {
        this.tally.placed += bids.length;
        this.requestIds.remove(key);
        return answerMessage(result.message, galiDisawarMessages.placed);
      }
      this.toast(answerMessage(result.message, galiDisawarMessages.refused), true);
    } catch (error) {
      logger.swallowed('GaliDisawarGamePlayScreenState.send', error);
      this.held = { requestId, key, bids };
      this.toast(galiDisawarMessages.failed, true);
    }
    return null;
  }

  /** Every bid is placed: the message, a fresh balance rhythm, and the screen closes. */
  private placed(message: string): void {
    this.toast(message, false);
    this.api.startBalancePolling();
    this.effects.add({ kind: 'close', result: true });
  }

  private async reachable(): Promise<boolean> {
    const reachable = await this.api.isServerReachable();
    if (this.isDisposed) return false;
    if (!reachable) this.toast(submissionMessages.noInternet, true);
    return reachable;
  }

  /** The server's minimum, read afresh, against every amount. */
  private async checkMinimum(amounts: readonly number[]): Promise<boolean> {
    const minimum = await this.minimumBid();
    if (this.isDisposed) return false;
    if (minimum === null) {
      this.toast(galiDisawarMessages.minimumUnreadable, true);
      return false;
    }
    if (amounts.some((amount) => amount <= 0 || amount < minimum)) {
      this.toast(minimumBidMessage(minimum), true);
      return false;
    }
    return true;
  }

  /** A message for the screen; on a closed screen it is kept for the report of the submission. */
  private toast(message: string, isError: boolean): void {
    this.tally.message = { text: message, isError };
    if (this.isDisposed) return;
    this.effects.add({ kind: 'toast', message, isError });
  }
}
