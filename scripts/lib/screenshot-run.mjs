// The frame of the screenshot scripts: a built app, a sandbox of its own, the system Chromium,
// and one capture pass per phone size. Exits 1 when anything fails.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { startSandboxProcess } from './sandbox-process.mjs';
import { animationsDone } from './page-state.mjs';
import { root } from './setup.mjs';

/** The phone sizes: 412 x 915, and with --narrow also 360 x 800 (into a 360/ subfolder). */
export function screenshotSizes(argv = process.argv) {
  const sizes = [{ width: 412, height: 915, folder: 'docs/screenshots' }];
  if (argv.includes('--narrow')) sizes.push({ width: 360, height: 800, folder: 'docs/screenshots/360' });
  return sizes;
}

/** Runs `capture(browser, sandboxUrl, size)` for each size, then stops everything and exits. */
export async function runScreenshots(capture, sizes = screenshotSizes()) {
  if (!existsSync(`${root}/dist/index.html`)) {
    console.error('dist/ has no built app: run npm run build first.');
    process.exit(1);
  }
  const executablePath = findChromium();
  let sandbox;
  try {
    sandbox = await startSandboxProcess();
  } catch (error) {
    console.error(`The sandbox could not start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  let failed = false;
  try {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      for (const size of sizes) await capture(browser, sandbox.url, size);
    } finally {
      await browser.close();
    }
  } catch (error) {
    failed = true;
    console.error(error instanceof Error ? error.message : error);
  } finally {
    await sandbox.stop();
  }
  process.exit(failed ? 1 : 0);
}

/* global window, document -- used in functions that run in the page */

/**
 * Waits until the app's navigation stack holds exactly `expected` route names and only their views
 * are drawn (a page or dialog just left has finished sliding out, so it is not found beside the next).
 */
export async function routesAre(page, expected) {
  const wanted = JSON.stringify(expected);
  await page.waitForFunction(
    (w) =>
      JSON.stringify(window.morvikDev?.routes() ?? []) === w &&
      document.querySelectorAll('.mv-navigator > .mv-page, .mv-navigator > .mv-popup').length ===
        JSON.parse(w).length,
    wanted,
    { timeout: 15_000 },
  );
}

/** Waits for toasts to leave, the fonts to be ready, the images decoded and every slide to end. */
async function settle(page) {
  await page.waitForFunction(() => document.querySelector('.mv-toast') === null, null, {
    timeout: 10_000,
  });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await animationsDone(page);
}

/**
 * Saves `<folder>/<name>.png` once the page has settled. Endless CSS animations (the blinking
 * ADD MONEY label) are shown at their start.
 */
export async function shoot(page, folder, name) {
  await settle(page);
  const path = `${folder}/${name}.png`;
  await page.screenshot({ path: `${root}/${path}`, animations: 'disabled' });
  console.log(`  ${path}`);
}

export const main = (page, name) => page.getByRole('main', { name, exact: true });
export const button = (scope, name) => scope.getByRole('button', { name, exact: true });

/**
 * A phone-sized browser context on the sandbox at `base`: twice the pixel density, touch, English;
 * `options` adds to it (a time zone, say).
 */
export function phoneContext(browser, base, { width, height }, options = {}) {
  return browser.newContext({
    baseURL: base,
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...options,
  });
}

/**
 * Opens the app on a first start and signs `account` in as a person would: the language page's
 * CONTINUE, the registration page's "Log in", then the login form. Returns once LOGIN is tapped.
 */
export async function signInFromFirstStart(page, account) {
  await page.goto('/');
  await routesAre(page, ['/language']);
  await button(main(page, 'Select Your Language'), 'CONTINUE').tap();
  await routesAre(page, ['/registration']);
  await button(main(page, 'Registration'), 'Already have an account? Log in').tap();
  await routesAre(page, ['/login']);
  const login = main(page, 'Login');
  await login.getByLabel('Phone Number', { exact: true }).fill(account.mobile);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await button(login, 'LOGIN').tap();
}

/** The seeded demo player (sandbox defaults, or the environment's). */
export const demo = {
  mobile: process.env.MORVIK_DEMO_MOBILE ?? '9876543210',
  password: process.env.MORVIK_DEMO_PASSWORD ?? 'demo1234',
};

/** The browser's Back, the app's Android back button; waits until the app catches Back again. */
export async function pressBack(page) {
  await page.goBack();
  await page.waitForFunction(() => window.history.state?.morvikBackTrap === true);
}
