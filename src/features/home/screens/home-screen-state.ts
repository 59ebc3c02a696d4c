import { asOptionalText, asText, numberValue, type JsonObject, isRecordUpdateForced } from '@/core/json';
import { whatsappChatUrl } from '@/core/config/whatsapp-config';
import type { Route } from '@/core/navigation';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { ApiResult } from '@/data/api-result';
import { createResultsApi, type ResultsApi, type WinRecord } from '@/data/results-api';
import { createSettingsApi, type SettingsApi } from '@/data/settings-api';
import type { NavigateEffect, ToastEffect } from '@/core/effects';
import { HomeCubit } from '@/features/home/cubit/home-cubit';
import type { HomeState } from '@/features/home/cubit/home-state';
import { marketGames, shownMarket, type GameTapTarget, type MarketKind } from '@/features/home/game-record';
import { historyRoutes } from '@/features/history/history-routes';
import { notificationRoutes, ResultNotificationTarget } from '@/features/notification/notification-routes';
import { resultsRoutes } from '@/features/results/results-routes';
import { virtualPlayGameRoutes } from '@/features/virtual-play-game/virtual-play-game-routes';
import { walletRoutes } from '@/features/wallet/wallet-routes';
import { platform } from '@/platform';
import { ApiService } from '@/services/api-service';
import { MembershipAccess } from '@/services/membership-access';
import { NotificationService } from '@/services/notification-service';
import type { SharedUserRecord } from '@/services/shared-user-record';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { WithdrawAccess } from '@/services/withdraw-access';
import { GlobalSettings } from '@/services/global-settings';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';
import { isVersionNewer, updateLinkUrl } from '@/services/app-update';
import { logger } from '@/core/log';
import { appStore, storedSchema, type FlagEntry } from '@/data/stored';

export const UPDATE_LINK_UNAVAILABLE =
  'Update link unavailable. Contact support / अपडेट लिंक नहीं खुला, सहायता से संपर्क करें।';
export const whatsAppMessages = {
  get notConfigured() {
    return LocalizationService.tr('home_whatsapp_not_configured');
  },
  get unavailable() {
    return LocalizationService.tr('home_whatsapp_unavailable');
  },
};

/** The screens the home screen opens from its header, shortcuts, footer and dialogs. */
export type HomeDestination =
  | 'wallet'
  | 'addFunds'
  | 'withdrawal'
  | 'walletHistory'
  | 'bidHistory'
  | 'winHistory'
  | 'gameRates'
  | 'notifications';

/**
 * The route of a destination, or null while its screen is not part of the app yet: such a tap
 * does nothing. The wallet screens get the current balance, the win history the user record.
 */
export function homeDestinationRoute(
  destination: HomeDestination,
  context: { userData: JsonObject; balance: string },
): Route | null {
  switch (destination) {
    case 'gameRates':
      return virtualPlayGameRoutes.gameRates();
    case 'bidHistory':
      return historyRoutes.bidHistory();
    case 'winHistory':
      return historyRoutes.winHistory(context.userData);
    case 'wallet':
      return walletRoutes.wallet(context.balance);
    case 'addFunds':
      return walletRoutes.addFunds(context.balance);
    case 'withdrawal':
      return walletRoutes.withdrawal(context.balance);
    case 'walletHistory':
      return walletRoutes.walletHistory('Add');
    case 'notifications':
      return notificationRoutes.notifications();
    default:
      return null;
  }
}

/** Today in Indian Standard Time (UTC + 5:30) as "yyyy-MM-dd". */
export function indiaDate(nowMs: number): string {
  const ist = new Date(nowMs + 19_800_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(ist.getUTCFullYear()).padStart(4, '0')}-${pad(ist.getUTCMonth() + 1)}-${pad(ist.getUTCDate())}`;
}

/** Equality of two plain JSON values; a missing value equals none, and 1 equals 1.0. */
function sameValue(a: unknown, b: unknown): boolean {
  const x = a ?? null;
  const y = b ?? null;
  const nx = numberValue(x);
  const ny = numberValue(y);
  if (nx !== null && ny !== null) return nx === ny;
  return x === y;
}

function present(record: JsonObject, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

/** The id a win is remembered by: "id", else "winning_id", else "bid_id"; empty when none. */
export function winId(win: WinRecord): string {
  return win.id ?? win.winningId ?? win.bidId ?? '';
}

/** The key the win memory is kept under for this user: "id", else "user_id", else "user". */
export function winUserKey(userData: JsonObject): string {
  if (present(userData, 'id')) return asText(userData.id);
  if (present(userData, 'user_id')) return asText(userData.user_id);
  return 'user';
}

/** Newest first by "created_at", or "bid_date bid_time" without it, compared as text. */
export function winsNewestFirst(wins: readonly WinRecord[]): WinRecord[] {
  const sortKey = (win: WinRecord) => win.createdAt ?? `${win.bidDate ?? ''} ${win.bidTime ?? ''}`;
  return wins
    .map((win) => ({ win, key: sortKey(win) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .map((entry) => entry.win);
}

function winsOf(result: ApiResult<WinRecord[]>): WinRecord[] {
  return result.kind === 'accepted' ? result.data : [];
}

/**
 * What the home screen's state asks its view to show. Effects that wait for the user carry the
 * function the view calls with the outcome: `answer` with the quit dialog's yes or no,
 * `returned` once the pushed screen has been popped.
 */
export type HomeEffect =
  | { readonly kind: 'quit'; readonly answer: (quit: boolean) => void }
  | { readonly kind: 'update'; readonly latestVersion: string; readonly force: boolean }
  | { readonly kind: 'win'; readonly win: WinRecord }
  | ToastEffect
  | { readonly kind: 'bottomBar'; readonly message: string }
  | NavigateEffect;

/** What the home screen works with; each defaults to the app's own. */
export interface HomeScreenCollaborators {
  readonly cubit?: HomeCubit;
  /** The transport of the update check and the win lookup. */
  readonly api?: Pick<typeof ApiService, 'get'>;
  readonly settings?: Pick<typeof GlobalSettings, 'whatsappNumber' | 'fetchSettings'>;
  readonly playState?: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  /** Where opened push notifications wait for this screen. */
  readonly notifications?: Pick<
    typeof NotificationService,
    'openedNotifications' | 'takePendingOpenedNotification'
  >;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The home screen's state: the `HomeCubit` with the markets and balance, the chosen market tab,
 * the update check and its banner, the drawer flag, the once-per-win congratulation, the support
 * chat, the quit question on back, and the reload when the app returns to the foreground. It
 * decides; the view shows what it publishes on `effects` (dialogs, toasts, bars, screens).
 *
 * The user record is the gate's shared record: flags from `VirtualPlayState` are merged into a
 * new record that replaces it, so everyone holding the record sees the change.
 */
export class HomeScreenState extends ChangeNotifier {
  readonly cubit: HomeCubit;
  /** Dialogs, toasts, bars and screens for the view to show, in the order decided. */
  readonly effects = new BroadcastStream<HomeEffect>();
  selectedMarket: MarketKind = 'MAIN';
  showUpdateBanner = false;
  updateLink = '';
  latestVersion = '';
  forceUpdate = false;
  drawerOpen = false;
  private readonly settingsApi: Pick<SettingsApi, 'fetchSignedInAppVersion'>;
  private readonly resultsApi: Pick<ResultsApi, 'fetchWinHistory'>;
  private readonly settings: Pick<typeof GlobalSettings, 'whatsappNumber' | 'fetchSettings'>;
  private readonly playState: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  private readonly notifications: Pick<
    typeof NotificationService,
    'openedNotifications' | 'takePendingOpenedNotification'
  >;
  private readonly now: () => number;
  /** The quit question: one at a time. */
  private readonly quitQuestion = new Command(() => this.askToQuit());
  private started = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly userRecord: SharedUserRecord,
    {
      cubit = new HomeCubit(),
      api = ApiService,
      settings = GlobalSettings,
      playState = VirtualPlayState,
      notifications = NotificationService,
      now = Date.now,
    }: HomeScreenCollaborators = {},
  ) {
    super();
    this.cubit = cubit;
    this.settingsApi = createSettingsApi(api);
    this.resultsApi = createResultsApi(api);
    this.settings = settings;
    this.playState = playState;
    this.notifications = notifications;
    this.now = now;
  }

  /** The current user record. */
  get userData(): JsonObject {
    return this.userRecord.value;
  }

  get home(): HomeState {
    return this.cubit.state;
  }

  /** The tab shown: the chosen one, or MAIN while the Gali Disawar tab is hidden. */
  get shownMarket(): MarketKind {
    return shownMarket(this.selectedMarket, this.home.jackpotHomeVisible);
  }

  /** The cards of the tab shown, in order. */
  get visibleGames() {
    return marketGames(this.home.games, this.shownMarket);
  }

  /** The shortcut row is hidden for demo accounts. */
  get showsShortcuts(): boolean {
    const demo = this.userData.is_demo;
    return !(demo === true || demo === 'true');
  }

  get showsAddMoney(): boolean {
    return VirtualWalletAccess.realAddMoneyVisible(this.userData);
  }

  get showsWithdraw(): boolean {
    return WithdrawAccess.visible(this.userData);
  }

  /**
   * Starts the screen: the foreground reload, the play-state, record and cubit listeners, the
   * cubit with the record's balance, the update check and the win congratulation. Only the first
   * call counts. The view listens to `effects` before it calls this.
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stops.push(platform().lifecycle.onResume(() => void this.cubit.loadData()));
    this.stops.push(this.playState.addListener(() => this.onAppModeChanged()));
    this.stops.push(this.cubit.addListener(() => this.refresh()));
    this.stops.push(this.userRecord.addListener(() => this.refresh()));
    this.cubit.init(asText(this.userData.wallet_balance, '0'));
    const opened = this.notifications.openedNotifications.listen(() => void this.openPendingNotification());
    this.stops.push(() => opened.cancel());
    // The view starts the screen once its first frame is drawn: a notification opened before
    // sign-in, or while another screen was shown, is opened now.
    void this.openPendingNotification();
    void this.checkUpdate();
    void this.showLatestWinCongratulations();
  }

  selectMarket(market: MarketKind): void {
    if (this.selectedMarket === market) return;
    this.selectedMarket = market;
    this.notifyListeners();
  }

  openDrawer(): void {
    void platform().haptics.impact('light');
    if (this.drawerOpen) return;
    this.drawerOpen = true;
    this.notifyListeners();
  }

  closeDrawer(): void {
    if (!this.drawerOpen) return;
    this.drawerOpen = false;
    this.notifyListeners();
  }

  /** The system back on this screen: closes the drawer, or asks before leaving the app. Always handled. */
  handleBack(): boolean {
    if (this.drawerOpen) {
      this.closeDrawer();
      return true;
    }
    void this.quitQuestion.execute();
    return true;
  }

  /** Leaves the app only on yes; dismissing the question counts as no. */
  private async askToQuit(): Promise<void> {
    const quit = await this.ask<boolean>((answer) => ({ kind: 'quit', answer }), false);
    if (quit && !this.isDisposed) await platform().lifecycle.exitApp();
  }

  /** Pull to refresh, the retry button and the footer's home button. */
  reload(): Promise<void> {
    return this.cubit.loadData();
  }

  /**
   * Opens a destination: a selection click, the screen, and the balance read again when the
   * user comes back. A destination whose screen is not in the app yet does nothing.
   */
  async open(destination: HomeDestination): Promise<void> {
    const route = homeDestinationRoute(destination, { userData: this.userData, balance: this.home.balance });
    if (route === null) return;
    await this.navigate(route);
  }

  /**
   * Opens an open market's first screen (a main market's game-type chooser, a Gali Disawar
   * market's bet kinds) and settles when the user comes back from it. The card reloads the list then.
   */
  openMarket(target: Exclude<GameTapTarget, { kind: 'closed' }>): Promise<void> {
    const market = { gameId: target.gameId, gameName: target.gameName };
    const route =
      target.kind === 'gali-disawar'
        ? virtualPlayGameRoutes.galiDisawarSubGames(market)
        : virtualPlayGameRoutes.subGames(market);
    return this.ask<void>((returned) => ({ kind: 'navigate', route, returned }), undefined);
  }

  /** A card's CHART tab: the market's results chart, for closed markets too. Nothing follows its return. */
  openChart(target: { gameId: string; gameName: string; isGaliDisawar: boolean }): void {
    const route = resultsRoutes.gameChart({
      gameId: target.gameId,
      gameName: target.gameName,
      isGaliDisawar: target.isGaliDisawar,
    });
    this.publish({ kind: 'navigate', route, returned: () => {} });
  }

  /**
   * Opens the pending opened notification, if any: a result notification's chart at its date, or
   * the notification list with the item's id, title and body to find. Failures show nothing.
   */
  async openPendingNotification(): Promise<void> {
    if (this.isDisposed) return;
    try {
      const pending = this.notifications.takePendingOpenedNotification();
      if (pending === null) return;
      const target = ResultNotificationTarget.fromData(pending);
      const route =
        target !== null
          ? target.route()
          : notificationRoutes.notifications({
              notificationId: asOptionalText(pending.notification_id),
              notificationTitle: asOptionalText(pending.notification_title),
              notificationBody: asOptionalText(pending.notification_body),
            });
      await this.navigate(route);
    } catch (error) {
      logger.swallowed('HomeScreenState.openPendingNotification', error);
    }
  }

  private async navigate(route: Route): Promise<void> {
    void platform().haptics.selectionClick();
    await this.ask<void>((returned) => ({ kind: 'navigate', route, returned }), undefined);
    if (!this.isDisposed) await this.cubit.fetchBalance();
  }

  /** The SUPPORT shortcut: a WhatsApp chat with the support number and the user's name and mobile. */
  async launchWhatsApp(): Promise<void> {
    const digits = () => this.settings.whatsappNumber.replace(/[^0-9]/g, '');
    let number = digits();
    if (number === '') {
      await this.settings.fetchSettings();
      number = digits();
    }
    if (number === '') {
      this.publish({ kind: 'toast', message: whatsAppMessages.notConfigured });
      return;
    }
    if (number.length === 10) number = `91${number}`;
    const message = fillText(LocalizationService.tr('whatsapp_home_msg'), {
      name: asText(this.userData.user_name, 'User'),
      mobile: asText(this.userData.mobile),
    });
    let opened: boolean;
    try {
      opened = await platform().urlLauncher.open(whatsappChatUrl(number, message));
    } catch (error) {
      logger.swallowed('HomeScreenState.launchWhatsApp', error);
      opened = false;
    }
    if (!opened) this.publish({ kind: 'toast', message: whatsAppMessages.unavailable });
  }

  /**
   * Looks for a newer version in "app_version" ("data"."android"); when there is one, shows the
   * banner and the update dialog. The record's "force_update", when present, decides the force.
   * Failures end the check silently.
   */
  async checkUpdate(): Promise<void> {
    try {
      const installed = (await platform().device.packageInfo()).version;
      const result = await this.settingsApi.fetchSignedInAppVersion();
      if (result.kind !== 'accepted' || result.data === null) return;
      const { latestVersion: latest, updateUrl: link } = result.data;
      const record = this.userData;
      let force = result.data.forceUpdate;
      if (Object.hasOwn(record, 'force_update')) force = isRecordUpdateForced(record.force_update);
      if (latest === '' || !isVersionNewer(latest, installed) || this.isDisposed) return;
      this.showUpdateBanner = true;
      this.updateLink = link;
      this.latestVersion = latest;
      this.forceUpdate = force;
      this.notifyListeners();
      this.publish({ kind: 'update', latestVersion: latest, force });
    } catch (error) {
      // no update news this time
      logger.swallowed('HomeScreenState.checkUpdate', error);
    }
  }

  /** Opens the update link when it is an http or https address with a host; says so when it cannot. */
  async openUpdateLink(): Promise<boolean> {
    try {
      const url = updateLinkUrl(this.updateLink);
      if (url !== null && (await platform().urlLauncher.open(url.href))) return true;
    } catch (error) {
      // said below
      logger.swallowed('HomeScreenState.openUpdateLink', error);
    }
    this.publish({ kind: 'bottomBar', message: UPDATE_LINK_UNAVAILABLE });
    return false;
  }

  /** Hides the banner until the next check finds a version again (not offered for forced updates). */
  dismissUpdateBanner(): void {
    if (!this.showUpdateBanner || this.forceUpdate) return;
    this.showUpdateBanner = false;
    this.notifyListeners();
  }

  /**
   * Congratulates once on the newest of today's wins (India time) that this user has not been
   * shown on this device; the memory is written before the dialog shows. Failures stay silent.
   */
  async showLatestWinCongratulations(): Promise<void> {
    try {
      const date = indiaDate(this.now());
      const [main, jackpot] = await Promise.all([
        this.resultsApi.fetchWinHistory('MAIN', date),
        this.resultsApi.fetchWinHistory('JACKPOT', date),
      ]);
      const wins = [...winsOf(main), ...winsOf(jackpot)];
      if (wins.length === 0 || this.isDisposed) return;
      const userKey = winUserKey(this.userData);
      let chosen: { win: WinRecord; memory: FlagEntry } | null = null;
      for (const win of winsNewestFirst(wins)) {
        const id = winId(win);
        if (id === '') continue;
        const memory = storedSchema.winShown(userKey, id);
        if (!(await appStore.read(memory))) {
          chosen = { win, memory };
          break;
        }
      }
      if (chosen === null || this.isDisposed) return;
      await appStore.write(chosen.memory, true);
      this.publish({ kind: 'win', win: chosen.win });
    } catch (error) {
      // no congratulation this time
      logger.swallowed('HomeScreenState.showLatestWinCongratulations', error);
    }
  }

  /**
   * The play-state record changed: its membership, withdraw and wallet flags go into a new user
   * record, and the update check runs again when its version keys differ from the record's.
   */
  private onAppModeChanged(): void {
    const playState = this.playState.value;
    if (Object.keys(playState).length === 0) return;
    let next = MembershipAccess.withFlags(this.userData, playState);
    next = WithdrawAccess.withFlags(next, playState);
    next = VirtualWalletAccess.withFlags(next, playState);
    const versionChanges: JsonObject = {};
    for (const key of ['force_update', 'latest_version', 'update_url'] as const) {
      if (!Object.hasOwn(playState, key)) continue;
      const value = playState[key] ?? null;
      if (!sameValue(next[key], value)) versionChanges[key] = value;
    }
    const versionChanged = Object.keys(versionChanges).length > 0;
    if (versionChanged) next = { ...next, ...versionChanges };
    this.userRecord.value = next;
    if (this.isDisposed) return;
    this.notifyListeners();
    if (versionChanged) void this.checkUpdate();
  }

  /** Rebuilds the screen (the drawer's "Setting"). */
  rebuild(): void {
    this.refresh();
  }

  private refresh(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Effects reach only a live screen; a closed one shows nothing. */
  private publish(effect: HomeEffect): void {
    if (!this.isDisposed) this.effects.add(effect);
  }

  /**
   * Publishes an effect that the view answers, and waits for the answer. Without a view (or
   * once closed) the answer is `fallback` at once.
   */
  private ask<T>(effect: (answer: (value: T) => void) => HomeEffect, fallback: T): Promise<T> {
    if (this.isDisposed || !this.effects.hasListeners) return Promise.resolve(fallback);
    return new Promise<T>((resolve) => this.effects.add(effect(resolve)));
  }

  override dispose(): void {
    this.stops.splice(0).forEach((stop) => stop());
    this.cubit.dispose();
    this.quitQuestion.dispose();
    this.effects.close();
    super.dispose();
  }
}
