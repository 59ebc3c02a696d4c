import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { appRoutes, dev } from './sandbox';

/** Route names of the sign-in pages and the signed-in area. */
export type RouteName = '/' | '/language' | '/login' | '/registration' | '/forgot-password' | '/home';

/** A page of the app by the accessible name of its `main` landmark ("Login", "Home", ...). */
export function screen(page: Page, name: string): Locator {
  return page.getByRole('main', { name, exact: true });
}

/** Waits until the navigation stack is exactly `routes`, bottom first. */
export async function expectRoutes(page: Page, routes: RouteName[], timeout = 10_000): Promise<void> {
  await expect
    .poll(() => appRoutes(page), { timeout, message: `routes ${routes.join(', ')}` })
    .toEqual(routes);
}

/** A toast with exactly this text: an error toast is an alert, a confirmation a status. */
export function toast(page: Page, text: string, kind: 'error' | 'confirmation'): Locator {
  return page.getByRole(kind === 'error' ? 'alert' : 'status').getByText(text, { exact: true });
}

/** A button by its exact accessible name. */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/** The code of the latest OTP the sandbox "sent" to `mobile`. */
export async function sentOtp(
  request: APIRequestContext,
  mobile: string,
  purpose: 'register' | 'reset',
): Promise<string> {
  const sent = await dev<{ otp: string }>(request, `otp?mobile=${mobile}&purpose=${purpose}`);
  expect(sent.otp).toMatch(/^\d{6}$/);
  return sent.otp;
}

/** Creates an active account (or one in `status`) as registration would. */
export async function createAccount(
  request: APIRequestContext,
  account: {
    mobile: string;
    password: string;
    name: string;
    status?: 'active' | 'deletion_pending' | 'inactive';
  },
): Promise<void> {
  await dev(request, 'accounts', account);
}

/**
 * Opens the app on a fresh device and goes to the login page the way a person would: the
 * language page (English, the current language, so no restart), the registration page, then its
 * "Log in" link.
 */
export async function openLoginScreen(page: Page): Promise<Locator> {
  await page.goto('/');
  await expectRoutes(page, ['/language']);
  await button(screen(page, 'Select Your Language'), 'CONTINUE').tap();
  await expectRoutes(page, ['/registration']);
  await button(screen(page, 'Registration'), 'Already have an account? Log in').tap();
  await expectRoutes(page, ['/login']);
  return screen(page, 'Login');
}

/** Types the mobile number and password into the login page (without tapping LOGIN). */
export async function fillLogin(login: Locator, mobile: string, password: string): Promise<void> {
  await login.getByLabel('Phone Number', { exact: true }).fill(mobile);
  await login.getByLabel('Password', { exact: true }).fill(password);
}

/** Types name, mobile number and password into the registration form. */
export async function fillRegistration(
  registration: Locator,
  person: { name: string; mobile: string; password: string },
): Promise<void> {
  await registration.getByLabel('Your full name', { exact: true }).fill(person.name);
  await registration.getByLabel('Phone Number', { exact: true }).fill(person.mobile);
  await registration.getByLabel('Password', { exact: true }).fill(person.password);
}

/** Counts the requests the page sends to "/api/<path>" (query ignored) from now on. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${path}`) count += 1;
  });
  return {
    get count() {
      return count;
    },
  };
}

/**
 * Two touches on the middle of `target`, the second sent without waiting for the app to react to
 * the first. Returns how many clicks reached the element, so a journey can tell that the app saw
 * two taps.
 */
export async function doubleTap(page: Page, target: Locator): Promise<number> {
  await target.evaluate((element) => {
    const counter = window as unknown as { morvikTestClicks: number };
    counter.morvikTestClicks = 0;
    element.addEventListener('click', () => (counter.morvikTestClicks += 1), { capture: true });
  });
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to double-tap is not on screen.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
  return page.evaluate(() => (window as unknown as { morvikTestClicks: number }).morvikTestClicks);
}
