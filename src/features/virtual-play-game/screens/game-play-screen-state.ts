import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, ValueNotifier } from '@/core/reactive';
import { LocalizationService } from '@/i18n/localization-service';
import { onBackOnline, platform } from '@/platform';
import type { BulkRow } from '../bulk/bulk-entries';
import { BulkGridState } from '../bulk/bulk-grid-state';
import { isNearPageEnd } from '../config/panna-number-list';
import { PlayConfigRefresher, type AppliedPlayConfig } from '../config/play-config-refresher';
import {
  EntryFormState,
  type BidRowValue,
  type ClassicField,
  type EntryField,
} from '../entry/entry-form-state';
import { MotorPickerState } from '../motor/motor-picker-state';
import { BettingPageLockGate } from '../page-lock/betting-page-lock-gate';
import {
  applyLocalSubtypeHint,
  applyServerSubtype,
  isMotorMode,
  layoutFamily,
  noModeFlags,
  type BetModeFlags,
  type BidLine,
  type LayoutFamily,
  type PendingTotals,
} from '../rules';
import { emptyPendingBidWork } from '../sessions/pending-bid-state';
import { SessionClockState } from '../sessions/session-clock-state';
import type { SessionModel, SessionName } from '../sessions/session-model';
import type { BidSubmission } from '../submission/bid-submission';
import {
  submissionServices,
  withAppDefaults,
  type GamePlayBody,
  type GamePlayCollaborators,
  type GamePlayEffect,
  type GamePlayScreenParams,
  type ScreenCollaborators,
} from './game-play-collaborators';
import { PlayBalanceState } from './play-balance-state';
import { PlayNumberLists } from './play-number-lists';
import { PlaySubmissionState } from './play-submission-state';
import type { PlayWork, PlayWorkHost } from './play-work';

export type { BidRowValue, ClassicField, EntryField };
export type { GamePlayBody, GamePlayCollaborators, GamePlayEffect, GamePlayScreenParams };

/**
 * The betting screen of one game type of one market. It holds the lock gate, the play
 * configuration and its refresh, the balance, and the pending work its parts share; the parts do
 * the rest: the entry form (`form`), the bulk grid (`bulk`), the motor picker (`motor`), the
 * sessions and their ticker (`sessions`) and Submit (`sending`). The view draws what it reads here
 * and in the parts, and calls the methods named after the controls.
 */
export class GamePlayScreenState extends ChangeNotifier implements PlayWorkHost {
  flags: BetModeFlags;
  subtypeCode = '';
  readonly isBulk: boolean;
  /** What is prepared and not yet sent; the parts replace it whole. */
  work: PlayWork = emptyPendingBidWork();
  /** Toasts and focus changes for the view, in order. */
  readonly effects = new BroadcastStream<GamePlayEffect>();
  /**
   * Counts changes of the entry fields and their suggestion lists: a keystroke redraws the field
   * and its list alone. Every other change counts here too.
   */
  readonly entry = new ValueNotifier(0);

  readonly gate: BettingPageLockGate;
  readonly submission: BidSubmission;
  readonly lists: PlayNumberLists;
  readonly sessions: SessionClockState;
  readonly form: EntryFormState;
  readonly bulk: BulkGridState;
  readonly motor: MotorPickerState;
  readonly sending: PlaySubmissionState;
  readonly balance: PlayBalanceState;
  private readonly refresher: PlayConfigRefresher;
  private readonly c: ScreenCollaborators;
  private readonly stops: (() => void)[] = [];
  private started = false;

  constructor(
    readonly params: GamePlayScreenParams,
    collaborators: GamePlayCollaborators = {},
  ) {
    super();
    const c = (this.c = withAppDefaults(collaborators));
    const { betting, deviceNow } = c;
    this.isBulk = params.isBulk;
    this.flags = applyLocalSubtypeHint(params.subGameName, noModeFlags);
    this.gate = new BettingPageLockGate(
      {
        gameId: params.gameId,
        pageType: 'MAIN',
        ...(params.subtypeId === undefined ? {} : { subtypeId: params.subtypeId }),
      },
      c.locks,
    );
    this.gate.addListener(() => this.notifyListeners());
    this.refresher = new PlayConfigRefresher({
      gameId: params.gameId,
      subtypeId: params.subtypeId,
      apply: (config) => this.applyConfiguration(config),
      source: betting,
      deviceNow,
      isMounted: () => !this.isDisposed,
    });
    this.sending = new PlaySubmissionState({
      host: this,
      submission: {
        gameId: params.gameId,
        subtypeId: params.subtypeId ?? null,
        lockToken: () => c.locks.heldToken,
        onBalance: (balance) => this.balance.set(balance),
        pageLock: this.gate,
        services: submissionServices(c, (message, isError) => this.toast(message, isError)),
      },
      canSend: () => this.sessionAvailable && this.gate.lockHeld,
      isBulk: this.isBulk,
      bulkEntries: () => this.bulk.entries,
      bulkRows: () => this.bulk.rowsInOrder,
    });
    this.submission = this.sending.submission;
    this.lists = new PlayNumberLists({
      host: this,
      betting,
      isBulk: this.isBulk,
      onPannaChange: () => this.pannaListChanged(),
    });
    this.bulk = new BulkGridState({
      host: this,
      source: () => this.lists.bulkSource,
      unconfirmedNumbers: (session) => this.submission.unconfirmedBulkNumbers(session),
    });
    this.sessions = new SessionClockState({
      host: this,
      deviceNow,
      holdsUnconfirmed: (work) =>
        work.bidLines.some((line) => this.isUnconfirmedLine(line)) || this.bulk.holdsUnconfirmed(work),
      hasUnconfirmed: () => this.submission.hasUnconfirmed,
      tickOptions: () => ({
        compactSingleEntry: this.layout === 'compactSingle',
        lastConfigFetchAt: this.refresher.lastFetchAt,
      }),
      onConfigDue: () => void this.loadConfig(),
    });
    this.motor = new MotorPickerState({
      host: this,
      betting,
      subtypeId: params.subtypeId,
      playConfig: () => this.session.playConfig,
      requestIds: this.submission.requestIds,
    });
    this.motor.previewing.addListener(() => this.notifyListeners());
    this.form = new EntryFormState({
      host: this,
      sessionTakesBids: (name) => this.sessions.takesBids(name),
      lockHeld: () => this.gate.lockHeld,
      motorLimits: () => this.motor.limits,
      pannaList: this.lists.pannaList,
      suggestionSources: () => this.lists.suggestionSources,
      minimumBid: c.minimumBid,
      isServerReachable: () => c.api.isServerReachable(),
      loadMotorPreview: (digits, points) => this.motor.loadPreview(digits, points),
      onChosen: () => this.effects.add({ kind: 'blur' }),
    });
    this.sending.submitting.addListener(() => this.notifyListeners());
    this.balance = new PlayBalanceState({ host: this, api: c.api, playState: c.playState });
  }

  // ---- start and end -------------------------------------------------------------------------

  /** Starts the screen's work once: lock, configuration, game record, balance and ticker. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const lifecycle = this.c.lifecycle ?? platform().lifecycle;
    this.stops.push(lifecycle.onResume(() => this.resumed()));
    this.stops.push(onBackOnline(this.c.network ?? platform().network, () => this.backOnline()));
    void this.c.analytics.screenView('game_play');
    void this.sessions.loadGameRecord(this.params.gameId, this.c.markets);
    void this.gate.start(this.session.selectedSession);
    void this.loadConfig();
    this.stops.push(this.balance.start());
    this.sessions.start();
  }

  /**
   * The screen is gone, however it left: nothing more is asked or applied, and the lock goes back
   * (after the submission under way, if any, has ended).
   */
  override dispose(): void {
    if (this.isDisposed) return;
    for (const stop of this.stops.splice(0)) stop();
    this.sessions.dispose();
    this.refresher.dispose();
    this.gate.dispose();
    this.sending.dispose();
    this.motor.dispose();
    this.entry.dispose();
    this.effects.close();
    super.dispose();
  }

  // ---- what the view reads -------------------------------------------------------------------

  get layout(): LayoutFamily {
    return layoutFamily(this.flags, this.isBulk);
  }

  get isCompact(): boolean {
    return this.layout === 'compactSingle' || this.layout === 'compactBulk';
  }

  get isMotor(): boolean {
    return isMotorMode(this.flags);
  }

  /** The header's balance, "0" until one is known. */
  get balanceText(): string {
    return this.balance.balanceText;
  }

  get session(): SessionModel {
    return this.sessions.session;
  }

  /** The device time of the last tick: the countdown listens to this alone. */
  get clock(): ValueNotifier<number> {
    return this.sessions.clock;
  }

  get selectedSession(): SessionName {
    return this.sessions.selectedSession;
  }

  get sessionAvailable(): boolean {
    return this.sessions.sessionAvailable;
  }

  /** From the Submit tap until the submission ends. */
  get isSubmitting(): boolean {
    return this.sending.isSubmitting;
  }

  /** A line sent without an answer: shown as unconfirmed, kept as sent until Submit learns more. */
  isUnconfirmedLine(line: BidLine): boolean {
    return this.submission.unconfirmedLines.has(line);
  }

  /** The lines sent without an answer; a new set whenever they change. */
  get unconfirmedLines(): ReadonlySet<BidLine> {
    return this.submission.unconfirmedLines;
  }

  get hasPlayConfig(): boolean {
    return this.session.playConfig !== null;
  }

  /** No configuration yet, and the last request for it failed (no connection, a server error). */
  get configFailed(): boolean {
    return !this.hasPlayConfig && this.refresher.lastFetchFailed && !this.refresher.inFlight;
  }

  get body(): GamePlayBody {
    if (this.gate.isCheckingLock) return 'checking-lock';
    if (!this.gate.lockHeld) return 'other-device';
    if (!this.hasPlayConfig) return this.configFailed ? 'config-failed' : 'loading';
    if (!this.sessionAvailable) return 'session-closed';
    if (this.layout === 'compactBulk') return 'compact-bulk';
    return 'entry';
  }

  /** "Bulk" or "Single", under the market name. */
  get playKind(): string {
    return LocalizationService.tr(this.isBulk ? 'play_kind_bulk' : 'play_kind_single');
  }

  // ---- the parts' reads and controls, as the screen's own -------------------------------------

  get compactTotals(): PendingTotals {
    return this.sending.compactTotals;
  }
  get classicTotals(): PendingTotals {
    return this.sending.classicTotals;
  }
  get suggestions(): readonly string[] {
    return this.form.suggestions;
  }
  get sessionLines(): readonly BidLine[] {
    return this.form.sessionLines;
  }
  get classicFields(): readonly ClassicField[] {
    return this.form.classicFields;
  }
  get bulkRows(): readonly BulkRow[] {
    return this.bulk.rows;
  }
  get unconfirmedBulkKey(): string {
    return this.bulk.unconfirmedKey;
  }
  get motorChipsFrozen(): boolean {
    return this.motor.chipsFrozen;
  }
  readonly showsSuggestions = (field: EntryField): boolean => this.form.showsSuggestions(field);
  readonly bidRowValues = (line: BidLine): readonly BidRowValue[] => this.form.bidRowValues(line);
  readonly isUnconfirmedBulkPosition = (position: number): boolean =>
    this.bulk.isUnconfirmedPosition(position);
  readonly setText = (field: EntryField, text: string): void => this.form.setText(field, text);
  readonly chooseSuggestion = (field: 'digit' | 'panna' | 'jodi', text: string): void =>
    this.form.chooseSuggestion(field, text);
  readonly removeLine = (line: BidLine): void => this.form.removeLine(line);
  readonly clearAll = (): void => this.form.clearAll();
  readonly toggleMotorDigit = (digit: string): void => this.motor.toggleDigit(digit);
  readonly toggleMotorCombination = (combination: string): void => this.motor.toggleCombination(combination);
  readonly tapCompactBulkTile = (digit: number): void => this.bulk.tapCompactTile(digit);
  readonly tapClassicBulkTile = (position: number): void => this.bulk.tapClassicTile(position);
  readonly removeBulkEntry = (position: number): void => this.bulk.removeEntry(position);
  readonly clearBulkSession = (): void => this.bulk.clearSession();

  // ---- controls ------------------------------------------------------------------------------

  /** A session tab was tapped. */
  selectSession(name: SessionName): void {
    if (!this.isDisposed) this.sessions.select(name);
  }

  /** TRY AGAIN of the failed-configuration view: the loader, then the new answer. */
  retryConfig(): Promise<void> {
    return this.loadConfig();
  }

  /** The body scrolled: near the end, the next panna page loads. */
  onPageScroll(metrics: { scrollTop: number; clientHeight: number; scrollHeight: number }): void {
    if (this.isDisposed || !isNearPageEnd(metrics)) return;
    void this.lists.pannaList.loadMorePannaNumbers();
  }

  /** "CHECK AGAIN" of the other-device view. */
  checkLockAgain(): Promise<void> {
    return this.gate.checkAgain(this.selectedSession);
  }

  /** Add (compact) or ADD BID (classic, with a medium pulse). */
  addBid(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (!this.isCompact) this.pulse('medium');
    return this.sending.runExclusive(() => this.form.add());
  }

  /** Submit (compact) or SUBMIT ALL BIDS (classic, with a heavy pulse). */
  submitBids(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (!this.isCompact) this.pulse('heavy');
    return this.sending.submit();
  }

  // ---- what the parts read and tell (PlayWorkHost) --------------------------------------------

  isMounted(): boolean {
    return !this.isDisposed;
  }

  changed(): void {
    this.notifyListeners();
  }

  fieldsChanged(): void {
    if (!this.isDisposed) this.entry.value += 1;
  }

  toast(message: string, isError: boolean): void {
    if (this.isDisposed) return;
    this.effects.add({ kind: 'toast', message, isError });
  }

  // ---- inner work ----------------------------------------------------------------------------

  protected override notifyListeners(): void {
    if (this.isDisposed) return;
    super.notifyListeners();
    this.fieldsChanged();
  }

  private applyConfiguration(config: AppliedPlayConfig): void {
    const before = this.subtypeCode;
    const subtype = applyServerSubtype(config.play);
    this.subtypeCode = subtype.subtypeCode;
    this.flags = subtype.flags;
    this.sessions.applyPlay(config.play, config.deviceTimeAtFetch, config.game);
    this.notifyListeners();
    if (this.subtypeCode !== before) this.lists.load();
  }

  private pannaListChanged(): void {
    if (this.isDisposed) return;
    this.form.pannaListChanged();
    this.notifyListeners();
  }

  private resumed(): void {
    if (this.isDisposed) return;
    void this.loadConfig();
    void this.gate.resumed(this.selectedSession);
  }

  /** The connection is back: ask again for what is missing; a screen that has both asks nothing. */
  private backOnline(): void {
    if (this.isDisposed) return;
    if (!this.hasPlayConfig) void this.loadConfig();
    if (!this.gate.lockHeld && !this.gate.isCheckingLock) void this.gate.checkAgain(this.selectedSession);
  }

  /** Fetches the configuration; the view is told when the failed-configuration view comes or goes. */
  private async loadConfig(): Promise<void> {
    const request = this.refresher.fetch();
    // The loader shows while a request for a missing configuration runs.
    if (!this.hasPlayConfig) this.notifyListeners();
    await request;
    if (this.isDisposed) return;
    if (!this.hasPlayConfig) this.notifyListeners();
  }

  private pulse(style: 'medium' | 'heavy'): void {
    const haptics = this.c.haptics ?? platform().haptics;
    haptics.impact(style).catch((error: unknown) => logger.swallowed('GamePlayScreenState.pulse', error));
  }
}
