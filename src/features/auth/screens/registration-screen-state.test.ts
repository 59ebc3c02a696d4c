import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '@/features/auth/cubit/auth-state';
import { FakeAuthCubit } from '@/testing/fakes/fake-auth-cubit';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { AuthScreenEffect } from './auth-screen-state';
import { RegistrationScreenState } from './registration-screen-state';

let fakes: FakePlatform;
let cubit: FakeAuthCubit;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  cubit = new FakeAuthCubit();
});

/** The toasts the page asks its view for, from now on. */
function recordToasts(state: RegistrationScreenState): AuthScreenEffect[] {
  const toasts: AuthScreenEffect[] = [];
  state.effects.listen((effect) => toasts.push(effect));
  return toasts;
}

afterEach(() => {
  vi.useRealTimers();
});

/** A form filled in well enough for the page's own checks, with the OTP request answered. */
async function stateInOtpStage(resendAfter?: number) {
  const state = new RegistrationScreenState(cubit);
  if (resendAfter !== undefined) cubit.resendAfter = resendAfter;
  cubit.sendOtp.mockImplementation(async () => {
    cubit.push(AuthStatus.loading);
    cubit.push(AuthStatus.otpSent, { message: 'OTP sent' });
  });
  state.name.text = 'Asha Verma';
  state.mobile.text = '9876543210';
  state.password.text = 'secret12';
  await state.sendOtp();
  return state;
}

describe('RegistrationScreenState resend countdown', () => {
  it.each([
    { resendAfter: 10, seconds: 30 },
    { resendAfter: 600, seconds: 300 },
    { resendAfter: undefined, seconds: 60 },
  ])('resend_after $resendAfter runs a $seconds s countdown', async ({ resendAfter, seconds }) => {
    const state = await stateInOtpStage(resendAfter);
    expect(state.otpStage).toBe(true);
    expect(state.resendLabel).toBe(`Resend in ${seconds}s`);
    expect(state.canResend).toBe(false);

    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
    expect(state.resendLabel).toBe('Resend in 1s');
    expect(state.canResend).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(state.resendLabel).toBe('Resend OTP');
    expect(state.canResend).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    state.dispose();
  });

  it('closing the page during the countdown stops the timer', async () => {
    const state = await stateInOtpStage(45);
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a one-character name is refused before any request', async () => {
    const state = new RegistrationScreenState(cubit);
    const toasts = recordToasts(state);
    state.name.text = ' A ';
    state.mobile.text = '9876543210';
    state.password.text = 'secret12';
    await state.sendOtp();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([{ kind: 'toast', message: 'Please enter your full name.', isError: true }]);
    expect(cubit.sendOtp).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe('RegistrationScreenState after a successful registration', () => {
  it.each([
    { closedWhileWriting: false, asked: 2 },
    { closedWhileWriting: true, asked: 0 },
  ])(
    'writes "hasRegisteredBefore" before the toast and the way home (closed while writing: $closedWhileWriting)',
    async ({ closedWhileWriting, asked }) => {
      const state = new RegistrationScreenState(cubit);
      const seenAtEffect: unknown[] = [];
      const effects: AuthScreenEffect[] = [];
      state.effects.listen((effect) => {
        effects.push(effect);
        seenAtEffect.push(fakes.preferences.values.get('hasRegisteredBefore'));
      });

      cubit.push(AuthStatus.success, { userData: { user_name: 'Asha' } });
      if (closedWhileWriting) state.dispose();
      await vi.advanceTimersByTimeAsync(0);

      expect(fakes.preferences.values.get('hasRegisteredBefore')).toBe(true);
      expect(effects).toHaveLength(asked);
      if (asked > 0) {
        expect(effects).toEqual([
          { kind: 'toast', message: 'Registration successful', isError: false },
          { kind: 'navigate', destination: { to: 'home', userData: { user_name: 'Asha' } } },
        ]);
        expect(seenAtEffect).toEqual([true, true]);
      }
      state.dispose();
    },
  );
});
