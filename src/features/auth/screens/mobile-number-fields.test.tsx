/*
 * Runs the same checks of the mobile number field on the login, registration and forgot password
 * pages. Each entry of the table says how to draw a page, which field and button to use and which
 * cubit operation should receive the number. The tests type or paste a number in various notations
 * and compare what the field shows with what the request gets. A new page with such a field can be
 * covered by adding an entry.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type Mock } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { FakeAuthCubit } from '@/testing/fakes/fake-auth-cubit';
import { renderScreen } from '@/testing/render-screen';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { ForgotPasswordScreenState } from './forgot-password-screen-state';
import { LoginScreen } from './login-screen';
import { LoginScreenState } from './login-screen-state';
import { RegistrationScreen } from './registration-screen';
import { RegistrationScreenState } from './registration-screen-state';

let cubit: FakeAuthCubit;

beforeEach(() => {
  installFakePlatform();
  cubit = new FakeAuthCubit();
});

interface Page {
  readonly name: string;
  /** Draws the page on the fake cubit. */
  readonly draw: () => unknown;
  /**
   * The label of the mobile field, which is not the same on every page.
   */
  readonly field: string;
  /** Fills the page's other fields so that its own checks pass. */
  readonly fillRest: (user: ReturnType<typeof userEvent.setup>) => Promise<void>;
  readonly button: string;
  /** The cubit operation the button runs, with the mobile number first. */
  readonly operation: () => Mock;
}

/**
 * The table is built when the module loads, before `beforeEach` has created a cubit. The entries
 * therefore wrap their use of `cubit` in functions, which read the variable once a test is
 * running.
 */
const pages: readonly Page[] = [
  {
    name: 'login',
    draw: () => renderScreen(() => <LoginScreen state={new LoginScreenState(cubit)} />),
    field: 'Phone Number',
    fillRest: (user) => user.type(screen.getByLabelText('Password', { selector: 'input' }), 'secret12'),
    button: 'LOGIN',
    operation: () => cubit.login,
  },
  {
    name: 'registration',
    draw: () => renderScreen(() => <RegistrationScreen state={new RegistrationScreenState(cubit)} />),
    field: 'Phone Number',
    fillRest: async (user) => {
      await user.type(screen.getByLabelText('Your full name'), 'Asha Verma');
      await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'secret12');
    },
    button: 'REGISTER & LOGIN',
    operation: () => cubit.sendOtp,
  },
  {
    name: 'forgot password',
    draw: () =>
      renderScreen(() => <ForgotPasswordScreen state={new ForgotPasswordScreenState(() => {}, cubit)} />),
    field: 'Phone',
    // The mobile number is the one field this page needs before asking for a code.
    fillRest: async () => {},
    button: 'GET OTP',
    operation: () => cubit.sendForgotOtp,
  },
];

describe.each(pages)('mobile field of the $name page', (page) => {
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['(0) 98765 43210', '9876543210'],
  ])('a pasted %j reaches the field and the request as %j', async (pasted, number) => {
    const user = userEvent.setup();
    page.draw();
    const field = screen.getByLabelText(page.field);
    await user.click(field);
    // The whole text arrives in one change: "+91 98765-43210" holds the twelve digits
    // 919876543210, of which the last ten must remain, and "(0) 98765 43210" must lose its leading
    // 0.
    await user.paste(pasted);
    expect(field).toHaveValue(number);

    // Without the other fields the page's own checks would refuse, and the operation would not be
    // called.
    await page.fillRest(user);
    await user.click(screen.getByRole('button', { name: page.button }));
    expect(page.operation()).toHaveBeenCalledTimes(1);
    expect(page.operation().mock.calls[0]![0]).toBe(number);
  });

  it('typing "+91 98765 43210" key by key ends as the ten digits, and an eleventh digit is ignored', async () => {
    const user = userEvent.setup();
    page.draw();
    const field = screen.getByLabelText(page.field);
    // The first ten digits typed are 9198765432, so simply stopping at ten would lose the final 1
    // and 0. The field must still end at 9876543210.
    await user.type(field, '+91 98765 43210');
    expect(field).toHaveValue('9876543210');
    // Once the number is complete, keeping the last ten digits would turn it into 8765432107; the
    // extra digit has to be dropped instead.
    await user.type(field, '7');
    expect(field).toHaveValue('9876543210');
  });
});
