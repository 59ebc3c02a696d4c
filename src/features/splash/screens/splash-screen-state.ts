import { asText, isJsonObject, isRecordUpdateForced, type JsonObject, type JsonValue } from '@/core/json';
import { logger } from '@/core/log';
import { appNavigator, type Route } from '@/core/navigation';
import { BroadcastStream, ChangeNotifier } from '@/core/reactive';
import { settingsApi, type SettingsApi } from '@/data/settings-api';
import { authRoutes } from '@/features/auth/auth-routes';
import { experienceRoutes } from '@/features/experience/experience-routes';
import { platform } from '@/platform';
import { marketsApi, type MarketsApi } from '@/data/markets-api';
import { profileApi, type ProfileAnswer, type ProfileApi } from '@/data/profile-api';
import { walletApi, type WalletApi } from '@/data/wallet-api';
import { ExperienceMode } from '@/services/experience-mode';
import { MembershipAccess } from '@/services/membership-access';
import { SecureSessionService } from '@/services/secure-session-service';
import { profileCopiedKeys, StoredUser } from '@/services/stored-user';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { WithdrawAccess } from '@/services/withdraw-access';
import { isVersionNewer, updateDialogAddress } from '@/services/app-update';
import { GlobalSettings } from '@/services/global-settings';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';

/** How long the brand is shown at least before the app moves on. */
export const SPLASH_MIN_MS = 3000;

/**
 * A required-update button: opens `address` in an external app when it is one to open at all
 * (not empty, not "#", no unsafe scheme: see `updateDialogAddress`) and the platform can open it.
 * The dialog stays up either way.
 */
export async function openUpdateAddress(address: string): Promise<void> {
  const target = updateDialogAddress(address);
  if (target === null) return;
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(target)) await launcher.open(target);
  } catch (error) {
    // the dialog stays up; the user may try again
    logger.swallowed('splash-screen-state: openUpdateAddress', error);
  }
}

/**
 * What the splash asks its view to show: the required-update dialog (modal for good: no tap
 * outside nor the back action closes it), with its text, its button label and the address the
 * button opens.
 */
export interface SplashUpdateRequired {
  readonly kind: 'updateRequired';
  readonly text: string;
  readonly button: string;
  readonly address: string;
}

/** The pages the splash leads to. */
export interface SplashRoutes {
  languageSelection(hasRegisteredBefore: boolean): Route;
  login(): Route;
  registration(): Route;
  /** The signed-in area, built on the user record. */
  gate(userData: JsonObject): Route;
}

/** What the splash works with; each defaults to the app's own. */
export interface SplashCollaborators {
  session: Pick<typeof SecureSessionService, 'hasSession'>;
  /** The balance read into the stored record at a signed-in start. */
  walletApi: Pick<WalletApi, 'fetchBalance'>;
  /** The account record merged into the stored one at a signed-in start. */
  profileApi: Pick<ProfileApi, 'fetchProfileByStatus'>;
  /** The market list the warm-up reads into its cache. */
  markets: Pick<MarketsApi, 'fetchMarkets'>;
  /** The signed-out version check. */
  settingsApi: Pick<SettingsApi, 'fetchAppVersion'>;
  settings: Pick<typeof GlobalSettings, 'fetchSettings'>;
  routes: SplashRoutes;
}

const appRoutes: SplashRoutes = {
  languageSelection: (hasRegisteredBefore) => authRoutes.languageSelection(hasRegisteredBefore),
  login: () => authRoutes.login(),
  registration: () => authRoutes.registration(),
  gate: (userData) => experienceRoutes.gate(userData),
};

/**
 * The splash's decision, run once per appearance: after at least three seconds, a signed-out
 * user goes to the language choice, the registration or the login page (unless a required update
 * blocks the app); a signed-in user gets the stored record refreshed from "profile" and
 * "user/balance" and goes to the home area. Settings are warmed up in the background meanwhile.
 * A required update is published on `effects`, for the view to show its dialog; the app then
 * goes nowhere.
 */
export class SplashScreenState extends ChangeNotifier {
  readonly effects = new BroadcastStream<SplashUpdateRequired>();
  private started = false;
  private readonly session: SplashCollaborators['session'];
  private readonly walletApi: SplashCollaborators['walletApi'];
  private readonly profileApi: SplashCollaborators['profileApi'];
  private readonly markets: SplashCollaborators['markets'];
  private readonly settingsApi: SplashCollaborators['settingsApi'];
  private readonly settings: SplashCollaborators['settings'];
  private readonly routes: SplashRoutes;

  constructor({
    session = SecureSessionService,
    walletApi: balances = walletApi,
    profileApi: profiles = profileApi,
    markets = marketsApi,
    settingsApi: versions = settingsApi,
    settings = GlobalSettings,
    routes = appRoutes,
  }: Partial<SplashCollaborators> = {}) {
    super();
    this.session = session;
    this.walletApi = balances;
    this.profileApi = profiles;
    this.markets = markets;
    this.settingsApi = versions;
    this.settings = settings;
    this.routes = routes;
  }

  /** Starts the decision; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.checkLoginStatus();
  }

  override dispose(): void {
    this.effects.close();
    super.dispose();
  }

  private async checkLoginStatus(): Promise<void> {
    void this.loadSettingsSafely();
    await new Promise((resolve) => setTimeout(resolve, SPLASH_MIN_MS));
    if (this.isDisposed) return;
    try {
      const hasSession = await this.session.hasSession();
      const decoded = hasSession ? await StoredUser.read() : null;
      if (this.isDisposed) return;
      if (!hasSession || decoded === null) {
        if (await this.checkAppVersion()) return;
        await this.openAuthentication();
        return;
      }

      const record: JsonObject = isJsonObject(decoded) ? { ...decoded } : {};
      const [balance, profile] = await Promise.all([
        this.walletApi.fetchBalance(),
        this.profileApi.fetchProfileByStatus(),
      ]);
      if (this.isDisposed) return;

      if (balance.kind === 'accepted') record.wallet_balance = balance.data ?? '0';
      if (profile.kind === 'accepted') {
        mergeProfile(record, profile.data);
      } else if (profile.kind === 'refused' && profile.httpStatus === 401) {
        // The API client has ended the session and is taking the user to the login page.
        return;
      }

      if (await this.checkEffectiveForceUpdate(record)) return;
      await StoredUser.saveSignedIn(record, { dropCookie: false });
      VirtualPlayState.update({ ...record });
      if (this.isDisposed) return;
      void appNavigator.pushAndRemoveAll(this.routes.gate(record));
    } catch (error) {
      logger.swallowed('SplashScreenState.checkLoginStatus', error);
      if (!this.isDisposed) await this.openAuthentication();
    }
  }

  /**
   * Background warm-up for a signed-in start: the support numbers and withdrawal settings, then
   * the market list (which fills the home-games cache). Failures are ignored.
   */
  private async loadSettingsSafely(): Promise<void> {
    try {
      if (!(await this.session.hasSession())) return;
      await this.settings.fetchSettings();
      await this.markets.fetchMarkets();
    } catch (error) {
      // a warm-up only
      logger.swallowed('SplashScreenState.loadSettingsSafely', error);
    }
  }

  /** Signed-out path: true when the server's "app-version" requires a newer version than this one. */
  private async checkAppVersion(): Promise<boolean> {
    try {
      const installed = (await platform().device.packageInfo()).version;
      const result = await this.settingsApi.fetchAppVersion();
      if (result.kind !== 'accepted' || result.data === null) return false;
      const { latestVersion: latest, forceUpdate: required, updateUrl: address } = result.data;
      if (latest === '' || !required) return false;
      if (!isVersionNewer(latest, installed) || this.isDisposed) return false;
      this.requireUpdate(
        fillText(LocalizationService.tr('splash_update_available'), { version: latest }),
        LocalizationService.tr('splash_update_now'),
        address,
      );
      return true;
    } catch (error) {
      logger.swallowed('SplashScreenState.checkAppVersion', error);
      return false;
    }
  }

  /** Signed-in path: the same test on the user record, where the text "1" also counts. */
  private async checkEffectiveForceUpdate(record: JsonObject): Promise<boolean> {
    try {
      if (!isRecordUpdateForced(record.force_update)) return false;
      const installed = (await platform().device.packageInfo()).version;
      const latest = asText(record.latest_version);
      const address = asText(record.update_url);
      if (latest === '' || !isVersionNewer(latest, installed) || this.isDisposed) return false;
      this.requireUpdate(
        fillText(LocalizationService.tr('splash_version_required'), { version: latest }),
        LocalizationService.tr('update_now_btn'),
        address,
      );
      return true;
    } catch (error) {
      logger.swallowed('SplashScreenState.checkEffectiveForceUpdate', error);
      return false;
    }
  }

  /** Asks the view for the required-update dialog, which stays up for good. */
  private requireUpdate(text: string, button: string, address: string): void {
    this.effects.add({ kind: 'updateRequired', text, button, address });
  }

  /** Replaces the stack with the first sign-in page: language choice, login or registration. */
  private async openAuthentication(): Promise<void> {
    let hasRegistered = false;
    let languageChosen = false;
    try {
      hasRegistered = await StoredUser.hasRegisteredBefore();
      languageChosen = await LocalizationService.hasSelectedLanguage();
    } catch (error) {
      // unreadable preferences: treated as a first start
      logger.swallowed('SplashScreenState.openAuthentication', error);
    }
    if (this.isDisposed) return;
    const route = !languageChosen
      ? this.routes.languageSelection(hasRegistered)
      : hasRegistered
        ? this.routes.login()
        : this.routes.registration();
    void appNavigator.pushAndRemoveAll(route);
  }
}

/** Folds a successful "profile" answer into the stored record. */
function mergeProfile(record: JsonObject, { record: profile, topLevel: answer }: ProfileAnswer): void {
  if (profile !== null) {
    const own = (key: string) =>
      profile[key] !== undefined && profile[key] !== null ? profile[key] : undefined;
    const userName = own('user_name');
    const keep = (key: string, value: JsonValue | undefined) => {
      const next = value ?? record[key];
      if (next !== undefined) record[key] = next;
    };
    keep('user_name', userName);
    keep('username', userName);
    keep('mobile', own('mobile'));
    MembershipAccess.mergeFlags(record, profile);
    ExperienceMode.merge(record, profile);
    for (const key of profileCopiedKeys) {
      if (Object.hasOwn(profile, key)) record[key] = profile[key] ?? null;
    }
    WithdrawAccess.mergeFlags(record, profile);
    VirtualWalletAccess.mergeFlags(record, profile);
  }
  MembershipAccess.mergeFlags(record, answer);
  WithdrawAccess.mergeFlags(record, answer);
  VirtualWalletAccess.mergeFlags(record, answer);
}
