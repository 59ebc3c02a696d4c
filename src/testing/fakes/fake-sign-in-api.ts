import type {
  LoginRequest,
  OtpChallenge,
  OtpCheck,
  PasswordReset,
  RecoveryRequest,
  RegistrationRequest,
  ResetOtpCheck,
  SignedIn,
  SignInApi,
  SignInResult,
} from '@/data/sign-in-api';
import { FakeEndpoint } from './fake-endpoint';

/** A refusal as the sign-in endpoints give it: the server's message and code, and what it held. */
export function signInRefusal<T>(message: string, data: T, code = ''): SignInResult<T> {
  return { kind: 'refused', message, code, httpStatus: null, data };
}

/**
 * The sign-in area without a server. Each function answers what its endpoint is told (until then,
 * a refusal "no answer for <function>") and records its typed input; every call also goes, in
 * order, to `log` as `[function, input]` (hand in one log shared with other fakes to see the
 * order across them).
 */
export class FakeSignInApi implements SignInApi {
  readonly logins: FakeEndpoint<LoginRequest, SignInResult<SignedIn>>;
  readonly registrations: FakeEndpoint<RegistrationRequest, SignInResult<SignedIn>>;
  readonly otps: FakeEndpoint<string, SignInResult<OtpChallenge>>;
  readonly otpChecks: FakeEndpoint<OtpCheck, SignInResult<string>>;
  readonly forgotOtps: FakeEndpoint<string, SignInResult<string | null>>;
  readonly forgotOtpChecks: FakeEndpoint<ResetOtpCheck, SignInResult<string | null>>;
  readonly passwordResets: FakeEndpoint<PasswordReset, SignInResult<null>>;
  readonly recoveries: FakeEndpoint<RecoveryRequest, SignInResult<string | null>>;

  constructor(readonly log: [string, unknown][] = []) {
    const unanswered = <T>(name: string, data: T) => signInRefusal(`no answer for ${name}`, data);
    const signedIn: SignedIn = { tokens: null, isDemo: false, account: {} };
    this.logins = new FakeEndpoint<LoginRequest, SignInResult<SignedIn>>(unanswered('login', signedIn));
    this.registrations = new FakeEndpoint<RegistrationRequest, SignInResult<SignedIn>>(
      unanswered('register', signedIn),
    );
    this.otps = new FakeEndpoint<string, SignInResult<OtpChallenge>>(
      unanswered('sendOtp', { challengeId: null, resendAfter: null }),
    );
    this.otpChecks = new FakeEndpoint<OtpCheck, SignInResult<string>>(unanswered('verifyOtp', ''));
    this.forgotOtps = new FakeEndpoint<string, SignInResult<string | null>>(
      unanswered('sendForgotOtp', null),
    );
    this.forgotOtpChecks = new FakeEndpoint<ResetOtpCheck, SignInResult<string | null>>(
      unanswered('verifyForgotOtp', null),
    );
    this.passwordResets = new FakeEndpoint<PasswordReset, SignInResult<null>>(
      unanswered('resetPassword', null),
    );
    this.recoveries = new FakeEndpoint<RecoveryRequest, SignInResult<string | null>>(
      unanswered('requestAccountRecovery', null),
    );
  }

  login(request: LoginRequest): Promise<SignInResult<SignedIn>> {
    return this.logged('login', this.logins, request);
  }

  register(request: RegistrationRequest): Promise<SignInResult<SignedIn>> {
    return this.logged('register', this.registrations, request);
  }

  sendOtp(mobile: string): Promise<SignInResult<OtpChallenge>> {
    return this.logged('sendOtp', this.otps, mobile);
  }

  verifyOtp(check: OtpCheck): Promise<SignInResult<string>> {
    return this.logged('verifyOtp', this.otpChecks, check);
  }

  sendForgotOtp(mobile: string): Promise<SignInResult<string | null>> {
    return this.logged('sendForgotOtp', this.forgotOtps, mobile);
  }

  verifyForgotOtp(check: ResetOtpCheck): Promise<SignInResult<string | null>> {
    return this.logged('verifyForgotOtp', this.forgotOtpChecks, check);
  }

  resetPassword(reset: PasswordReset): Promise<SignInResult<null>> {
    return this.logged('resetPassword', this.passwordResets, reset);
  }

  requestAccountRecovery(request: RecoveryRequest): Promise<SignInResult<string | null>> {
    return this.logged('requestAccountRecovery', this.recoveries, request);
  }

  private logged<I, T>(name: string, endpoint: FakeEndpoint<I, T>, input: I): Promise<T> {
    this.log.push([name, input]);
    return endpoint.call(input);
  }
}
