import {
  asText,
  isJsonObject,
  numberValue,
  type JsonObject,
  isStatusTrue,
  isRecordUpdateForced,
} from '@/core/json';
import { whatsappChatUrl } from '@/core/config/whatsapp-config';
import { appNavigator, type Route } from '@/core/navigation';
import { ChangeNotifier } from '@/core/reactive';
import { HomeCubit } from '@/features/home/cubit/home-cubit';
import type { HomeState } from '@/features/home/cubit/home-state';
import { marketGames, shownMarket, type MarketKind } from '@/features/home/game-record';
import { showBottomBar } from '@/features/home/widgets/bottom-bar';
import { showQuitDialog } from '@/features/home/widgets/quit-dialog';
import { showUpdateDialog } from '@/features/home/widgets/update-dialog';
import { showWinDialog } from '@/features/home/widgets/win-dialog';
import { virtualPlayGameRoutes } from '@/features/virtual-play-game/virtual-play-game-routes';
import { platform } from '@/platform';
import { ApiService } from '@/services/api-service';
import { MembershipAccess } from '@/services/membership-access';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { WithdrawAccess } from '@/services/withdraw-access';
import { CustomMessage } from '@/utils/custom-message';
import { GlobalSettings } from '@/utils/global-settings';
import { LocalizationService } from '@/utils/localization-service';
import { isVersionNewer, updateLinkUrl } from '@/utils/app-update';
import { logger } from '@/core/log';

export const UPDATE_LINK_UNAVAILABLE =
  'Update link unavailable. Contact support / अपडेट लिंक नहीं खुला, सहायता से संपर्क करें।';
export const WHATSAPP_NOT_CONFIGURED = 'WhatsApp support is not configured yet.';
export const WHATSAPP_UNAVAILABLE = 'Unable to open WhatsApp.';
/** Prefix of the preference that remembers a win was congratulated: + user key + "_" + win id. */
export const WIN_MEMORY_PREFIX = 'shown_game_win_';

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
  // Read by the wallet and history screens once they join.
  _context: { userData: JsonObject; balance: string },
): Route | null {
  switch (destination) {
    case 'gameRates':
      return virtualPlayGameRoutes.gameRates();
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
export function winId(win: JsonObject): string {
  const key = ['id', 'winning_id', 'bid_id'].find((k) => present(win, k));
  return key === undefined ? '' : asText(win[key]);
}

/** The key the win memory is kept under for this user: "id", else "user_id", else "user". */
export function winUserKey(userData: JsonObject): string {
  if (present(userData, 'id')) return asText(userData.id);
  if (present(userData, 'user_id')) return asText(userData.user_id);
  return 'user';
}

/** Newest first by "created_at", or "bid_date bid_time" without it, compared as text. */
export function winsNewestFirst(wins: readonly JsonObject[]): JsonObject[] {
  const sortKey = (win: JsonObject) =>
    present(win, 'created_at') ? asText(win.created_at) : `${asText(win.bid_date)} ${asText(win.bid_time)}`;
  return wins
    .map((win) => ({ win, key: sortKey(win) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .map((entry) => entry.win);
}

function winsOf(answer: unknown): JsonObject[] {
  if (!isJsonObject(answer) || !Array.isArray(answer.data)) return [];
  return answer.data.filter(isJsonObject);
}

/**
 * The home screen's state: the `HomeCubit` with the markets and balance, the chosen market tab,
 * the update check and its banner, the drawer flag, the once-per-win congratulation, the support
 * chat, the quit question on back, and the reload when the app returns to the foreground. The
 * user record is the gate's object: flags from `VirtualPlayState` are merged into it in place.
 */
export class HomeScreenState extends ChangeNotifier {
  readonly cubit: HomeCubit;
  private record: JsonObject;
  selectedMarket: MarketKind = 'MAIN';
  showUpdateBanner = false;
  updateLink = '';
  latestVersion = '';
  forceUpdate = false;
  drawerOpen = false;
  private mounted = true;
  private started = false;
  private quitAsked = false;
  private readonly stops: (() => void)[] = [];

  constructor(userData: JsonObject, cubit: HomeCubit = new HomeCubit()) {
    super();
    this.record = userData;
    this.cubit = cubit;
  }

  get userData(): JsonObject {
    return this.record;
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
    const demo = this.record.is_demo;
    return !(demo === true || demo === 'true');
  }

  get showsAddMoney(): boolean {
    return VirtualWalletAccess.realAddMoneyVisible(this.record);
  }

  get showsWithdraw(): boolean {
    return WithdrawAccess.visible(this.record);
  }

  /**
   * Starts the screen: the foreground reload, the play-state and cubit listeners, the cubit with
   * the record's balance, the update check and the win congratulation. Only the first call counts.
   */
  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    this.stops.push(platform().lifecycle.onResume(() => void this.cubit.loadData()));
    this.stops.push(VirtualPlayState.addListener(() => this.onAppModeChanged()));
    this.stops.push(this.cubit.addListener(() => this.refresh()));
    this.cubit.init(asText(this.record.wallet_balance, '0'));
    void this.checkUpdate();
    void this.showLatestWinCongratulations();
  }

  /** The gate handed over a new record (it rebuilt with a refreshed copy). */
  setUserData(userData: JsonObject): void {
    if (userData === this.record) return;
    this.record = userData;
    this.refresh();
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
    void this.askToQuit();
    return true;
  }

  private async askToQuit(): Promise<void> {
    if (this.quitAsked) return;
    this.quitAsked = true;
    try {
      const quit = await showQuitDialog();
      if (quit && this.mounted) await platform().lifecycle.exitApp();
    } finally {
      this.quitAsked = false;
    }
  }

  /** Pull to refresh, the retry button and the footer's home button. */
  reload(): Promise<void> {
    return this.cubit.loadData();
  }

  /**
   * Opens a destination: a selection haptic, the screen, and the balance read again when the
   * user comes back. A destination whose screen is not in the app yet does nothing.
   */
  async open(destination: HomeDestination): Promise<void> {
    const route = homeDestinationRoute(destination, { userData: this.record, balance: this.home.balance });
    if (route === null) return;
    await this.navigate(route);
  }

  private async navigate(route: Route): Promise<void> {
    void platform().haptics.impact('light');
    await appNavigator.push(route);
    if (this.mounted) await this.cubit.fetchBalance();
  }

  /** The SUPPORT shortcut: a WhatsApp chat with the support number and the user's name and mobile. */
  async launchWhatsApp(): Promise<void> {
    const digits = () => GlobalSettings.whatsappNumber.replace(/[^0-9]/g, '');
    let number = digits();
    if (number === '') {
      await GlobalSettings.fetchSettings();
      number = digits();
    }
    if (number === '') {
      if (this.mounted) CustomMessage.show(WHATSAPP_NOT_CONFIGURED);
      return;
    }
    if (number.length === 10) number = `91${number}`;
    const message = LocalizationService.tr('whatsapp_home_msg')
      .replaceAll('{name}', asText(this.record.user_name, 'User'))
      .replaceAll('{mobile}', asText(this.record.mobile));
    let opened: boolean;
    try {
      opened = await platform().urlLauncher.open(whatsappChatUrl(number, message));
    } catch (error) {
      logger.swallowed('HomeScreenState.launchWhatsApp', error);
      opened = false;
    }
    if (!opened && this.mounted) CustomMessage.show(WHATSAPP_UNAVAILABLE);
  }

  /**
   * Looks for a newer version in "app_version" ("data"."android"); when there is one, shows the
   * banner and the update dialog. The record's "force_update", when present, decides the force.
   * Failures end the check silently.
   */
  async checkUpdate(): Promise<void> {
    try {
      const installed = (await platform().device.packageInfo()).version;
      const answer = await ApiService.get('app_version');
      if (!isStatusTrue(answer)) return;
      const android = isJsonObject(answer.data) ? answer.data.android : undefined;
      if (!isJsonObject(android)) return;
      const latest = asText(android.latest_version);
      const link = asText(android.update_url);
      let force = isRecordUpdateForced(android.force_update);
      if (Object.hasOwn(this.record, 'force_update')) force = isRecordUpdateForced(this.record.force_update);
      if (latest === '' || !isVersionNewer(latest, installed) || !this.mounted) return;
      this.showUpdateBanner = true;
      this.updateLink = link;
      this.latestVersion = latest;
      this.forceUpdate = force;
      this.notifyListeners();
      void showUpdateDialog({ latestVersion: latest, force, openUpdateLink: () => this.openUpdateLink() });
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
    showBottomBar(UPDATE_LINK_UNAVAILABLE);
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
      const date = indiaDate(Date.now());
      const [main, jackpot] = await Promise.all([
        ApiService.get(`user/win-history?market=MAIN&date=${date}`),
        ApiService.get(`user/win-history?market=JACKPOT&date=${date}`),
      ]);
      const wins = [...winsOf(main), ...winsOf(jackpot)];
      if (wins.length === 0 || !this.mounted) return;
      const userKey = winUserKey(this.record);
      const preferences = platform().preferences;
      let chosen: { win: JsonObject; key: string } | null = null;
      for (const win of winsNewestFirst(wins)) {
        const id = winId(win);
        if (id === '') continue;
        const key = `${WIN_MEMORY_PREFIX}${userKey}_${id}`;
        if ((await preferences.getBool(key)) !== true) {
          chosen = { win, key };
          break;
        }
      }
      if (chosen === null || !this.mounted) return;
      await preferences.setBool(chosen.key, true);
      if (!this.mounted) return;
      void showWinDialog(chosen.win, () => void this.open('winHistory'));
    } catch (error) {
      // no congratulation this time
      logger.swallowed('HomeScreenState.showLatestWinCongratulations', error);
    }
  }

  /** The play-state record changed: merge its flags, and check for updates again when its version keys differ. */
  private onAppModeChanged(): void {
    const playState = VirtualPlayState.value;
    if (Object.keys(playState).length === 0) return;
    MembershipAccess.mergeFlags(this.record, playState);
    WithdrawAccess.mergeFlags(this.record, playState);
    VirtualWalletAccess.mergeFlags(this.record, playState);
    let changed = false;
    for (const key of ['force_update', 'latest_version', 'update_url'] as const) {
      if (!Object.hasOwn(playState, key)) continue;
      const value = playState[key] ?? null;
      if (!sameValue(this.record[key], value)) {
        this.record[key] = value;
        changed = true;
      }
    }
    if (!this.mounted) return;
    this.notifyListeners();
    if (changed) void this.checkUpdate();
  }

  /** Rebuilds the screen (the drawer's "Setting"). */
  rebuild(): void {
    this.refresh();
  }

  private refresh(): void {
    if (this.mounted) this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.stops.splice(0).forEach((stop) => stop());
    this.cubit.dispose();
    super.dispose();
  }
}
