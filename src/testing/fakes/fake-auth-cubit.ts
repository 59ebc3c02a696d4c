import { vi } from 'vitest';
import { Cubit } from '@/core/reactive';
import type { AuthFlow } from '@/features/auth/cubit/auth-cubit';
import { AuthState, type AuthStateChanges, type AuthStatus } from '@/features/auth/cubit/auth-state';

/**
 * Stands in for `AuthCubit` in page tests: hand it to the page's state
 * (`new LoginScreenState(cubit)`). Its operations are spies that do nothing; the test drives the
 * page by publishing states with `push`.
 */
export class FakeAuthCubit extends Cubit<AuthState> implements AuthFlow {
  resendAfter = 60;
  readonly login = vi.fn(async (_mobile: string, _password: string): Promise<void> => {});
  readonly sendOtp = vi.fn(async (_mobile: string): Promise<void> => {});
  readonly verifyOtpAndRegister = vi.fn(
    async (_mobile: string, _otp: string, _password: string, _name: string): Promise<void> => {},
  );
  readonly sendForgotOtp = vi.fn(async (_mobile: string): Promise<void> => {});
  readonly verifyForgotOtp = vi.fn(async (_otp: string): Promise<void> => {});
  readonly resetPassword = vi.fn(async (_password: string): Promise<void> => {});
  readonly reset = vi.fn((): void => this.emit(new AuthState()));

  constructor() {
    super(new AuthState());
  }

  /** Publishes the current state moved to `status`, as the real cubit's `copyWith` would. */
  push(status: AuthStatus, changes: AuthStateChanges = {}): void {
    this.emit(this.state.copyWith(status, changes));
  }
}
