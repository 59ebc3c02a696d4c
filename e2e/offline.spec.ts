import type { BrowserContext, Locator, Page } from '@playwright/test';
import { demo, dev, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { expectStack, marketCard, pressBack, signInToHome } from './support/home-steps';
import {
  addCompactLine,
  bidsSince,
  compactRow,
  heldBids,
  openGameType,
  playMarket,
  setPlayTime,
} from './support/play-steps';
import { button, screen, toast } from './support/sign-in-steps';

const offlineText = 'You are offline. Check your internet connection.';
const noInternet = 'No internet connection. Your bid was not added. Please try again.';

/** The play market's Close session takes bids: every screen below has something to show. */
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setPlayTime(page, request, playMarket.inCloseSession);
});

function banner(page: Page): Locator {
  return page.getByRole('status').filter({ hasText: offlineText });
}

/** Cuts the network and waits for the banner. */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
}

/** Gives the network back and waits for the banner to go. */
async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
}

async function expectNoLoader(scope: Locator): Promise<void> {
  await expect(scope.getByRole('progressbar')).toHaveCount(0);
}

test('home: the market list that failed while offline comes back when the network does', async ({
  page,
  context,
}) => {
  const home = await signInToHome(page);
  const cards = await home.getByRole('article').count();
  await goOffline(context, page);

  // The minute's reload finds no network: the list gives way to its error and Retry.
  await page.clock.fastForward('01:00');
  await expect(home.getByRole('article')).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Retry games' })).toBeVisible();
  // Its three retries (2, 5 and 10 seconds on) fail as well; the next reload is most of a minute away.
  for (const step of ['00:02', '00:05', '00:10']) await page.clock.fastForward(step);
  await expect(home.getByRole('button', { name: 'Retry games' })).toBeVisible();
  await expectNoLoader(home);

  await goOnline(context, page);
  await expect(home.getByRole('article')).toHaveCount(cards);
  await expect(home.getByRole('button', { name: 'Retry games' })).toHaveCount(0);
  await expectNoLoader(home);
});

/** Taps the play market's CHART tab and waits for the chart page. */
async function openChart(page: Page, home: Locator): Promise<Locator> {
  await marketCard(home, playMarket.title)
    .getByRole('button', { name: `CHART ${playMarket.title}`, exact: true })
    .tap();
  await expectStack(page, ['/home', '/game-chart']);
  return screen(page, 'Results chart');
}

const chartWeeks = (chart: Locator) => chart.getByRole('list', { name: 'Weeks' }).getByRole('listitem');

test('chart: a read that failed offline is made again when the network returns, and its weeks are drawn', async ({
  page,
  context,
}) => {
  const home = await signInToHome(page);
  // Once online first: the browser build fetches each screen's code on first use.
  await expect(chartWeeks(await openChart(page, home)).first()).toBeVisible();
  await pressBack(page);
  await expectStack(page, ['/home']);

  await goOffline(context, page);
  const chart = await openChart(page, home);
  await expect(chart.getByText('No chart data available.')).toBeVisible();
  await expectNoLoader(chart);

  await goOnline(context, page);
  await expect(chartWeeks(chart).first()).toBeVisible();
  await expect(chart.getByText('No chart data available.')).toHaveCount(0);
  await expectNoLoader(chart);
});

test('wallet: a balance that could not be read offline is read again when the network returns', async ({
  page,
  context,
  request,
}) => {
  const home = await signInToHome(page);
  await button(home, 'Funds').tap();
  await expectStack(page, ['/home', '/wallet']);
  await pressBack(page);
  await expect(screen(page, 'Funds')).toHaveCount(0);

  await goOffline(context, page);
  await button(home, 'Funds').tap();
  await expectStack(page, ['/home', '/wallet']);
  const hub = screen(page, 'Funds');
  const balance = hub.getByLabel(/^Balance ₹/);
  await expect(balance).toBeVisible();
  // Meanwhile the operator credits the account (the test's own channel is not cut).
  await dev(request, 'accounts/balance', { mobile: demo.mobile, balance: '4321.0' });
  await expect(balance).not.toHaveAttribute('aria-label', 'Balance ₹4321.0');
  await expectNoLoader(hub);

  await goOnline(context, page);
  await expect(balance).toHaveAttribute('aria-label', 'Balance ₹4321.0');
});

test('play: opened offline it shows why instead of a loader, and opens its form when the network returns', async ({
  page,
  context,
}) => {
  // Once online first, so that the betting screen's code is in the browser.
  const { play: first } = await openGameType(page, 'Single Digit');
  await expect(first.getByRole('textbox', { name: 'Enter Digit', exact: true })).toBeVisible();
  await pressBack(page);
  // The screen that was left has slid out: its form would otherwise be found beside the new one's.
  await expectStack(page, ['/home', '/sub-games']);

  const chooser = screen(page, 'Game types');
  await goOffline(context, page);
  await chooser
    .getByRole('list', { name: 'Game types' })
    .getByRole('button', { name: 'Single Digit', exact: true })
    .tap();
  await expectStack(page, ['/home', '/sub-games', '/game-play']);
  const play = screen(page, 'Game play');
  await expect(play.getByRole('alert')).toContainText('Connection error. Please try again.');
  await expectNoLoader(play);

  await goOnline(context, page);
  await expect(play.getByRole('textbox', { name: 'Enter Digit', exact: true })).toBeVisible();
  await expect(play.getByRole('alert')).toHaveCount(0);
  await expectNoLoader(play);
});

test('play: a bid tapped while offline is refused and never reaches the sandbox afterwards', async ({
  page,
  context,
  request,
}) => {
  const before = await heldBids(request);
  const { play } = await openGameType(page, 'Single Digit');
  await addCompactLine(play, 'Enter Digit', '4', '10');
  await expect(compactRow(play, '4', '10', 'Digit')).toBeVisible();

  await goOffline(context, page);
  // Adding another line and submitting the one held are both refused with the flow's message.
  await addCompactLine(play, 'Enter Digit', '7', '20');
  await expect(toast(page, noInternet, 'error').first()).toBeVisible();
  await expect(compactRow(play, '7', '20', 'Digit')).toHaveCount(0);
  await button(play, 'Submit').tap();
  await expect(toast(page, noInternet, 'error')).not.toHaveCount(0);
  await expect(compactRow(play, '4', '10', 'Digit')).toBeVisible();

  await goOnline(context, page);
  // A minute on: heartbeats, configuration and balance run again, and nothing was queued.
  await page.clock.fastForward('01:00');
  await expect(play.getByRole('textbox', { name: 'Enter Digit', exact: true })).toBeVisible();
  expect(await bidsSince(request, before)).toEqual([]);
  await expect(compactRow(play, '4', '10', 'Digit')).toBeVisible();
});

test('wallet: a payment submitted while offline is refused and never reaches the sandbox afterwards', async ({
  page,
  context,
  request,
}) => {
  const before = await dev<{ entries: unknown[] }>(request, `wallet?mobile=${demo.mobile}`);
  const home = await signInToHome(page);
  await button(home, 'Funds').tap();
  await button(screen(page, 'Funds'), 'Add Fund').tap();
  await expectStack(page, ['/home', '/wallet', '/add-funds']);
  const funds = screen(page, 'Add funds');
  await funds.getByRole('tab', { name: 'QR / Manual' }).tap();
  const manual = funds.getByRole('region', { name: 'QR / Manual' });
  await manual.getByLabel('Amount', { exact: true }).fill('750');
  await manual.getByLabel('UTR Number', { exact: true }).fill('432187650987');

  await goOffline(context, page);
  await button(manual, 'SUBMIT PAYMENT VERIFICATION').tap();
  await expect(toast(page, 'Connection error. Please try again.', 'error')).toBeVisible();
  // What was typed stays, to be sent again by hand.
  await expect(manual.getByLabel('UTR Number', { exact: true })).toHaveValue('432187650987');
  await expectNoLoader(funds);

  await goOnline(context, page);
  await page.clock.fastForward('01:00');
  await expect(button(manual, 'SUBMIT PAYMENT VERIFICATION')).toBeEnabled();
  const after = await dev<{ entries: unknown[] }>(request, `wallet?mobile=${demo.mobile}`);
  expect(after.entries).toEqual(before.entries);
});
