import type { JsonObject } from '@/core/json';
import type { AuthEndpoints, AuthResult, UserRecord } from '@/data/repositories/auth-repository';

/** A sign-in result as the repository hands it on; a success with empty data unless told. */
export function authResult(overrides: Partial<AuthResult> = {}): AuthResult {
  return { success: true, message: 'OK', data: {}, errorCode: null, ...overrides };
}

/** A refused request: the server's message, empty data, and its code when it sent one. */
export function authFailure(message: string, errorCode: string | null = null): AuthResult {
  return { success: false, message, data: {}, errorCode };
}

/** The repository operations that send a sign-in request. */
export type AuthOperation =
  'login' | 'register' | 'sendOtp' | 'verifyOtp' | 'sendForgotOtp' | 'verifyForgotOtp' | 'resetPassword';

/** What an operation answers: a result, or a function giving one (e.g. a promise a test releases). */
export type AuthAnswer = AuthResult | (() => AuthResult | Promise<AuthResult>);

/**
 * Stands in for `AuthRepository` (hand it to `new AuthCubit(repository)`): each request answers
 * with the result set for its operation, or with the failure "no answer for <operation>";
 * `fetchUserProfile` hands out a copy of `profile`; `saveSession` keeps a copy of each record.
 * Every call is recorded as `[operation, ...arguments]`, in order.
 */
export class FakeAuthRepository implements AuthEndpoints {
  readonly calls: [string, ...unknown[]][] = [];
  readonly saved: UserRecord[] = [];

  constructor(
    public answers: Partial<Record<AuthOperation, AuthAnswer>> = {},
    public profile: UserRecord = {
      user_name: 'Asha',
      username: 'Asha',
      mobile: '9876543210',
      wallet_balance: '120',
    },
  ) {}

  /** The calls that sent a sign-in request (the profile and the save left out). */
  get requests(): [string, ...unknown[]][] {
    return this.calls.filter(
      ([operation]) => operation !== 'fetchUserProfile' && operation !== 'saveSession',
    );
  }

  login(mobile: string, password: string): Promise<AuthResult> {
    return this.answer('login', mobile, password);
  }

  register(mobile: string, password: string, registrationToken: string, name: string): Promise<AuthResult> {
    return this.answer('register', mobile, password, registrationToken, name);
  }

  sendOtp(mobile: string): Promise<AuthResult> {
    return this.answer('sendOtp', mobile);
  }

  verifyOtp(otp: string, challengeId: string | null, mobile: string): Promise<AuthResult> {
    return this.answer('verifyOtp', otp, challengeId, mobile);
  }

  sendForgotOtp(mobile: string): Promise<AuthResult> {
    return this.answer('sendForgotOtp', mobile);
  }

  verifyForgotOtp(challengeId: string, mobile: string, otp: string): Promise<AuthResult> {
    return this.answer('verifyForgotOtp', challengeId, mobile, otp);
  }

  resetPassword(mobile: string, password: string, resetToken: string): Promise<AuthResult> {
    return this.answer('resetPassword', mobile, password, resetToken);
  }

  async fetchUserProfile(mobile: string): Promise<UserRecord> {
    this.calls.push(['fetchUserProfile', mobile]);
    return structuredClone(this.profile);
  }

  async saveSession(record: Readonly<UserRecord>): Promise<void> {
    this.calls.push(['saveSession']);
    this.saved.push(structuredClone(record) as JsonObject);
  }

  private async answer(operation: AuthOperation, ...args: unknown[]): Promise<AuthResult> {
    this.calls.push([operation, ...args]);
    const found = this.answers[operation];
    if (found === undefined) return authFailure(`no answer for ${operation}`);
    return typeof found === 'function' ? found() : found;
  }
}
