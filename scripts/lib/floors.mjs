// The floor pages of the speed benches: a minimal React page per bench (under scripts/floors/) that
// does only what the measured interaction cannot do without, built with esbuild and served in the
// same run, on the same browser, under the same throttle and viewport as the app's page. A speed
// goal is then a ratio to its floor measured alongside, which holds on a machine whose speed moves.
import { createServer } from 'node:http';
import { root } from './setup.mjs';

/** Bundles `scripts/floors/<name>.mjs` with React from node_modules, as the production build does. */
export async function buildFloor(name) {
  const { build } = await import('esbuild');
  const result = await build({
    absWorkingDir: root,
    entryPoints: [`scripts/floors/${name}.mjs`],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return result.outputFiles[0].text;
}

const page = (title) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${title}</title>
    <style>
      html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; overscroll-behavior: none; }
      #root { position: relative; height: 100dvh; max-width: 480px; margin: 0 auto; overflow: hidden; }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/floor.js"></script>
  </body>
</html>
`;

/**
 * Builds the floor `name` and serves it on a free local port: "/" is its page, "/floor.js" its
 * bundle; `answer(path, body)` serves a JSON body at `path` from then on (the same answer the
 * app's page was given). Resolves with `{ url, answer, close }`.
 */
export async function serveFloor(name) {
  const script = await buildFloor(name);
  const answers = new Map();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://floor').pathname;
    const send = (type, body) => {
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    };
    if (path === '/') send('text/html; charset=utf-8', page(`Floor: ${name}`));
    else if (path === '/floor.js') send('text/javascript; charset=utf-8', script);
    else if (answers.has(path)) send('application/json; charset=utf-8', answers.get(path));
    else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    url,
    answer: (path, body) => answers.set(path, body),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The floor's page in a context of its own on `browser`, shaped like the app's phone context and
 * under the same CPU throttle, loaded and ready (its `window.morvikFloor` set).
 */
export async function openFloorPage(browser, url, { throttle, timezoneId }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...(timezoneId === undefined ? {} : { timezoneId }),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.waitForFunction(() => globalThis.window?.morvikFloor?.ready === true);
  return { context, page, cdp };
}
