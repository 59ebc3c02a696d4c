// Screenshots of the signed-in area for review: the home screen with its MAIN GAME and GALI
// DISAWAR tabs, the drawer with its logout question, the language choice opened from the drawer,
// the congratulation for today's win, the game rates and a market's game types, in a
// 412 x 915 phone viewport at twice the pixel density, written to docs/screenshots/ (and a
// 360 x 800 set to docs/screenshots/360/ with --narrow).
//
//   npm run build && node scripts/screenshots-home.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, sets the sandbox and the browser to 10:15 India time
// on a fixed day (so the same markets run and the same results show on every run), credits the demo
// player a win of that day, signs in through the login page as a person would, and stops the
// sandbox when done.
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
import { root } from './lib/setup.mjs';

/** 10:15 in India: two main and two Gali Disawar markets take bets, the others are closed. */
const shownAt = new Date('2025-03-10T10:15:00+05:30');

async function captureSet(browser, base, { width, height, folder }) {
  mkdirSync(`${root}/${folder}`, { recursive: true });
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: shownAt.toISOString(), frozen: true });
  await dev(base, 'wins', {
    mobile: demo.mobile,
    market: 'MAIN',
    game_name: 'Early Bird',
    subtype_name: 'Single Digit',
    amount: '950.0',
    points: '100',
  });
  const context = await phoneContext(browser, base, { width, height });
  await context.clock.install({ time: shownAt });
  const page = await context.newPage();
  console.log(`${width} x ${height}:`);
  try {
    await signInFromFirstStart(page, demo);

    // The win of the day greets the player on arrival.
    await routesAre(page, ['/home', 'win-dialog']);
    const home = main(page, 'Home');
    await home.getByRole('article').first().waitFor();
    await shoot(page, folder, 'home-win-dialog');
    await button(page.getByRole('alertdialog', { name: 'CONGRATULATIONS!' }), 'CLOSE').tap();
    await routesAre(page, ['/home']);
    await shoot(page, folder, 'home');

    await home.getByRole('tab', { name: 'GALI DISAWAR', exact: true }).tap();
    await home.getByRole('article', { name: 'NORTH GATE', exact: true }).waitFor();
    await shoot(page, folder, 'home-gali-disawar');
    await home.getByRole('tab', { name: 'MAIN GAME', exact: true }).tap();
    await home.getByRole('article', { name: 'EARLY BIRD', exact: true }).waitFor();

    await button(home, 'Menu').tap();
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    await shoot(page, folder, 'home-drawer');
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await button(drawer, 'Logout').tap();
    const logout = page.getByRole('alertdialog', { name: 'Logout', exact: true });
    await logout.waitFor();
    await shoot(page, folder, 'home-drawer-logout');
    await button(logout, 'No').tap();
    await logout.waitFor({ state: 'detached' });
    await button(drawer, 'CHANGE LANGUAGE').tap();
    await routesAre(page, ['/home', '/language']);
    await main(page, 'Select Your Language').waitFor();
    await shoot(page, folder, 'language-from-drawer');
    await button(main(page, 'Select Your Language'), 'CONTINUE').tap();
    await routesAre(page, ['/home']);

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
    await shoot(page, folder, 'sub-games');
    await pressBack(page);
    await routesAre(page, ['/home']);

    await button(home, 'Game Rates').tap();
    await routesAre(page, ['/home', '/game-rates']);
    await main(page, 'Game Rates').getByRole('list', { name: 'Gali Desawer rates' }).waitFor();
    await shoot(page, folder, 'game-rates');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
