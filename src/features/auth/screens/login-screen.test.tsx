import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, failed } from '@/data/api-result';
import type { SignInResult } from '@/data/sign-in-api';
import { AuthStatus } from '@/features/auth/cubit/auth-state';
import { FakeAuthCubit } from '@/testing/fakes/fake-auth-cubit';
import { installFakePlatform } from '@/platform/fakes';
import { FakeSignInApi, signInRefusal } from '@/testing/fakes/fake-sign-in-api';
import { collectEffects } from '@/testing/toasts';
import { LoginScreen } from './login-screen';
import { LoginScreenState } from './login-screen-state';

let cubit: FakeAuthCubit;

beforeEach(() => {
  installFakePlatform();
  cubit = new FakeAuthCubit();
});

/** A sign-in API whose recovery request never answers. */
function silentApi(): FakeSignInApi {
  const api = new FakeSignInApi();
  api.recoveries.set(() => new Promise(() => {}));
  return api;
}

/** The login page on a fake cubit (and a recovery request that never answers unless told). */
function renderLogin(api = silentApi()) {
  const state = new LoginScreenState(cubit, api);
  const effects = collectEffects(state.effects);
  render(<LoginScreen state={state} />);
  return { state, effects };
}

function fillForm() {
  fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '9876543210' } });
  fireEvent.change(screen.getByLabelText('Password', { selector: 'input' }), {
    target: { value: 'secret12' },
  });
}

const recoveryButton = () => screen.queryByRole('button', { name: /REQUEST ACCOUNT RECOVERY/ });

describe('LoginScreen', () => {
  it('a quick double tap on LOGIN sends one login, and the button shows the busy label', async () => {
    renderLogin();
    // Like the real cubit: loading at once, the answer later.
    let answer: () => void = () => {};
    cubit.login.mockImplementation(async () => {
      cubit.push(AuthStatus.loading);
      await new Promise<void>((resolve) => (answer = resolve));
      cubit.push(AuthStatus.error, { message: 'Wrong password' });
    });
    fillForm();
    const button = screen.getByRole('button', { name: 'LOGIN' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(cubit.login).toHaveBeenCalledTimes(1);
    expect(cubit.login).toHaveBeenCalledWith('9876543210', 'secret12');
    expect(screen.getByRole('button', { name: /LOGGING IN\.\.\./ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /LOGGING IN\.\.\./ }));
    expect(cubit.login).toHaveBeenCalledTimes(1);

    await act(async () => answer());
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(cubit.login).toHaveBeenCalledTimes(2);
  });

  it("the keyboard's Go key signs in once, with the digits of what was typed or pasted as the number", async () => {
    const user = userEvent.setup();
    renderLogin();
    cubit.login.mockImplementation(async () => cubit.push(AuthStatus.loading));
    const phone = screen.getByLabelText('Phone Number');
    const password = screen.getByLabelText('Password', { selector: 'input' });
    expect(phone).toHaveAttribute('autocomplete', 'tel');
    expect(phone).toHaveAttribute('inputmode', 'numeric');
    expect(password).toHaveAttribute('autocomplete', 'current-password');

    await user.type(phone, '98 765-4a3210');
    expect(phone).toHaveValue('9876543210');
    await user.type(password, 'secret12{Enter}');
    expect(cubit.login).toHaveBeenCalledTimes(1);
    expect(cubit.login).toHaveBeenCalledWith('9876543210', 'secret12');
    // Go again while the first sign-in runs sends nothing more.
    await user.type(password, '{Enter}');
    expect(cubit.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter valid 10 digit mobile', 'Phone Number'],
    ['Password must be 6-72 characters', 'Password'],
  ])('a refusal "%s" marks the %s field and describes it, besides the toast', async (message, label) => {
    const { effects } = renderLogin();
    const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });
    await act(async () => cubit.push(AuthStatus.error, { message }));
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    expect(field(label)).toHaveAccessibleDescription(message);
    const other = label === 'Password' ? 'Phone Number' : 'Password';
    expect(field(other)).not.toHaveAttribute('aria-invalid');
    expect(effects).toEqual([{ kind: 'toast', message, isError: true }]);

    // A refusal about no field (the server's answer) unmarks it.
    act(() => cubit.push(AuthStatus.error, { message: 'Wrong password' }));
    expect(field(label)).not.toHaveAttribute('aria-invalid');
  });

  it.each([
    { errorCode: 'ACCOUNT_DELETION_PENDING', then: null, shown: true },
    { errorCode: 'INVALID_CREDENTIALS', then: null, shown: false },
    { errorCode: null, then: null, shown: false },
    // The next login attempt emits loading, which drops the code.
    { errorCode: 'ACCOUNT_DELETION_PENDING', then: AuthStatus.loading, shown: false },
  ])('error code $errorCode, then $then: recovery button shown $shown', ({ errorCode, then, shown }) => {
    renderLogin();
    expect(recoveryButton()).toBeNull();
    act(() => cubit.push(AuthStatus.error, { message: 'Refused', errorCode }));
    if (then) act(() => cubit.push(then));
    expect(recoveryButton() !== null).toBe(shown);
  });

  it('the recovery request is sent once with the trimmed mobile and shows its busy label', async () => {
    let answer: (value: SignInResult<string | null>) => void = () => {};
    const api = new FakeSignInApi();
    const { effects } = renderLogin(api);
    api.recoveries.set(() => new Promise((resolve) => (answer = resolve)));
    act(() =>
      cubit.push(AuthStatus.error, { message: 'Deletion pending', errorCode: 'ACCOUNT_DELETION_PENDING' }),
    );
    // The field keeps digits only, so the spaces around the number never reach the request.
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: ' 9876543210 ' } });
    fireEvent.change(screen.getByLabelText('Password', { selector: 'input' }), {
      target: { value: 'secret12' },
    });
    fireEvent.click(recoveryButton()!);
    fireEvent.click(screen.getByRole('button', { name: /SENDING REQUEST\.\.\./ }));
    expect(api.recoveries.calls).toEqual([{ mobile: '9876543210', password: 'secret12' }]);
    await act(async () => answer(accepted('Sent', 'Sent')));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    expect(effects).toEqual([
      { kind: 'toast', message: 'Deletion pending', isError: true },
      { kind: 'toast', message: 'Sent', isError: false },
    ]);
  });

  it.each<[string, () => Promise<SignInResult<string | null>>, string, boolean]>([
    ['sent, in its own words', async () => accepted(null), 'Recovery request sent to admin.', false],
    [
      'refused, in its own words',
      async () => signInRefusal('', null),
      'Unable to send recovery request.',
      true,
    ],
    [
      'refused with the server message',
      async () => signInRefusal('Already restored', 'Already restored'),
      'Already restored',
      true,
    ],
    ['sent with an empty server message', async () => accepted('', ''), '', false],
    ['no answer', async () => failed('timeout', 'Request timeout'), 'Request timeout', true],
    [
      'a request that throws',
      async () => {
        throw new Error('boom');
      },
      'Unable to send recovery request.',
      true,
    ],
  ])('a recovery request %s shows its toast', async (_case, reply, message, isError) => {
    const api = new FakeSignInApi();
    api.recoveries.set(reply);
    const { state, effects } = renderLogin(api);
    fillForm();
    await act(() => state.requestRecovery());
    expect(effects).toEqual([{ kind: 'toast', message, isError }]);
  });
});
