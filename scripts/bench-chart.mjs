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
// Prints the figures with their goals (painted within 100 ms, no task over 50 ms while
// scrolling); a missed goal is printed, not turned into a failed run. The run exits 1 only when
// it could not measure.
/* global window, document, requestAnimationFrame, MutationObserver -- page code */
import { run } from './lib/setup.mjs';
import { openThrottledPhone } from './lib/signed-in.mjs';
import { pageSettled, trackRequests } from './lib/page-state.mjs';
import { option, wholeOption } from './lib/options.mjs';

const THROTTLE = 4;
const PAINT_GOAL_MS = 100;
const TASK_GOAL_MS = 50;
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
const verdict = (value, goal) => (value <= goal ? 'met' : 'NOT met');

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

/** The renderer main thread's tasks in a trace, as { start, duration } in ms, and the paint marks. */
function readTrace(traceBuffer) {
  const trace = JSON.parse(traceBuffer.toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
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
  await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 30_000 });
  const chartTab = page
    .getByRole('article', { name: MARKET, exact: true })
    .getByRole('button', { name: `CHART ${MARKET}`, exact: true });
  await chartTab.waitFor();
  await installPaintRecorder(page);

  // 1. Answer to painted grid, the first opening (screen code fetched) and the rest.
  const longest = [];
  let chart;
  for (let i = 0; i < runs; i += 1) {
    await handles.browser.startTracing(page, { categories: traceCategories });
    chart = await openChart(page, chartTab, i);
    const { tasks, marks } = readTrace(await handles.browser.stopTracing());
    const entry = await page.evaluate((n) => window.morvikChart.results[n], i);
    if (entry.answerEnd === null) throw new Error('The chart answer was not seen.');
    // The paint mark puts the page's clock on the trace's: take the tasks that end after the
    // answer and start before the paint, the ones that turn the answer into the grid.
    const mark = marks.at(-1);
    if (mark !== undefined) {
      const offset = mark - entry.painted;
      const between = tasks.filter(
        (t) => t.start + t.duration >= entry.answerEnd + offset && t.start <= entry.painted + offset,
      );
      if (i > 0) longest.push(Math.max(0, ...between.map((t) => t.duration)));
    }
    if (i < runs - 1) await backToHome(page);
  }
  const results = await page.evaluate(() => window.morvikChart.results);
  // The first opening also fetches the screen's code; the others are the ones that count.
  const paint = results.slice(1).map((r) => r.painted - r.answerEnd);
  const script = results.slice(1).map((r) => r.drawn - r.answerEnd);
  const firstPaint = results[0].painted - results[0].answerEnd;
  const weekCount = await chart
    .getByTestId('chart-weeks')
    .evaluate((element) => Math.round((element.scrollHeight - 20) / 144));
  console.log(
    `Results chart, Chromium, ${THROTTLE}x CPU throttle, 412 x 915, ${MARKET}: ${weekCount} weeks ` +
      `(${results[0].weeks} drawn at the top)`,
  );
  console.log(`  Answer to painted grid, first opening: ${ms(firstPaint)}; ${runs - 1} more openings:`);
  console.log(
    `    painted:             median ${ms(median(paint))}, p95 ${ms(percentile(paint, 95))}, ` +
      `max ${ms(Math.max(...paint))}`,
  );
  console.log(`    grid in the page:    median ${ms(median(script))}, p95 ${ms(percentile(script, 95))}`);
  console.log(`    longest task between: median ${ms(median(longest))}, max ${ms(Math.max(...longest))}`);
  console.log(
    `    goal: painted within ${PAINT_GOAL_MS} ms: median ${verdict(median(paint), PAINT_GOAL_MS)}, ` +
      `p95 ${verdict(percentile(paint, 95), PAINT_GOAL_MS)}`,
  );

  // 2. Scrolling from top to bottom with touch gestures.
  const scroller = chart.getByTestId('chart-weeks');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('The week list has no box.');
  // The chart opens at today's week, at the end of the list: the run starts from the oldest week.
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await chart.locator('[role="listitem"][style*="top: 0px"]').waitFor();
  // The screen at rest before the trace: its answers in, its slide over.
  await pageSettled(page, requests);
  await handles.browser.startTracing(page, { categories: traceCategories });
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
  const scrollSeconds = (Date.now() - started) / 1000;
  const { tasks } = readTrace(await handles.browser.stopTracing());
  const reachedEnd = await chart
    .getByRole('listitem', { name: 'Week of 2025-03-10', exact: true })
    .isVisible()
    .catch(() => false);
  const durations = tasks.map((t) => t.duration);
  const over = durations.filter((d) => d > TASK_GOAL_MS);
  console.log(`  Scrolling top to bottom, ${gestures} scroll gestures over ${scrollSeconds.toFixed(1)} s:`);
  console.log(
    `    main-thread tasks:   ${durations.length}, longest ${ms(Math.max(0, ...durations))}, ` +
      `p99 ${ms(percentile(durations, 99))}, over ${TASK_GOAL_MS} ms: ${over.length}`,
  );
  console.log(`    last week drawn at the end: ${reachedEnd ? 'yes' : 'NO'}`);
  console.log(
    `    goal: no task over ${TASK_GOAL_MS} ms: ${verdict(Math.max(0, ...durations), TASK_GOAL_MS)}`,
  );
  if (!reachedEnd) process.exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await handles.browser?.close();
  await handles.sandbox?.stop();
}
