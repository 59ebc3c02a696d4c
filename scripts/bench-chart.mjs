// npm run bench:chart: the results chart under a 4x CPU throttle in a phone-sized Chromium, against
// a sandbox of its own serving the production build. The demo player opens the chart of
// "Morning Glory" (five years of daily results, about 260 weeks) from its home card, and the
// script measures
//
//   1. answer to painted grid: from the end of the "main-game-chart/" answer (its resource timing)
//      to the end of the first frame that shows the week list, repeated (chart closed with Back
//      and opened again), median and p95, with the longest task in between from a trace;
//   2. scrolling: the grid scrolled from top to bottom by synthetic scroll gestures while the
//      renderer is traced; the longest main-thread task, how many tasks took over 50 ms, and
//      whether the last week was reached.
//
//   npm run bench:chart [-- --runs N] [-- --port N] [-- --no-build]
//
// Beside the app, the same browser runs the floor (scripts/floors/chart.mjs): a React page that
// fetches the same answer (served again by the run), parses it, groups the days into weeks and
// draws as many rows of the same cells as the app drew, and scrolls the same list by the same
// gestures. Openings and scrolling passes alternate between the app and the floor, measured by the
// same recorder and traces; the goals are ratios of the medians (app over floor): the grid painted
// within 1.3 times the floor's time, the longest task while scrolling within 1.3 times the floor's.
//
// A missed goal is printed, not turned into a failed run. The run exits 1 only when it could not
// measure.
/* global window, document, requestAnimationFrame, MutationObserver -- page code */
import { run } from './lib/setup.mjs';
import { openThrottledPhone } from './lib/signed-in.mjs';
import { pageSettled, trackRequests } from './lib/page-state.mjs';
import { option, wholeOption } from './lib/options.mjs';
import { openFloorPage, serveFloor } from './lib/floors.mjs';
import { ratioHeader, ratioLine } from './lib/ratio.mjs';

const THROTTLE = 4;
/** Answer to painted grid, and the longest task while scrolling: at most these times the floor's. */
const PAINT_GOAL = 1.3;
const SCROLL_GOAL = 1.3;
/** Tasks longer than this are counted while scrolling. */
const LONG_TASK_MS = 50;
/** Scrolling passes, top to bottom, of the app and of the floor in turn. */
const SCROLL_ROUNDS = 3;
const MARKET = 'MORNING GLORY';
const deviceId = 'bench-chart-device-0123456789-abcdefghijklmn';
/** Noon in India: Morning Glory has declared today's result. */
const startAt = '2025-03-12T12:00:00+05:30';

const runs = wholeOption('--runs', 15, 3);
const port = option('--port') === undefined ? undefined : wholeOption('--port', 0, 1);

if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0)
  process.exit(1);

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
};
const median = (values) => percentile(values, 50);
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Installs the paint recorder: when the week list appears, the time from the end of the chart's
 * answer to the end of the frame that shows it.
 */
function installPaintRecorder(page) {
  return page.evaluate(() => {
    const recorder = { answerEnd: null, results: [] };
    window.morvikChart = recorder;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('/api/main-game-chart/')) recorder.answerEnd = entry.responseEnd;
      }
    }).observe({ type: 'resource' });
    let shown = false;
    new MutationObserver(() => {
      const list = document.querySelector('[aria-label="Weeks"]');
      if (!list) {
        shown = false;
        return;
      }
      if (shown) return;
      shown = true;
      const drawnAt = performance.now();
      requestAnimationFrame(() => {
        // The message is handled after the frame's style, layout and paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('morvik-chart-painted');
          recorder.results.push({
            answerEnd: recorder.answerEnd,
            drawn: drawnAt,
            painted: performance.now(),
            weeks: list.querySelectorAll('[role="listitem"]').length,
          });
        };
        channel.port2.postMessage(null);
      });
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * The renderer main thread's tasks in a trace, as { start, duration } in ms, and the paint marks.
 * With the app's and the floor's page in one browser, only the renderer that made the mark
 * `pageMark` counts (each page marks its trace).
 */
function readTrace(traceBuffer, pageMark) {
  const trace = JSON.parse(traceBuffer.toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const marked = new Set(events.filter((e) => e.name === pageMark).map((e) => e.pid));
  const mainThreads = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          e.args?.name === 'CrRendererMain' &&
          (marked.size === 0 || marked.has(e.pid)),
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ start: e.ts / 1000, duration: e.dur / 1000 }));
  const marks = events.filter((e) => e.name === 'morvik-chart-painted').map((e) => e.ts / 1000);
  return { tasks, marks };
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];

/**
 * Taps the card's CHART tab and waits for the recorder's entry `n` with a cheap check: a locator
 * would compute roles and names across the page while the measured work runs.
 */
async function openChart(page, chartTab, n) {
  await chartTab.tap();
  await page.waitForFunction((count) => window.morvikChart.results.length === count, n + 1, {
    polling: 100,
    timeout: 30_000,
  });
  return page.getByRole('main', { name: 'Results chart', exact: true });
}

async function backToHome(page) {
  await page.goBack();
  await page.waitForFunction(() => window.history.state?.morvikBackTrap === true);
  await page.waitForFunction(() => document.querySelectorAll('main').length === 1);
}

/**
 * Opens the chart with `chartTab` as opening `i` of `page` while the browser is traced: the
 * recorder's entry, and the longest main-thread task between the answer and the painted frame.
 */
async function measureOpening(browser, page, chartTab, i) {
  await browser.startTracing(page, { categories: traceCategories });
  const chart = await openChart(page, chartTab, i);
  const { tasks, marks } = readTrace(await browser.stopTracing(), 'morvik-chart-painted');
  const entry = await page.evaluate((n) => window.morvikChart.results[n], i);
  if (entry.answerEnd === null) throw new Error('The chart answer was not seen.');
  // The paint mark puts the page's clock on the trace's: take the tasks that end after the
  // answer and start before the paint, the ones that turn the answer into the grid.
  const mark = marks.at(-1);
  let longest = null;
  if (mark !== undefined) {
    const offset = mark - entry.painted;
    const between = tasks.filter(
      (t) => t.start + t.duration >= entry.answerEnd + offset && t.start <= entry.painted + offset,
    );
    longest = Math.max(0, ...between.map((t) => t.duration));
  }
  return { chart, entry, longest };
}

/**
 * Scrolls the week list of `chart` from top to bottom with wheel gestures while the renderer is
 * traced: the main-thread task durations, the gestures, the seconds it took and whether the last
 * week was drawn at the end.
 */
async function scrollPass(browser, page, cdp, chart) {
  const scroller = chart.getByTestId('chart-weeks');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('The week list has no box.');
  // The chart opens at today's week, at the end of the list: the run starts from the oldest week,
  // drawn before the trace begins.
  await scroller.evaluate(async (element) => {
    element.scrollTo({ top: 0 });
    for (let frame = 0; frame < 2; frame += 1) await new Promise((done) => requestAnimationFrame(done));
  });
  await browser.startTracing(page, { categories: traceCategories });
  await page.evaluate(() => performance.mark('morvik-scroll-pass'));
  const started = Date.now();
  let gestures = 0;
  for (;;) {
    const { top, max } = await scroller.evaluate((element) => ({
      top: element.scrollTop,
      max: element.scrollHeight - element.clientHeight,
    }));
    if (top >= max - 1 || gestures >= 200) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: 2400,
      // Synthetic touch gestures do not scroll in headless Chromium; wheel gestures do.
      gestureSourceType: 'mouse',
      repeatCount: 5,
      repeatDelayMs: 0,
    });
    gestures += 5;
  }
  const seconds = (Date.now() - started) / 1000;
  const { tasks } = readTrace(await browser.stopTracing(), 'morvik-scroll-pass');
  const reachedEnd = await chart
    .getByRole('listitem', { name: 'Week of 2025-03-10', exact: true })
    .isVisible()
    .catch(() => false);
  return { durations: tasks.map((t) => t.duration), gestures, seconds, reachedEnd };
}

/** Back to the top of the week list, and the frames after it drawn. */
async function scrollToTop(page, chart) {
  await chart.getByTestId('chart-weeks').evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const handles = {};
try {
  const { page, cdp } = await openThrottledPhone(handles, {
    port,
    startAt,
    deviceId,
    throttle: THROTTLE,
    timezoneId: 'Asia/Kolkata',
  });
  const requests = trackRequests(page);
  const floorServer = await serveFloor('chart');
  handles.floorServer = floorServer;
  // The floor is given the chart answer the app was given.
  const answerRead = new Promise((resolve, reject) => {
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/api/main-game-chart/')) return;
      response.text().then((body) => {
        floorServer.answer('/api/main-game-chart/floor', body);
        resolve();
      }, reject);
    });
  });
  await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 30_000 });
  const chartTab = page
    .getByRole('article', { name: MARKET, exact: true })
    .getByRole('button', { name: `CHART ${MARKET}`, exact: true });
  await chartTab.waitFor();
  await installPaintRecorder(page);
  const floor = await openFloorPage(handles.browser, floorServer.url, {
    throttle: THROTTLE,
    timezoneId: 'Asia/Kolkata',
  });
  const floorTab = floor.page.locator('#floor-open');
  await installPaintRecorder(floor.page);
  const floorRequests = trackRequests(floor.page);

  // 1. Answer to painted grid, the first opening (screen code fetched) and the rest; after each of
  // the app's openings the floor's.
  const longest = [];
  const floorLongest = [];
  let chart;
  let floorChart;
  for (let i = 0; i < runs; i += 1) {
    const app = await measureOpening(handles.browser, page, chartTab, i);
    chart = app.chart;
    if (i > 0 && app.longest !== null) longest.push(app.longest);
    if (i === 0) {
      await answerRead;
      const height = await app.chart.getByTestId('chart-weeks').evaluate((element) => element.clientHeight);
      await floor.page.evaluate(
        ({ rows, px }) => {
          window.morvikFloor.rows(rows);
          window.morvikFloor.height(px);
        },
        { rows: app.entry.weeks, px: height },
      );
    }
    const last = i === runs - 1;
    if (!last) await backToHome(page);
    const own = await measureOpening(handles.browser, floor.page, floorTab, i);
    floorChart = own.chart;
    if (i > 0 && own.longest !== null) floorLongest.push(own.longest);
    if (!last) await backToHome(floor.page);
  }
  const results = await page.evaluate(() => window.morvikChart.results);
  const floorResults = await floor.page.evaluate(() => window.morvikChart.results);
  // The first opening also fetches the screen's code; the others are the ones that count.
  const paint = results.slice(1).map((r) => r.painted - r.answerEnd);
  const script = results.slice(1).map((r) => r.drawn - r.answerEnd);
  const floorPaint = floorResults.slice(1).map((r) => r.painted - r.answerEnd);
  const firstPaint = results[0].painted - results[0].answerEnd;
  const weekCount = await chart
    .getByTestId('chart-weeks')
    .evaluate((element) => Math.round((element.scrollHeight - 20) / 144));
  const floorWeekCount = await floorChart
    .getByTestId('chart-weeks')
    .evaluate((element) => Math.round((element.scrollHeight - 20) / 144));
  const rowElements = (p) =>
    p.evaluate(
      () => document.querySelector('[aria-label="Weeks"] [role="listitem"]').querySelectorAll('*').length,
    );
  console.log(
    `Results chart, Chromium, ${THROTTLE}x CPU throttle, 412 x 915, ${MARKET}: ${weekCount} weeks ` +
      `(${results[0].weeks} drawn at the top; the floor: ${floorWeekCount} weeks, ${floorResults[0].weeks} drawn; ` +
      `elements per week: app ${await rowElements(page)}, floor ${await rowElements(floor.page)})`,
  );
  console.log(`  Answer to painted grid, first opening: ${ms(firstPaint)}; ${runs - 1} more openings:`);
  console.log(
    `    painted:             median ${ms(median(paint))}, p95 ${ms(percentile(paint, 95))}, ` +
      `max ${ms(Math.max(...paint))}; floor median ${ms(median(floorPaint))}, p95 ${ms(percentile(floorPaint, 95))}`,
  );
  console.log(`    grid in the page:    median ${ms(median(script))}, p95 ${ms(percentile(script, 95))}`);
  console.log(
    `    longest task between: median ${ms(median(longest))}, max ${ms(Math.max(...longest))}; ` +
      `floor median ${ms(median(floorLongest))}`,
  );

  // 2. Scrolling from top to bottom, the app's and the floor's passes in turn.
  await pageSettled(page, requests);
  await pageSettled(floor.page, floorRequests);
  const passes = { app: [], floor: [] };
  for (let round = 0; round < SCROLL_ROUNDS; round += 1) {
    if (round > 0) {
      await scrollToTop(page, chart);
      await pageSettled(page, requests);
    }
    passes.app.push(await scrollPass(handles.browser, page, cdp, chart));
    if (round > 0) {
      await scrollToTop(floor.page, floorChart);
      await pageSettled(floor.page, floorRequests);
    }
    passes.floor.push(await scrollPass(handles.browser, floor.page, floor.cdp, floorChart));
  }
  const longestOf = (pass) => Math.max(0, ...pass.durations);
  const first = passes.app[0];
  const over = passes.app.flatMap((pass) => pass.durations).filter((d) => d > LONG_TASK_MS);
  const reachedEnd = passes.app.every((pass) => pass.reachedEnd);
  console.log(
    `  Scrolling top to bottom, ${SCROLL_ROUNDS} passes of ${first.gestures} scroll gestures ` +
      `(the first over ${first.seconds.toFixed(1)} s):`,
  );
  console.log(
    `    main-thread tasks:   ${first.durations.length} in the first pass, longest per pass ` +
      `${passes.app.map((pass) => ms(longestOf(pass))).join(', ')}, p99 ${ms(percentile(first.durations, 99))}, ` +
      `over ${LONG_TASK_MS} ms: ${over.length}`,
  );
  console.log(
    `    floor:               longest per pass ${passes.floor.map((pass) => ms(longestOf(pass))).join(', ')}`,
  );
  console.log(
    `    last week drawn at the end: ${reachedEnd ? 'yes' : 'NO'}` +
      (passes.floor.every((pass) => pass.reachedEnd) ? '' : ' (the floor: NO)'),
  );
  console.log(ratioHeader('  Goals'));
  console.log(ratioLine('answer to painted grid', paint, floorPaint, PAINT_GOAL));
  console.log(
    ratioLine('longest task scrolling', passes.app.map(longestOf), passes.floor.map(longestOf), SCROLL_GOAL),
  );
  if (!reachedEnd) process.exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await handles.browser?.close();
  await handles.floorServer?.close();
  await handles.sandbox?.stop();
}
