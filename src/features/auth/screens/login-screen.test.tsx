import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '@/features/auth/cubit/auth-state';
import { FakeAuthCubit } from '@/features/auth/testing/fake-auth-cubit';
import { installFakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { LoginScreen } from './login-screen';

vi.mock('@/features/auth/cubit/auth-cubit', () => import('@/features/auth/testing/fake-auth-cubit'));

beforeEach(() => {
  installFakePlatform();
  FakeAuthCubit.instances = [];
});

function fillForm() {
  fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '9876543210' } });
  fireEvent.change(screen.getByLabelText('Password', { selector: 'input' }), {
    target: { value: 'secret12' },
  });
}

const recoveryButton = () => screen.queryByRole('button', { name: /REQUEST ACCOUNT RECOVERY/ });

describe('LoginScreen', () => {
  it('a quick double tap on LOGIN sends one login, and the button shows the busy label', async () => {
    render(<LoginScreen />);
    const cubit = FakeAuthCubit.latest;
    // Like the real cubit: loading at once, the answer later.
    cubit.login.mockImplementation(async () => cubit.push(AuthStatus.loading));
    fillForm();
    const button = screen.getByRole('button', { name: 'LOGIN' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(cubit.login).toHaveBeenCalledTimes(1);
    expect(cubit.login).toHaveBeenCalledWith('9876543210', 'secret12');
    expect(screen.getByRole('button', { name: /LOGGING IN\.\.\./ })).toBeInTheDocument();

    act(() => cubit.push(AuthStatus.error, { message: 'Wrong password' }));
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(cubit.login).toHaveBeenCalledTimes(2);
  });

  it.each([
    { errorCode: 'ACCOUNT_DELETION_PENDING', then: null, shown: true },
    { errorCode: 'INVALID_CREDENTIALS', then: null, shown: false },
    { errorCode: null, then: null, shown: false },
    // The next login attempt emits loading, which drops the code.
    { errorCode: 'ACCOUNT_DELETION_PENDING', then: AuthStatus.loading, shown: false },
  ])('error code $errorCode, then $then: recovery button shown $shown', ({ errorCode, then, shown }) => {
    render(<LoginScreen />);
    const cubit = FakeAuthCubit.latest;
    expect(recoveryButton()).toBeNull();
    act(() => cubit.push(AuthStatus.error, { message: 'Refused', errorCode }));
    if (then) act(() => cubit.push(then));
    expect(recoveryButton() !== null).toBe(shown);
  });

  it('the recovery request is sent once with the trimmed mobile and shows its busy label', async () => {
    let answer: (value: unknown) => void = () => {};
    const request = vi
      .spyOn(ApiService, 'requestAccountRecovery')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as (value: unknown) => void)));
    render(<LoginScreen />);
    act(() => FakeAuthCubit.latest.push(AuthStatus.error, { errorCode: 'ACCOUNT_DELETION_PENDING' }));
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: ' 98765abcd0' } });
    fireEvent.change(screen.getByLabelText('Password', { selector: 'input' }), {
      target: { value: 'secret12' },
    });
    fireEvent.click(recoveryButton()!);
    fireEvent.click(screen.getByRole('button', { name: /SENDING REQUEST\.\.\./ }));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('98765abcd0', 'secret12');
    await act(async () => answer({ status: true, message: 'Sent' }));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
  });
});
