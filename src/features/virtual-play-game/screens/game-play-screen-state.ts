import type { JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command, ValueNotifier } from '@/core/reactive';
import { bettingApi, type BettingApi } from '@/data/betting-api';
import { marketsApi, type MarketsApi } from '@/data/markets-api';
import { fetchGameDetails } from '../config/game-details';
import type { ToastEffect } from '@/core/effects';
import type { GamePlayParams } from '../config/game-types';
import { jodiListName, MasterNumbers, singleDigitListName } from '../config/master-numbers';
import { numberSourcesFor, loadsFullPannaList } from '../config/number-sources';
import { isNearPageEnd, PannaNumberList } from '../config/panna-number-list';
import { PlayConfigRefresher, type AppliedPlayConfig } from '../config/play-config-refresher';
import {
  onDigitSearch,
  onJodiSearch,
  onPannaSearch,
  type SuggestionSources,
  type SuggestionUpdate,
} from '../config/suggestions';
import { BettingPageLockGate } from '../page-lock/betting-page-lock-gate';
import {
  addSingleBid,
  apiGameName,
  appendBidLine,
  applyLocalSubtypeHint,
  applyServerSubtype,
  bulkTotals,
  classicSingleEntryTotals,
  compactSingleEntryTotals,
  isMotorMode,
  layoutFamily,
  noModeFlags,
  type BetModeFlags,
  type BidLine,
  type LayoutFamily,
  type MotorPreviewOutcome,
  type PendingTotals,
} from '../rules';
import {
  clearPendingBidState,
  emptyPendingBidWork,
  type PendingBidWork,
} from '../sessions/pending-bid-state';
import {
  activeSessionAvailable,
  applyGameRecord,
  applyPlayConfiguration,
  initialSessionModel,
  selectSession,
  tick,
  updateSessionAvailability,
  type SessionModel,
  type SessionName,
  type SessionStep,
} from '../sessions/session-model';
import { BidSubmission, type SubmissionOutcome, type SubmissionServices } from '../submission/bid-submission';
import {
  bulkRowsByPosition,
  bulkRowsInOrder,
  bulkSourceList,
  toggleClassicBulkTile,
  toggleCompactBulkGroup,
  toggleCompactBulkNumber,
  type BulkRow,
  type BulkTap,
} from '../bulk/bulk-entries';
import {
  motorLimits,
  motorPreviewRequest,
  readMotorPreview,
  toggleMotorCombination,
  toggleMotorDigit,
  withActiveCombinations,
  type MotorLimits,
} from '../motor/motor-play';
import { LocalizationService } from '@/i18n/localization-service';
import { onBackOnline, platform, type AppLifecycle, type Haptics, type NetworkMonitor } from '@/platform';
import { AnalyticsService } from '@/services/analytics-service';
import { currentMinimumBid } from '@/data/settings-api';
import { ApiService } from '@/services/api-service';
import { VirtualPlayGameLockService } from '@/services/virtual-play-game-lock-service';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';

/** The game type the betting screen opens for, as the chooser hands it over. */
export type GamePlayScreenParams = GamePlayParams;

/** What the body of the screen shows, by the first rule that applies. */
export type GamePlayBody =
  | 'checking-lock'
  | 'other-device'
  | 'loading'
  | 'config-failed'
  | 'session-closed'
  | 'compact-bulk'
  | 'entry';

/** The entry fields of the screen. */
export type EntryField = 'digit' | 'panna' | 'jodi' | 'points' | 'bulkPoints';

/** One entry field as the classic layout draws it. */
export interface ClassicField {
  readonly field: Exclude<EntryField, 'bulkPoints'>;
  /** The label's text key. */
  readonly labelKey: string;
  readonly hint: string;
  /** The most characters the field takes; null for no limit. */
  readonly maxLength: number | null;
}

/** A labelled value of a row of the classic bid list. */
export interface BidRowValue {
  readonly label: string;
  readonly value: string;
}

/** What the state asks its view to do beyond drawing. */
export type GamePlayEffect =
  | ToastEffect
  /** A suggestion was chosen: the field gives up the focus, closing the keyboard. */
  | { readonly kind: 'blur' };

type ApiPart = Pick<
  typeof ApiService,
  'isServerReachable' | 'startBalancePolling' | 'updateBalance' | 'balanceStream' | 'cachedBalance'
>;

type MarketsPart = Pick<MarketsApi, 'cachedMarket' | 'fetchListedMarket' | 'fetchMarketDetails'>;

type LockPart = Pick<typeof VirtualPlayGameLockService, 'acquire' | 'release' | 'heldToken'>;

/** What the screen works with; each defaults to the app's own. */
export interface GamePlayCollaborators {
  readonly api?: ApiPart;
  /** The server's minimum bid per number, asked at every Add and Submit. */
  readonly minimumBid?: () => Promise<number | null>;
  /** Number lists, play configuration, motor preview and the bid requests. */
  readonly betting?: BettingApi;
  /** The market's record: the cached market list, the list and the market's details. */
  readonly markets?: MarketsPart;
  readonly locks?: LockPart;
  readonly lifecycle?: Pick<AppLifecycle, 'onResume'>;
  /** The connection: when it returns, what failed to load (lock, configuration) is asked again. */
  readonly network?: NetworkMonitor;
  readonly haptics?: Pick<Haptics, 'impact'>;
  readonly playState?: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  readonly analytics?: Pick<typeof AnalyticsService, 'screenView' | 'bidSuccess' | 'bidFailed'>;
  /** The device clock, ms since the epoch. */
  readonly deviceNow?: () => number;
}

type Work = PendingBidWork<BidLine>;

const tickMs = 1000;

function valueOf(line: BidLine, key: string): string {
  const value = line[key];
  return value === undefined || value === '' ? '-' : value;
}

/**
 * The betting screen of one game type of one market: the lock, the play configuration and its
 * refresh, the sessions and their ticker, the number lists and suggestions, the pending lines and
 * their submission. The view draws what it reads here and calls the methods named after the
 * controls. Adding and submitting share one single-flight command: a Submit tapped while an Add
 * waits for the network does nothing, so a submission can never clear a line that was not sent.
 */
export class GamePlayScreenState extends ChangeNotifier {
  flags: BetModeFlags;
  subtypeCode = '';
  readonly isBulk: boolean;
  session: SessionModel = initialSessionModel;
  work: Work = emptyPendingBidWork();
  /** The one suggestion list the three fields share. */
  suggestions: readonly string[] = [];
  singleDigitNumbers: readonly string[] = [];
  jodiNumbers: readonly string[] = [];
  /** A motor preview request is running. */
  motorPreviewLoading = false;
  /** The header's balance, "0" until one is known. */
  balanceText = '0';
  /** The wallet flags of the signed-in user's record. */
  modeFlags: JsonObject = {};
  /** Toasts and focus changes for the view, in order. */
  readonly effects = new BroadcastStream<GamePlayEffect>();
  /**
   * Counts changes of the entry fields and their suggestion lists: a keystroke redraws the field
   * and its list alone. Every other change counts here too.
   */
  readonly entry = new ValueNotifier(0);
  /** The device time of the last tick: the countdown listens to this alone. */
  readonly clock: ValueNotifier<number>;

  readonly gate: BettingPageLockGate;
  readonly pannaList: PannaNumberList;
  readonly submission: BidSubmission;
  private readonly refresher: PlayConfigRefresher;
  private readonly busy = new Command<[() => Promise<void>], void>((work) => work());
  /**
   * Submit, running from the tap to the end of the submission: while it runs, the pending work is
   * frozen (no delete, Clear All, session switch, tile, chip or Add), so what is sent is what the
   * screen showed at the tap.
   */
  readonly submitting = new Command(() => this.busy.execute(() => this.sendPending()));
  private readonly api: ApiPart;
  private readonly minimumBid: () => Promise<number | null>;
  private readonly betting: BettingApi;
  private readonly markets: MarketsPart;
  private readonly locks: LockPart;
  private readonly lifecycle: Pick<AppLifecycle, 'onResume'> | null;
  private readonly network: NetworkMonitor | null;
  private readonly haptics: Pick<Haptics, 'impact'> | null;
  private readonly playState: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  private readonly analytics: Pick<typeof AnalyticsService, 'screenView' | 'bidSuccess' | 'bidFailed'>;
  private readonly deviceNow: () => number;
  private readonly stops: (() => void)[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private started = false;

  constructor(
    readonly params: GamePlayScreenParams,
    {
      api = ApiService,
      minimumBid = currentMinimumBid,
      betting = bettingApi,
      markets = marketsApi,
      locks = VirtualPlayGameLockService,
      lifecycle,
      network,
      haptics,
      playState = VirtualPlayState,
      analytics = AnalyticsService,
      deviceNow = Date.now,
    }: GamePlayCollaborators = {},
  ) {
    super();
    this.api = api;
    this.minimumBid = minimumBid;
    this.betting = betting;
    this.markets = markets;
    this.locks = locks;
    this.lifecycle = lifecycle ?? null;
    this.network = network ?? null;
    this.haptics = haptics ?? null;
    this.playState = playState;
    this.analytics = analytics;
    this.deviceNow = deviceNow;
    this.isBulk = params.isBulk;
    this.flags = applyLocalSubtypeHint(params.subGameName, noModeFlags);
    this.clock = new ValueNotifier(deviceNow());
    const isMounted = () => !this.isDisposed;
    this.gate = new BettingPageLockGate(
      {
        gameId: params.gameId,
        pageType: 'MAIN',
        ...(params.subtypeId === undefined ? {} : { subtypeId: params.subtypeId }),
      },
      locks,
    );
    this.gate.addListener(() => this.notifyListeners());
    this.submitting.addListener(() => {
      if (!this.isDisposed) this.notifyListeners();
    });
    this.refresher = new PlayConfigRefresher({
      gameId: params.gameId,
      subtypeId: params.subtypeId,
      apply: (config) => this.applyConfiguration(config),
      source: betting,
      deviceNow,
      isMounted,
    });
    this.pannaList = new PannaNumberList({
      apiGameName: () => apiGameName(this.subtypeCode, this.flags, this.isBulk),
      loadsFullList: () => loadsFullPannaList(this.subtypeCode, this.isBulk),
      source: betting,
      isMounted,
      onChange: () => this.pannaListChanged(),
    });
    const services: Partial<SubmissionServices> = {
      betting,
      isServerReachable: () => api.isServerReachable(),
      currentMinimumBid: () => minimumBid(),
      updateBalance: (balance) => api.updateBalance(balance),
      startBalancePolling: () => api.startBalancePolling(),
      showMessage: (message, options) => this.toast(message, options.isError),
      bidSuccess: (gameId, amount) => analytics.bidSuccess(gameId, amount),
      bidFailed: (reason) => analytics.bidFailed(reason),
    };
    this.submission = new BidSubmission({
      gameId: params.gameId,
      subtypeId: params.subtypeId ?? null,
      lockToken: () => locks.heldToken,
      isMounted,
      onBalance: (balance) => this.setBalance(balance),
      services,
    });
  }

  // ---- start and end -------------------------------------------------------------------------

  /** Starts the screen's work once: lock, configuration, game record, balance and ticker. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const lifecycle = this.lifecycle ?? platform().lifecycle;
    this.stops.push(lifecycle.onResume(() => this.resumed()));
    this.stops.push(onBackOnline(this.network ?? platform().network, () => this.backOnline()));
    void this.analytics.screenView('game_play');
    this.stops.push(this.playState.addListener(() => this.onAppModeChanged()));
    this.modeFlags = VirtualWalletAccess.withFlags({ ...this.modeFlags }, this.playState.value);
    this.checkCacheAndInitiate();
    void this.gate.start(this.session.selectedSession);
    void this.loadConfig();
    this.api.startBalancePolling();
    const subscription = this.api.balanceStream.listen((balance) => this.setBalance(balance));
    this.stops.push(() => subscription.cancel());
    const cached = this.api.cachedBalance;
    if (cached !== null) this.balanceText = cached;
    this.ticker = setInterval(() => this.onTick(), tickMs);
  }

  /** The screen is gone, however it left: the lock goes back, nothing more is asked or applied. */
  override dispose(): void {
    if (this.isDisposed) return;
    for (const stop of this.stops.splice(0)) stop();
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.refresher.dispose();
    this.gate.dispose();
    this.busy.dispose();
    this.submitting.dispose();
    this.clock.dispose();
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

  get sessionAvailable(): boolean {
    return activeSessionAvailable(this.session);
  }

  /** Whether the session `name` accepts bids now. */
  private sessionTakesBids(name: string | undefined): boolean {
    if (name === 'Open') return this.session.openAvailable;
    return name === 'Close' && this.session.closeAvailable;
  }

  get selectedSession(): SessionName {
    return this.session.selectedSession;
  }

  /** From the Submit tap until the submission ends. */
  get isSubmitting(): boolean {
    return this.submitting.running;
  }

  /** A line sent without an answer: shown as unconfirmed, kept as sent until Submit learns more. */
  isUnconfirmedLine(line: BidLine): boolean {
    return this.submission.unconfirmedLines.has(line);
  }

  /** The lines sent without an answer; a new set whenever they change. */
  get unconfirmedLines(): ReadonlySet<BidLine> {
    return this.submission.unconfirmedLines;
  }

  /** A bulk entry of the selected session sent without an answer, by its list position. */
  isUnconfirmedBulkPosition(position: number): boolean {
    const number = bulkRowsInOrder(this.bulkEntries, this.bulkSource).find(
      (row) => row.position === position,
    )?.number;
    return number !== undefined && this.submission.unconfirmedBulkNumbers(this.selectedSession).has(number);
  }

  /** Whether some bulk entry of the selected session was sent without an answer. */
  get hasUnconfirmedBulk(): boolean {
    return this.submission.unconfirmedBulkNumbers(this.selectedSession).size > 0;
  }

  /** The selected session's bulk numbers sent without an answer, one a line (a stable value for redraws). */
  get unconfirmedBulkKey(): string {
    return [...this.submission.unconfirmedBulkNumbers(this.selectedSession)].join('\n');
  }

  get hasPlayConfig(): boolean {
    return this.session.playConfig !== null;
  }

  /** No configuration yet, and the last request for it failed (no connection, a server error). */
  get configFailed(): boolean {
    return !this.hasPlayConfig && this.refresher.lastFetchFailed && !this.refresher.inFlight;
  }

  /** TRY AGAIN of the failed-configuration view: the loader, then the new answer. */
  retryConfig(): Promise<void> {
    return this.loadConfig();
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

  /** The lines of the selected session, as the compact table lists them. */
  get sessionLines(): readonly BidLine[] {
    const selected = this.selectedSession;
    return this.work.bidLines.filter((line) => (line['session'] ?? selected) === selected);
  }

  get compactTotals(): PendingTotals {
    if (this.isBulk) return bulkTotals(this.work.bulkEntries[this.selectedSession]);
    return compactSingleEntryTotals(this.work.bidLines, this.selectedSession);
  }

  get classicTotals(): PendingTotals {
    if (this.isBulk) return bulkTotals(this.work.bulkEntries[this.selectedSession]);
    return classicSingleEntryTotals(this.work.bidLines, this.selectedSession, isMotorMode(this.flags));
  }

  /** Add: the selected session takes bids and nothing is being sent. */
  get canAdd(): boolean {
    return this.sessionAvailable && !this.isSubmitting;
  }

  get canSubmitCompact(): boolean {
    return this.compactTotals.bids >= 1 && this.canAdd;
  }

  get canSubmitClassic(): boolean {
    return this.canAdd;
  }

  /** The compact entry field's label and length, by game. */
  get compactNumberField(): { readonly label: string; readonly maxLength: number } {
    if (this.flags.isJodi) return { label: LocalizationService.tr('play_enter_jodi_caption'), maxLength: 2 };
    if (this.flags.isPanna)
      return { label: LocalizationService.tr('play_enter_panna_caption'), maxLength: 3 };
    return { label: LocalizationService.tr('play_enter_digit_caption'), maxLength: 1 };
  }

  /** The type word of the compact table: "Jodi" in jodi games, "Digit" in every other. */
  get compactTypeWord(): string {
    return LocalizationService.tr(this.flags.isJodi ? 'jodi_digit' : 'play_digit');
  }

  get isMotor(): boolean {
    return isMotorMode(this.flags);
  }

  /** How many digits the motor of the selected session takes. */
  get motorLimits(): MotorLimits {
    return motorLimits(this.session.playConfig, this.selectedSession);
  }

  /** The list the bulk entries point into. */
  get bulkSource(): readonly string[] {
    return bulkSourceList(this.flags, {
      singleDigitNumbers: this.singleDigitNumbers,
      jodiNumbers: this.jodiNumbers,
      pannaNumbers: this.pannaList.numbers,
    });
  }

  /** The selected session's bulk entries. */
  get bulkEntries(): ReadonlyMap<number, string> {
    return this.work.bulkEntries[this.selectedSession];
  }

  /** The selected session's counting bulk entries by position, as the compact list shows them. */
  get bulkRows(): readonly BulkRow[] {
    return bulkRowsByPosition(this.bulkEntries, this.bulkSource);
  }

  /** The classic single-entry fields in order; empty for motor, whose form is its own. */
  get classicFields(): readonly ClassicField[] {
    const points: ClassicField = {
      field: 'points',
      labelKey: 'enter_points',
      hint: LocalizationService.tr('enter_points'),
      maxLength: null,
    };
    if (isMotorMode(this.flags)) return [];
    if (this.flags.isFullSangam) {
      return [
        {
          field: 'digit',
          labelKey: 'open_pana',
          hint: LocalizationService.tr('play_enter_number_hint'),
          maxLength: 3,
        },
        {
          field: 'panna',
          labelKey: 'close_pana',
          hint: LocalizationService.tr('play_enter_number_hint'),
          maxLength: 3,
        },
        {
          field: 'jodi',
          labelKey: 'enter_jodi',
          hint: LocalizationService.tr('play_select_jodi_hint'),
          maxLength: 2,
        },
        points,
      ];
    }
    if (this.flags.isHalfSangam) {
      const open = this.selectedSession === 'Open';
      return [
        {
          field: 'digit',
          labelKey: open ? 'open_digit' : 'close_digit',
          hint: LocalizationService.tr('enter_digit'),
          maxLength: 1,
        },
        {
          field: 'panna',
          labelKey: open ? 'close_pana' : 'open_pana',
          hint: LocalizationService.tr('play_enter_panna_hint'),
          maxLength: 3,
        },
        points,
      ];
    }
    return [
      { field: 'digit', labelKey: 'enter_digit', hint: LocalizationService.tr('enter_digit'), maxLength: 1 },
      points,
    ];
  }

  /** Whether a field's suggestion list shows below it. */
  showsSuggestions(field: EntryField): boolean {
    if (field === 'digit') return this.work.showDigitSuggestions;
    if (field === 'panna') return this.work.showPannaSuggestions;
    if (field === 'jodi') return this.work.showJodiSuggestions;
    return false;
  }

  textOf(field: EntryField): string {
    switch (field) {
      case 'digit':
        return this.work.digitText;
      case 'panna':
        return this.work.pannaText;
      case 'jodi':
        return this.work.jodiText;
      case 'points':
        return this.work.pointsText;
      case 'bulkPoints':
        return this.work.bulkPointsText;
    }
  }

  /** A row of the classic bid list: labelled values (sangams) or the line's plain values. */
  bidRowValues(line: BidLine): readonly BidRowValue[] {
    if (this.flags.isFullSangam) {
      return [
        { label: LocalizationService.tr('bid_row_open_panna'), value: valueOf(line, 'digit') },
        { label: LocalizationService.tr('bid_row_close_panna'), value: valueOf(line, 'panna') },
        { label: LocalizationService.tr('bid_row_jodi'), value: valueOf(line, 'jodi') },
        { label: LocalizationService.tr('play_points'), value: valueOf(line, 'points') },
      ];
    }
    if (this.flags.isHalfSangam) {
      if (line['session'] === 'Close') {
        return [
          { label: LocalizationService.tr('bid_row_open_panna'), value: valueOf(line, 'panna') },
          { label: LocalizationService.tr('bid_row_close_digit'), value: valueOf(line, 'digit') },
          { label: LocalizationService.tr('play_points'), value: valueOf(line, 'points') },
        ];
      }
      return [
        { label: LocalizationService.tr('bid_row_open_digit'), value: valueOf(line, 'digit') },
        { label: LocalizationService.tr('bid_row_close_panna'), value: valueOf(line, 'panna') },
        { label: LocalizationService.tr('play_points'), value: valueOf(line, 'points') },
      ];
    }
    if (isMotorMode(this.flags)) {
      return [
        { label: '', value: `${line['generated_count'] ?? '1'} combinations` },
        { label: '', value: `${valueOf(line, 'points')} each` },
        { label: '', value: valueOf(line, 'session') },
      ];
    }
    return [
      { label: '', value: valueOf(line, 'digit') },
      { label: '', value: valueOf(line, 'points') },
      { label: '', value: valueOf(line, 'session') },
    ];
  }

  // ---- controls ------------------------------------------------------------------------------

  /** A keystroke in one of the entry fields. */
  setText(field: EntryField, text: string): void {
    if (this.isDisposed) return;
    switch (field) {
      case 'digit':
        this.work = { ...this.work, digitText: text };
        this.applySuggestions(onDigitSearch(text, this.suggestionSources()));
        break;
      case 'panna':
        this.work = { ...this.work, pannaText: text };
        this.applySuggestions(onPannaSearch(text, this.suggestionSources()));
        break;
      case 'jodi':
        this.work = { ...this.work, jodiText: text };
        this.applySuggestions(onJodiSearch(text, this.suggestionSources()));
        break;
      case 'points':
        this.work = { ...this.work, pointsText: text };
        break;
      case 'bulkPoints':
        this.work = { ...this.work, bulkPointsText: text };
        break;
    }
    this.entryChanged();
  }

  /** A suggestion row was tapped: its text goes into the field, every list hides, the keyboard closes. */
  chooseSuggestion(field: 'digit' | 'panna' | 'jodi', text: string): void {
    if (this.isDisposed) return;
    const key = field === 'digit' ? 'digitText' : field === 'panna' ? 'pannaText' : 'jodiText';
    this.work = {
      ...this.work,
      [key]: text,
      showDigitSuggestions: false,
      showPannaSuggestions: false,
      showJodiSuggestions: false,
    };
    this.entryChanged();
    this.emit({ kind: 'blur' });
  }

  /** A session tab was tapped. */
  selectSession(name: SessionName): void {
    if (this.isDisposed) return;
    // A switch empties the pending work: not while some of it was sent without an answer.
    if (this.submission.hasUnconfirmed && !this.isSubmitting && name !== this.selectedSession) {
      this.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
      return;
    }
    this.applySessionStep(selectSession(this.session, name, this.isSubmitting));
    this.notifyListeners();
  }

  /** The body scrolled: near the end, the next panna page loads. */
  onPageScroll(metrics: { scrollTop: number; clientHeight: number; scrollHeight: number }): void {
    if (this.isDisposed || !isNearPageEnd(metrics)) return;
    void this.pannaList.loadMorePannaNumbers();
  }

  /** "CHECK AGAIN" of the other-device view. */
  checkLockAgain(): Promise<void> {
    return this.gate.checkAgain(this.selectedSession);
  }

  /** Add (compact) or ADD BID (classic, with a medium pulse). */
  addBid(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (!this.isCompact) this.pulse('medium');
    return this.runExclusive(() => this.addSingleBid());
  }

  /** Submit (compact) or SUBMIT ALL BIDS (classic, with a heavy pulse). */
  submitBids(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (!this.isCompact) this.pulse('heavy');
    // An Add waiting for the network holds the screen: a Submit tapped meanwhile does nothing.
    if (this.busy.running) return Promise.resolve();
    return this.submitting.execute().then(() => undefined);
  }

  /** A line's delete icon; nothing is removed while a submission may be sending it, or was sent unanswered. */
  removeLine(line: BidLine): void {
    if (this.isDisposed || this.isSubmitting) return;
    if (this.isUnconfirmedLine(line)) {
      this.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
      return;
    }
    this.work = { ...this.work, bidLines: this.work.bidLines.filter((l) => l !== line) };
    this.notifyListeners();
  }

  /** "Clear All": every line goes (and in motor mode the combinations). */
  clearAll(): void {
    if (this.isDisposed || this.isSubmitting) return;
    // Lines sent without an answer stay, and so do the combinations of such a motor line.
    const kept = this.work.bidLines.filter((line) => this.isUnconfirmedLine(line));
    this.work = {
      ...this.work,
      bidLines: kept,
      ...(isMotorMode(this.flags) && kept.length === 0
        ? { motorCombinations: [], activeMotorCombinations: [] }
        : {}),
    };
    this.notifyListeners();
  }

  /** A motor digit chip: the last preview no longer fits the digits, so its combinations go. */
  toggleMotorDigit(digit: string): void {
    if (this.isDisposed || this.motorChipsFrozen) return;
    const digits = toggleMotorDigit(this.work.motorDigits, digit, this.motorLimits.max);
    if (digits === null) return;
    this.work = { ...this.work, motorDigits: digits, motorCombinations: [], activeMotorCombinations: [] };
    this.notifyListeners();
  }

  /** A combination chip: on or off, and the pending motor line follows. */
  toggleMotorCombination(combination: string): void {
    if (this.isDisposed || this.motorChipsFrozen) return;
    const active = toggleMotorCombination(this.work.activeMotorCombinations, combination);
    let bidLines = this.work.bidLines;
    const line = bidLines[0];
    if (this.isMotor && line !== undefined) {
      const rewritten = withActiveCombinations(line, active);
      this.submission.requestIds.carryLine(line, rewritten);
      bidLines = [rewritten, ...bidLines.slice(1)];
    }
    this.work = { ...this.work, activeMotorCombinations: active, bidLines };
    this.notifyListeners();
  }

  /** A tile of the compact bulk selector (0 to 9). */
  tapCompactBulkTile(digit: number): void {
    if (this.isDisposed || this.isSubmitting) return;
    const enterFirst = LocalizationService.tr('enter_points_first');
    const points = this.work.bulkPointsText;
    this.applyBulkTap(
      this.flags.isJodi || this.flags.isPanna
        ? toggleCompactBulkGroup(this.bulkEntries, this.bulkSource, digit, points, this.flags, enterFirst)
        : toggleCompactBulkNumber(this.bulkEntries, digit, points, enterFirst),
    );
  }

  /** A tile of the classic bulk grid, by its list position. */
  tapClassicBulkTile(position: number): void {
    if (this.isDisposed || this.isSubmitting) return;
    if (this.isUnconfirmedBulkPosition(position)) {
      this.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
      return;
    }
    const enterFirst = LocalizationService.tr('enter_points_first');
    this.applyBulkTap(
      toggleClassicBulkTile(this.bulkEntries, position, this.work.bulkPointsText, enterFirst),
    );
  }

  /** A bulk entry's delete icon. */
  removeBulkEntry(position: number): void {
    if (this.isDisposed || this.isSubmitting) return;
    if (this.isUnconfirmedBulkPosition(position)) {
      this.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
      return;
    }
    const entries = new Map(this.bulkEntries);
    entries.delete(position);
    this.setBulkEntries(entries);
  }

  /** The classic grid's "Clear All": the selected session's entries go. */
  clearBulkSession(): void {
    if (this.isDisposed || this.isSubmitting) return;
    this.setBulkEntries(this.keepUnconfirmedBulk(this.bulkEntries, new Map()));
  }

  // ---- inner work ----------------------------------------------------------------------------

  protected override notifyListeners(): void {
    super.notifyListeners();
    this.entryChanged();
  }

  private entryChanged(): void {
    if (!this.isDisposed) this.entry.value += 1;
  }

  private applyBulkTap(tap: BulkTap): void {
    if (tap.kind === 'refused') {
      this.toast(tap.message, true);
      return;
    }
    if (this.isSubmitting) return;
    const entries = this.keepUnconfirmedBulk(this.bulkEntries, tap.entries);
    if (entries !== tap.entries) this.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
    this.setBulkEntries(entries);
  }

  /**
   * `next` with the entries sent without an answer put back as they were; `next` itself when it
   * left them as they were.
   */
  private keepUnconfirmedBulk(
    before: ReadonlyMap<number, string>,
    next: ReadonlyMap<number, string>,
  ): ReadonlyMap<number, string> {
    const held = this.submission.unconfirmedBulkNumbers(this.selectedSession);
    if (held.size === 0) return next;
    const kept = bulkRowsInOrder(before, this.bulkSource).filter((row) => held.has(row.number));
    if (kept.every((row) => next.get(row.position) === row.points)) return next;
    const restored = new Map(next);
    for (const row of kept) restored.set(row.position, row.points);
    return restored;
  }

  /** Motor chips hold still while a submission runs and while the motor line was sent unanswered. */
  get motorChipsFrozen(): boolean {
    if (this.isSubmitting) return true;
    const line = this.work.bidLines[0];
    return this.isMotor && line !== undefined && this.isUnconfirmedLine(line);
  }

  private setBulkEntries(entries: ReadonlyMap<number, string>): void {
    this.work = {
      ...this.work,
      bulkEntries: { ...this.work.bulkEntries, [this.selectedSession]: entries },
    };
    this.notifyListeners();
  }

  /** Asks the server for the combinations of the chosen digits; all of them start active. */
  private async loadMotorPreview(digits: string, points: string): Promise<MotorPreviewOutcome> {
    this.motorPreviewLoading = true;
    this.notifyListeners();
    try {
      const preview = await this.betting.previewMotor(
        motorPreviewRequest(this.params.subtypeId, this.flags, digits, points),
      );
      const reading = readMotorPreview(preview);
      if (!reading.ok) return reading;
      if (!this.isDisposed) {
        this.work = {
          ...this.work,
          motorCombinations: reading.combinations,
          activeMotorCombinations: reading.combinations,
        };
      }
      return { ok: true, activeCombinations: reading.combinations };
    } finally {
      if (!this.isDisposed) {
        this.motorPreviewLoading = false;
        this.notifyListeners();
      }
    }
  }

  private async runExclusive(work: () => Promise<void>): Promise<void> {
    if (this.isSubmitting) return;
    await this.busy.execute(work);
  }

  private async addSingleBid(): Promise<void> {
    const work = this.work;
    const result = await addSingleBid(
      {
        isSubmitting: this.isSubmitting,
        sessionAvailable: this.sessionAvailable,
        lockHeld: this.gate.lockHeld,
        selectedSession: this.selectedSession,
        subtypeCode: this.subtypeCode,
        flags: this.flags,
        digitText: work.digitText,
        pointsText: work.pointsText,
        pannaText: work.pannaText,
        jodiText: work.jodiText,
        motorDigits: work.motorDigits,
        motorMinDigits: this.motorLimits.min,
        motorMaxDigits: this.motorLimits.max,
        pannaNumbers: this.pannaList.numbers,
        pannaPagesLoaded: this.pannaList.page,
        pannaTotalPages: this.pannaList.totalPages,
      },
      {
        isMounted: () => !this.isDisposed,
        currentMinimumBid: () => this.minimumBid(),
        isServerReachable: () => this.api.isServerReachable(),
        loadMotorPreview: (digits, points) => this.loadMotorPreview(digits, points),
      },
    );
    if (this.isDisposed) return;
    if (result.kind === 'refused') {
      this.toast(result.message, true);
      return;
    }
    if (result.kind !== 'added') return;
    // Add waited for the server: a line whose session stopped taking bids meanwhile (or made
    // while the lock was lost) is not added.
    if (!this.gate.lockHeld || !this.sessionTakesBids(result.line['session'])) return;
    // A line that replaces the earlier ones (motor) leaves those sent without an answer in place.
    const unconfirmed = this.work.bidLines.filter((line) => this.isUnconfirmedLine(line));
    const appended = appendBidLine(this.work.bidLines, result);
    this.work = {
      ...this.work,
      bidLines:
        result.replacesEarlierLines && unconfirmed.length > 0 ? [...unconfirmed, ...appended] : appended,
      digitText: '',
      pannaText: '',
      jodiText: '',
      pointsText: '',
      motorDigits: [],
      showDigitSuggestions: false,
      showPannaSuggestions: false,
    };
    this.notifyListeners();
  }

  private async sendPending(): Promise<void> {
    if (!this.sessionAvailable || !this.gate.lockHeld) return;
    // The snapshot of the tap: what is sent, and all that an accepted answer may clear.
    const selected = this.selectedSession;
    const sentRows = bulkRowsInOrder(this.bulkEntries, this.bulkSource);
    const outcome = await this.submission.submitBids({
      code: this.subtypeCode,
      isBulk: this.isBulk,
      selectedSession: selected,
      lines: this.work.bidLines,
      bulkEntries: sentRows.map((row) => ({ number: row.number, points: row.points })),
    });
    if (this.isDisposed) return;
    this.applyOutcome(outcome, selected, sentRows);
    this.notifyListeners();
  }

  private applyOutcome(outcome: SubmissionOutcome, session: SessionName, sentRows: readonly BulkRow[]): void {
    switch (outcome.kind) {
      case 'unchanged':
        return;
      case 'confirmed': {
        const sent = new Set<BidLine>(outcome.lines);
        const entries = new Map(this.work.bulkEntries[session]);
        for (const group of outcome.bulk) {
          if (group.session !== session) continue;
          const numbers = new Set(group.numbers);
          for (const row of sentRows) {
            if (numbers.has(row.number) && entries.get(row.position) === row.points)
              entries.delete(row.position);
          }
        }
        this.work = {
          ...this.work,
          bidLines: this.work.bidLines.filter((line) => !sent.has(line)),
          bulkEntries: { ...this.work.bulkEntries, [session]: entries },
        };
        this.applyOutcome(outcome.then, session, sentRows);
        return;
      }
      case 'remove-lines': {
        const sent = new Set<BidLine>(outcome.lines);
        this.work = { ...this.work, bidLines: this.work.bidLines.filter((line) => !sent.has(line)) };
        return;
      }
      case 'clear-bulk-session': {
        // Only the entries sent go; held ones were not part of the new request.
        const held = this.submission.unconfirmedBulkNumbers(session);
        const entries = new Map(this.work.bulkEntries[session]);
        for (const row of sentRows) {
          if (!held.has(row.number) && entries.get(row.position) === row.points) entries.delete(row.position);
        }
        this.work = { ...this.work, bulkEntries: { ...this.work.bulkEntries, [session]: entries } };
        return;
      }
      case 'clear-all':
        this.work = {
          ...this.work,
          bidLines: [],
          bulkEntries: { Open: new Map(), Close: new Map() },
        };
        return;
    }
  }

  private checkCacheAndInitiate(): void {
    const cached = this.markets.cachedMarket(this.params.gameId);
    if (cached !== null) this.applySessionStep(applyGameRecord(this.session, cached, this.deviceNow()));
    void this.fetchGameDetails();
  }

  /** The market list and the market's details together, merged into the record as it is when both answered. */
  private async fetchGameDetails(): Promise<void> {
    try {
      const merge = await fetchGameDetails(this.params.gameId, () => this.session.game, this.markets);
      if (this.isDisposed) return;
      if (!merge.applied) return;
      const model = merge.game === null ? this.session : { ...this.session, game: merge.game };
      this.applySessionStep(updateSessionAvailability(model, this.deviceNow()));
      this.notifyListeners();
    } catch (error) {
      logger.swallowed('GamePlayScreenState.fetchGameDetails', error);
    }
  }

  private applyConfiguration(config: AppliedPlayConfig): void {
    const before = this.subtypeCode;
    const subtype = applyServerSubtype(config.play);
    this.subtypeCode = subtype.subtypeCode;
    this.flags = subtype.flags;
    this.applySessionStep(
      applyPlayConfiguration(this.session, config.play, config.deviceTimeAtFetch, config.game),
    );
    this.notifyListeners();
    if (this.subtypeCode !== before) this.loadServerNumberSources();
  }

  private loadServerNumberSources(): void {
    const sources = numberSourcesFor(this.subtypeCode, this.isBulk);
    if (sources.jodi) void this.loadMaster(jodiListName, (list) => (this.jodiNumbers = list));
    if (sources.singleDigit) {
      void this.loadMaster(singleDigitListName, (list) => (this.singleDigitNumbers = list));
    }
    if (sources.panna) void this.pannaList.fetchPannaNumbers();
  }

  private async loadMaster(name: string, store: (list: readonly string[]) => void): Promise<void> {
    try {
      const list = await MasterNumbers.fetchMasterNumbers(name, this.betting);
      if (this.isDisposed) return;
      store(list);
      this.notifyListeners();
    } catch (error) {
      logger.swallowed('GamePlayScreenState.loadMaster', error);
    }
  }

  private pannaListChanged(): void {
    if (this.isDisposed) return;
    if (this.flags.isPanna && this.work.digitText.trim() !== '') {
      this.applySuggestions(onDigitSearch(this.work.digitText, this.suggestionSources()));
    }
    this.notifyListeners();
  }

  private suggestionSources(): SuggestionSources {
    return {
      code: this.subtypeCode,
      isBulk: this.isBulk,
      singleDigitNumbers: this.singleDigitNumbers,
      jodiNumbers: this.jodiNumbers,
      pannaNumbers: this.pannaList.numbers,
    };
  }

  private applySuggestions(update: SuggestionUpdate | null): void {
    if (update === null) return;
    this.suggestions = update.suggestions;
    this.work = {
      ...this.work,
      ...(update.showDigitSuggestions === undefined
        ? {}
        : { showDigitSuggestions: update.showDigitSuggestions }),
      ...(update.showPannaSuggestions === undefined
        ? {}
        : { showPannaSuggestions: update.showPannaSuggestions }),
      ...(update.showJodiSuggestions === undefined
        ? {}
        : { showJodiSuggestions: update.showJodiSuggestions }),
    };
  }

  /**
   * A step that drops pending work which holds sends without an answer tells the player: those
   * bids may have been placed, and only My Bids can say.
   */
  private applySessionStep(step: SessionStep): void {
    const dropsUnconfirmed = step.clearPending && this.holdsUnconfirmed(this.work);
    this.session = step.model;
    if (step.clearPending) this.work = clearPendingBidState(this.work);
    if (dropsUnconfirmed) this.toast(LocalizationService.tr('bids_may_be_placed_check_my_bids'), true);
  }

  /** Whether `work` shows a line or a bulk entry of either session that was sent without an answer. */
  private holdsUnconfirmed(work: Work): boolean {
    if (!this.submission.hasUnconfirmed) return false;
    if (work.bidLines.some((line) => this.isUnconfirmedLine(line))) return true;
    return (['Open', 'Close'] as const).some((session) => {
      const held = this.submission.unconfirmedBulkNumbers(session);
      return bulkRowsInOrder(work.bulkEntries[session], this.bulkSource).some((row) => held.has(row.number));
    });
  }

  private onTick(): void {
    if (this.isDisposed) return;
    const now = this.deviceNow();
    const before = this.session;
    const step = tick(this.session, now, {
      compactSingleEntry: this.layout === 'compactSingle',
      lastConfigFetchAt: this.refresher.lastFetchAt,
    });
    this.applySessionStep(step);
    this.clock.value = now;
    const changed =
      step.clearPending ||
      before.selectedSession !== step.model.selectedSession ||
      before.openAvailable !== step.model.openAvailable ||
      before.closeAvailable !== step.model.closeAvailable;
    // Only the countdown follows the clock; the rest is drawn again when the sessions changed.
    if (changed) this.notifyListeners();
    if (step.fetchConfig) void this.loadConfig();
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

  private onAppModeChanged(): void {
    if (this.isDisposed) return;
    this.modeFlags = VirtualWalletAccess.withFlags({ ...this.modeFlags }, this.playState.value);
    this.notifyListeners();
  }

  private setBalance(balance: string): void {
    if (this.isDisposed || balance === this.balanceText) return;
    this.balanceText = balance;
    this.notifyListeners();
  }

  private toast(message: string, isError: boolean): void {
    if (this.isDisposed) return;
    this.emit({ kind: 'toast', message, isError });
  }

  private emit(effect: GamePlayEffect): void {
    this.effects.add(effect);
  }

  private pulse(style: 'medium' | 'heavy'): void {
    const haptics = this.haptics ?? platform().haptics;
    haptics.impact(style).catch((error: unknown) => logger.swallowed('GamePlayScreenState.pulse', error));
  }
}
