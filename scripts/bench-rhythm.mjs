// npm run bench:rhythm: the signed-in home screen for ten simulated minutes under Playwright's
// clock, opening and closing the drawer and the rates screen twenty times each, with the number of
// requests per endpoint next to what the app's rhythms imply. A count above its expectation means
// a duplicated or leaked timer. The push token registration and the push channel are counted from
// the page's start, since their rhythm begins there. Builds first unless --no-build is given.
import { chromium } from '@playwright/test';
import { findChromium } from './lib/chromium.mjs';
import { startSandboxProcess } from './lib/sandbox-process.mjs';
import { run } from './lib/setup.mjs';
import { signInContext } from './lib/signed-in.mjs';
import { animationsDone, trackRequests } from './lib/page-state.mjs';

const MINUTES = 10;
const SECONDS = MINUTES * 60;
const VISITS = 20;
const deviceId = 'bench-device-0123456789-abcdefghijklmnopqrstu';

if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0)
  process.exit(1);

/**
 * What the rhythms imply over the measured window (the splash and the first home frame are
 * counted separately, before the window starts): path -> [count, the rule].
 */
const expected = {
  'app-settings': [SECONDS / 10, 'experience flags every 10 s'],
  profile: [SECONDS / 15 + 1, 'profile every 15 s from start, plus the first refresh 8 s after start'],
  'user/balance': [
    SECONDS / 30 + VISITS,
    'balance poll every 30 s, plus one read after each return from a pushed screen',
  ],
  'get-games': [SECONDS / 60, 'market list every 60 s'],
  'api-get-all-contact-details': [SECONDS / 60, 'contacts with every market-list load'],
  'game-rates': [VISITS, 'one load per rates visit'],
};

const sandbox = await startSandboxProcess();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await signInContext(context, sandbox.url, deviceId);
  const page = await context.newPage();
  const counts = new Map();
  const fromStart = new Map();
  let measuring = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/allow-notification-permission-post' || url.pathname === '/_dev/push/stream') {
      fromStart.set(url.pathname, (fromStart.get(url.pathname) ?? 0) + 1);
      return;
    }
    if (!measuring || !url.pathname.startsWith('/api/')) return;
    const path = url.pathname.slice('/api/'.length);
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });

  const requests = trackRequests(page);
  // Simulated time stands still from the start: it moves only in the script's steps.
  await page.clock.install();
  await page.clock.pauseAt(Date.now());
  await page.goto('/');

  let elapsed = 0;
  // One step of simulated time: the timers due in it fire, then the script waits until every
  // request they sent has been answered and every slide they started has ended, so the page has
  // done what the step asked of it before time moves on, however busy the machine is.
  const step = async () => {
    await page.clock.runFor(250);
    elapsed += 250;
    await requests.quiet();
    await animationsDone(page);
  };
  // A screen shown or gone. Slides run on the page's own clock, its timers on the simulated one:
  // once the page has done all it can without time moving (`step` ends there), a state not reached
  // yet waits on a timer, and simulated time moves on. A state that takes more than a simulated
  // minute of such steps is a fault of the app.
  const until = async (locator, state) => {
    await requests.quiet();
    await animationsDone(page);
    for (let i = 0; i < 240; i += 1) {
      if ((await locator.isVisible()) === (state === 'shown')) return;
      await step();
    }
    throw new Error(`${locator} was not ${state} after a simulated minute.`);
  };

  // Splash (3 s), the signed-in checks, then the home screen: simulated time before the window.
  await until(page.getByRole('button', { name: 'Menu' }), 'shown');
  elapsed = 0;
  measuring = true;
  // The window is exactly SECONDS of simulated time, counted in steps, also while a visit waits for
  // its screen.
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  const rates = page.getByRole('main', { name: 'Game Rates' });
  const visitEvery = (SECONDS * 1000) / VISITS;
  let visits = 0;
  while (elapsed < SECONDS * 1000) {
    await step();
    if (visits < VISITS && elapsed >= visits * visitEvery + visitEvery / 3) {
      visits += 1;
      await page.getByRole('button', { name: 'Menu' }).click();
      await until(drawer, 'shown');
      await page.goBack(); // the back action closes the drawer first
      await until(drawer, 'gone');
      await page.getByRole('button', { name: 'Game Rates' }).click();
      await until(rates, 'shown');
      await page.goBack();
      await until(rates, 'gone');
    }
  }
  // The requests of the last step are counted once they have been answered.
  await requests.quiet();
  measuring = false;

  const rows = [...new Set([...Object.keys(expected), ...counts.keys()])].sort();
  console.log(`Home screen, ${MINUTES} simulated minutes, drawer and rates opened ${VISITS} times each:`);
  console.log(`  ${'endpoint'.padEnd(34)} ${'requests'.padStart(8)} ${'expected'.padStart(8)}  rule`);
  let excess = false;
  for (const path of rows) {
    const seen = counts.get(path) ?? 0;
    const [want, rule] = expected[path] ?? [0, 'no rhythm: only on a user action'];
    const flag = seen > want + 1 ? '  <-- more than the rhythm' : '';
    if (flag) excess = true;
    console.log(
      `  ${path.padEnd(34)} ${String(seen).padStart(8)} ${String(want).padStart(8)}  ${rule}${flag}`,
    );
  }
  const startRows = [
    [
      '/api/allow-notification-permission-post',
      4,
      'push token at start and 3, 10 and 30 s later (no return to the foreground here)',
    ],
    ['/_dev/push/stream', 1, 'one push channel for the page'],
  ];
  console.log(`From the page's start:`);
  for (const [path, want, rule] of startRows) {
    const seen = fromStart.get(path) ?? 0;
    const flag = seen > want ? '  <-- more than the rhythm' : '';
    if (flag) excess = true;
    console.log(
      `  ${path.padEnd(40)} ${String(seen).padStart(8)} ${String(want).padStart(8)}  ${rule}${flag}`,
    );
  }
  console.log(
    excess ? 'Some endpoint was called more often than its rhythm.' : 'No request beyond the rhythms.',
  );
  process.exitCode = excess ? 1 : 0;
} finally {
  await browser.close();
  await sandbox.stop();
}
