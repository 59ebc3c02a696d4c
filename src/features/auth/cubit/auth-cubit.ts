import type { ApiResult } from '@/data/api-result';
import { Cubit } from '@/core/reactive';
import { authRepository, type AuthSessions } from '@/data/repositories/auth-repository';
import { signInApi, type SignedIn, type SignInApi, type SignInResult } from '@/data/sign-in-api';
import { AnalyticsService } from '@/services/analytics-service';
import { ExperienceMode } from '@/services/experience-mode';
import { MembershipAccess } from '@/services/membership-access';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { WithdrawAccess } from '@/services/withdraw-access';
import { AuthState, AuthStatus, type AuthStateChanges } from './auth-state';
import { LocalizationService } from '@/i18n/localization-service';

const invalidMobile = () => LocalizationService.tr('auth_invalid_mobile');
const invalidPassword = () => LocalizationService.tr('auth_invalid_password');
const challengeMissing = () => LocalizationService.tr('auth_otp_challenge_missing');
const defaultResendAfter = 60;

/** A text field of the sign-in pages. */
export type AuthField = 'mobile' | 'password' | 'name' | 'otp';

/** The refusals that are about one field, each with its field; texts in the current language. */
const fieldMessages: readonly [() => string, AuthField][] = [
  [invalidMobile, 'mobile'],
  [invalidPassword, 'password'],
  [() => LocalizationService.tr('auth_name_required'), 'name'],
  [() => LocalizationService.tr('auth_invalid_otp'), 'otp'],
  [() => LocalizationService.tr('auth_otp_needed'), 'otp'],
];

/** The field a refusal of the sign-in flow is about, or null when it is about none. */
export function fieldOfAuthError(message: string): AuthField | null {
  return fieldMessages.find(([text]) => text() === message)?.[1] ?? null;
}

function validMobile(mobile: string): boolean {
  return /^\d{10}$/.test(mobile.trim());
}

function validOtp(otp: string): boolean {
  return /^\d{6}$/.test(otp.trim());
}

/** The length rule of every password (6 to 72), counted as typed: blanks count, nothing is trimmed. */
export function validPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 72;
}

/** What an answer held, refused or not; `none` when no answer came. */
function heldData<T>(result: SignInResult<T>, none: T): T {
  return result.kind === 'failed' ? none : result.data;
}

/** The server's error code of a refusal, or null. */
function errorCodeOf(result: ApiResult<unknown>): string | null {
  return result.kind === 'refused' && result.code !== '' ? result.code : null;
}

/** What an `AuthCubit` works with; each defaults to the app's own. */
export interface AuthCubitCollaborators {
  /** The single sign-in requests: OTPs and the password reset. */
  readonly signInApi?: Pick<
    SignInApi,
    'sendOtp' | 'verifyOtp' | 'sendForgotOtp' | 'verifyForgotOtp' | 'resetPassword'
  >;
  /** Login and registration with their new session, and the user record. */
  readonly repository?: AuthSessions;
}

/**
 * The state holder of one sign-in screen: validates the input, runs login, registration with OTP
 * and password reset step by step, and keeps the values that link the steps (challenge ids, reset
 * token, reset mobile) for as long as the screen lives. Each operation resolves when its work is
 * done; its outcome arrives as states.
 */
export class AuthCubit extends Cubit<AuthState> {
  private registrationChallengeIdValue: string | null = null;
  private resetChallengeIdValue: string | null = null;
  private resetTokenValue: string | null = null;
  private resetMobileValue: string | null = null;
  private resendAfterValue = defaultResendAfter;

  private readonly signInApi: NonNullable<AuthCubitCollaborators['signInApi']>;
  private readonly repository: AuthSessions;

  constructor({ signInApi: api = signInApi, repository = authRepository }: AuthCubitCollaborators = {}) {
    super(new AuthState());
    this.signInApi = api;
    this.repository = repository;
  }

  /** Seconds the server asks to wait before another registration OTP (60 unless it said). */
  get resendAfter(): number {
    return this.resendAfterValue;
  }

  get registrationChallengeId(): string | null {
    return this.registrationChallengeIdValue;
  }

  get resetChallengeId(): string | null {
    return this.resetChallengeIdValue;
  }

  get resetToken(): string | null {
    return this.resetTokenValue;
  }

  get resetMobile(): string | null {
    return this.resetMobileValue;
  }

  async login(mobile: string, password: string): Promise<void> {
    if (!validMobile(mobile)) return this.emitError(invalidMobile());
    if (!validPassword(password)) return this.emitError(invalidPassword());
    void AnalyticsService.loginTap();
    this.emitStatus(AuthStatus.loading);
    const trimmedMobile = mobile.trim();
    const result = await this.repository.login(trimmedMobile, password);
    if (result.kind === 'accepted') {
      void AnalyticsService.loginSuccess();
      await this.completeSession(trimmedMobile, result.data);
    } else {
      void AnalyticsService.loginFailed(result.message);
      this.emitError(result.message, errorCodeOf(result));
    }
  }

  /** Asks for the registration OTP. */
  async sendOtp(mobile: string): Promise<void> {
    if (!validMobile(mobile)) return this.emitError(invalidMobile());
    this.emitStatus(AuthStatus.loading);
    const result = await this.signInApi.sendOtp(mobile.trim());
    const sent = result.kind === 'accepted';
    if (sent) {
      this.registrationChallengeIdValue = result.data.challengeId;
      this.resendAfterValue = result.data.resendAfter ?? defaultResendAfter;
      if (!this.registrationChallengeIdValue) return this.emitError(challengeMissing());
      void AnalyticsService.otpSent();
    } else {
      void AnalyticsService.otpFailed(result.message);
    }
    this.emitStatus(sent ? AuthStatus.otpSent : AuthStatus.error, { message: result.message });
  }

  async verifyOtpAndRegister(mobile: string, otp: string, password: string, name: string): Promise<void> {
    if (!validMobile(mobile)) return this.emitError(invalidMobile());
    if (name.trim().length < 2) return this.emitError(LocalizationService.tr('auth_name_required'));
    if (!validPassword(password)) return this.emitError(invalidPassword());
    if (!validOtp(otp)) return this.emitError(LocalizationService.tr('auth_invalid_otp'));
    const challengeId = this.registrationChallengeIdValue;
    if (!challengeId) return this.emitError(LocalizationService.tr('auth_send_otp_first'));

    void AnalyticsService.signupTap();
    this.emitStatus(AuthStatus.loading);
    const trimmedMobile = mobile.trim();
    const verified = await this.signInApi.verifyOtp({ otp: otp.trim(), challengeId, mobile: trimmedMobile });
    if (verified.kind !== 'accepted') {
      void AnalyticsService.otpFailed(verified.message);
      return this.emitError(verified.message);
    }
    void AnalyticsService.otpVerified();
    const registrationToken = verified.data;
    if (registrationToken === '') {
      return this.emitError(LocalizationService.tr('auth_otp_session_invalid'));
    }
    const registered = await this.repository.register(
      trimmedMobile,
      password,
      registrationToken,
      name.trim(),
    );
    if (registered.kind === 'accepted') {
      void AnalyticsService.signupSuccess();
      await this.completeSession(trimmedMobile, registered.data);
    } else {
      void AnalyticsService.signupFailed(registered.message);
      this.emitError(registered.message);
    }
  }

  /** Asks for the password-reset OTP and remembers the challenge and the mobile it was sent to. */
  async sendForgotOtp(mobile: string): Promise<void> {
    if (!validMobile(mobile)) return this.emitError(invalidMobile());
    void AnalyticsService.forgotPasswordTap();
    this.emitStatus(AuthStatus.loading);
    const trimmedMobile = mobile.trim();
    const result = await this.signInApi.sendForgotOtp(trimmedMobile);
    this.resetChallengeIdValue = heldData(result, null);
    this.resetMobileValue = trimmedMobile;
    if (result.kind !== 'accepted') return this.emitError(result.message);
    if (this.resetChallengeIdValue) {
      this.emitStatus(AuthStatus.otpSent, { message: result.message });
    } else {
      this.emitError(challengeMissing());
    }
  }

  async verifyForgotOtp(otp: string): Promise<void> {
    const challengeId = this.resetChallengeIdValue;
    const mobile = this.resetMobileValue;
    if (!validOtp(otp) || challengeId === null || mobile === null) {
      return this.emitError(LocalizationService.tr('auth_otp_needed'));
    }
    this.emitStatus(AuthStatus.loading);
    const result = await this.signInApi.verifyForgotOtp({ challengeId, mobile, otp: otp.trim() });
    this.resetTokenValue = heldData(result, null);
    if (result.kind !== 'accepted') return this.emitError(result.message);
    if (this.resetTokenValue) {
      void AnalyticsService.otpVerified();
      this.emitStatus(AuthStatus.otpVerified, { message: result.message });
    } else {
      this.emitError(LocalizationService.tr('auth_reset_verification_missing'));
    }
  }

  async resetPassword(newPassword: string): Promise<void> {
    if (!validPassword(newPassword)) return this.emitError(invalidPassword());
    const mobile = this.resetMobileValue;
    const resetToken = this.resetTokenValue;
    if (mobile === null || !resetToken)
      return this.emitError(LocalizationService.tr('auth_verify_otp_before_reset'));
    this.emitStatus(AuthStatus.loading);
    const result = await this.signInApi.resetPassword({ mobile, password: newPassword, resetToken });
    const done = result.kind === 'accepted';
    if (done) void AnalyticsService.passwordResetSuccess();
    this.emitStatus(done ? AuthStatus.success : AuthStatus.error, { message: result.message });
  }

  /** Back to the start of registration: no challenge, the default resend wait, the initial state. */
  reset(): void {
    this.registrationChallengeIdValue = null;
    this.resendAfterValue = defaultResendAfter;
    this.emitState(new AuthState());
  }

  /**
   * Builds, saves and announces the user record of a new session, then emits `success` with it.
   * `signedIn` is what the login or registration answer gave.
   */
  private async completeSession(mobile: string, { isDemo, account: data }: SignedIn): Promise<void> {
    const record = await this.repository.fetchUserProfile(mobile);
    MembershipAccess.mergeFlags(record, data);
    ExperienceMode.merge(record, data);
    WithdrawAccess.mergeFlags(record, data);
    VirtualWalletAccess.mergeFlags(record, data);
    record.is_demo = isDemo;
    await this.repository.saveSession(record);
    VirtualPlayState.update({ ...record });
    // The server's own id for the account, from the profile or else the sign-in answer.
    void AnalyticsService.setUserId(AnalyticsService.userIdOf(mobile, record, data));
    this.emitStatus(AuthStatus.success, { userData: record, isDemo });
  }

  private emitStatus(status: AuthStatus, changes?: AuthStateChanges): void {
    this.emitState(this.state.copyWith(status, changes));
  }

  private emitError(message: string, errorCode: string | null = null): void {
    this.emitStatus(AuthStatus.error, { message, errorCode });
  }

  private emitState(next: AuthState): void {
    this.emit(next);
  }
}

/** What a sign-in page uses of its `AuthCubit` (a stand-in in page tests). */
export type AuthFlow = Pick<
  AuthCubit,
  | 'state'
  | 'addListener'
  | 'dispose'
  | 'resendAfter'
  | 'login'
  | 'sendOtp'
  | 'verifyOtpAndRegister'
  | 'sendForgotOtp'
  | 'verifyForgotOtp'
  | 'resetPassword'
  | 'reset'
>;
