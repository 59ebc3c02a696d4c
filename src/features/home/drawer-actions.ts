import { StoredUser } from '@/services/stored-user';
import { type JsonObject, isStatusSuccess } from '@/core/json';
import { appNavigator } from '@/core/navigation';
import { ChangeNotifier } from '@/core/reactive';
import { authRoutes } from '@/features/auth/auth-routes';
import { platform } from '@/platform';
import { ApiService } from '@/services/api-service';
import { AppShareService } from '@/services/app-share-service';
import { MembershipAccess } from '@/services/membership-access';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { CustomMessage } from '@/utils/custom-message';
import { LocalizationService } from '@/utils/localization-service';
import { logger } from '@/core/log';

/** Merges the play-state record's flags into the drawer's user record (membership, then wallet). */
export function mergeDrawerFlags(userData: JsonObject, playState: Readonly<JsonObject>): void {
  if (Object.keys(playState).length === 0) return;
  MembershipAccess.mergeFlags(userData, playState);
  VirtualWalletAccess.mergeFlags(userData, playState);
}

/** Every plain preference removed, then "hasRegisteredBefore" set: the device keeps that. */
async function clearPreferences(): Promise<void> {
  const preferences = platform().preferences;
  for (const key of await preferences.keys()) await preferences.remove(key);
  await StoredUser.markRegistered();
}

/** The local sign-out: caches, tokens and the stored user (no session-expired event). */
async function signOutLocally(): Promise<void> {
  await ApiService.clearAuthenticatedSession();
  await clearPreferences();
}

/**
 * The drawer's state and actions, apart from its view: it keeps the user record it was given
 * (the home screen's object, updated in place) in step with `VirtualPlayState`, shares the app,
 * and signs out. Create it with the drawer and `dispose` it when the drawer goes; listeners hear
 * when the record's flags or the logging-out flag change.
 */
export class DrawerActions extends ChangeNotifier {
  private mounted = true;
  private loggingOutNow = false;
  private readonly stopListening: () => void;

  constructor(readonly userData: JsonObject) {
    super();
    this.stopListening = VirtualPlayState.addListener(() => this.onAppModeChanged());
  }

  /** While true the "Logout" item does nothing. */
  get loggingOut(): boolean {
    return this.loggingOutNow;
  }

  /**
   * "Share your friend": true when the share sheet was shown (close the drawer then); otherwise
   * the reason was shown as an error and the drawer stays open.
   */
  async shareApp(): Promise<boolean> {
    const reason = await AppShareService.share();
    if (reason === null) return true;
    if (this.mounted) CustomMessage.show(reason, { isError: true });
    return false;
  }

  /**
   * Signs out: tells the server ("logout"), stops polling and forgets the caches, clears the
   * session and every preference but "hasRegisteredBefore", and opens the login screen as the
   * only screen. The server's answer decides only whether "logout_success" is shown; the local
   * sign-out happens in every case. A second call while one runs does nothing.
   */
  async logout(): Promise<void> {
    if (this.loggingOutNow) return;
    this.setLoggingOut(true);
    try {
      try {
        const answer = await ApiService.get('logout');
        ApiService.clearCache();
        await signOutLocally();
        const confirmed = isStatusSuccess(answer);
        if (confirmed && this.mounted) this.showSignedOut();
        if (this.mounted) this.openLogin();
      } catch (error) {
        logger.swallowed('DrawerActions.logout', error);
        try {
          await signOutLocally();
          if (this.mounted) this.showSignedOut();
          if (this.mounted) this.openLogin();
        } catch (error) {
          this.setLoggingOut(false);
          throw error;
        }
      }
    } finally {
      if (this.mounted) this.setLoggingOut(false);
    }
  }

  override dispose(): void {
    this.mounted = false;
    this.stopListening();
    super.dispose();
  }

  private onAppModeChanged(): void {
    const playState = VirtualPlayState.value;
    if (Object.keys(playState).length === 0) return;
    mergeDrawerFlags(this.userData, playState);
    if (this.mounted) this.notifyListeners();
  }

  private setLoggingOut(value: boolean): void {
    if (this.loggingOutNow === value) return;
    this.loggingOutNow = value;
    this.notifyListeners();
  }

  private showSignedOut(): void {
    CustomMessage.show(LocalizationService.tr('logout_success'), { isError: false });
  }

  private openLogin(): void {
    void appNavigator.pushAndRemoveAll(authRoutes.login());
  }
}
