// npm run bench:play: the betting screen under a 4x CPU throttle in a phone-sized Chromium, against
// a sandbox of its own serving the production build. The demo player opens "Lotus Day", then
// "Single Pana"; once the whole panna list has loaded the script measures
//
//   1. the one-second ticker: the page's scripting time (CDP Performance.getMetrics, ScriptDuration)
//      in each second of an idle screen, over all seconds and over the seconds without a request
//      of the screen's rhythms (lock heartbeat, configuration, balance, profile, flags);
//   2. keystroke to paint in the "Enter Panna" field: a digit typed into the empty field, timed
//      from the key event to the end of the first frame after the screen has drawn the new text
//      and suggestions, then the field is cleared; repeated, median and p95. The same is measured
//      in "Half Sangam", whose panna field shows a suggestion list from the full list (a single
//      panna game shows none by its rules, so there the keystroke redraws the field alone);
//   3. tap to paint in the bulk layouts: in "SP Motor Bulk" (the classic grid of all 120 single
//      pannas, drawn in full first) a grid tile tapped with the points filled in, timed from the
//      tap's pointerup to the end of the first frame that shows the tile selected, then tapped
//      again to clear it; in "Single Pana Bulk" a tile of the ten digit families, to the first
//      frame that shows the family's rows in the bid table, then tapped again to clear them. A
//      plain button outside the app's tree on the same page gives what a tap costs without it.
//
//   npm run bench:play [-- --seconds N] [-- --keys N] [-- --taps N] [-- --port N] [-- --no-build]
//
// Beside the app, the same browser runs the floor (scripts/floors/play.mjs), a React page given
// the numbers the app's screen loaded: for "Half Sangam" the field over the first 15 numbers that
// start with what is typed, for "SP Motor Bulk" the grid of toggle tiles and the summary line. The
// app's and the floor's keystrokes and taps alternate in rounds, measured by the same recorders;
// those goals are ratios of the medians (app over floor): the keystroke within 1.1 times the
// floor's, the tile's tap within 1.15 times. The ticker has no floor: at most 1 ms per tick.
//
// A missed goal is printed, not turned into a failed run. The run exits 1 only when it could not
// measure.
/* global window, document, requestAnimationFrame, MutationObserver, Element -- page code */
import { run } from './lib/setup.mjs';
import { openThrottledPhone } from './lib/signed-in.mjs';
import { pageSettled, trackRequests } from './lib/page-state.mjs';
import { option, wholeOption } from './lib/options.mjs';
import { openFloorPage, serveFloor } from './lib/floors.mjs';
import { ratioHeader, ratioLine } from './lib/ratio.mjs';

const THROTTLE = 4;
const TICKER_GOAL_MS = 1;
/** Half Sangam's keystroke and SP Motor Bulk's tile tap: at most these times the floor's. */
const KEYSTROKE_FLOOR_GOAL = 1.1;
const TILE_FLOOR_GOAL = 1.15;
/** The keystrokes and taps of a floor row are split into this many rounds, the app's first. */
const FLOOR_ROUNDS = 4;
const KEYSTROKE_GOAL_MS = 16;
const TAP_GOAL_MS = 16;
const MARKET = 'LOTUS DAY';
const deviceId = 'bench-play-device-0123456789-abcdefghijklmnop';
/** 10:15 in India: Lotus Day takes bids for its Close session until 13:30. */
const startAt = '2025-03-10T10:15:00+05:30';

const seconds = wholeOption('--seconds', 60, 5);
const keys = wholeOption('--keys', 200, 10);
const taps = wholeOption('--taps', 100, 10);
const port = option('--port') === undefined ? undefined : wholeOption('--port', 0, 1);

if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0)
  process.exit(1);

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
};
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(2)} ms`;
const verdict = (value, goal) => (value <= goal ? 'met' : 'NOT met');

/**
 * The screen's panna list requests: resolves once the last page of `gameName` has been answered,
 * with the page count and the numbers of all pages in order.
 */
function pannaListLoaded(page, gameName) {
  const numbers = new Map();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The ${gameName} list did not load.`)), 60_000);
    // A run that fails before it waits for the list neither waits for this timer nor hears of it.
    timer.unref();
    const onResponse = async (response) => {
      if (!response.url().endsWith('/api/get-game-numbers')) return;
      const body = response.request().postDataJSON();
      if (body?.game_name !== gameName || body.page_size !== '250') return;
      try {
        const answer = await response.json();
        numbers.set(Number(answer.page), Array.isArray(answer.data) ? answer.data.map(String) : []);
        if (numbers.size < Number(answer.total_pages)) return;
        clearTimeout(timer);
        page.off('response', onResponse);
        const pages = [...numbers.keys()].sort((a, b) => a - b);
        resolve({ pages: pages.length, numbers: pages.flatMap((n) => numbers.get(n)) });
      } catch {
        // a page closing under the listener; the timeout reports it
      }
    };
    page.on('response', onResponse);
  });
}

/**
 * From home to a game type of the market; resolves once its panna list is in and `drawn` (by
 * default the "Enter Panna" field) has been drawn.
 */
async function openGameType(page, type, gameName, drawn = pannaField) {
  const loaded = pannaListLoaded(page, gameName);
  loaded.catch(() => {});
  const home = page.getByRole('main', { name: 'Home', exact: true });
  await home
    .getByRole('article', { name: MARKET, exact: true })
    .getByRole('button', { name: new RegExp(`^${MARKET}`) })
    .tap();
  await page
    .getByRole('main', { name: 'Game types', exact: true })
    .getByRole('list', { name: 'Game types' })
    .getByRole('button', { name: type, exact: true })
    .tap();
  const play = page.getByRole('main', { name: 'Game play', exact: true });
  const field = drawn(play);
  await field.waitFor({ timeout: 30_000 });
  const { pages, numbers } = await loaded;
  await play.getByRole('progressbar', { name: 'Loading numbers' }).waitFor({ state: 'detached' });
  return { play, field, pages, numbers };
}

function pannaField(play) {
  return play.getByPlaceholder('Enter Panna').or(play.getByRole('textbox', { name: 'Enter Panna' }));
}

/** Leaves the play screen and the chooser with the app's Back. */
async function backToHome(page) {
  for (let i = 0; i < 2; i += 1) {
    await page.goBack();
    await page.waitForFunction(() => window.history.state?.morvikBackTrap === true);
  }
  await page.getByRole('main', { name: 'Home', exact: true }).waitFor();
}

/**
 * Resolves once the play screen's countdown has ticked `count` more times (its text changed). The
 * observer only counts, so it adds next to nothing to the tick it sees.
 */
function nextTicks(page, count) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const timer = document.querySelector('main[aria-label="Game play"] .mv-play__timer');
        if (!timer) throw new Error('The play screen shows no countdown.');
        let seen = 0;
        const observer = new MutationObserver(() => {
          seen += 1;
          if (seen < n) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(timer, { subtree: true, childList: true, characterData: true });
      }),
    count,
  );
}

/**
 * Scripting time in each second of an idle screen, from the renderer's cumulative ScriptDuration,
 * with whether a request of the screen's rhythms began or ended near that second.
 */
async function tickerSeconds(page, cdp, count) {
  const events = [];
  const note = () => events.push(Date.now());
  page.on('request', note);
  page.on('requestfinished', note);
  page.on('requestfailed', note);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      at: Date.now(),
      script: value('ScriptDuration') * 1000,
      layout: (value('LayoutDuration') + value('RecalcStyleDuration')) * 1000,
    };
  };
  // A sample after each tick: each second from one tick to the next.
  await nextTicks(page, 1);
  const samples = [await read()];
  for (let i = 1; i <= count; i += 1) {
    await nextTicks(page, 1);
    samples.push(await read());
  }
  page.off('request', note);
  page.off('requestfinished', note);
  page.off('requestfailed', note);
  await cdp.send('Performance.disable');
  const margin = 250;
  return samples.slice(1).map((sample, i) => {
    const from = samples[i].at;
    return {
      script: sample.script - samples[i].script,
      layout: sample.layout - samples[i].layout,
      quiet: !events.some((t) => t >= from - margin && t <= sample.at + margin),
    };
  });
}

/**
 * The ticker's own tasks: a trace of the renderer over `count` seconds, in which the ticker is the
 * timer that fires once a second. Each tick is the whole task it ran in (the callback, and the
 * synchronous render and commit that follow it in the same task).
 */
async function tickerTasks(browser, page, count) {
  await handles.browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  await nextTicks(page, count);
  const trace = JSON.parse((await handles.browser.stopTracing()).toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const fires = new Map();
  for (const event of events) {
    if (event.name !== 'TimerFire') continue;
    const id = event.args?.data?.timerId;
    if (!fires.has(id)) fires.set(id, []);
    fires.get(id).push(event);
  }
  const everySecond = [...fires.values()].filter((list) => {
    const gaps = list.slice(1).map((event, i) => (event.ts - list[i].ts) / 1000);
    return gaps.length >= count / 2 && Math.abs(median(gaps) - 1000) < 100;
  });
  if (everySecond.length !== 1)
    throw new Error(`${everySecond.length} timers fire once a second; expected 1.`);
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X');
  return everySecond[0].map((fire) => {
    const task = tasks.find(
      (t) =>
        t.pid === fire.pid &&
        t.tid === fire.tid &&
        t.ts <= fire.ts &&
        t.ts + t.dur >= fire.ts + (fire.dur ?? 0),
    );
    return (task?.dur ?? fire.dur ?? 0) / 1000;
  });
}

/**
 * Installs the keystroke recorder in the page: for each key pressed in the field, the time from
 * the key event to the end of the first frame that follows the input (the screen draws in the
 * input's own task), with when the suggestion list last changed and what it held in that frame.
 */
function installRecorder(page) {
  return page.evaluate(() => {
    const main = document.querySelector('main[aria-label="Game play"]');
    // One recorder per screen: a later round on the same screen starts it afresh.
    if (window.morvikKeys?.main === main) {
      window.morvikKeys.pending = null;
      window.morvikKeys.results = [];
      return;
    }
    const recorder = { pending: null, results: [], main };
    window.morvikKeys = recorder;
    let changedAt = null;
    new MutationObserver((records) => {
      if (
        records.some((r) => r.target instanceof Element && r.target.closest('ul[aria-label="Suggestions"]'))
      )
        changedAt = performance.now();
      else if (records.some((r) => [...r.addedNodes, ...r.removedNodes].some((n) => n.nodeName === 'UL')))
        changedAt = performance.now();
    }).observe(main, { childList: true, subtree: true, characterData: true });
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key >= '0' && event.key <= '9') recorder.pending = { start: event.timeStamp };
      },
      true,
    );
    document.addEventListener('input', () => {
      const entry = recorder.pending;
      if (entry === null) return;
      recorder.pending = null;
      entry.input = performance.now();
      changedAt = null;
      requestAnimationFrame(() => {
        entry.frame = performance.now();
        entry.changed = changedAt;
        const list = main.querySelector('ul[aria-label="Suggestions"]');
        entry.suggestions = list ? [...list.querySelectorAll('li')].map((li) => li.textContent) : [];
        entry.value = document.activeElement?.value ?? null;
        // The message is handled after the frame's style, layout and paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          entry.painted = performance.now();
          recorder.results.push(entry);
        };
        channel.port2.postMessage(null);
      });
    });
  });
}

/**
 * Types `count` digits into the empty field one at a time, clearing it after each. A frame is
 * wrong when it does not show the digit yet, or shows suggestions other than those `expects`
 * allows.
 */
async function keystrokes(page, field, count, expects) {
  await field.tap();
  await field.fill('');
  await installRecorder(page);
  const from = await page.evaluate(() => window.morvikKeys.results.length);
  let wrong = 0;
  for (let i = 0; i < count; i += 1) {
    const digit = String((i + 1) % 10);
    await page.keyboard.press(digit);
    await page.waitForFunction((n) => window.morvikKeys.results.length === n, from + i + 1);
    const entry = await page.evaluate((n) => window.morvikKeys.results[n], from + i);
    if (entry.value !== digit || !expects(entry.suggestions, digit)) wrong += 1;
    await page.keyboard.press('Backspace');
    // Two frames for the cleared field to settle before the next key.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  const results = await page.evaluate((n) => window.morvikKeys.results.slice(n), from);
  return { results, wrong };
}

/** A plain input outside the app's tree on the same page: what a keystroke costs without the screen. */
async function bareInput(page) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.setAttribute('aria-label', 'Bare input');
    input.setAttribute('inputmode', 'numeric');
    input.style.cssText = 'position:fixed;left:0;bottom:0;width:120px;z-index:100';
    document.body.append(input);
  });
  return page.getByRole('textbox', { name: 'Bare input', exact: true });
}

/**
 * Installs the tap recorder in the page: for each tap, the time from its pointerup to the end of
 * the first frame that shows what the tap should have drawn. `window.morvikTaps.expect` says
 * what that is before each tap: the tile (a selector) with its pressed state, and for the bid
 * table the number of its rows. Frames that do not show it yet are waited out and counted.
 */
function installTapRecorder(page) {
  return page.evaluate(() => {
    // One recorder per page: a later row starts it afresh, and a tap on the way there (still
    // waiting out its frames) is left out.
    if (window.morvikTaps) {
      window.morvikTaps.pending = null;
      window.morvikTaps.expect = null;
      window.morvikTaps.results = [];
      window.morvikTaps.generation += 1;
      return;
    }
    const recorder = { pending: null, expect: null, results: [], generation: 0 };
    window.morvikTaps = recorder;
    const shows = ({ tile, pressed, rows }) => {
      const element = document.querySelector(tile);
      if (element?.getAttribute('aria-pressed') !== String(pressed)) return false;
      if (rows === null) return true;
      return document.querySelectorAll('table[aria-label="Bulk bids"] tbody tr').length === rows;
    };
    document.addEventListener(
      'pointerup',
      (event) => {
        recorder.pending = { start: event.timeStamp };
      },
      true,
    );
    // At the document in the bubbling phase: after the app's own click handler and its render.
    document.addEventListener('click', () => {
      const entry = recorder.pending;
      recorder.pending = null;
      // A tap that nothing was expected of (on the way to a row) is not timed.
      if (entry === null || recorder.expect === null) return;
      entry.handled = performance.now();
      const wanted = recorder.expect;
      const generation = recorder.generation;
      entry.frames = 0;
      const onFrame = () => {
        entry.frames += 1;
        entry.shown = shows(wanted);
        if (!entry.shown && entry.frames < 60) {
          requestAnimationFrame(onFrame);
          return;
        }
        entry.frame = performance.now();
        // The message is handled after the frame's style, layout and paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          entry.painted = performance.now();
          if (recorder.generation === generation) recorder.results.push(entry);
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(onFrame);
    });
  });
}

/**
 * Taps each of `count` targets twice, to select and to clear it: `target(i)` gives the tile's
 * locator, its selector, and the rows the bid table shows once it is selected (null: no table).
 * Returns the selecting and the clearing taps apart; a tap is wrong when its frame did not come
 * on the first frame after the click.
 */
async function tapPairs(page, count, target) {
  await installTapRecorder(page);
  const from = await page.evaluate(() => window.morvikTaps.results.length);
  for (let i = 0; i < count; i += 1) {
    const { locator, selector, rows } = target(i);
    for (const pressed of [true, false]) {
      const expect = { tile: selector, pressed, rows: rows === null ? null : pressed ? rows : 0 };
      const done = await page.evaluate((e) => {
        window.morvikTaps.expect = e;
        return window.morvikTaps.results.length;
      }, expect);
      await locator.tap();
      await page.waitForFunction((n) => window.morvikTaps.results.length === n, done + 1);
      // Two frames for the screen to settle before the next tap.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
  }
  const results = await page.evaluate((n) => window.morvikTaps.results.slice(n), from);
  const select = results.filter((_, i) => i % 2 === 0);
  const clear = results.filter((_, i) => i % 2 === 1);
  const wrong = (list) => list.filter((r) => !r.shown || r.frames !== 1).length;
  return {
    select,
    clear,
    wrong: wrong(select) + wrong(clear),
    missing: results.filter((r) => !r.shown).length,
  };
}

/** The keystrokes of several rounds as one run. */
function joinRounds(rounds) {
  return {
    results: rounds.flatMap((r) => r.results),
    wrong: rounds.reduce((sum, r) => sum + r.wrong, 0),
  };
}

/** The taps of several rounds as one run. */
function joinTapRounds(rounds) {
  return {
    select: rounds.flatMap((r) => r.select),
    clear: rounds.flatMap((r) => r.clear),
    wrong: rounds.reduce((sum, r) => sum + r.wrong, 0),
    missing: rounds.reduce((sum, r) => sum + r.missing, 0),
  };
}

/** A plain toggle button outside the app's tree on the same page: what a tap costs without the screen. */
async function bareButton(page) {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'morvik-bench-bare';
    button.textContent = 'Bare';
    button.setAttribute('aria-pressed', 'false');
    button.style.cssText = 'position:fixed;right:0;bottom:0;width:96px;height:48px;z-index:100';
    button.addEventListener('click', () =>
      button.setAttribute('aria-pressed', String(button.getAttribute('aria-pressed') !== 'true')),
    );
    document.body.append(button);
  });
  return page.locator('#morvik-bench-bare');
}

function printTaps(title, { select, clear, wrong, missing }, baseline, goal) {
  const total = (list) => list.map((r) => r.painted - r.start);
  const handled = select.map((r) => r.handled - r.start);
  const med = median(total(select));
  const p95 = percentile(total(select), 95);
  console.log(`  ${title}, ${select.length} taps to select and ${clear.length} to clear:`);
  console.log(
    `    tap to painted frame:    median ${ms(med)}, p95 ${ms(p95)}, max ${ms(Math.max(...total(select)))}`,
  );
  console.log(
    `    tap to click handled:    median ${ms(median(handled))}, p95 ${ms(percentile(handled, 95))}`,
  );
  console.log(
    `    clearing tap to frame:   median ${ms(median(total(clear)))}, p95 ${ms(percentile(total(clear), 95))}`,
  );
  if (baseline !== undefined) {
    console.log(`    over the bare button:    median +${ms(med - baseline)}`);
    if (goal === undefined)
      console.log(
        `    no goal; within one ${TAP_GOAL_MS} ms frame: median ${verdict(med, TAP_GOAL_MS)}, p95 ${verdict(p95, TAP_GOAL_MS)}`,
      );
    else console.log(`    goal: under ${goal} ms: median ${verdict(med, goal)}, p95 ${verdict(p95, goal)}`);
  }
  if (wrong > 0)
    console.log(
      `    ${wrong} taps were not drawn by the first frame after the click` +
        (missing > 0
          ? `, ${missing} not within 60 frames: not measured right`
          : ' (their later frame is timed)'),
    );
  return { median: med, complete: missing === 0 };
}

function printKeystrokes(title, { results, wrong }, baseline) {
  const total = results.map((r) => r.painted - r.start);
  const handled = results.map((r) => r.input - r.start);
  const shown = results.filter((r) => r.suggestions.length > 0);
  const med = median(total);
  const p95 = percentile(total, 95);
  console.log(`  ${title}, ${results.length} keystrokes:`);
  console.log(
    `    key to painted frame:    median ${ms(med)}, p95 ${ms(p95)}, max ${ms(Math.max(...total))}`,
  );
  console.log(
    `    key to input handled:    median ${ms(median(handled))}, p95 ${ms(percentile(handled, 95))}`,
  );
  if (baseline !== undefined) {
    console.log(`    over the bare input:     median +${ms(med - baseline)}`);
    console.log(
      `    suggestion rows drawn:   ${shown.length} of ${results.length} frames had a list ` +
        `(median ${median(results.map((r) => r.suggestions.length))} rows)`,
    );
    console.log(
      `    goal: under ${KEYSTROKE_GOAL_MS} ms: median ${verdict(med, KEYSTROKE_GOAL_MS)}, p95 ${verdict(p95, KEYSTROKE_GOAL_MS)}`,
    );
  }
  if (wrong > 0)
    console.log(`    ${wrong} frames did not show the typed digit and its suggestions: not measured right`);
  return { median: med, complete: wrong === 0 };
}

const handles = {};
try {
  const { page, cdp } = await openThrottledPhone(handles, { port, startAt, deviceId, throttle: THROTTLE });
  const requests = trackRequests(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 30_000 });

  const single = await openGameType(page, 'Single Pana', 'SINGLE_PANNA');
  // The first renders and requests settle before the window starts.
  await pageSettled(page, requests);
  console.log(
    `Betting screen, Chromium, ${THROTTLE}x CPU throttle, 412 x 915, ${MARKET} / Single Pana ` +
      `(panna list loaded: ${single.pages} page${single.pages === 1 ? '' : 's'} of 250):`,
  );
  const perSecond = await tickerSeconds(page, cdp, seconds);
  const all = perSecond.map((s) => s.script);
  const calm = perSecond.filter((s) => s.quiet);
  console.log(`  Page scripting per second, ${seconds} idle seconds (one tick each):`);
  console.log(`    all seconds:          median ${ms(median(all))}, p95 ${ms(percentile(all, 95))}`);
  if (calm.length > 0) {
    console.log(
      `    ${String(calm.length).padStart(2)} without requests: median ${ms(median(calm.map((s) => s.script)))}, ` +
        `p95 ${ms(
          percentile(
            calm.map((s) => s.script),
            95,
          ),
        )}; style and layout ${ms(median(calm.map((s) => s.layout)))}`,
    );
  }
  const traced = Math.min(seconds, 20);
  const ticks = await tickerTasks(handles.browser, page, traced);
  const tickMedian = median(ticks);
  const tickP95 = percentile(ticks, 95);
  console.log(`  Ticker task per tick (trace of ${traced} s, ${ticks.length} ticks):`);
  console.log(`    median ${ms(tickMedian)}, p95 ${ms(tickP95)}, max ${ms(Math.max(...ticks))}`);
  console.log(
    `    goal: under ${TICKER_GOAL_MS} ms per tick: median ${verdict(tickMedian, TICKER_GOAL_MS)}, p95 ${verdict(tickP95, TICKER_GOAL_MS)}`,
  );

  console.log('  Keystroke to painted frame: one digit into the empty field, then cleared:');
  const bare = printKeystrokes(
    'bare input on the same page (frame wait and browser work alone)',
    await keystrokes(page, await bareInput(page), keys, (list) => list.length === 0),
  );
  const none = (list) => list.length === 0;
  let complete = bare.complete;
  complete &&= printKeystrokes(
    'Single Pana, "Enter Panna" (single panna games show no suggestions)',
    await keystrokes(page, single.field, keys, none),
    bare.median,
  ).complete;
  await backToHome(page);
  const half = await openGameType(page, 'Half Sangam', 'PANNA');
  await pageSettled(page, requests);
  const fromList = (list, digit) => list.length > 0 && list.every((text) => text.startsWith(digit));
  // The floor: the same field over the same list, its keystrokes in turn with the app's.
  const floorServer = await serveFloor('play');
  handles.floorServer = floorServer;
  const floor = await openFloorPage(handles.browser, floorServer.url, { throttle: THROTTLE });
  await floor.page.evaluate((numbers) => window.morvikFloor.field(numbers), half.numbers);
  const floorField = pannaField(floor.page.getByRole('main', { name: 'Game play', exact: true }));
  await floorField.waitFor();
  const halfKeys = { app: [], floor: [] };
  for (let round = 0; round < FLOOR_ROUNDS; round += 1) {
    const count = Math.ceil(keys / FLOOR_ROUNDS);
    halfKeys.app.push(await keystrokes(page, half.field, count, fromList));
    halfKeys.floor.push(await keystrokes(floor.page, floorField, count, fromList));
  }
  const halfApp = joinRounds(halfKeys.app);
  const halfFloor = joinRounds(halfKeys.floor);
  complete &&= printKeystrokes(
    `Half Sangam, "Enter Panna" (suggestions from the ${half.pages}-page list)`,
    halfApp,
    bare.median,
  ).complete;
  complete &&= printKeystrokes('its floor, the field over the same list', halfFloor).complete;
  const goals = [
    ratioLine(
      'Half Sangam keystroke',
      halfApp.results.map((r) => r.painted - r.start),
      halfFloor.results.map((r) => r.painted - r.start),
      KEYSTROKE_FLOOR_GOAL,
    ),
  ];
  console.log(goals.at(-1));

  console.log('  Tap to painted frame in the bulk layouts: a tile tapped to select it, then again to clear:');
  await backToHome(page);
  const motorBulk = await openGameType(page, 'SP Motor Bulk', 'SINGLE_PANNA', (play) =>
    play.getByRole('group', { name: 'Numbers', exact: true }),
  );
  const gridTiles = motorBulk.field.getByRole('button');
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('main[aria-label="Game play"] [role="group"][aria-label="Numbers"] > button')
        .length === n,
    motorBulk.numbers.length,
  );
  await motorBulk.play.getByRole('textbox', { name: 'Points', exact: true }).fill('10');
  await page.evaluate(() => document.activeElement?.blur());
  await pageSettled(page, requests);
  const bareButtonLocator = await bareButton(page);
  const bareTap = printTaps(
    'bare button on the same page (frame wait and browser work alone)',
    await tapPairs(page, taps, () => ({
      locator: bareButtonLocator,
      selector: '#morvik-bench-bare',
      rows: null,
    })),
  );
  complete &&= bareTap.complete;
  // The first three rows of the grid: on screen without scrolling at this viewport.
  const onScreen = 12;
  const tileSelector = (i) =>
    `main[aria-label="Game play"] [role="group"][aria-label="Numbers"] > button:nth-child(${(i % onScreen) + 1})`;
  await floor.page.evaluate((numbers) => window.morvikFloor.grid(numbers, 10), motorBulk.numbers);
  const floorTiles = floor.page
    .getByRole('main', { name: 'Game play', exact: true })
    .getByRole('group', { name: 'Numbers', exact: true })
    .getByRole('button');
  await floorTiles.nth(motorBulk.numbers.length - 1).waitFor();
  const tileTaps = { app: [], floor: [] };
  for (let round = 0; round < FLOOR_ROUNDS; round += 1) {
    const count = Math.ceil(taps / FLOOR_ROUNDS);
    tileTaps.app.push(
      await tapPairs(page, count, (i) => ({
        locator: gridTiles.nth(i % onScreen),
        selector: tileSelector(i),
        rows: null,
      })),
    );
    tileTaps.floor.push(
      await tapPairs(floor.page, count, (i) => ({
        locator: floorTiles.nth(i % onScreen),
        selector: tileSelector(i),
        rows: null,
      })),
    );
  }
  const motorApp = joinTapRounds(tileTaps.app);
  const motorFloor = joinTapRounds(tileTaps.floor);
  complete &&= printTaps(
    `SP Motor Bulk, one tile of the grid of ${motorBulk.numbers.length} pannas`,
    motorApp,
    bareTap.median,
    TAP_GOAL_MS,
  ).complete;
  complete &&= printTaps('its floor, the same tiles and the summary line', motorFloor).complete;
  goals.push(
    ratioLine(
      'SP Motor Bulk tile tap',
      motorApp.select.map((r) => r.painted - r.start),
      motorFloor.select.map((r) => r.painted - r.start),
      TILE_FLOOR_GOAL,
    ),
  );
  console.log(goals.at(-1));

  await backToHome(page);
  const compactBulk = await openGameType(page, 'Single Pana Bulk', 'SINGLE_PANNA', (play) =>
    play.getByRole('group', { name: 'Number groups', exact: true }),
  );
  await compactBulk.play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('10');
  await page.evaluate(() => document.activeElement?.blur());
  await pageSettled(page, requests);
  // A family: the pannas whose digits add up to the tile's digit, tens dropped.
  const familySize = (digit) =>
    compactBulk.numbers.filter((panna) => [...panna].reduce((sum, d) => sum + Number(d), 0) % 10 === digit)
      .length;
  const sizes = Array.from({ length: 10 }, (_, digit) => familySize(digit));
  const [fewest, most] = [Math.min(...sizes), Math.max(...sizes)];
  complete &&= printTaps(
    `Single Pana Bulk, one digit family tile (${fewest === most ? fewest : `${fewest} to ${most}`} ` +
      `rows each of the ${compactBulk.numbers.length} pannas)`,
    await tapPairs(page, taps, (i) => ({
      locator: compactBulk.field.getByRole('button', { name: String(i % 10), exact: true }),
      selector: `main[aria-label="Game play"] [role="group"][aria-label="Number groups"] > button:nth-child(${(i % 10) + 1})`,
      rows: familySize(i % 10),
    })),
    bareTap.median,
  ).complete;
  console.log(ratioHeader('  Goals against the floor'));
  for (const line of goals) console.log(line);
  if (!complete) process.exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await handles.browser?.close();
  await handles.floorServer?.close();
  await handles.sandbox?.stop();
}
