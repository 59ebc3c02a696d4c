import { readMobileNumber } from '@/core/input';
import { AuthCubit, validPassword, type AuthFlow } from '@/features/auth/cubit/auth-cubit';
import { AuthStatus, type AuthState } from '@/features/auth/cubit/auth-state';
import { TextController } from '@/features/auth/text-controller';
import { AuthScreenState } from './auth-screen-state';
import { LocalizationService } from '@/i18n/localization-service';

export type ForgotPasswordStep = 'mobile' | 'otp' | 'newPassword';

/**
 * The password reset page's state: mobile, OTP and new-password fields, the page's own
 * `AuthCubit` and the main button's busy label. The step shown is not stored: it follows the
 * cubit's status, so a running request and any error of the cubit show the mobile step. A new
 * password that breaks the length rule never reaches the cubit: it is refused on its own step.
 */
export class ForgotPasswordScreenState extends AuthScreenState {
  readonly mobile = new TextController('', readMobileNumber);
  readonly otp = new TextController();
  readonly newPassword = new TextController();

  /** `close` leaves the page (back to the login page). */
  constructor(
    private readonly close: () => void,
    cubit: AuthFlow = new AuthCubit(),
  ) {
    super(cubit, 'forgot_password');
  }

  protected get fields(): readonly TextController[] {
    return [this.mobile, this.otp, this.newPassword];
  }

  get step(): ForgotPasswordStep {
    const status = this.cubit.state.status;
    if (status === AuthStatus.otpSent) return 'otp';
    if (status === AuthStatus.otpVerified) return 'newPassword';
    return 'mobile';
  }

  get stepTitle(): string {
    const status = this.cubit.state.status;
    if (status === AuthStatus.otpVerified) return LocalizationService.tr('new_password');
    if (status === AuthStatus.otpSent) return LocalizationService.tr('auth_verify_otp_title');
    return LocalizationService.tr('forgot_title');
  }

  get stepSubtitle(): string {
    const status = this.cubit.state.status;
    if (status === AuthStatus.otpVerified) return LocalizationService.tr('forgot_new_password_subtitle');
    if (status === AuthStatus.otpSent) return LocalizationService.tr('auth_otp_sent_subtitle');
    return LocalizationService.tr('forgot_mobile_subtitle');
  }

  sendOtp(): Promise<void> {
    return this.runBusy(LocalizationService.tr('auth_sending_otp_busy'), () =>
      this.cubit.sendForgotOtp(this.mobile.text),
    );
  }

  verifyOtp(): Promise<void> {
    return this.runBusy(LocalizationService.tr('forgot_verifying_busy'), () =>
      this.cubit.verifyForgotOtp(this.otp.text),
    );
  }

  /**
   * A new password the length rule refuses is refused here, on the new-password step: the step,
   * the reset token and the typed text stay, and the field is marked with the rule's message, so
   * the user corrects it without a new OTP. Only the server's refusal leads back to the mobile
   * step.
   */
  resetPassword(): Promise<void> {
    if (this.busy.running) return Promise.resolve();
    if (!validPassword(this.newPassword.text)) {
      this.toast(LocalizationService.tr('auth_invalid_password'));
      return Promise.resolve();
    }
    return this.runBusy(LocalizationService.tr('forgot_resetting_busy'), () =>
      this.cubit.resetPassword(this.newPassword.text),
    );
  }

  /** "Back To LOG In": does nothing while a request runs. */
  backToLogin(): void {
    if (this.isBusy) return;
    this.close();
  }

  protected onStateChange(state: AuthState): void {
    if (state.status === AuthStatus.error) {
      this.toast(state.message);
    } else if (state.status === AuthStatus.otpSent || state.status === AuthStatus.otpVerified) {
      this.toast(state.message, { isError: false });
    } else if (state.status === AuthStatus.success) {
      this.toast(state.message, { isError: false });
      this.close();
      return;
    }
    this.notifyListeners();
  }
}
