/*
 * Drives the app in a real browser through its sign-in journeys: first start and registration,
 * login, account recovery, password reset, a revoked session, and repeated taps. The page is
 * worked by role and label as a user would, while accounts, OTP codes, stalls and revocations go
 * through requests to the sandbox, so a journey can compare what the screen says with what the
 * server holds. Route checks between steps hold the journey until the navigation stack matches,
 * bottom page first. The imported `test` adds its own ending: a journey also fails on uncaught
 * page errors, logged errors or serious accessibility violations.
 */
import type { Page } from '@playwright/test';
import { expectHomeScreen } from './support/home-steps';
import { demo, dev, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import {
  button,
  countRequests,
  createAccount,
  doubleTap,
  expectRoutes,
  fillLogin,
  fillRegistration,
  openLoginScreen,
  screen,
  sentOtp,
  toast,
} from './support/sign-in-steps';

/** The home screen in Hindi, with the balance chip reading `balance`. */
async function expectHindiHome(page: Page, balance: string): Promise<void> {
  // Hindi counterpart of `expectHomeScreen`, which looks for the English names "Home" and "Balance
  // ₹". The chip is found by its prefix and then compared in full, so a wrong amount fails as a
  // differing name instead of a missing button: `balance` "0" must read exactly "बैलेंस ₹0".
  const home = screen(page, 'होम');
  await expect(home).toBeVisible();
  await expect(home.getByRole('button', { name: /^बैलेंस ₹/ })).toHaveAccessibleName(`बैलेंस ₹${balance}`);
}

// The journeys share one sandbox and use fixed mobile numbers and the same demo account, so each
// must start from a reset state and not from what the previous one left.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('first start: Hindi restarts the app, registration with the OTP lands on home, and a restart goes straight there', async ({
  page,
  request,
}) => {
  const person = { name: 'Asha Verma', mobile: '9123400001', password: 'asha-pass1' };

  await page.goto('/');
  // The splash has to be checked before the route: it gives way to the language page by itself,
  // and would be gone once the stack reads "/language".
  await expect(screen(page, 'Morvik').getByText('WELCOME TO MORVIK')).toBeVisible();
  await expectRoutes(page, ['/language']);
  const languages = screen(page, 'Select Your Language');
  // English is selected from the start, which is why the other first-start journeys tap only
  // CONTINUE and then look for English labels.
  await expect(languages.getByRole('radio', { name: 'ENGLISH' })).toHaveAttribute('aria-checked', 'true');
  const hindi = languages.getByRole('radio').filter({ hasText: 'हिंदी' });
  await hindi.tap();
  await expect(hindi).toHaveAttribute('aria-checked', 'true');
  await button(languages, 'CONTINUE').tap();

  // A new language rebuilds the app from the splash, which now finds a language saved.
  await expectRoutes(page, ['/']);
  await expect(screen(page, 'Morvik')).toBeVisible();
  await expectRoutes(page, ['/registration']);

  // From here on the pages speak Hindi; the server's own messages ("OTP sent") come as written.
  const registration = screen(page, 'रजिस्ट्रेशन');
  await registration.getByLabel('आपका पूरा नाम', { exact: true }).fill(person.name);
  await registration.getByLabel('फ़ोन नंबर', { exact: true }).fill(person.mobile);
  await registration.getByLabel('पासवर्ड', { exact: true }).fill(person.password);
  await button(registration, 'रजिस्टर और लॉगिन').tap();
  await expect(toast(page, 'OTP sent', 'confirmation')).toBeVisible();
  await expect(registration.getByText('OTP की जाँच', { exact: true })).toBeVisible();
  await expect(registration.getByText('आपके मोबाइल पर भेजा गया OTP डालें', { exact: true })).toBeVisible();
  await expect(button(registration, 'OTP फिर भेजें')).toHaveCount(0);
  // The resend button exists at this point only as a disabled countdown. The pattern accepts any
  // number of seconds because the count is running while the test looks.
  await expect(registration.getByRole('button', { name: /^\d+ सेकंड में फिर भेजें$/ })).toBeDisabled();

  // Read after the "OTP sent" toast, so that the server has a code to give. The purpose is part of
  // the lookup: "register" here, "reset" in the forgotten-password journey.
  const code = await sentOtp(request, person.mobile, 'register');
  await registration.getByLabel('OTP डालें', { exact: true }).fill(code);
  await button(registration, 'OTP जाँचें').tap();
  await expect(toast(page, 'रजिस्ट्रेशन सफल', 'confirmation')).toBeVisible();
  await expectRoutes(page, ['/home']);
  await expectHindiHome(page, '0');

  // Analytics know the account by the server's own id; no event carries the mobile number.
  type LoggedEvent = { kind: string; name: string; params: Record<string, string>; user_id: string | null };
  // A function and not a value, so that each round of the poll below asks the server for a fresh
  // list.
  const analytics = () => dev<LoggedEvent[]>(request, 'analytics');
  // Events may arrive after home is drawn, hence the poll. The list must hold exactly one
  // "user_id" event named by digits alone: [] keeps polling, ["17"] passes, and ["17", "17"] does
  // not match.
  await expect
    .poll(async () => (await analytics()).filter((e) => e.kind === 'user_id').map((e) => e.name))
    .toEqual([expect.stringMatching(/^\d+$/)]);
  const events = await analytics();
  // Other events may be present and the order is free; these two must be among them.
  expect(events.map((e) => e.name)).toEqual(expect.arrayContaining(['otp_sent', 'signup_success']));
  // The whole list is searched as one text, so the number is found in whichever field or parameter
  // it might sit.
  expect(JSON.stringify(events)).not.toContain(person.mobile);

  // A restart: splash, then home on the stored session, without any sign-in request.
  const signInRequests = ['login', 'registration', 'send-otp', 'varify-otp'].map((path) =>
    countRequests(page, path),
  );
  // The counters above start after registration and before this reload, so they leave out the
  // requests of signing up but catch any made while the app starts again.
  await page.reload();
  await expect(screen(page, 'Morvik').getByText('WELCOME TO MORVIK')).toBeVisible();
  await expectRoutes(page, ['/']);
  await expectRoutes(page, ['/home']);
  await expectHindiHome(page, '0');
  expect(signInRequests.map((r) => r.count)).toEqual([0, 0, 0, 0]);
});

test('the demo number pasted as "+91 98765-43210" reaches the field as its ten digits and signs in', async ({
  page,
  context,
}) => {
  // Cuts the ten digits in two and adds the country code: 9876543210 becomes "98765" and "43210",
  // pasted as "+91 98765-43210".
  const pasted = `+91 ${demo.mobile.slice(0, 5)}-${demo.mobile.slice(5)}`;
  const login = await openLoginScreen(page);
  // The permission must be granted before the page writes to the clipboard, or the browser may
  // refuse the call.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
  const phone = login.getByLabel('Phone Number', { exact: true });
  // The shortcut pastes into whatever has focus. A key press is used instead of `fill`, which
  // would set the value without a paste taking place.
  await phone.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(phone).toHaveValue(demo.mobile);

  await login.getByLabel('Password', { exact: true }).fill(demo.password);
  await button(login, 'LOGIN').tap();
  await expect(toast(page, 'Login successful', 'confirmation')).toBeVisible();
  await expectRoutes(page, ['/home']);
});

test("a wrong password shows the server's message and stays on the login page", async ({ page }) => {
  const login = await openLoginScreen(page);
  await fillLogin(login, demo.mobile, 'not-the-password');
  await button(login, 'LOGIN').tap();

  await expect(toast(page, 'Invalid mobile number or password.', 'error')).toBeVisible();
  // The label is LOGIN again and not "LOGGING IN...", so the page is ready for another try.
  await expect(button(login, 'LOGIN')).toBeVisible();
  await expectRoutes(page, ['/login']);
  // Recovery belongs to accounts waiting for deletion, as the next journey shows; an ordinary
  // refusal must not offer it.
  await expect(button(login, 'REQUEST ACCOUNT RECOVERY')).toHaveCount(0);
  // The fields keep what was typed.
  await expect(login.getByLabel('Phone Number', { exact: true })).toHaveValue(demo.mobile);
  await expect(login.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
});

test('an account waiting for deletion is offered recovery, and the request reaches the server', async ({
  page,
  request,
}) => {
  const account = { mobile: '9123400003', password: 'ravi-pass1', name: 'Ravi Kumar' };
  await createAccount(request, { ...account, status: 'deletion_pending' });

  const login = await openLoginScreen(page);
  // Checked before the attempt, so that the button's later appearance can only come from the
  // server's answer to this login.
  await expect(button(login, 'REQUEST ACCOUNT RECOVERY')).toHaveCount(0);
  await fillLogin(login, account.mobile, account.password);
  await button(login, 'LOGIN').tap();
  await expect(
    toast(page, 'Your account is scheduled for deletion. Request recovery to restore it.', 'error'),
  ).toBeVisible();
  const recover = button(login, 'REQUEST ACCOUNT RECOVERY');
  await expect(recover).toBeEnabled();

  await recover.tap();
  await expect(toast(page, 'Recovery request sent to admin.', 'confirmation')).toBeVisible();
  await expectRoutes(page, ['/login']);
  const requests = await dev<{ mobile: string; status: string }[]>(
    request,
    `recovery-requests?mobile=${account.mobile}`,
  );
  // The toast shows only the page's side; this is the server's. A one-element list fails on a
  // missing request and on a duplicate, while `objectContaining` leaves further fields free.
  expect(requests).toEqual([expect.objectContaining({ mobile: account.mobile, status: 'pending' })]);
});

test('forgot password: OTP, new password, back on login, and only the new password signs in', async ({
  page,
  request,
}) => {
  const account = { mobile: '9123400004', password: 'old-pass1', name: 'Meera Iyer' };
  const newPassword = 'new-pass22';
  await createAccount(request, account);

  const login = await openLoginScreen(page);
  await button(login, 'Forgot Password?').tap();
  // The reset page lies on top of the login page. When it closes, the stack is "/login" again and
  // the `login` locator can be used further down without reopening anything.
  await expectRoutes(page, ['/login', '/forgot-password']);
  const reset = screen(page, 'Forgot Password');
  await expect(reset.getByRole('heading', { name: 'Forgot Password', exact: true })).toBeVisible();
  await reset.getByLabel('Phone', { exact: true }).fill(account.mobile);
  await button(reset, 'GET OTP').tap();

  await expect(toast(page, 'OTP sent', 'confirmation')).toBeVisible();
  // The three steps share one route and one screen; the heading tells which step is showing, so
  // each is awaited before its field is filled.
  await expect(reset.getByRole('heading', { name: 'Verify OTP', exact: true })).toBeVisible();
  const code = await sentOtp(request, account.mobile, 'reset');
  await reset.getByLabel('Enter OTP', { exact: true }).fill(code);
  await button(reset, 'VERIFY OTP').tap();

  await expect(reset.getByRole('heading', { name: 'New Password', exact: true })).toBeVisible();
  await expect(reset.getByText('Set your new password', { exact: true })).toBeVisible();
  // Too short: refused on this step, which keeps the verified OTP for the next try.
  const field = reset.getByLabel('New Password (minimum 6 characters)', { exact: true });
  // "short" has 5 characters, one below the minimum of 6; the later "new-pass22" has 10 and is
  // accepted.
  await field.fill('short');
  await button(reset, 'RESET PASSWORD').tap();
  await expect(toast(page, 'Password must be 6-72 characters', 'error')).toBeVisible();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(reset.getByRole('heading', { name: 'New Password', exact: true })).toBeVisible();
  await field.fill(newPassword);
  await button(reset, 'RESET PASSWORD').tap();

  await expect(toast(page, 'Password reset successfully. Please login.', 'confirmation')).toBeVisible();
  await expectRoutes(page, ['/login']);

  // The old password is tried first, while the login page is still there. Its refusal leaves the
  // mobile number in the field, so only the password is replaced for the second attempt.
  await fillLogin(login, account.mobile, account.password);
  await button(login, 'LOGIN').tap();
  await expect(toast(page, 'Invalid mobile number or password.', 'error')).toBeVisible();
  await expectRoutes(page, ['/login']);

  await login.getByLabel('Password', { exact: true }).fill(newPassword);
  await button(login, 'LOGIN').tap();
  await expect(toast(page, 'Login successful', 'confirmation')).toBeVisible();
  await expectRoutes(page, ['/home']);
  await expectHomeScreen(page, '0');
});

test('a revoked session returns to the login page, and the back action cannot return home', async ({
  page,
  request,
}) => {
  // Time runs as usual, but can be moved on to the gate's next reading of the settings.
  await page.clock.install();
  // The page is opened after the clock is installed, because the timers the app sets while loading
  // must be ones the test can move.
  const login = await openLoginScreen(page);
  await fillLogin(login, demo.mobile, demo.password);
  await button(login, 'LOGIN').tap();
  await expectRoutes(page, ['/home']);
  await expectHomeScreen(page, '1250.0');

  // This ends the session on the server only. The browser still shows home and learns of it from
  // the next refused answer.
  await dev(request, 'sessions/revoke', { mobile: demo.mobile });
  // The gate reads "app-settings" every 10 seconds; the next reading finds the session revoked.
  const refused = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/app-settings' && response.status() === 401,
  );
  // The wait for the 401 is already set up, so the answer cannot slip past between the jump and
  // the listener. Jumping a full 10,000 ms makes the next reading due however long ago the last
  // one ran.
  await page.clock.fastForward(10_000);
  await refused;
  await expectRoutes(page, ['/login']);
  const after = screen(page, 'Login');
  await expect(button(after, 'LOGIN')).toBeVisible();
  // The route alone would not show that the stored session is gone as well; a restart could
  // otherwise go straight to home.
  expect(await page.evaluate(() => window.morvikDev!.SecureSessionService.hasSession())).toBe(false);

  // The back action works (it closes a page on top) but finds nothing under the login page.
  await button(after, 'Forgot Password?').tap();
  await expectRoutes(page, ['/login', '/forgot-password']);
  await page.goBack();
  await expectRoutes(page, ['/login']);
  await page.goBack();
  // The app puts its back trap in place again after handling Back, so its presence marks that the
  // second Back has been dealt with.
  await page.waitForFunction(() => (history.state as { morvikBackTrap?: boolean } | null)?.morvikBackTrap);
  // The stack already read "/login" before this Back, so the next check could pass at once. Two
  // nested frames give a late change of page time to be drawn first.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expectRoutes(page, ['/login']);
  await expect(button(after, 'LOGIN')).toBeVisible();
  await expect(screen(page, 'Home')).toHaveCount(0);
});

test('Help? on the registration page of a fresh install keeps the page and what was typed', async ({
  page,
}) => {
  const person = { name: 'Neha Singh', mobile: '9123400007', password: 'neha-pass1' };
  // Both counters are set before the first load, so requests made during startup would be counted
  // too.
  const supportRequests = countRequests(page, 'public-support');
  const withdrawalRequests = countRequests(page, 'fix-values');
  await page.goto('/');
  await expectRoutes(page, ['/language']);
  await button(screen(page, 'Select Your Language'), 'CONTINUE').tap();
  await expectRoutes(page, ['/registration']);
  const registration = screen(page, 'Registration');
  await fillRegistration(registration, person);

  await button(registration, 'Help?').tap();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Need Help?' });
  await expect(sheet).toBeVisible();
  await expect(button(sheet, 'Call Now Talk directly with support')).toBeVisible();
  // Counts are plain numbers read once, without retries, so they are read after the sheet's call
  // button is visible.
  expect(supportRequests.count).toBe(1);
  // Signed out, the settings that need a session are not asked for.
  expect(withdrawalRequests.count).toBe(0);

  // A tap above the sheet closes it.
  await page.touchscreen.tap(20, 20);
  // Waits until the sheet has left the page; the field checks after it then concern the
  // registration page alone.
  await expect(sheet).toHaveCount(0);
  await expectRoutes(page, ['/registration']);
  await expect(registration.getByLabel('Your full name', { exact: true })).toHaveValue(person.name);
  await expect(registration.getByLabel('Phone Number', { exact: true })).toHaveValue(person.mobile);
  await expect(registration.getByLabel('Password', { exact: true })).toHaveValue(person.password);
  await expect(button(registration, 'REGISTER & LOGIN')).toBeVisible();
});

test.describe('a double tap sends one request', () => {
  test('LOGIN', async ({ page, request }) => {
    const logins = countRequests(page, 'login');
    const login = await openLoginScreen(page);
    await fillLogin(login, demo.mobile, demo.password);
    // The first login waits on the server, so the second tap lands while it runs.
    await dev(request, 'faults', { path: 'login', mode: 'stall', count: 1, stallMs: 1500 });

    // Both taps must have been made, or a single request would say nothing about how a repeated
    // tap is handled.
    expect(await doubleTap(page, button(login, 'LOGIN'))).toBe(2);
    await expect(button(login, 'LOGGING IN...')).toBeVisible();
    await expectRoutes(page, ['/home']);
    // Read after home is reached, well past the 1.5 second stall, so a second request from the
    // other tap would have been counted by now.
    expect(logins.count).toBe(1);
  });

  test('REGISTER & LOGIN', async ({ page, request }) => {
    const otpRequests = countRequests(page, 'send-otp');
    await page.goto('/');
    await expectRoutes(page, ['/language']);
    await button(screen(page, 'Select Your Language'), 'CONTINUE').tap();
    await expectRoutes(page, ['/registration']);
    const registration = screen(page, 'Registration');
    await fillRegistration(registration, {
      name: 'Kiran Rao',
      mobile: '9123400006',
      password: 'kiran-pass1',
    });
    // Set just before the taps with `count` 1: the one stalled answer is the one this journey is
    // about.
    await dev(request, 'faults', { path: 'send-otp', mode: 'stall', count: 1, stallMs: 1500 });

    expect(await doubleTap(page, button(registration, 'REGISTER & LOGIN'))).toBe(2);
    await expect(button(registration, 'SENDING OTP...')).toBeVisible();
    // The OTP field appears once the stalled answer has come, which makes this the point from
    // which the count can be read.
    await expect(registration.getByLabel('Enter OTP', { exact: true })).toBeVisible();
    expect(otpRequests.count).toBe(1);
  });
});
