import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { seedMarkets, type MarketGroup } from '../../sandbox/markets/markets';
import { appRoutes, demo, dev } from './sandbox';
import { button, fillLogin, openLoginScreen, screen } from './sign-in-steps';

/**
 * Puts the sandbox and the browser on the same India time, `date` ("yyyy-MM-dd") at `time`
 * ("HH:mm"). The sandbox clock stands still there, so every market's open or closed state is
 * known; the browser's clock starts there and runs on, and a journey moves it on with
 * `page.clock.fastForward` to reach a timer. Call before the page first loads.
 */
export async function setIndiaTime(
  page: Page,
  request: APIRequestContext,
  date: string,
  time: string,
): Promise<Date> {
  const at = new Date(`${date}T${time}:00+05:30`);
  await dev(request, 'clock', { now: at.toISOString(), frozen: true });
  await page.clock.install({ time: at });
  return at;
}

/** The navigation stack, bottom first, popups included ("quit-dialog", "win-dialog", ...). */
export async function expectStack(page: Page, names: string[], timeout = 10_000): Promise<void> {
  await expect.poll(() => appRoutes(page), { timeout, message: `stack ${names.join(', ')}` }).toEqual(names);
  // A page or dialog that was just left slides out for a moment, still in the page and still found
  // by role: the stack is reached once only its own routes are drawn.
  await expect
    .poll(() => page.locator('.mv-navigator > .mv-page, .mv-navigator > .mv-popup').count(), {
      timeout,
      message: `only the views of ${names.join(', ')} drawn`,
    })
    .toBe(names.length);
}

/**
 * The home screen as a signed-in user sees it: its main landmark with the balance chip.
 * `balance` is the exact text after "₹", or any balance when left out.
 */
export async function expectHomeScreen(page: Page, balance?: string): Promise<Locator> {
  const home = screen(page, 'Home');
  await expect(home).toBeVisible();
  await expect(balanceChip(home)).toHaveAccessibleName(
    balance === undefined ? /^Balance ₹\d+(\.\d+)?$/ : `Balance ₹${balance}`,
  );
  return home;
}

/** Signs the demo player in through the login page and waits until home lists its markets. */
export async function signInToHome(page: Page): Promise<Locator> {
  const login = await openLoginScreen(page);
  await fillLogin(login, demo.mobile, demo.password);
  await button(login, 'LOGIN').tap();
  const home = await expectHomeScreen(page);
  await expect(home.getByRole('article').first()).toBeVisible();
  return home;
}

/**
 * The browser's Back, the app's Android back button. It waits until the app has put its back
 * trap in place again, so that the next Back is caught as well.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => (history.state as { morvikBackTrap?: boolean } | null)?.morvikBackTrap);
}

export function balanceChip(home: Locator): Locator {
  return home.getByRole('button', { name: /^Balance ₹/ });
}

export function marketTab(home: Locator, label: 'MAIN GAME' | 'GALI DISAWAR'): Locator {
  return home.getByRole('tab', { name: label, exact: true });
}

/** A market card by its title, the market's name in capitals. */
export function marketCard(home: Locator, title: string): Locator {
  return home.getByRole('article', { name: title, exact: true });
}

/** The card titles of the tab shown, top to bottom. */
export async function cardTitles(home: Locator): Promise<string[]> {
  return home.getByRole('article').evaluateAll((cards) => cards.map((card) => card.ariaLabel ?? ''));
}

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  return hours * 60 + minutes;
}

/**
 * The titles of the seeded markets of `group` in the order the home screen must list them:
 * main markets by opening time, Gali Disawar markets by closing time, a shared time decided by
 * "sort_order".
 */
export function seededOrder(group: MarketGroup): string[] {
  const timeOf = (market: (typeof seedMarkets)[number]) =>
    minutesOf(group === 'MAIN' ? market.openTime : market.closeTime);
  return seedMarkets
    .filter((market) => market.group === group)
    .sort((a, b) => timeOf(a) - timeOf(b) || a.sortOrder - b.sortOrder)
    .map((market) => market.name.toUpperCase());
}

/** The id of a seeded market by name. */
export function seededMarketId(name: string): number {
  const market = seedMarkets.find((m) => m.name === name);
  if (!market) throw new Error(`No seeded market "${name}".`);
  return market.id;
}

/** Waits for the next answer of "/api/<path>" (query ignored). */
export function nextAnswer(page: Page, path: string) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${path}`);
}
