// Screenshots of the sign-in and home screens in Hindi and Tamil on a narrow 360 x 800 phone
// (twice the pixel density), for checking the Indic fonts and the longer words: the login page,
// home, the open drawer and the quit dialog, written to docs/screenshots/languages/.
//
//   npm run build && node scripts/screenshots-languages.mjs [--languages=hi,ta]
//
// It builds nothing: it serves whatever `npm run build` left in dist/, with a sandbox of its own.
import { mkdirSync } from 'node:fs';
import { dev } from './lib/sandbox-process.mjs';
import { phoneContext, pressBack, routesAre, runScreenshots, shoot } from './lib/screenshot-run.mjs';
import { signInContext } from './lib/signed-in.mjs';
import { root } from './lib/setup.mjs';

const folder = 'docs/screenshots/languages';
const size = { width: 360, height: 800 };
const chosen = process.argv.find((arg) => arg.startsWith('--languages='));
const languages = chosen ? chosen.slice('--languages='.length).split(',') : ['hi', 'ta'];

/** Makes every page of `context` start with `code` as the chosen language. */
async function chooseLanguage(context, code) {
  await context.addInitScript((language) => {
    localStorage.setItem('morvik.prefs.morvik_selected_language', JSON.stringify(language));
    localStorage.setItem('morvik.prefs.hasRegisteredBefore', JSON.stringify(true));
  }, code);
}

async function captureLanguage(browser, base, code) {
  // Signed out: a start with the language chosen and a registration behind it opens the login page.
  const signedOut = await phoneContext(browser, base, size);
  await chooseLanguage(signedOut, code);
  const login = await signedOut.newPage();
  await login.goto('/');
  await routesAre(login, ['/login']);
  await shoot(login, folder, `${code}-login`);
  await signedOut.close();

  // Signed in as the demo player: home, the drawer, and Back for the quit dialog.
  const signedIn = await phoneContext(browser, base, size);
  await signInContext(signedIn, base, `screenshots-languages-${code}`);
  await chooseLanguage(signedIn, code);
  const page = await signedIn.newPage();
  await page.goto('/');
  await routesAre(page, ['/home']);
  await page.locator('.mv-game-card').first().waitFor();
  await shoot(page, folder, `${code}-home`);
  await page.locator('.mv-home__header button').first().tap();
  await page.locator('.mv-drawer').waitFor();
  await shoot(page, folder, `${code}-home-drawer`);
  await pressBack(page);
  await page.locator('.mv-drawer').waitFor({ state: 'detached' });
  await pressBack(page);
  await routesAre(page, ['/home', 'quit-dialog']);
  await shoot(page, folder, `${code}-home-quit`);
  await signedIn.close();
}

await runScreenshots(
  async (browser, base) => {
    mkdirSync(`${root}/${folder}`, { recursive: true });
    await dev(base, 'reset', {});
    console.log(`${size.width} x ${size.height}:`);
    for (const code of languages) await captureLanguage(browser, base, code);
  },
  [size],
);
