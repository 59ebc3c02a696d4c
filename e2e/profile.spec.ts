/*
 * Walks through the pages reached from the drawer: profile, password change, support and
 * how-to-play. Both tests create the same player in a freshly reset sandbox and sign in through
 * the real login form. The first is one long journey whose order matters, since the renamed record
 * is read back later and the changed password is tried after logging out. The second sets the
 * support details, and later clears the guide, before opening the page that shows them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/journey-test';
import { expectHomeScreen, expectStack, pressBack } from './support/home-steps';
import { dev, devHeaders, resetSandbox } from './support/sandbox';
import {
  button,
  countRequests,
  createAccount,
  fillLogin,
  openLoginScreen,
  screen,
  toast,
} from './support/sign-in-steps';

const player = { mobile: '9000000151', password: 'first-pass', name: 'Ravi Kumar' };

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Expects the login screen to be open already and returns the home screen once it shows. The
 * password is a parameter because the account's password changes on the way.
 */
async function signIn(page: Page, password: string): Promise<Locator> {
  const login = screen(page, 'Login');
  await fillLogin(login, player.mobile, password);
  await button(login, 'LOGIN').tap();
  return expectHomeScreen(page);
}

/** Opens the drawer from the home screen and taps one of its items. */
async function openFromDrawer(page: Page, item: string): Promise<void> {
  await button(screen(page, 'Home'), 'Menu').tap();
  await button(page.getByRole('navigation', { name: 'Menu' }), item).tap();
}

const accountCard = (profile: Locator) => profile.getByRole('region', { name: 'Account' });

test('a new name reaches the drawer and the stored record; a new password with a trailing blank is the one the login takes', async ({
  page,
  request,
}) => {
  await createAccount(request, player);
  await openLoginScreen(page);
  await signIn(page, player.password);

  await openFromDrawer(page, 'My Profile');
  await expectStack(page, ['/home', '/profile']);
  const profile = screen(page, 'Profile');
  await expect(accountCard(profile)).toContainText(player.name);
  await expect(accountCard(profile)).toContainText(player.mobile);
  await expect(accountCard(profile)).toContainText('Verified');

  // A name of blanks is refused on the spot.
  const updates = countRequests(page, 'update/profile');
  await button(profile, 'Edit Profile').tap();
  const fullName = profile.getByLabel('FULL NAME', { exact: true });
  await expect(profile.getByLabel('MOBILE NUMBER', { exact: true })).toHaveValue(player.mobile);
  await fullName.fill('   ');
  await button(profile, 'UPDATE PROFILE').tap();
  await expect(toast(page, 'Please enter your name', 'error')).toBeVisible();
  // The toast has been seen by now, so a count of zero means the page refused the name itself,
  // without asking the server.
  expect(updates.count).toBe(0);

  await fullName.fill('  Ravi K Sharma ');
  await button(profile, 'UPDATE PROFILE').tap();
  await expect(toast(page, 'Profile updated successfully', 'confirmation')).toBeVisible();
  await expect(accountCard(profile)).toContainText('Ravi K Sharma');
  await expect(fullName).toHaveCount(0);
  expect(updates.count).toBe(1);
  // The record may be written after the toast, so it is polled; a missing one reads as an empty
  // string and is tried again.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('morvik.prefs.userData') ?? ''))
    .toContain('Ravi K Sharma');

  // Opened again from the drawer while "profile" cannot be read, the page shows the record the
  // drawer holds: the new name.
  await pressBack(page);
  await expectStack(page, ['/home']);
  // Armed for five reads, so that repeated attempts during this visit fail as well.
  await dev(request, 'faults', { path: 'profile', mode: 'fail', count: 5, status: 500 });
  const profileReads = countRequests(page, 'profile');
  await openFromDrawer(page, 'My Profile');
  // Without this wait the name could be checked before the failing read has even started.
  await expect.poll(() => profileReads.count).toBeGreaterThan(0);
  await expect(accountCard(screen(page, 'Profile'))).toContainText('Ravi K Sharma');
  expect((await request.delete('/_dev/faults', { headers: devHeaders })).ok()).toBe(true);
  await pressBack(page);

  // The password page: the new password ends in a blank, and goes to the server as typed.
  await openFromDrawer(page, 'Change Password');
  await expectStack(page, ['/home', '/change-password']);
  const change = screen(page, 'Change Password');
  await change.getByLabel('Current Password', { exact: true }).fill(player.password);
  await change.getByLabel('New Password', { exact: true }).fill('second pass ');
  // The two entries differ just by the last blank, 12 characters against 11. If the page trimmed
  // them before comparing, they would match and no error would appear.
  await change.getByLabel('Confirm New Password', { exact: true }).fill('second pass');
  await button(change, 'Submit').tap();
  await expect(toast(page, 'Passwords do not match', 'error')).toBeVisible();
  await change.getByLabel('Confirm New Password', { exact: true }).fill('second pass ');
  await button(change, 'Submit').tap();
  await expect(toast(page, 'Password changed successfully', 'confirmation')).toBeVisible();
  await expectStack(page, ['/home']);

  await button(screen(page, 'Home'), 'Menu').tap();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await button(drawer, 'Logout').tap();
  await button(page.getByRole('alertdialog', { name: 'Logout', exact: true }), 'Yes').tap();
  await expectStack(page, ['/login']);

  // The old password must stop working, and the new one without its blank must fail too, which
  // shows that the blank counts as part of it.
  for (const refused of [player.password, 'second pass']) {
    const login = screen(page, 'Login');
    await fillLogin(login, player.mobile, refused);
    await button(login, 'LOGIN').tap();
    // The toast of the first round may still be up in the second, and a locator matching two
    // elements would fail the check.
    await expect(toast(page, 'Invalid mobile number or password.', 'error').first()).toBeVisible();
    await expectStack(page, ['/login']);
  }
  await signIn(page, 'second pass ');
  await expectStack(page, ['/home']);
});

test('support opens the dialler and WhatsApp with the digits; how-to-play shows the server steps, else the built-in guide', async ({
  page,
  request,
}) => {
  // Init scripts run before the page's own scripts, so this has to be added before the login
  // screen is opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      // Browsers return null for a blocked window, so the replacement returns an object to look
      // like success.
      return {} as Window;
    }) as typeof window.open;
  });
  await dev(request, 'settings/support', { call: '(098) 7650-0002', whatsapp: '98765 00001' });
  await createAccount(request, player);
  await openLoginScreen(page);
  await signIn(page, player.password);

  await openFromDrawer(page, 'Contact Us');
  await expectStack(page, ['/home', '/support']);
  const support = screen(page, 'Support');
  const call = support.getByRole('button', { name: /^Call/ });
  const whatsapp = support.getByRole('button', { name: /^WhatsApp/ });
  await expect(call).toContainText('(098) 7650-0002');
  await expect(whatsapp).toContainText('98765 00001');
  await call.tap();
  await whatsapp.tap();
  // The page shows the numbers as entered, but the links carry digits only: the call number keeps
  // its leading 0 and loses brackets, blank and hyphen, while the ten WhatsApp digits get 91 in
  // front.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
    .toEqual(['tel:09876500002', 'https://wa.me/919876500001']);
  await pressBack(page);

  await openFromDrawer(page, 'How To Play');
  await expectStack(page, ['/home', '/how-to-play']);
  const guide = screen(page, 'How to Play');
  const steps = guide.getByRole('list', { name: 'Steps' }).getByRole('listitem');
  await expect(guide.getByRole('heading', { name: 'Easy Steps' })).toBeVisible();
  await expect(steps).toHaveCount(5);
  await expect(steps.first()).toHaveText('1Sign in with your mobile number and password.');
  await pressBack(page);

  await dev(request, 'settings/how-to-play', { content: '' });
  await openFromDrawer(page, 'How To Play');
  // The same locator now finds the six built-in steps, since the page was left and opened again
  // after the content was cleared.
  await expect(steps).toHaveCount(6);
  await expect(steps.first()).toHaveText('1Step 1: RegisterCreate your account with your mobile number.');
  await expect(steps.last()).toContainText('Step 6: Wallet & Winnings');
});
