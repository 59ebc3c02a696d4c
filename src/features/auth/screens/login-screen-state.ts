import { readMobileNumber } from '@/core/input';
import { logger } from '@/core/log';
import { signInApi, type SignInApi } from '@/data/sign-in-api';
import { AuthCubit, type AuthFlow } from '@/features/auth/cubit/auth-cubit';
import { AuthStatus, type AuthState } from '@/features/auth/cubit/auth-state';
import { TextController } from '@/features/auth/text-controller';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';
import { AuthScreenState } from './auth-screen-state';

/** What the login page asks of the server besides its cubit: `signInApi`, or a stand-in. */
export type RecoveryEndpoint = Pick<SignInApi, 'requestAccountRecovery'>;

export const DELETION_PENDING_CODE = 'ACCOUNT_DELETION_PENDING';

/**
 * The login page's state: the two fields, the page's own `AuthCubit`, the password eye and the
 * label the main button shows while a request started here runs. The main button signs in; after
 * a refusal with "ACCOUNT_DELETION_PENDING" a second button asks the administrators to restore
 * the account.
 */
export class LoginScreenState extends AuthScreenState {
  readonly mobile = new TextController('', readMobileNumber);
  readonly password = new TextController();
  obscurePassword = true;

  constructor(
    cubit: AuthFlow = new AuthCubit(),
    private readonly api: RecoveryEndpoint = signInApi,
  ) {
    super(cubit, 'login');
  }

  protected get fields(): readonly TextController[] {
    return [this.mobile, this.password];
  }

  /** The recovery button is offered only while the last failure carried the deletion code. */
  get showsRecovery(): boolean {
    return this.cubit.state.errorCode === DELETION_PENDING_CODE;
  }

  get buttonLabel(): string {
    return this.busyLabel ?? LocalizationService.tr('login_btn');
  }

  /** The WhatsApp help text with the number as typed right now. */
  get helpMessage(): string {
    return fillText(LocalizationService.tr('whatsapp_login_msg'), { mobile: this.mobile.text });
  }

  toggleObscure(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  login(): Promise<void> {
    return this.runBusy(LocalizationService.tr('login_busy'), () =>
      this.cubit.login(this.mobile.text, this.password.text),
    );
  }

  /** The recovery button: asks the administrators to restore an account waiting for deletion. */
  async requestRecovery(): Promise<void> {
    if (this.busy.running) return;
    const mobile = this.mobile.text.trim();
    const password = this.password.text;
    if (mobile.length !== 10 || password === '') {
      this.toast(LocalizationService.tr('login_recovery_needs_fields'));
      return;
    }
    await this.busy.execute(LocalizationService.tr('login_recovery_busy'), async () => {
      try {
        const result = await this.api.requestAccountRecovery({ mobile, password });
        if (this.isDisposed) return;
        const ok = result.kind === 'accepted';
        // The server's own message when it wrote one (a lost connection says so itself).
        const message =
          (result.kind === 'failed' ? result.message : result.data) ??
          (ok
            ? LocalizationService.tr('login_recovery_sent')
            : LocalizationService.tr('login_recovery_failed'));
        this.toast(message, { isError: !ok });
      } catch (error) {
        logger.swallowed('LoginScreenState.requestRecovery', error);
        if (!this.isDisposed) this.toast(LocalizationService.tr('login_recovery_failed'));
      }
    });
  }

  openForgotPassword(): void {
    this.navigate({ to: 'forgotPassword' });
  }

  openRegistration(): void {
    this.navigate({ to: 'registration' });
  }

  protected onStateChange(state: AuthState): void {
    if (state.status === AuthStatus.error) {
      this.toast(state.message);
    } else if (state.status === AuthStatus.success && state.userData) {
      this.toast(LocalizationService.tr('login_success'), { isError: false });
      this.navigate({ to: 'home', userData: state.userData });
    }
    this.notifyListeners();
  }
}
