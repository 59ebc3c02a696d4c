import type { UserRecord } from '@/data/repositories/auth-repository';

/** Where a sign-in flow stands. */
export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  error: 'error',
  otpSent: 'otpSent',
  otpVerified: 'otpVerified',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthStateChanges {
  message?: string;
  userData?: UserRecord | null;
  isDemo?: boolean;
  errorCode?: string | null;
}

/** What a sign-in screen shows: the flow's status, its message, and after sign-in the user. */
export class AuthState {
  readonly status: AuthStatus;
  readonly message: string;
  readonly userData: UserRecord | null;
  readonly isDemo: boolean;
  /** The server's "error_code" of a failed login (e.g. "ACCOUNT_DELETION_PENDING"), or null. */
  readonly errorCode: string | null;

  constructor(
    fields: {
      status?: AuthStatus;
      message?: string;
      userData?: UserRecord | null;
      isDemo?: boolean;
      errorCode?: string | null;
    } = {},
  ) {
    this.status = fields.status ?? AuthStatus.initial;
    this.message = fields.message ?? '';
    this.userData = fields.userData ?? null;
    this.isDemo = fields.isDemo ?? false;
    this.errorCode = fields.errorCode ?? null;
    Object.freeze(this);
  }

  /**
   * A new state with `status`. An omitted `message`, `userData` or `isDemo` keeps the current
   * value; an omitted `errorCode` becomes null, so an error code never outlives its error.
   */
  copyWith(status: AuthStatus, changes: AuthStateChanges = {}): AuthState {
    return new AuthState({
      status,
      message: changes.message ?? this.message,
      userData: changes.userData === undefined ? this.userData : changes.userData,
      isDemo: changes.isDemo ?? this.isDemo,
      errorCode: changes.errorCode ?? null,
    });
  }
}
