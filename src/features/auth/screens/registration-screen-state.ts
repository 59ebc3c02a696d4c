import { readMobileNumber } from '@/core/input';
import { logger } from '@/core/log';
import type { UserRecord } from '@/data/repositories/auth-repository';
import { AuthCubit, type AuthFlow } from '@/features/auth/cubit/auth-cubit';
import { AuthStatus, type AuthState } from '@/features/auth/cubit/auth-state';
import { TextController } from '@/features/auth/text-controller';
import { StoredUser } from '@/services/stored-user';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';
import { AuthScreenState } from './auth-screen-state';

export const MIN_RESEND_SECONDS = 30;
export const MAX_RESEND_SECONDS = 300;

/**
 * The registration page's state: name, mobile, password and OTP fields, the page's own
 * `AuthCubit`, the stage (form, then OTP), the resend countdown and the main button's busy label.
 */
export class RegistrationScreenState extends AuthScreenState {
  readonly name = new TextController();
  readonly mobile = new TextController('', readMobileNumber);
  readonly password = new TextController();
  readonly otp = new TextController();
  obscurePassword = true;
  otpStage = false;
  resendSeconds = 0;
  private resendTimer: ReturnType<typeof setInterval> | null = null;

  constructor(cubit: AuthFlow = new AuthCubit()) {
    super(cubit, 'signup');
  }

  protected get fields(): readonly TextController[] {
    return [this.name, this.mobile, this.password, this.otp];
  }

  get resendLabel(): string {
    return this.resendSeconds <= 0
      ? LocalizationService.tr('registration_resend_otp')
      : fillText(LocalizationService.tr('registration_resend_in'), { seconds: String(this.resendSeconds) });
  }

  get canResend(): boolean {
    return !this.isBusy && this.resendSeconds === 0;
  }

  /** The WhatsApp help text with the name and number as typed right now. */
  get helpMessage(): string {
    return fillText(LocalizationService.tr('whatsapp_register_msg'), {
      name: this.name.text,
      mobile: this.mobile.text,
    });
  }

  toggleObscure(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  /** The form's main button and the resend button: asks for a registration OTP. */
  async sendOtp(): Promise<void> {
    if (this.busy.running) return;
    if (this.name.text.trim().length < 2) {
      this.toast(LocalizationService.tr('registration_name_required'));
      return;
    }
    const passwordLength = this.password.text.length;
    if (passwordLength < 6 || passwordLength > 72) {
      this.toast(LocalizationService.tr('registration_password_length'));
      return;
    }
    await this.runBusy(LocalizationService.tr('auth_sending_otp_busy'), () =>
      this.cubit.sendOtp(this.mobile.text),
    );
  }

  /** The OTP stage's main button: verifies the code, registers and signs in. */
  register(): Promise<void> {
    return this.runBusy(LocalizationService.tr('registration_busy'), () =>
      this.cubit.verifyOtpAndRegister(this.mobile.text, this.otp.text, this.password.text, this.name.text),
    );
  }

  /** "Edit mobile number": back to the form, the challenge forgotten, the other fields kept. */
  changeMobile(): void {
    this.cancelResendTimer();
    this.cubit.reset();
    this.otp.clear();
    this.otpStage = false;
    this.resendSeconds = 0;
    this.notifyListeners();
  }

  openLogin(): void {
    this.navigate({ to: 'login' });
  }

  /** Counts down from `seconds`, kept within 30..300, one step a second, ending at 0. */
  startResendCountdown(seconds: number): void {
    this.cancelResendTimer();
    this.resendSeconds = Math.min(MAX_RESEND_SECONDS, Math.max(MIN_RESEND_SECONDS, seconds));
    this.resendTimer = setInterval(() => {
      if (this.isDisposed) {
        this.cancelResendTimer();
      } else if (this.resendSeconds > 1) {
        this.resendSeconds -= 1;
        this.notifyListeners();
      } else {
        this.cancelResendTimer();
        this.resendSeconds = 0;
        this.notifyListeners();
      }
    }, 1000);
  }

  private cancelResendTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  protected onStateChange(state: AuthState): void {
    if (state.status === AuthStatus.error) {
      this.toast(state.message);
    } else if (state.status === AuthStatus.otpSent) {
      this.otpStage = true;
      this.startResendCountdown(this.cubit.resendAfter);
      this.toast(state.message, { isError: false });
    } else if (state.status === AuthStatus.success && state.userData) {
      void this.finishRegistration(state.userData);
    }
    this.notifyListeners();
  }

  /** Remembers the registration before anything else, so later starts open the login page. */
  private async finishRegistration(userData: UserRecord): Promise<void> {
    try {
      await StoredUser.markRegistered();
    } catch (error) {
      // the session is signed in all the same; the next start may ask to register again
      logger.swallowed('RegistrationScreenState.finishRegistration', error);
    }
    if (this.isDisposed) return;
    this.toast(LocalizationService.tr('registration_success'), { isError: false });
    this.navigate({ to: 'home', userData });
  }

  override dispose(): void {
    this.cancelResendTimer();
    super.dispose();
  }
}
