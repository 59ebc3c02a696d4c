// npm run bench:memory: what opening and closing a screen a hundred times leaves behind, for the
// betting screen, the results chart and the wallet, in a phone-sized Chromium against a sandbox of
// its own serving the production build.
//
// For each screen the demo player opens it from the home screen and goes back, a few times to warm
// up (code fetched, caches filled), then the measured cycles. Before and after them the script
// waits for the page to be quiet, forces a full garbage collection (CDP HeapProfiler.collectGarbage)
// and reads the JS heap in use (Runtime.getHeapUsage), the part of it that is compiled code (a heap
// snapshot; the optimising compiler keeps adding code over the first hundreds of cycles, which the
// goal leaves out), and what is still live:
//
//   - timers: pending setTimeout callbacks and running setIntervals, counted by an init script that
//     wraps setTimeout/setInterval/clearTimeout/clearInterval before the app starts;
//   - listeners: listeners added to window and document and not removed (the same wrapper on
//     addEventListener/removeEventListener), and CDP's own count (DOMDebugger.getEventListeners);
//   - connections: EventSource and WebSocket objects opened and not closed.
//
//   npm run bench:memory [-- --cycles N] [-- --port N] [-- --no-build]
//
// Prints a table per screen with the goals (heap growth without compiled code <= 1 MB, every count
// back where it was);
// a missed goal is printed and the run exits 1, as it does when it could not measure.
/* global window, document -- page code */
import { chromium } from '@playwright/test';
import { findChromium } from './lib/chromium.mjs';
import { dev, startSandboxProcess } from './lib/sandbox-process.mjs';
import { run } from './lib/setup.mjs';
import { signInContext } from './lib/signed-in.mjs';
import { pageSettled, trackRequests } from './lib/page-state.mjs';
import { option, wholeOption } from './lib/options.mjs';

const HEAP_GOAL_BYTES = 1024 * 1024;
const WARM_UP = 10;
const deviceId = 'bench-memory-device-0123456789-abcdefghijklm';
/** 10:15 in India: Lotus Day takes bids, so its card opens the game types. */
const startAt = '2025-03-10T10:15:00+05:30';
const MARKET = 'LOTUS DAY';
const GAME_TYPE = 'Single Digit';

const cycles = wholeOption('--cycles', 100, 1);
const port = option('--port') === undefined ? undefined : wholeOption('--port', 0, 1);

if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0)
  process.exit(1);

/**
 * Runs in the page before the app: counts live timers, window and document listeners and open
 * connections in `window.morvikLive`.
 */
function liveCounter() {
  const live = { timeouts: new Set(), intervals: new Set(), listeners: new Map(), connections: new Set() };
  window.morvikLive = live;
  const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
  window.setTimeout = function (handler, delay, ...args) {
    const id = setTimeout.call(
      window,
      (...callArgs) => {
        live.timeouts.delete(id);
        if (typeof handler === 'function') handler(...callArgs);
      },
      delay,
      ...args,
    );
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    live.timeouts.delete(id);
    // The two share one id space: an interval cleared with clearTimeout stops too.
    live.intervals.delete(id);
    return clearTimeout.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = setInterval.apply(window, args);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    live.intervals.delete(id);
    live.timeouts.delete(id);
    return clearInterval.call(window, id);
  };
  // One key per distinct registration, as the browser counts them (type, listener, capture).
  const ids = new WeakMap();
  let nextId = 1;
  const keyOf = (target, type, listener, options) => {
    if (typeof listener !== 'function' && (typeof listener !== 'object' || listener === null)) return null;
    if (!ids.has(listener)) ids.set(listener, nextId++);
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    return `${target === window ? 'window' : 'document'} ${type} ${ids.get(listener)} ${capture}`;
  };
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (this === window || this === document) {
      const key = keyOf(this, type, listener, options);
      if (key !== null) {
        live.listeners.set(key, type);
        const signal = typeof options === 'object' ? options?.signal : undefined;
        signal?.addEventListener('abort', () => live.listeners.delete(key), { once: true });
        if (typeof options === 'object' && options?.once) {
          // A once listener leaves after its first event; the wrapper cannot see that without
          // wrapping the listener, so such listeners are not counted.
          live.listeners.delete(key);
        }
      }
    }
    return addEventListener.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (this === window || this === document) {
      const key = keyOf(this, type, listener, options);
      if (key !== null) live.listeners.delete(key);
    }
    return removeEventListener.call(this, type, listener, options);
  };
  for (const name of ['EventSource', 'WebSocket']) {
    const Original = window[name];
    if (typeof Original !== 'function') continue;
    const Counted = class extends Original {
      constructor(...args) {
        super(...args);
        live.connections.add(this);
        this.addEventListener('close', () => live.connections.delete(this));
      }
      close() {
        live.connections.delete(this);
        return super.close();
      }
    };
    Object.defineProperty(window, name, { value: Counted, configurable: true, writable: true });
  }
}

/** The live counts, by kind and, for listeners, by event type. */
const counts = (page) =>
  page.evaluate(() => {
    const live = window.morvikLive;
    const byType = {};
    for (const type of live.listeners.values()) byType[type] = (byType[type] ?? 0) + 1;
    return {
      timeouts: live.timeouts.size,
      intervals: live.intervals.size,
      listeners: live.listeners.size,
      byType,
      connections: live.connections.size,
    };
  });

/** CDP's count of the listeners on window and on document. */
async function cdpListeners(cdp) {
  let total = 0;
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    total += listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return total;
}

/**
 * Forced garbage collection (twice: finalizers of the first free more), then the JS heap in use
 * (Runtime.getHeapUsage) and, from a heap snapshot, how much of the V8 heap is compiled code. The
 * optimising compiler keeps adding code while the cycles repeat (it settles, it is not held by
 * the app), so the goal is judged on the heap without it: the app's own objects.
 */
async function heapFigures(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (typeNames[nodes[i + typeAt]] === 'code') code += nodes[i + sizeAt];
  }
  return { heap: usedSize, code, objects: usedSize - code };
}

const home = (page) => page.getByRole('main', { name: 'Home', exact: true });
const card = (page) => home(page).getByRole('article', { name: MARKET, exact: true });

/** Waits until only the home page is on the stack and the page has caught Back again. */
async function backTo(page, depth) {
  for (let i = 0; i < depth; i += 1) {
    await page.goBack();
    await page.waitForFunction(() => window.history.state?.morvikBackTrap === true);
  }
  await page.waitForFunction(() => document.querySelectorAll('.mv-page').length === 1, null, {
    timeout: 10_000,
  });
}

/** The screens: how to open each from home, how it shows it is there, and how many Backs close it. */
const screens = [
  {
    name: `betting screen (${MARKET}, ${GAME_TYPE})`,
    depth: 2,
    async open(page) {
      await card(page)
        .getByRole('button', { name: new RegExp(`^${MARKET} `) })
        .tap();
      await page
        .getByRole('main', { name: 'Game types', exact: true })
        .getByRole('button', { name: GAME_TYPE, exact: true })
        .tap();
      const play = page.getByRole('main', { name: 'Game play', exact: true });
      await play.waitFor();
      await play.getByRole('progressbar', { name: 'Loading numbers' }).waitFor({ state: 'detached' });
    },
  },
  {
    name: `results chart (${MARKET})`,
    depth: 1,
    async open(page) {
      await card(page)
        .getByRole('button', { name: `CHART ${MARKET}`, exact: true })
        .tap();
      await page
        .getByRole('main', { name: 'Results chart', exact: true })
        .locator('[aria-label="Weeks"]')
        .waitFor();
    },
  },
  {
    name: 'wallet',
    depth: 1,
    async open(page) {
      await home(page)
        .getByRole('button', { name: /^Balance / })
        .tap();
      await page.getByRole('main', { name: 'Funds', exact: true }).waitFor();
    },
  },
];

/** The page at rest: toasts gone, every answer in, then the counts and the heap. */
async function snapshot(page, cdp, requests) {
  await page.waitForFunction(() => document.querySelector('.mv-toast') === null, null, { timeout: 10_000 });
  await pageSettled(page, requests);
  return { ...(await heapFigures(cdp)), ...(await counts(page)), cdp: await cdpListeners(cdp) };
}

const mb = (bytes) => `${bytes < 0 ? '-' : '+'}${(Math.abs(bytes) / 1024 / 1024).toFixed(2)} MB`;
const size = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const signed = (n) => (n > 0 ? `+${n}` : String(n));

let sandbox;
let browser;
let failed = false;
try {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  sandbox = await startSandboxProcess(port === undefined ? {} : { port });
  await dev(sandbox.url, 'clock', { now: new Date(startAt).toISOString(), frozen: false });
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
  });
  await context.addInitScript(liveCounter);
  await signInContext(context, sandbox.url, deviceId);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = trackRequests(page);
  await page.goto('/');
  await card(page).waitFor({ timeout: 30_000 });

  console.log(
    `Memory, Chromium, 412 x 915: ${cycles} open/close cycles per screen after ${WARM_UP} to warm up`,
  );
  const rows = [];
  for (const screen of screens) {
    for (let i = 0; i < WARM_UP; i += 1) {
      await screen.open(page);
      await backTo(page, screen.depth);
    }
    const before = await snapshot(page, cdp, requests);
    for (let i = 0; i < cycles; i += 1) {
      await screen.open(page);
      await backTo(page, screen.depth);
    }
    const after = await snapshot(page, cdp, requests);
    rows.push({ screen: screen.name, before, after });
  }

  console.log(
    `  ${'screen'.padEnd(42)} ${'heap'.padStart(15)} ${'code'.padStart(9)} ${'objects'.padStart(9)}` +
      `  timeouts  intervals  listeners  (CDP)  connections`,
  );
  for (const { screen, before, after } of rows) {
    const growth = after.objects - before.objects;
    const change = (key) => `${before[key]}->${after[key]}`;
    const delta = (key) => mb(after[key] - before[key]);
    console.log(
      `  ${screen.padEnd(42)} ${`${size(before.heap)} ${delta('heap')}`.padStart(15)} ${delta('code').padStart(9)} ` +
        `${delta('objects').padStart(9)}  ${change('timeouts').padStart(8)}  ${change('intervals').padStart(9)}  ` +
        `${change('listeners').padStart(9)}  ${change('cdp').padStart(5)}  ${change('connections').padStart(11)}`,
    );
    const problems = [];
    if (growth > HEAP_GOAL_BYTES) problems.push(`heap without code grew ${mb(growth)} (goal <= 1 MB)`);
    for (const key of ['timeouts', 'intervals', 'listeners', 'cdp', 'connections']) {
      if (after[key] > before[key]) problems.push(`${key} ${signed(after[key] - before[key])}`);
    }
    const types = new Set([...Object.keys(before.byType), ...Object.keys(after.byType)]);
    for (const type of types) {
      const delta = (after.byType[type] ?? 0) - (before.byType[type] ?? 0);
      if (delta > 0) problems.push(`"${type}" listeners ${signed(delta)}`);
    }
    if (problems.length) failed = true;
    console.log(
      `    ${problems.length ? `NOT met: ${problems.join(', ')}` : 'met: heap without code within 1 MB, every count back'}`,
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  await browser?.close();
  await sandbox?.stop();
}
process.exitCode = failed ? 1 : 0;
