// npm run bench:paint: first contentful paint of the app next to a blank Vite + React page that
// paints a brand screen (a full-screen amber div with the app name, rendered by React). Both are
// production builds served by a tiny static server on localhost, loaded alternately in the system
// Chromium under a 4x CPU throttle, each load in a fresh browser context. Prints every load, the
// medians and the ratio app / blank (budget: <= 0.8). Then it checks, in the app, the hand-over
// from the page's own splash frame to the React splash: the frame is painted first, and React's
// first frame shows the same picture in the same place (the run exits 1 when not); it also counts
// the loads whose first frame already had the splash's text face.
//
//   npm run bench:paint [-- --runs N] [-- --no-build]      (or MORVIK_BENCH_RUNS=N; default 9)
//
// The app is built into dist/ first unless --no-build is given; the blank page is built into a
// temporary folder each run. The app's API calls fail against the static server, which does not
// matter for its first paint.
/* global window, document -- used in functions that run in the page */
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from './lib/chromium.mjs';
import { root, run } from './lib/setup.mjs';
import { option } from './lib/options.mjs';

const BUDGET = 0.8;
const THROTTLE = 4;
const TAKEOVER_LOADS = 5;

const runs = Number(option('--runs') ?? process.env.MORVIK_BENCH_RUNS ?? 9);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1.');
  process.exit(1);
}

if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0)
  process.exit(1);
const appDist = join(root, 'dist');
if (!existsSync(join(appDist, 'index.html'))) {
  console.error('dist/ has no built app: run npx vite build first (or drop --no-build).');
  process.exit(1);
}

/** Builds the blank brand page with the app's own React and Vite, and returns its output folder. */
async function buildBlankPage(folder) {
  const source = join(folder, 'src');
  const out = join(folder, 'dist');
  mkdirSync(source);
  writeFileSync(
    join(source, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Brand</title>
    <style>html, body, #root { margin: 0; height: 100%; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(source, 'main.jsx'),
    `import { createRoot } from 'react-dom/client';

function Brand() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center',
      background: '#ffb32b', color: '#ffffff', font: '800 22px sans-serif' }}>
      Morvik
    </div>
  );
}

createRoot(document.getElementById('root')).render(<Brand />);
`,
  );
  // The sources sit outside the project, so React is resolved from the project's node_modules.
  const require = createRequire(join(root, 'package.json'));
  const packageDir = (name) => require.resolve(`${name}/package.json`).slice(0, -'/package.json'.length);
  await build({
    configFile: false,
    root: source,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { react: packageDir('react'), 'react-dom': packageDir('react-dom') } },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  return out;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Serves each folder under its own prefix (`/app/`, `/blank/`); anything else is a 404. */
function serve(folders) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const [, prefix, ...rest] = path.split('/');
    const base = folders[prefix ?? ''];
    const file = base ? normalize(join(base, rest.join('/') || 'index.html')) : null;
    if (!file || !file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    response
      .writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      })
      .end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** A fresh phone-sized context (no cache, no storage) with a page under the CPU throttle. */
async function throttledPage(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

const paintEntry = () =>
  new Promise((resolve, reject) => {
    new window.PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    window.setTimeout(() => reject(new Error(`no first contentful paint on ${document.URL}`)), 15_000);
  });

/** One cold load in a fresh context under the CPU throttle; resolves to its first contentful paint. */
async function firstContentfulPaint(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(paintEntry);
  } finally {
    await context.close();
  }
}

/**
 * One throttled load of the app, followed frame by frame: the page's own splash frame (its logo
 * and text boxes, and whether the text face was ready when it was first shown) and the React
 * splash's first frame (its boxes, whether its logo was ready), with the time React took over.
 */
async function takeover(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    await context.addInitScript(() => {
      const seen = { frame: null, splash: null, fontReady: null, logoReady: null, reactAt: null };
      window.morvikTakeover = seen;
      const boxes = (element) =>
        [...element.children].map((child) => {
          const box = child.getBoundingClientRect();
          return [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 10) / 10).join(',');
        });
      const watch = () => {
        const frame = document.querySelector('.mv-first-frame');
        const splash = document.querySelector('.mv-splash');
        if (frame) {
          seen.frame = boxes(frame);
          seen.fontReady ??= document.fonts.check('800 22px Outfit');
        }
        if (!splash) return window.requestAnimationFrame(watch);
        const logo = splash.querySelector('img');
        seen.splash = boxes(splash);
        seen.logoReady = Boolean(logo?.complete && logo.naturalWidth > 0);
        seen.reactAt = window.performance.now();
      };
      window.requestAnimationFrame(watch);
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.morvikTakeover.reactAt !== null, null, { timeout: 15_000 });
    return { ...(await page.evaluate(() => window.morvikTakeover)), fcp: await page.evaluate(paintEntry) };
  } finally {
    await context.close();
  }
}

/**
 * Screenshots of the app with scripts off (what the page paints by itself) and of the React splash
 * once its fonts are in; true when they are the same picture.
 */
async function samePicture(browser, url) {
  const shot = async (javaScriptEnabled, ready) => {
    const context = await browser.newContext({ ...phone, javaScriptEnabled });
    try {
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForSelector(ready);
      await page.evaluate(() => document.fonts.ready);
      return await page.screenshot();
    } finally {
      await context.close();
    }
  };
  const [before, after] = [await shot(false, '.mv-first-frame'), await shot(true, '.mv-splash')];
  return before.equals(after);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);

const folder = mkdtempSync(join(tmpdir(), 'morvik-bench-paint-'));
let server;
let browser;
try {
  const blankDist = await buildBlankPage(folder);
  server = await serve({ app: appDist, blank: blankDist });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const pages = { blank: `${origin}/blank/`, app: `${origin}/app/` };

  // Playwright turns Chromium's sandbox off by default; it stays on unless this runs as root.
  browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run'],
  });

  // One load of each first, not counted: the first launch pays for cold disk caches.
  await firstContentfulPaint(browser, pages.blank);
  await firstContentfulPaint(browser, pages.app);

  const figures = { blank: [], app: [] };
  console.log(`First contentful paint, Chromium, ${THROTTLE}x CPU throttle, ${runs} alternating loads each:`);
  for (let i = 0; i < runs; i += 1) {
    // The order within a round alternates too, so neither page always follows the other.
    const order = i % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
    for (const name of order) figures[name].push(await firstContentfulPaint(browser, pages[name]));
    console.log(
      `  run ${String(i + 1).padStart(2)}: blank ${ms(figures.blank[i])}   app ${ms(figures.app[i])}`,
    );
  }
  const blank = median(figures.blank);
  const app = median(figures.app);
  const ratio = app / blank;
  console.log(`  median blank React brand page: ${ms(blank)}`);
  console.log(`  median app:                    ${ms(app)}`);
  console.log(
    `  ratio app / blank: ${ratio.toFixed(2)} (budget <= ${BUDGET}: ${ratio <= BUDGET ? 'met' : 'NOT met'})`,
  );

  const loads = [];
  for (let i = 0; i < TAKEOVER_LOADS; i += 1) loads.push(await takeover(browser, pages.app));
  const all = (test) => loads.every(test);
  const count = (test) => `${loads.filter(test).length} of ${loads.length} loads`;
  const [first] = loads;
  const checks = [
    [
      `the page painted its own splash frame before React rendered, in ${count((l) => l.frame && l.fcp < l.reactAt)} ` +
        `(median first paint ${ms(median(loads.map((l) => l.fcp))).trim()}, ` +
        `React ${ms(median(loads.map((l) => l.reactAt))).trim()})`,
      all((l) => l.frame && l.fcp < l.reactAt),
    ],
    [
      `logo and text at the same place in both, in ${count((l) => JSON.stringify(l.frame) === JSON.stringify(l.splash))} ` +
        `(x,y,width,height: frame ${JSON.stringify(first.frame)}, React ${JSON.stringify(first.splash)})`,
      all((l) => JSON.stringify(l.frame) === JSON.stringify(l.splash)),
    ],
    [
      `the React splash's logo was ready on its first frame, in ${count((l) => l.logoReady)}`,
      all((l) => l.logoReady),
    ],
    [
      'with scripts off the page shows the same picture as the React splash (identical screenshots)',
      await samePicture(browser, pages.app),
    ],
  ];
  console.log(
    `From the page's own frame to the React splash (${TAKEOVER_LOADS} more throttled loads, two screenshots):`,
  );
  for (const [what, ok] of checks) console.log(`  ${ok ? 'yes' : 'NO '}  ${what}`);
  // A figure, not a check: the face is preloaded, but now and then it is not decoded in time.
  console.log(
    `  the splash face (Outfit 800) was already loaded when the frame was first shown: ${count((l) => l.fontReady)}`,
  );
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  rmSync(folder, { recursive: true, force: true });
}
