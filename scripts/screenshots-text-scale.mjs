// Screenshots at 200 % text size for review: the sign-in pages (every step of the password reset),
// the home screen, its drawer and logout question, a market's game types, the play screen with its
// bid list, the game rates, the wallet hub, add funds, withdrawal, bank details, the profile, the
// bid and win histories, the results chart, the notification list, support, how-to-play and the
// Gali Disawar types and play screens, in a 360 x 800 phone viewport with the root font size at
// 200 %, written to docs/screenshots/text-200/. For each screen it also lists the text that does
// not fit: clipped by its box, spilling out of it, or past the screen's edge; and exits 1 when
// there is any.
//
//   npm run build && node scripts/screenshots-text-scale.mjs
//
// It builds nothing: it serves whatever `npm run build` left in dist/, on a sandbox of its own.
import { mkdirSync } from 'node:fs';
import { dev } from './lib/sandbox-process.mjs';
import {
  button,
  demo,
  main,
  phoneContext,
  pressBack,
  routesAre,
  runScreenshots,
  shoot,
  signInFromFirstStart,
} from './lib/screenshot-run.mjs';
import { pageSettled, trackRequests } from './lib/page-state.mjs';
import { root } from './lib/setup.mjs';

/* global document, getComputedStyle, window -- used in functions that run in the page */

/** 10:15 in India: Lotus Day takes bids for its Close session until 13:30. */
const shownAt = new Date('2025-03-10T10:15:00+05:30');
/** 12:00 in India: Garden takes Gali Disawar bets from 10:00 to 15:00. */
const galiShownAt = new Date('2025-03-10T12:00:00+05:30');
const size = { width: 360, height: 800, folder: 'docs/screenshots/text-200' };
let clipped = 0;

/**
 * Text that does not fit: in a box that hides what does not fit ("clipped"), sticking out of its
 * own box over its neighbours ("spills"), or past the edge of the screen where nothing scrolls
 * sideways to reach it ("off screen"). Runs in the page.
 */
function clippedTextInPage() {
  const found = [];
  const width = document.documentElement.clientWidth;
  /** A row the finger scrolls sideways, or a moving text (a marquee): off screen on purpose. */
  const offOnPurpose = (el) => {
    for (let up = el; up; up = up.parentElement) {
      if (up.getAnimations().length > 0) return true;
      if (up === el) continue;
      const style = getComputedStyle(up);
      const pageScroller = up.clientHeight > window.innerHeight / 2;
      if (['auto', 'scroll'].includes(style.overflowX) && !pageScroller) return true;
    }
    return false;
  };
  for (const el of document.querySelectorAll('body *')) {
    if (el.closest('[inert], [aria-hidden="true"], .mv-visually-hidden') || el.children.length > 0) continue;
    const text = (el.textContent ?? '').trim();
    if (text === '') continue;
    const style = getComputedStyle(el);
    const name = `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${text.slice(0, 40)}"`;
    const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
    const tooBig = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    // A heavy font's letters may reach a little past a tight line; a whole line may not.
    const spills =
      el.scrollWidth > el.clientWidth + 1 ||
      el.scrollHeight > el.clientHeight + parseFloat(style.fontSize) / 4;
    const box = el.getBoundingClientRect();
    if (hides && tooBig) found.push(`clipped: ${name}`);
    else if (!hides && style.display !== 'inline' && el.clientWidth > 0 && spills) {
      found.push(`spills: ${name}`);
    } else if (box.width > 0 && (box.right > width + 1 || box.left < -1) && !offOnPurpose(el)) {
      found.push(`off screen: ${name}`);
    }
  }
  return found;
}

/** Resolves once the pages' enter and exit animations are over. Runs in the page. */
function transitionsOverInPage() {
  return Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined)),
  );
}

/** Closes the on-screen keyboard so that no field shows its caret. */
async function blur(page) {
  await page.evaluate(() => document.activeElement?.blur());
}

/** The phone's largest text setting: every rem doubles. */
async function largestText(page) {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
}

async function openFromDrawer(page, item, route) {
  await button(main(page, 'Home'), 'Menu').tap();
  await button(page.getByRole('navigation', { name: 'Menu' }), item).tap();
  await routesAre(page, ['/home', route]);
  await page.evaluate(transitionsOverInPage);
}

async function backHome(page) {
  await pressBack(page);
  await routesAre(page, ['/home']);
  await page.waitForFunction(() => document.querySelectorAll('main').length === 1);
}

async function check(page, name) {
  await shoot(page, size.folder, name);
  const found = await page.evaluate(clippedTextInPage);
  clipped += found.length;
  for (const line of found) console.log(`    ${line}`);
}

async function capture(browser, base) {
  mkdirSync(`${root}/${size.folder}`, { recursive: true });
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: shownAt.toISOString(), frozen: true });
  await dev(base, 'settings/support', { call: '+91 98765 00002', whatsapp: '+91 98765-00001' });
  for (const [title, message] of [
    ['Deposit approved', 'Your deposit of ₹500 is in your wallet. Good luck with today’s markets!'],
    ['Weekend bonus', 'Play any market on Sunday and get 5 % extra points on every win.'],
  ]) {
    await dev(base, 'notifications', { mobile: demo.mobile, title, message });
  }
  const context = await phoneContext(browser, base, size);
  await context.clock.install({ time: shownAt });
  const page = await context.newPage();
  console.log(`${size.width} x ${size.height}, text 200 %:`);
  try {
    await page.goto('/');
    // The phone's largest text setting: every rem doubles.
    await largestText(page);
    await routesAre(page, ['/language']);
    await check(page, 'language');
    await button(main(page, 'Select Your Language'), 'CONTINUE').tap();
    await routesAre(page, ['/registration']);
    await check(page, 'registration');
    await button(main(page, 'Registration'), 'Already have an account? Log in').tap();
    await routesAre(page, ['/login']);
    await check(page, 'login');
    const login = main(page, 'Login');
    await login.getByRole('button', { name: 'Forgot Password?' }).tap();
    await routesAre(page, ['/login', '/forgot-password']);
    await check(page, 'forgot-password');
    const reset = main(page, 'Forgot Password');
    await reset.getByLabel('Phone', { exact: true }).fill(demo.mobile);
    await button(reset, 'GET OTP').tap();
    const resetOtp = reset.getByLabel('Enter OTP', { exact: true });
    await resetOtp.waitFor();
    const sent = await dev(base, `otp?mobile=${demo.mobile}&purpose=reset`);
    await resetOtp.fill(sent.otp);
    await blur(page);
    await check(page, 'forgot-password-otp');
    await button(reset, 'VERIFY OTP').tap();
    await reset.getByLabel('New Password (minimum 6 characters)', { exact: true }).waitFor();
    await blur(page);
    await check(page, 'forgot-password-new-password');
    await pressBack(page);
    await routesAre(page, ['/login']);
    await login.getByLabel('Phone Number', { exact: true }).fill(demo.mobile);
    await login.getByLabel('Password', { exact: true }).fill(demo.password);
    await button(login, 'LOGIN').tap();
    await routesAre(page, ['/home']);
    const home = main(page, 'Home');
    await home.getByRole('article').first().waitFor();
    await check(page, 'home');

    await button(home, 'Menu').tap();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await drawer.waitFor();
    await check(page, 'home-drawer');
    await button(drawer, 'Logout').tap();
    const logout = page.getByRole('alertdialog', { name: 'Logout', exact: true });
    await logout.waitFor();
    await check(page, 'home-drawer-logout');
    await button(logout, 'No').tap();
    await logout.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');

    await home
      .getByRole('article', { name: 'LOTUS DAY', exact: true })
      .getByRole('button', { name: /^LOTUS DAY/ })
      .tap();
    await routesAre(page, ['/home', '/sub-games']);
    await main(page, 'Game types')
      .getByRole('list', { name: 'Game types' })
      .getByRole('button')
      .first()
      .waitFor();
    await check(page, 'sub-games');
    await pressBack(page);
    await routesAre(page, ['/home']);

    await button(home, 'Game Rates').tap();
    await routesAre(page, ['/home', '/game-rates']);
    await main(page, 'Game Rates').getByRole('list', { name: 'Gali Desawer rates' }).waitFor();
    await check(page, 'game-rates');
    await pressBack(page);
    await routesAre(page, ['/home']);

    await button(home, 'Funds').tap();
    await routesAre(page, ['/home', '/wallet']);
    const funds = main(page, 'Funds');
    await funds.waitFor();
    await check(page, 'wallet');
    await button(funds, 'Add Fund').tap();
    const addFunds = main(page, 'Add funds');
    await addFunds.getByRole('button', { name: 'GPay', exact: true }).waitFor();
    await addFunds.getByRole('textbox', { name: 'Amount', exact: true }).fill('500');
    await blur(page);
    await check(page, 'add-funds');
    await pressBack(page);
    await button(funds, 'Withdraw Funds').tap();
    const withdrawal = main(page, 'Withdraw funds');
    await withdrawal.getByRole('radio', { name: 'UPI', exact: true }).tap();
    await withdrawal.getByRole('textbox', { name: 'Amount', exact: true }).fill('1000');
    await blur(page);
    await check(page, 'withdrawal');
    await pressBack(page);
    await button(funds, 'Add Bank Details').tap();
    await main(page, 'Add Bank Details').getByLabel('Enter Account Number', { exact: true }).waitFor();
    await check(page, 'add-bank-details');
    await pressBack(page);
    await pressBack(page);
    await routesAre(page, ['/home']);

    await button(home, 'Menu').tap();
    await button(drawer, 'My Profile').tap();
    await routesAre(page, ['/home', '/profile']);
    await main(page, 'Profile').waitFor();
    await check(page, 'profile');
    await pressBack(page);
    await routesAre(page, ['/home']);

    await button(home, 'Menu').tap();
    await button(drawer, 'Bid History').tap();
    await routesAre(page, ['/home', '/bid-history']);
    await check(page, 'bid-history');
    await backHome(page);

    await home
      .getByRole('article', { name: 'LOTUS DAY', exact: true })
      .getByRole('button', { name: /^LOTUS DAY/ })
      .tap();
    await routesAre(page, ['/home', '/sub-games']);
    await main(page, 'Game types')
      .getByRole('list', { name: 'Game types' })
      .getByRole('button', { name: 'Single Digit', exact: true })
      .tap();
    await routesAre(page, ['/home', '/sub-games', '/game-play']);
    await page.evaluate(transitionsOverInPage);
    const play = main(page, 'Game play');
    await play.getByRole('textbox', { name: 'Enter Digit', exact: true }).fill('5');
    await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('10');
    await button(play, 'Add').tap();
    await play.getByRole('row', { name: /5 10 Digit/ }).waitFor();
    await blur(page);
    await check(page, 'play-single');
    await pressBack(page);
    await backHome(page);

    await home
      .getByRole('article', { name: 'MORNING GLORY', exact: true })
      .getByRole('button', { name: 'CHART MORNING GLORY', exact: true })
      .tap();
    await routesAre(page, ['/home', '/game-chart']);
    await main(page, 'Results chart').getByRole('list', { name: 'Weeks' }).waitFor();
    await check(page, 'chart');
    await backHome(page);

    await button(home, 'Notifications').tap();
    await routesAre(page, ['/home', '/notifications']);
    await main(page, 'Notifications').getByRole('list', { name: 'Notifications' }).waitFor();
    await check(page, 'notifications');
    await backHome(page);

    await openFromDrawer(page, 'Contact Us', '/support');
    await main(page, 'Support')
      .getByRole('button', { name: /^WhatsApp/ })
      .waitFor();
    await check(page, 'support');
    await backHome(page);

    await openFromDrawer(page, 'How To Play', '/how-to-play');
    await main(page, 'How to Play').getByRole('list', { name: 'Steps' }).waitFor();
    await check(page, 'how-to-play');
  } finally {
    await context.close();
  }
  await captureGaliDisawar(browser, base);
  console.log(clipped === 0 ? 'All text fits.' : `${clipped} texts do not fit.`);
  if (clipped > 0) throw new Error('Some text does not fit at 200 %.');
}

/** The win history (opened from the greeting of a new win) and the Gali Disawar screens, at noon. */
async function captureGaliDisawar(browser, base) {
  await dev(base, 'clock', { now: galiShownAt.toISOString(), frozen: true });
  await dev(base, 'wins', {
    mobile: demo.mobile,
    market: 'MAIN',
    game_name: 'Early Bird',
    subtype_name: 'Single Digit',
    amount: '950.0',
    points: '100',
  });
  const context = await phoneContext(browser, base, size);
  await context.clock.install({ time: galiShownAt });
  const page = await context.newPage();
  const requests = trackRequests(page);
  try {
    await signInFromFirstStart(page, demo);
    await largestText(page);
    const home = main(page, 'Home');
    await home.getByRole('article').first().waitFor();
    const congratulations = page.getByRole('alertdialog', { name: 'CONGRATULATIONS!' });
    await button(congratulations, 'VIEW WIN HISTORY').tap();
    await routesAre(page, ['/home', '/win-history']);
    await main(page, 'Win history').getByRole('listitem').first().waitFor();
    await check(page, 'win-history');
    await pressBack(page);
    await page.waitForFunction(() => document.querySelectorAll('main').length === 1);
    // Back home the next win not shown yet may greet again, once the home screen has asked.
    await pageSettled(page, requests);
    while (await congratulations.isVisible()) {
      await button(congratulations, 'CLOSE').tap();
      await congratulations.waitFor({ state: 'detached' });
      await pageSettled(page, requests);
    }

    await home.getByRole('tab', { name: 'GALI DISAWAR', exact: true }).tap();
    await home
      .getByRole('article', { name: 'GARDEN', exact: true })
      .getByRole('button', { name: /^GARDEN/ })
      .tap();
    await routesAre(page, ['/home', '/gali-disawar-sub-games']);
    await page.evaluate(transitionsOverInPage);
    const types = main(page, 'Gali Disawar');
    const choose = types.getByRole('list', { name: 'CHOOSE GAME TYPE' });
    await choose.getByRole('button').first().waitFor();
    await check(page, 'gali-disawar-types');
    await choose.getByRole('button', { name: /^Jodi/ }).tap();
    await routesAre(page, ['/home', '/gali-disawar-sub-games', '/gali-disawar-game-play']);
    await page.evaluate(transitionsOverInPage);
    const play = main(page, 'Gali Disawar game play');
    await play.getByRole('textbox', { name: 'SELECT JODI' }).fill('47');
    await play.getByRole('textbox', { name: 'BET AMOUNT' }).fill('10.10');
    await button(play, 'ADD BID').tap();
    await play.getByRole('list', { name: 'Current bids' }).getByRole('listitem').first().waitFor();
    await blur(page);
    await check(page, 'gali-disawar-play');
  } finally {
    await context.close();
  }
}

await runScreenshots(capture, [size]);
