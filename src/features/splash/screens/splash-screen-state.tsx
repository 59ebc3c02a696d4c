import { StoredUser } from '@/services/stored-user';
import {
  asInt,
  asText,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  isStatusSuccess,
  isStatusTrue,
  balanceTextOf,
  isVersionUpdateForced,
  isRecordUpdateForced,
} from '@/core/json';
import { AlertDialog, appNavigator, DialogAction, showDialog } from '@/core/navigation';
import { authRoutes } from '@/features/auth/auth-routes';
import { experienceRoutes } from '@/features/experience/experience-routes';
import { platform } from '@/platform';
import { ApiService } from '@/services/api-service';
import { ExperienceMode } from '@/services/experience-mode';
import { MembershipAccess } from '@/services/membership-access';
import { SecureSessionService } from '@/services/secure-session-service';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { WithdrawAccess } from '@/services/withdraw-access';
import { GlobalSettings } from '@/utils/global-settings';
import { LocalizationService } from '@/utils/localization-service';
import { isVersionNewer, updateLinkUrl } from '@/utils/app-update';
import { logger } from '@/core/log';

/** How long the brand is shown at least before the app moves on. */
export const SPLASH_MIN_MS = 3000;

/** Keys of the profile that the stored user record takes over as they are (null included). */
const copiedProfileKeys = [
  'force_update',
  'latest_version',
  'update_url',
  'welcome_bonus_locked',
  'welcome_bonus_amount',
  'maintenance_mode',
  'maintenance_message',
] as const;

/**
 * Opens an update address in an external app, when it is an http or https address with a host
 * that the platform can open. "#", an empty text and anything else do nothing.
 */
export async function openUpdateAddress(address: string): Promise<void> {
  if (updateLinkUrl(address) === null) return;
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(address)) await launcher.open(address);
  } catch (error) {
    // the dialog stays up; the user may try again
    logger.swallowed('splash-screen-state: openUpdateAddress', error);
  }
}

function UpdateDialog({ text, button, address }: { text: string; button: string; address: string }) {
  return (
    <AlertDialog
      title="Update Required"
      actions={
        <DialogAction emphasis onClick={() => void openUpdateAddress(address)}>
          {button}
        </DialogAction>
      }
    >
      {text}
    </AlertDialog>
  );
}

/** A required-update dialog: modal, not closed by a tap outside nor by the back action. */
function showUpdateDialog(text: string, button: string, address: string): Promise<unknown> {
  return showDialog(() => <UpdateDialog text={text} button={button} address={address} />, {
    barrierDismissible: false,
    closesOnBack: false,
    name: 'update-required',
  });
}

/**
 * The splash's decision, run once per appearance: after at least three seconds, a signed-out
 * user goes to the language choice, the registration or the login page (unless a required update
 * blocks the app); a signed-in user gets the stored record refreshed from "profile" and
 * "user/balance" and goes to the home area. Settings are warmed up in the background meanwhile.
 */
export class SplashScreenState {
  private mounted = true;
  private started = false;

  /** Starts the decision; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.checkLoginStatus();
  }

  dispose(): void {
    this.mounted = false;
  }

  private async checkLoginStatus(): Promise<void> {
    void this.loadSettingsSafely();
    await new Promise((resolve) => setTimeout(resolve, SPLASH_MIN_MS));
    if (!this.mounted) return;
    try {
      const hasSession = await SecureSessionService.hasSession();
      const decoded = hasSession ? await StoredUser.read() : null;
      if (!this.mounted) return;
      if (!hasSession || decoded === null) {
        if (await this.checkAppVersion()) return;
        await this.openAuthentication();
        return;
      }

      const record: JsonObject = isJsonObject(decoded) ? { ...decoded } : {};
      const [balance, profile] = await Promise.all([
        ApiService.get('user/balance'),
        ApiService.get('profile'),
      ]);
      if (!this.mounted) return;

      if (isStatusSuccess(balance)) record.wallet_balance = balanceTextOf(balance);
      if (isStatusSuccess(profile)) {
        mergeProfile(record, profile);
      } else if (isJsonObject(profile) && asInt(profile.http_status, 0) === 401) {
        // The API client has ended the session and is taking the user to the login page.
        return;
      }

      if (await this.checkEffectiveForceUpdate(record)) return;
      await StoredUser.saveSignedIn(record, { dropCookie: false });
      VirtualPlayState.update({ ...record });
      if (!this.mounted) return;
      void appNavigator.pushAndRemoveAll(experienceRoutes.gate(record));
    } catch (error) {
      logger.swallowed('SplashScreenState.checkLoginStatus', error);
      if (this.mounted) await this.openAuthentication();
    }
  }

  /**
   * Background warm-up for a signed-in start: the support numbers and withdrawal settings, then
   * the market list (which fills the home-games cache). Failures are ignored.
   */
  private async loadSettingsSafely(): Promise<void> {
    try {
      if (!(await SecureSessionService.hasSession())) return;
      await GlobalSettings.fetchSettings();
      await ApiService.getHomeGames();
    } catch (error) {
      // a warm-up only
      logger.swallowed('SplashScreenState.loadSettingsSafely', error);
    }
  }

  /** Signed-out path: true when the server's "app-version" requires a newer version than this one. */
  private async checkAppVersion(): Promise<boolean> {
    try {
      const installed = (await platform().device.packageInfo()).version;
      const answer = await ApiService.get('app-version');
      if (!isStatusTrue(answer)) return false;
      const data = answer.data;
      if (!isJsonObject(data) || !isJsonObject(data.android)) return false;
      const android = data.android;
      const latest = asText(android.latest_version);
      const required = isVersionUpdateForced(android.force_update);
      const address = asText(android.update_url);
      if (latest === '' || !required) return false;
      if (!isVersionNewer(latest, installed) || !this.mounted) return false;
      await showUpdateDialog(
        `A new version (${latest}) is available. Please update to continue using the app.`,
        'Update Now',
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
      if (latest === '' || !isVersionNewer(latest, installed) || !this.mounted) return false;
      await showUpdateDialog(
        `Version ${latest} is required to continue using the app.`,
        'UPDATE NOW',
        address,
      );
      return true;
    } catch (error) {
      logger.swallowed('SplashScreenState.checkEffectiveForceUpdate', error);
      return false;
    }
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
    if (!this.mounted) return;
    const route = !languageChosen
      ? authRoutes.languageSelection(hasRegistered)
      : hasRegistered
        ? authRoutes.login()
        : authRoutes.registration();
    void appNavigator.pushAndRemoveAll(route);
  }
}

/** Folds a successful "profile" answer into the stored record. */
function mergeProfile(record: JsonObject, answer: JsonObject): void {
  const profile = answer.data;
  if (isJsonObject(profile)) {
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
    for (const key of copiedProfileKeys) {
      if (Object.hasOwn(profile, key)) record[key] = profile[key] ?? null;
    }
    WithdrawAccess.mergeFlags(record, profile);
    VirtualWalletAccess.mergeFlags(record, profile);
  }
  MembershipAccess.mergeFlags(record, answer);
  WithdrawAccess.mergeFlags(record, answer);
  VirtualWalletAccess.mergeFlags(record, answer);
}
