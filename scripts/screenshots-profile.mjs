// Screenshots of the account and help pages for review: the profile with its name form open, the
// profile with its password form open, the change-password page, the support contacts and the
// how-to-play guide, in a 412 x 915 phone viewport at twice the pixel density, written to
// docs/screenshots/ (and a 360 x 800 set to docs/screenshots/360/ with --narrow).
//
//   npm run build && node scripts/screenshots-profile.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, signs the demo player in through the login page as a
// person would, opens each page from the drawer, and stops the sandbox when done.
/* global document -- used in functions that run in the page */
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

/** The browser's Back, the app's Android back button; waits until the app catches Back again. */
async function backHome(page) {
  await pressBack(page);
  await routesAre(page, ['/home']);
  await page.waitForFunction(() => document.querySelectorAll('main').length === 1);
}

/** Opens the drawer on the home screen and taps `item`; waits for the page `route`. */
async function openFromDrawer(page, item, route) {
  await button(main(page, 'Home'), 'Menu').tap();
  await button(page.getByRole('navigation', { name: 'Menu' }), item).tap();
  await routesAre(page, ['/home', route]);
}

async function captureSet(browser, base, { width, height, folder }) {
  mkdirSync(`${root}/${folder}`, { recursive: true });
  await dev(base, 'reset', {});
  await dev(base, 'settings/support', { call: '+91 98765 00002', whatsapp: '+91 98765-00001' });
  const context = await phoneContext(browser, base, { width, height });
  const page = await context.newPage();
  console.log(`${width} x ${height}:`);
  try {
    await signInFromFirstStart(page, demo);
    await routesAre(page, ['/home']);
    await main(page, 'Home').getByRole('article').first().waitFor();

    await openFromDrawer(page, 'My Profile', '/profile');
    const profile = main(page, 'Profile');
    await button(profile, 'Edit Profile').tap();
    await profile.getByLabel('FULL NAME', { exact: true }).waitFor();
    await shoot(page, folder, 'profile-edit');
    await button(profile, 'Change Password').first().tap();
    await profile.getByLabel('CURRENT PASSWORD', { exact: true }).fill('demo1234');
    await profile.getByLabel('NEW PASSWORD (MINIMUM 6 CHARACTERS)', { exact: true }).fill('new-pass');
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'profile-password');
    await backHome(page);

    await openFromDrawer(page, 'Change Password', '/change-password');
    const change = main(page, 'Change Password');
    await change.getByLabel('Current Password', { exact: true }).fill('demo1234');
    await button(change, 'Show new password').tap();
    await change.getByLabel('New Password', { exact: true }).fill('new-pass');
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'change-password');
    await backHome(page);

    await openFromDrawer(page, 'Contact Us', '/support');
    await main(page, 'Support')
      .getByRole('button', { name: /^WhatsApp/ })
      .waitFor();
    await shoot(page, folder, 'support');
    await backHome(page);

    await openFromDrawer(page, 'How To Play', '/how-to-play');
    await main(page, 'How to Play').getByRole('list', { name: 'Steps' }).waitFor();
    await shoot(page, folder, 'how-to-play');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
