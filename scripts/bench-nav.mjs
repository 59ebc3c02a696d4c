// npm run bench:nav: tap to the first painted frame of the next screen, for every screen the home
// screen and its drawer open, and back again, under a 4x CPU throttle in a phone-sized Chromium
// against a sandbox of its own serving the production build.
//
// The demo player's home screen loads; the script waits until the other screens' modules have
// arrived (they are fetched once the home screen is idle), then opens each destination in turn:
//
//   forward: from the tap's pointerup to the end of the first frame in which the new page holds
//            its screen (its <main>, not the loading spinner);
//   back:    from the Back action (popstate, the Android back button's stand-in) to the end of the
//            first frame after the app's stack is back to the home screen alone.
//
// The end of a frame is taken as a message posted from its requestAnimationFrame callback, which
// runs after the frame's style, layout and paint.
//
// Beside the app, the same browser runs the floor (scripts/floors/nav.mjs): a React page drawn
// from the element tree of the app's home screen that pushes, on a tap, a page of the same elements
// as the app's screen had in its first frame, with the same slide, and pops it on Back. Each of the
// app's openings is followed by the floor's of the same tree, measured by the same recorder; the
// goals are the ratios of the medians (app over floor).
//
//   npm run bench:nav [-- --runs N] [-- --port N] [-- --no-build]
//
// Prints one row per destination (median over the runs, and the first opening, with the floor's
// median and the ratio), the ratios of all openings and of all Backs against their goals, and the
// script and style files fetched after the home screen was idle (none when every screen was
// prefetched). A missed goal is printed, not turned into a failed run; the run exits 1 only when
// it could not measure.
/* global window, document, requestAnimationFrame, MutationObserver -- page code */
import { run } from './lib/setup.mjs';
import { openThrottledPhone } from './lib/signed-in.mjs';
import { animationsDone, pageSettled, trackRequests } from './lib/page-state.mjs';
import { option, wholeOption } from './lib/options.mjs';
import { openFloorPage, serveFloor } from './lib/floors.mjs';
import { ratioHeader, ratioLine, ratioOf } from './lib/ratio.mjs';
import { countOf, treeOf } from './floors/tree.mjs';

const THROTTLE = 4;
/** Tap to the next screen's frame, and Back to the home screen's: at most these times the floor's. */
const FORWARD_GOAL = 1.3;
const BACK_GOAL = 1.5;
const deviceId = 'bench-nav-device-0123456789-abcdefghijklmnopq';
/** 10:15 in India: Lotus Day takes bids, so its card opens the game types. */
const startAt = '2025-03-10T10:15:00+05:30';
const MARKET = 'LOTUS DAY';

const runs = wholeOption('--runs', 5, 1);
const port = option('--port') === undefined ? undefined : wholeOption('--port', 0, 1);

if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0)
  process.exit(1);

/**
 * The destinations: a label, and how to reach the thing to tap from the home screen. Drawer
 * entries open the drawer first (not timed). Left out: SUPPORT and the drawer's share (they hand
 * over to another app), Setting (a refresh), Logout.
 */
const home = (page) => page.getByRole('main', { name: 'Home', exact: true });
const drawer = (page) => page.getByRole('navigation', { name: 'Menu', exact: true });
const onHome = (name) => async (page) => home(page).getByRole('button', { name, exact: true });
const inDrawer = (name) => async (page) => {
  await home(page).getByRole('button', { name: 'Menu', exact: true }).tap();
  const item = drawer(page).getByRole('button', { name, exact: true });
  await item.waitFor();
  // The drawer's slide settles before the tap.
  await animationsDone(page);
  return item;
};
const destinations = [
  ['home: balance', async (page) => home(page).getByRole('button', { name: /^Balance / })],
  ['home: ADD MONEY', onHome('ADD MONEY')],
  ['home: WITHDRAW', onHome('WITHDRAW')],
  [
    `home: ${MARKET} card`,
    async (page) =>
      home(page)
        .getByRole('article', { name: MARKET, exact: true })
        .getByRole('button', { name: new RegExp(`^${MARKET} `) }),
  ],
  [
    `home: CHART ${MARKET}`,
    async (page) =>
      home(page)
        .getByRole('article', { name: MARKET, exact: true })
        .getByRole('button', { name: `CHART ${MARKET}`, exact: true }),
  ],
  ['home: Notifications', onHome('Notifications')],
  ['home: My Bids', onHome('My Bids')],
  ['home: Passbook', onHome('Passbook')],
  ['home: Funds', onHome('Funds')],
  ['home: Game Rates', onHome('Game Rates')],
  ['drawer: CHANGE LANGUAGE', inDrawer('CHANGE LANGUAGE')],
  ['drawer: My Profile', inDrawer('My Profile')],
  ['drawer: Passbook', inDrawer('Passbook')],
  ['drawer: Bank Details', inDrawer('Bank Details')],
  ['drawer: How To Play', inDrawer('How To Play')],
  ['drawer: Bid History', inDrawer('Bid History')],
  ['drawer: Win History', inDrawer('Win History')],
  ['drawer: Contact Us', inDrawer('Contact Us')],
  ['drawer: Change Password', inDrawer('Change Password')],
];

/**
 * The page's recorder: `window.morvikNav.expect(kind)` arms it before a tap ("forward") or a Back
 * ("back"); the result lands in `window.morvikNav.results`, a forward one with the element tree
 * of the new page as drawn in that frame (`treeSource`: the source of `treeOf`), taken once the
 * frame is over.
 */
function recorder(treeSource) {
  const treeOf = new Function(`return (${treeSource})`)();
  const state = { pending: null, results: [] };
  window.morvikNav = state;
  const topPage = () => {
    const pages = [...document.querySelectorAll('.mv-page')];
    return pages.at(-1) ?? null;
  };
  const reached = (pending) => {
    if (pending.kind === 'forward') {
      const top = topPage();
      return top !== null && top.dataset.route !== '/home' && top.querySelector('main') !== null;
    }
    // The pop: the app's stack is back to the home screen alone (the leaving page still slides out).
    return (window.morvikDev?.routes() ?? []).join() === '/home';
  };
  const check = () => {
    const pending = state.pending;
    if (pending === null || pending.start === null || pending.drawn !== null || !reached(pending)) return;
    pending.drawn = performance.now();
    const top = topPage();
    pending.route = top?.dataset.route ?? '';
    pending.screen = top?.querySelector('main')?.getAttribute('aria-label') ?? '';
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        pending.painted = performance.now();
        if (pending.kind === 'forward' && top) pending.tree = treeOf(top);
        state.pending = null;
        state.results.push(pending);
      };
      channel.port2.postMessage(null);
    });
  };
  state.expect = (kind) => {
    state.pending = { kind, start: null, drawn: null };
  };
  const started = (kind) => (event) => {
    const pending = state.pending;
    if (pending === null || pending.kind !== kind || pending.start !== null) return;
    pending.start = event.timeStamp;
    // The back action changes no page in the DOM at once (the leaving page slides out): checked
    // on the frames that follow instead.
    if (kind === 'back') {
      const onFrame = () => {
        if (state.pending !== pending) return;
        check();
        if (pending.drawn === null) requestAnimationFrame(onFrame);
      };
      queueMicrotask(onFrame);
    }
  };
  document.addEventListener('pointerup', started('forward'), true);
  window.addEventListener('popstate', started('back'), true);
  new MutationObserver(check).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden', 'class'],
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;

async function nextResult(page, count) {
  // The recorder is the same on the app's page and the floor's.
  await page.waitForFunction((n) => window.morvikNav.results.length === n, count, {
    polling: 50,
    timeout: 30_000,
  });
  return page.evaluate((n) => window.morvikNav.results[n - 1], count);
}

/** The script and style files the page has fetched so far. */
const codeFiles = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/assets\/.+\.(js|css)$/.test(path)),
  );

const handles = {};
try {
  const { page } = await openThrottledPhone(handles, {
    port,
    startAt,
    deviceId,
    throttle: THROTTLE,
    timezoneId: 'Asia/Kolkata',
  });
  const requests = trackRequests(page);
  await home(page).getByRole('article', { name: MARKET, exact: true }).waitFor({ timeout: 30_000 });
  // The idle prefetch: it starts at the page's first idle moment after the home screen, and is over
  // once its files have arrived and a later idle moment sends nothing more.
  await pageSettled(page, requests);
  const beforeTaps = new Set(await codeFiles(page));
  await page.evaluate(recorder, treeOf.toString());

  const floorServer = await serveFloor('nav');
  handles.floorServer = floorServer;
  const { page: floorPage } = await openFloorPage(handles.browser, floorServer.url, {
    throttle: THROTTLE,
    timezoneId: 'Asia/Kolkata',
  });
  const homeTree = await page.evaluate(treeOf, await page.$('.mv-page[data-route="/home"]'));
  await floorPage.evaluate((tree) => window.morvikFloor.home(tree), homeTree);
  await floorPage.locator('#floor-open').waitFor();
  await animationsDone(floorPage);
  await floorPage.evaluate(recorder, treeOf.toString());
  const hidden = [];
  for (const [name, p] of [
    ['app', page],
    ['floor', floorPage],
  ])
    if ((await p.evaluate(() => document.visibilityState)) !== 'visible') hidden.push(name);
  if (hidden.length > 0) console.log(`  note: the ${hidden.join(' and ')} page is not visible`);
  const floorOpen = floorPage.locator('#floor-open');
  let floorCount = 0;
  /** The floor's opening of `tree` and its Back, timed as the app's were. */
  const floorRun = async (tree) => {
    await floorPage.evaluate((t) => {
      window.morvikFloor.next(t);
      window.morvikNav.expect('forward');
    }, tree);
    await floorOpen.tap();
    const opened = await nextResult(floorPage, (floorCount += 1));
    await animationsDone(floorPage);
    await floorPage.evaluate(() => window.morvikNav.expect('back'));
    await floorPage.goBack();
    const returned = await nextResult(floorPage, (floorCount += 1));
    await floorPage.waitForFunction(() => document.querySelectorAll('.mv-page').length === 1);
    await animationsDone(floorPage);
    return {
      forward: opened.painted - opened.start,
      back: returned.painted - returned.start,
      drawn: opened.drawn - opened.start,
      backDrawn: returned.drawn - returned.start,
    };
  };

  const rows = [];
  let count = 0;
  for (const [label, target] of destinations) {
    const forward = [];
    const back = [];
    const drawn = [];
    const backDrawn = [];
    const floorForward = [];
    const floorBack = [];
    const floorDrawn = [];
    const floorBackDrawn = [];
    const elements = [];
    let screen = '';
    for (let i = 0; i < runs; i += 1) {
      const button = await target(page);
      await button.waitFor();
      await page.evaluate(() => window.morvikNav.expect('forward'));
      await button.tap();
      const opened = await nextResult(page, (count += 1));
      forward.push(opened.painted - opened.start);
      drawn.push(opened.drawn - opened.start);
      screen = `${opened.screen} (${opened.route})`;
      // Let the screen's own first load settle before going back.
      await pageSettled(page, requests);
      await page.evaluate(() => window.morvikNav.expect('back'));
      await page.goBack();
      const returned = await nextResult(page, (count += 1));
      back.push(returned.painted - returned.start);
      backDrawn.push(returned.drawn - returned.start);
      await page.waitForFunction(() => window.history.state?.morvikBackTrap === true);
      await page.waitForFunction(() => document.querySelectorAll('.mv-page').length === 1, null, {
        timeout: 10_000,
      });
      await pageSettled(page, requests);
      // The floor's run of the same screen, next to the app's.
      elements.push(countOf(opened.tree));
      const floorTimes = await floorRun(opened.tree);
      floorForward.push(floorTimes.forward);
      floorBack.push(floorTimes.back);
      floorDrawn.push(floorTimes.drawn);
      floorBackDrawn.push(floorTimes.backDrawn);
    }
    rows.push({
      label,
      screen,
      forward,
      back,
      drawn,
      backDrawn,
      floorForward,
      floorBack,
      floorDrawn,
      floorBackDrawn,
      elements,
    });
  }
  const fetchedLater = (await codeFiles(page)).filter((path) => !beforeTaps.has(path));

  console.log(
    `Navigation, Chromium, ${THROTTLE}x CPU throttle, 412 x 915, ${runs} run(s) per destination: ` +
      'tap (or Back) to the end of the first frame of the next screen',
  );
  console.log(
    `  ${'destination'.padEnd(26)} ${'screen'.padEnd(34)} ${'elems'.padStart(5)} ${'first'.padStart(9)} ` +
      `${'median'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(6)} ${'back'.padStart(9)} ` +
      `${'floor'.padStart(9)} ${'ratio'.padStart(6)}`,
  );
  const times = (value) => `${value.toFixed(2)}x`;
  for (const row of rows) {
    const { label, screen, forward, back, floorForward, floorBack, elements } = row;
    console.log(
      `  ${label.padEnd(26)} ${screen.slice(0, 34).padEnd(34)} ${String(median(elements)).padStart(5)} ` +
        `${ms(forward[0]).padStart(9)} ${ms(median(forward)).padStart(9)} ${ms(median(floorForward)).padStart(9)} ` +
        `${times(ratioOf(forward, floorForward)).padStart(6)} ${ms(median(back)).padStart(9)} ` +
        `${ms(median(floorBack)).padStart(9)} ${times(ratioOf(back, floorBack)).padStart(6)}`,
    );
  }
  const allForward = rows.flatMap((row) => row.forward);
  const allBack = rows.flatMap((row) => row.back);
  const firsts = rows.map((row) => row.forward[0]);
  console.log(ratioHeader('  Goals'));
  console.log(
    ratioLine(
      'tap to next screen',
      allForward,
      rows.flatMap((row) => row.floorForward),
      FORWARD_GOAL,
    ),
  );
  console.log(
    ratioLine(
      'Back to home',
      allBack,
      rows.flatMap((row) => row.floorBack),
      BACK_GOAL,
    ),
  );
  console.log(
    `  all openings: median ${ms(median(allForward))}, max ${ms(Math.max(...allForward))}; ` +
      `first openings: median ${ms(median(firsts))}, max ${ms(Math.max(...firsts))}`,
  );
  const over = (key) => ms(median(rows.flatMap((row) => row[key])));
  console.log(
    `  of which in the page's script (tap to the screen in the DOM): openings median ` +
      `${over('drawn')} (floor ${over('floorDrawn')}), back median ${over('backDrawn')} (floor ${over('floorBackDrawn')})`,
  );
  console.log(`  back to home: median ${ms(median(allBack))}, max ${ms(Math.max(...allBack))}`);
  console.log(
    `  script and style files fetched after the home screen was idle: ${fetchedLater.length}` +
      (fetchedLater.length ? ` (${fetchedLater.join(', ')})` : ' (every screen was prefetched)'),
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await handles.browser?.close();
  await handles.floorServer?.close();
  await handles.sandbox?.stop();
}
