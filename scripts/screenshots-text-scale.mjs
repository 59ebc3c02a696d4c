// Screenshots at 200 % text size for review: the sign-in pages, the home screen, its drawer and
// logout question, a market's game types, the game rates, the wallet hub, the profile and the bid
// history, in a 360 x 800 phone viewport with the
// root font size at 200 %, written to docs/screenshots/text-200/. For each screen it also lists the
// text that does not fit its box (clipped or cut off by an overflow), and exits 1 when there is any.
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
} from './lib/screenshot-run.mjs';
import { root } from './lib/setup.mjs';

/* global document, getComputedStyle -- used in functions that run in the page */

const shownAt = new Date('2025-03-10T10:15:00+05:30');
const size = { width: 360, height: 800, folder: 'docs/screenshots/text-200' };
let clipped = 0;

/** Text in a box that hides what does not fit, and does not fit. Runs in the page. */
function clippedTextInPage() {
  const found = [];
  for (const el of document.querySelectorAll('body *')) {
    if (el.closest('[inert], [aria-hidden="true"]') || el.children.length > 0) continue;
    const text = (el.textContent ?? '').trim();
    if (text === '') continue;
    const style = getComputedStyle(el);
    const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
    if (!hides) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      found.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${text.slice(0, 40)}"`);
    }
  }
  return found;
}

async function check(page, name) {
  await shoot(page, size.folder, name);
  const found = await page.evaluate(clippedTextInPage);
  clipped += found.length;
  for (const line of found) console.log(`    clipped: ${line}`);
}

async function capture(browser, base) {
  mkdirSync(`${root}/${size.folder}`, { recursive: true });
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: shownAt.toISOString(), frozen: true });
  const context = await phoneContext(browser, base, size);
  await context.clock.install({ time: shownAt });
  const page = await context.newPage();
  console.log(`${size.width} x ${size.height}, text 200 %:`);
  try {
    await page.goto('/');
    // The phone's largest text setting: every rem doubles.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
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
  } finally {
    await context.close();
  }
  console.log(clipped === 0 ? 'No clipped text.' : `${clipped} clipped texts.`);
  if (clipped > 0) throw new Error('Some text does not fit at 200 %.');
}

await runScreenshots(capture, [size]);
