import type { JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import { appStore } from '@/data/stored';
import { sessionApi, type SessionApi } from '@/data/session-api';
import type { CloseEffect, ToastEffect } from '@/core/effects';
import { ApiService } from '@/services/api-service';
import { AppShareService, appShareMessages } from '@/services/app-share-service';
import { MembershipAccess } from '@/services/membership-access';
import { NotificationService } from '@/services/notification-service';
import type { SharedUserRecord } from '@/services/shared-user-record';
import { StoredUser } from '@/services/stored-user';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { LocalizationService, type TextKey } from '@/i18n/localization-service';

/** The share service's refusals as the drawer shows them: each in the chosen language. */
const shareReasonKeys: ReadonlyMap<string, TextKey> = new Map([
  [appShareMessages.unavailable, 'drawer_share_link_unavailable'],
  [appShareMessages.notSet, 'drawer_share_link_not_set'],
  [appShareMessages.invalid, 'drawer_share_link_invalid'],
  [appShareMessages.failed, 'drawer_share_failed'],
]);

/** A share refusal in the chosen language; a reason the drawer does not know is shown as it is. */
function shareReasonText(reason: string): string {
  const key = shareReasonKeys.get(reason);
  return key === undefined ? reason : LocalizationService.tr(key);
}

/** What the drawer's actions ask its view to do. */
export type DrawerEffect =
  | ToastEffect
  /** Close the drawer. */
  | CloseEffect
  /** The user is signed out: the login page becomes the only screen. */
  | { readonly kind: 'signedOut' };

/** What the drawer works with; each defaults to the app's own. */
export interface DrawerCollaborators {
  readonly sessionApi?: Pick<SessionApi, 'logout'>;
  readonly api?: Pick<typeof ApiService, 'clearCache' | 'clearAuthenticatedSession'>;
  readonly shareService?: Pick<typeof AppShareService, 'share'>;
  readonly playState?: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  /** Unlinks the device's push token from the account once the session is gone. */
  readonly pushTokens?: Pick<typeof NotificationService, 'unlinkFromAccount'>;
}

/** The record with the play-state record's membership and wallet flags (in that order). */
export function withDrawerFlags(userData: JsonObject, playState: Readonly<JsonObject>): JsonObject {
  if (Object.keys(playState).length === 0) return userData;
  return VirtualWalletAccess.withFlags(MembershipAccess.withFlags(userData, playState), playState);
}

/** The interface language chosen on this device, or null when none was chosen yet. */
async function chosenLanguage(): Promise<string | null> {
  return (await LocalizationService.hasSelectedLanguage())
    ? LocalizationService.languageNotifier.value
    : null;
}

/**
 * Every plain preference removed; then "hasRegisteredBefore" set and the interface language
 * stored again: the device keeps both across a sign-out.
 */
async function clearPreferences(): Promise<void> {
  const language = await chosenLanguage();
  await appStore.removeEverything();
  await StoredUser.markRegistered();
  if (language !== null) await LocalizationService.setLanguage(language);
}

/**
 * The drawer's state and actions, apart from its view: it keeps the shared user record in step
 * with `VirtualPlayState`, shares the app, and signs out. What the user is to see is published on
 * `effects`. Create it with the drawer and `dispose` it when the drawer goes; listeners hear when
 * the record's flags or the logging-out state change.
 */
export class DrawerActions extends ChangeNotifier {
  /** Toasts, closing the drawer and the end of a sign-out, for the view. */
  readonly effects = new BroadcastStream<DrawerEffect>();
  /**
   * "Share your friend": closes the drawer when the share sheet was shown (also when the user
   * dismissed it), or when the text was copied instead (saying so); otherwise shows the reason as
   * an error and the drawer stays open.
   */
  readonly share = new Command(() => this.shareOnce());
  /**
   * Signs out: tells the server ("logout"), stops polling and forgets the caches, clears the
   * session, registers the push token again without a session (so the server no longer sends
   * the account's messages to this device), clears every preference but "hasRegisteredBefore"
   * and the interface language, and opens the login screen as the only screen. The server's
   * answer decides only whether "logout_success" is shown; the local sign-out happens in every
   * case. While it runs, the "Logout" item does nothing.
   */
  readonly logout = new Command(() => this.logoutOnce());
  private readonly sessionApi: Pick<SessionApi, 'logout'>;
  private readonly api: Pick<typeof ApiService, 'clearCache' | 'clearAuthenticatedSession'>;
  private readonly shareService: Pick<typeof AppShareService, 'share'>;
  private readonly playState: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  private readonly pushTokens: Pick<typeof NotificationService, 'unlinkFromAccount'>;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly userRecord: SharedUserRecord,
    {
      sessionApi: session = sessionApi,
      api = ApiService,
      shareService = AppShareService,
      playState = VirtualPlayState,
      pushTokens = NotificationService,
    }: DrawerCollaborators = {},
  ) {
    super();
    this.sessionApi = session;
    this.api = api;
    this.shareService = shareService;
    this.playState = playState;
    this.pushTokens = pushTokens;
    this.stops.push(playState.addListener(() => this.onAppModeChanged()));
    this.stops.push(this.logout.addListener(() => this.notifyListeners()));
  }

  get userData(): JsonObject {
    return this.userRecord.value;
  }

  get loggingOut(): boolean {
    return this.logout.running;
  }

  override dispose(): void {
    this.stops.splice(0).forEach((stop) => stop());
    this.effects.close();
    super.dispose();
  }

  private async shareOnce(): Promise<void> {
    const result = await this.shareService.share();
    if (result === null) this.publish({ kind: 'close' });
    else if (typeof result === 'string') {
      this.publish({ kind: 'toast', message: shareReasonText(result), isError: true });
    } else {
      // Copied instead of shared: done too. The toast first, while the drawer still hears.
      this.publish({ kind: 'toast', message: result.message, isError: false });
      this.publish({ kind: 'close' });
    }
  }

  private async logoutOnce(): Promise<void> {
    try {
      const result = await this.sessionApi.logout();
      this.api.clearCache();
      await this.signOutLocally();
      if (result.kind === 'accepted') this.showSignedOut();
      this.publish({ kind: 'signedOut' });
    } catch (error) {
      logger.swallowed('DrawerActions.logout', error);
      // Once more; a second failure reaches the caller.
      await this.signOutLocally();
      this.showSignedOut();
      this.publish({ kind: 'signedOut' });
    }
  }

  /**
   * The local sign-out: caches, tokens and the stored user (no session-expired event); then the
   * push token goes to the server without a session, before the preferences that hold it are
   * cleared.
   */
  private async signOutLocally(): Promise<void> {
    await this.api.clearAuthenticatedSession();
    await this.pushTokens.unlinkFromAccount();
    await clearPreferences();
  }

  private onAppModeChanged(): void {
    const playState = this.playState.value;
    if (Object.keys(playState).length === 0) return;
    this.userRecord.update((record) => withDrawerFlags(record, playState));
    if (!this.isDisposed) this.notifyListeners();
  }

  private showSignedOut(): void {
    this.publish({ kind: 'toast', message: LocalizationService.tr('logout_success'), isError: false });
  }

  /** Effects reach only a drawer still shown. */
  private publish(effect: DrawerEffect): void {
    if (!this.isDisposed) this.effects.add(effect);
  }
}
