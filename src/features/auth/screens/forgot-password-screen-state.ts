import { ChangeNotifier } from '@/core/reactive';
import { AuthCubit } from '@/features/auth/cubit/auth-cubit';
import { AuthStatus } from '@/features/auth/cubit/auth-state';
import { dismissKeyboard, TextController } from '@/features/auth/widgets/auth-widgets';
import { AnalyticsService } from '@/services/analytics-service';
import { CustomMessage } from '@/utils/custom-message';

export type ForgotPasswordStep = 'mobile' | 'otp' | 'newPassword';

/**
 * The password reset page's state: mobile, OTP and new-password fields, the page's own
 * `AuthCubit` and the main button's busy label. The step shown is not stored: it follows the
 * cubit's status, so a running request and any error show the mobile step.
 */
export class ForgotPasswordScreenState extends ChangeNotifier {
  readonly mobile = new TextController();
  readonly otp = new TextController();
  readonly newPassword = new TextController();
  busyLabel: string | null = null;
  private mounted = true;
  private readonly stopListening: () => void;

  /** `close` leaves the page (back to the login page). */
  constructor(
    private readonly close: () => void,
    readonly cubit: AuthCubit = new AuthCubit(),
  ) {
    super();
    void AnalyticsService.screenView('forgot_password');
    this.stopListening = cubit.addListener(() => this.onStateChange());
  }

  get isBusy(): boolean {
    return this.cubit.state.status === AuthStatus.loading || this.busyLabel !== null;
  }

  get step(): ForgotPasswordStep {
    const status = this.cubit.state.status;
    if (status === AuthStatus.otpSent) return 'otp';
    if (status === AuthStatus.otpVerified) return 'newPassword';
    return 'mobile';
  }

  get stepTitle(): string {
    const status = this.cubit.state.status;
    if (status === AuthStatus.otpVerified) return 'New Password';
    if (status === AuthStatus.otpSent) return 'Verify OTP';
    return 'Forgot Password';
  }

  get stepSubtitle(): string {
    const status = this.cubit.state.status;
    if (status === AuthStatus.otpVerified) return 'Set your new password';
    if (status === AuthStatus.otpSent) return 'Enter the OTP sent to your mobile';
    return 'Enter your mobile number to receive OTP';
  }

  sendOtp(): Promise<void> {
    return this.run('SENDING OTP...', () => this.cubit.sendForgotOtp(this.mobile.text));
  }

  verifyOtp(): Promise<void> {
    return this.run('VERIFYING OTP...', () => this.cubit.verifyForgotOtp(this.otp.text));
  }

  resetPassword(): Promise<void> {
    return this.run('RESETTING PASSWORD...', () => this.cubit.resetPassword(this.newPassword.text));
  }

  /** "Back To LOG In": does nothing while a request runs. */
  backToLogin(): void {
    if (this.isBusy) return;
    this.close();
  }

  private async run(label: string, operation: () => Promise<void>): Promise<void> {
    if (this.busyLabel !== null) return;
    dismissKeyboard();
    this.busyLabel = label;
    this.notifyListeners();
    await operation();
  }

  private onStateChange(): void {
    if (!this.mounted) return;
    const state = this.cubit.state;
    if (state.status !== AuthStatus.loading) this.busyLabel = null;
    if (state.status === AuthStatus.error) {
      CustomMessage.show(state.message);
    } else if (state.status === AuthStatus.otpSent || state.status === AuthStatus.otpVerified) {
      CustomMessage.show(state.message, { isError: false });
    } else if (state.status === AuthStatus.success) {
      CustomMessage.show(state.message, { isError: false });
      this.close();
      return;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.stopListening();
    this.cubit.dispose();
    this.mobile.dispose();
    this.otp.dispose();
    this.newPassword.dispose();
    super.dispose();
  }
}
