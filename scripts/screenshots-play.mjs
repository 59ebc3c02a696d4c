// Screenshots of the betting screen for review: the compact layout (Single Digit, one line added),
// the classic layout (Half Sangam, one line added, with its submit bar) and the view shown when the
// page is open on another device, in a 412 x 915 phone viewport at twice the pixel density,
// written to docs/screenshots/ (and a 360 x 800 set to docs/screenshots/360/ with --narrow).
//
//   npm run build && node scripts/screenshots-play.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, sets the sandbox and the browser to 10:15 India time
// on a fixed day (Lotus Day takes bids for its Close session), signs in through the login page as
// a person would, and stops the sandbox when done.
/* global window, document -- used in functions that run in the page */
import { mkdirSync } from 'node:fs';
import { dev } from './lib/sandbox-process.mjs';
import { button, main, routesAre, runScreenshots, shoot } from './lib/screenshot-run.mjs';
import { root } from './lib/setup.mjs';

const demo = {
  mobile: process.env.MORVIK_DEMO_MOBILE ?? '9876543210',
  password: process.env.MORVIK_DEMO_PASSWORD ?? 'demo1234',
};
/** 10:15 in India: Lotus Day (market 4) takes bids for its Close session until 13:30. */
const shownAt = new Date('2025-03-10T10:15:00+05:30');
const market = { id: 4, card: 'LOTUS DAY' };

/** The browser's Back, the app's Android back button; waits until the app catches Back again. */
async function pressBack(page) {
  await page.goBack();
  await page.waitForFunction(() => window.history.state?.morvikBackTrap === true);
}

/** From home to one of the market's game types; resolves to the play screen once its body is drawn. */
async function openGameType(page, type) {
  await main(page, 'Home')
    .getByRole('article', { name: market.card, exact: true })
    .getByRole('button', { name: new RegExp(`^${market.card}`) })
    .tap();
  await routesAre(page, ['/home', '/sub-games']);
  await main(page, 'Game types')
    .getByRole('list', { name: 'Game types' })
    .getByRole('button', { name: type, exact: true })
    .tap();
  await routesAre(page, ['/home', '/sub-games', '/game-play']);
  return main(page, 'Game play');
}

async function backToHome(page) {
  await pressBack(page);
  await pressBack(page);
  await routesAre(page, ['/home']);
  // The two pages leave with their exit animations; the chooser is opened again next.
  await page.waitForFunction(() => document.querySelectorAll('main').length === 1);
}

async function captureSet(browser, base, { width, height, folder }) {
  mkdirSync(`${root}/${folder}`, { recursive: true });
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: shownAt.toISOString(), frozen: true });
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.clock.install({ time: shownAt });
  const page = await context.newPage();
  console.log(`${width} x ${height}:`);
  try {
    await page.goto('/');
    await routesAre(page, ['/language']);
    await button(main(page, 'Select Your Language'), 'CONTINUE').tap();
    await routesAre(page, ['/registration']);
    await button(main(page, 'Registration'), 'Already have an account? Log in').tap();
    await routesAre(page, ['/login']);
    const login = main(page, 'Login');
    await login.getByLabel('Phone Number', { exact: true }).fill(demo.mobile);
    await login.getByLabel('Password', { exact: true }).fill(demo.password);
    await button(login, 'LOGIN').tap();
    await routesAre(page, ['/home']);
    await main(page, 'Home').getByRole('article').first().waitFor();

    // Compact: a single digit line in the table, the compact submit bar below.
    let play = await openGameType(page, 'Single Digit');
    await play.getByRole('textbox', { name: 'Enter Digit', exact: true }).fill('5');
    await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('10');
    await button(play, 'Add').tap();
    await play.getByRole('row', { name: /5 10 Digit/ }).waitFor();
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'play-compact');
    await backToHome(page);

    // Classic: a half sangam line of the Close session (open panna and close digit), the classic
    // submit bar with its totals.
    play = await openGameType(page, 'Half Sangam');
    await play.getByPlaceholder('Enter Digit', { exact: true }).fill('4');
    await play.getByPlaceholder('Enter Panna', { exact: true }).fill('128');
    await play.getByPlaceholder('Enter Points', { exact: true }).fill('20');
    await button(play, 'ADD BID').tap();
    await play.getByRole('region', { name: 'Current bids' }).getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'SUBMIT ALL BIDS', exact: true }).waitFor();
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'play-classic');
    await backToHome(page);

    // Another device holds the page's lock before it opens here.
    await dev(base, 'betting-page-lock/take', { mobile: demo.mobile, game_id: market.id, page_type: 'MAIN' });
    play = await openGameType(page, 'Single Digit');
    await play.getByRole('alert').getByRole('button', { name: 'CHECK AGAIN', exact: true }).waitFor();
    await shoot(page, folder, 'play-other-device');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
