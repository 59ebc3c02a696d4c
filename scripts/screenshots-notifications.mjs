// Screenshots of the push notifications for review: the banner of a declared result over the home
// screen, the notification list opened from the bell, the list opened for a message (marked and
// scrolled to), and the chart a result notification opens, in a 412 x 915 phone viewport at twice
// the pixel density, written to docs/screenshots/ (and a 360 x 800 set to docs/screenshots/360/
// with --narrow).
//
//   npm run build && node scripts/screenshots-notifications.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, signs the demo player in through the login page,
// drives the pushes through the sandbox's development controls, and stops the sandbox when done.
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

/** Waits until the page's push channel is open for the demo account. */
async function pushConnected(page, base) {
  const token = await page.evaluate(() => localStorage.getItem('morvik.web_push_token'));
  // The channel opens, and the token is registered for the account, with answers to the page:
  // the sandbox is asked again after each.
  for (;;) {
    const answered = page.waitForEvent('response', { timeout: 30_000 });
    answered.catch(() => {});
    const devices = await dev(base, 'push/devices');
    if (devices.some((d) => d.token === token && d.connected > 0 && d.mobile === demo.mobile)) return;
    await answered.catch(() => {
      throw new Error('The push channel did not open.');
    });
  }
}

async function captureSet(browser, base, { width, height, folder }) {
  mkdirSync(`${root}/${folder}`, { recursive: true });
  await dev(base, 'reset', {});
  const message = await dev(base, 'notifications', {
    mobile: demo.mobile,
    title: 'Deposit approved',
    message: 'Your deposit of ₹500 is in your wallet. Good luck with today’s markets!',
  });
  for (const [title, text] of [
    ['Weekend bonus', 'Play any market on Sunday and get 5 % extra points on every win.'],
    ['New market', 'CANAL SIDE opens for bids from tomorrow at 10:00 AM.'],
    ['App update', 'A new version with faster charts is ready in the Play Store.'],
  ]) {
    await dev(base, 'notifications', { mobile: demo.mobile, title, message: text });
  }
  const context = await phoneContext(browser, base, { width, height });
  const page = await context.newPage();
  console.log(`${width} x ${height}:`);
  try {
    await signInFromFirstStart(page, demo);
    await routesAre(page, ['/home']);
    const home = main(page, 'Home');
    await home.getByRole('article').first().waitFor();
    await pushConnected(page, base);

    // Night Owl, the second seeded market, opens in the evening: its result of today is news.
    await dev(base, 'results', { game_id: 2, open_number: '128', open_digit: '1' });
    const banner = page.locator('.mv-global-overlay').getByRole('button').first();
    await banner.waitFor();
    await shoot(page, folder, 'notification-banner');
    await banner.tap();
    await routesAre(page, ['/home', '/game-chart']);
    await main(page, 'Results chart').getByRole('list', { name: 'Weeks' }).waitFor();
    await shoot(page, folder, 'notification-result-chart');
    await pressBack(page);
    await routesAre(page, ['/home']);

    await button(home, 'Notifications').tap();
    await routesAre(page, ['/home', '/notifications']);
    await main(page, 'Notifications').getByRole('list', { name: 'Notifications' }).waitFor();
    await shoot(page, folder, 'notifications');
    await pressBack(page);
    await routesAre(page, ['/home']);

    await dev(base, 'push', {
      mobile: demo.mobile,
      kind: 'opened',
      data: { type: 'account', notification_id: String(message.id) },
      notification: { title: 'Deposit approved', body: message.message },
    });
    await routesAre(page, ['/home', '/notifications']);
    await main(page, 'Notifications').getByText('Selected notification').waitFor();
    await shoot(page, folder, 'notifications-opened');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
