/*
 * Drives the password reset page through its real state and `AuthCubit`, with only the sign-in
 * API, repository and platform faked. Each case first walks the mobile and OTP steps, then checks
 * what a refused new password does. A refusal by the length rule must keep the step, while a
 * refusal by the server must return to the mobile step.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted } from '@/data/api-result';
import { AuthCubit } from '@/features/auth/cubit/auth-cubit';
import { installFakePlatform } from '@/platform/fakes';
import { FakeAuthRepository } from '@/testing/fakes/fake-auth-repository';
import { FakeSignInApi, signInRefusal } from '@/testing/fakes/fake-sign-in-api';
import { renderScreen } from '@/testing/render-screen';
import { collectEffects, errorTextsAmong } from '@/testing/toasts';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { ForgotPasswordScreenState } from './forgot-password-screen-state';

/**
 * Has to match the text of `auth_invalid_password` exactly, since it is compared with both the
 * field's description and the toast.
 */
const lengthRule = 'Password must be 6-72 characters';

let api: FakeSignInApi;

beforeEach(() => {
  installFakePlatform();
  api = new FakeSignInApi();
  // The challenge id must not be empty: `sendForgotOtp` ends in an error without one, and the OTP
  // step would never show.
  api.forgotOtps.set(accepted('challenge-1', 'OTP sent'));
  api.forgotOtpChecks.set(accepted('reset-token-1', 'OTP verified'));
});

/** The page on a real cubit over the fake sign-in API, with the number pasted and the OTP verified. */
async function openNewPasswordStep() {
  const user = userEvent.setup();
  const close = vi.fn();
  const state = new ForgotPasswordScreenState(
    close,
    new AuthCubit({ signInApi: api, repository: new FakeAuthRepository() }),
  );
  // Collecting starts before the first click, so the list covers the whole walk.
  const effects = collectEffects(state.effects);
  renderScreen(() => <ForgotPasswordScreen state={state} />);

  await user.click(screen.getByLabelText('Phone'));
  // The raw paste would fail the cubit's ten-digit check; the mobile field's controller reduces it
  // to 9876543210.
  await user.paste('+91 98765-43210');
  expect(screen.getByLabelText('Phone')).toHaveValue('9876543210');
  await user.click(screen.getByRole('button', { name: 'GET OTP' }));
  // The OTP field has to be awaited, because it exists only once the cubit has reached `otpSent`.
  await user.type(await screen.findByLabelText('Enter OTP'), '123456');
  await user.click(screen.getByRole('button', { name: 'VERIFY OTP' }));
  const field = await screen.findByLabelText('New Password (minimum 6 characters)');
  expect(api.forgotOtps.calls).toEqual(['9876543210']);
  return { user, close, effects, field };
}

describe('ForgotPasswordScreen, the new-password step', () => {
  // The lengths 5 and 73 lie just outside the allowed 6 to 72.
  it.each([
    ['five characters', 'abc12'],
    ['73 characters', 'x'.repeat(73)],
  ])(
    'a new password of %s stays on its step, marked, and a corrected one resets with the same token',
    async (_, short) => {
      const { user, close, effects, field } = await openNewPasswordStep();
      await user.type(field, short);
      await user.click(screen.getByRole('button', { name: 'RESET PASSWORD' }));

      // Nothing was sent; the step, its text and the reset token stay, and the field says why.
      expect(api.passwordResets.calls).toEqual([]);
      const kept = screen.getByLabelText('New Password (minimum 6 characters)');
      expect(kept).toHaveValue(short);
      expect(kept).toHaveAttribute('aria-invalid', 'true');
      expect(kept).toHaveAccessibleDescription(lengthRule);
      expect(screen.queryByLabelText('Phone')).toBeNull();
      // The "OTP sent" and "OTP verified" toasts are not errors, so the refusal stands alone here.
      expect(errorTextsAmong(effects)).toEqual([lengthRule]);

      api.passwordResets.set(accepted(null, 'Password reset'));
      await user.clear(kept);
      await user.type(kept, 'secret12');
      await user.click(screen.getByRole('button', { name: 'RESET PASSWORD' }));
      // Exactly one call, carrying the token from the earlier OTP check, shows that the refusal
      // cost no new verification.
      expect(api.passwordResets.calls).toEqual([
        { mobile: '9876543210', password: 'secret12', resetToken: 'reset-token-1' },
      ]);
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  it("the server's refusal of the new password leads back to the mobile step, the number kept", async () => {
    const { user, close, effects, field } = await openNewPasswordStep();
    api.passwordResets.set(signInRefusal('Reset token expired', null));
    await user.type(field, 'secret12');
    await user.click(screen.getByRole('button', { name: 'RESET PASSWORD' }));

    expect(api.passwordResets.calls).toHaveLength(1);
    // The number outlives the step change because its controller belongs to the page state, not to
    // the input on screen.
    expect(screen.getByLabelText('Phone')).toHaveValue('9876543210');
    expect(screen.queryByLabelText('New Password (minimum 6 characters)')).toBeNull();
    expect(errorTextsAmong(effects)).toEqual(['Reset token expired']);
    expect(close).not.toHaveBeenCalled();
  });
});
