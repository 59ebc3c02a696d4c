// Waits on what a page is doing, for the benches and screenshot scripts: never on the clock.
/* global document, requestIdleCallback -- page code */

/**
 * Resolves once no finite animation or transition of the page is running (a page's slide, the
 * drawer's, a toast's entrance), including any that start while the earlier ones finish. Endless
 * ones (spinners, a blinking dot) do not count. The page's animations run on its own clock, so this
 * holds whatever Playwright's clock control does with timers.
 */
export function animationsDone(page) {
  return page.evaluate(async () => {
    for (;;) {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** A request that stays open for the page's life (the push channel), which never settles. */
const isStream = (request) =>
  request.resourceType() === 'eventsource' || new URL(request.url()).pathname === '/_dev/push/stream';

/**
 * Follows the requests of `page` from now on. `quiet()` resolves once every request it has sent
 * (the push channel aside) has been answered or has failed; at once when none is open.
 */
export function trackRequests(page) {
  const open = new Set();
  let waiters = [];
  const settle = (request) => {
    if (!open.delete(request) || open.size > 0) return;
    const ready = waiters;
    waiters = [];
    ready.forEach((resolve) => resolve());
  };
  page.on('request', (request) => {
    if (!isStream(request)) open.add(request);
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    get open() {
      return open.size;
    },
    quiet() {
      return open.size === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
    },
  };
}

/**
 * Resolves once the page has nothing left to do: no request of `requests` (a `trackRequests`)
 * open, no finite animation running, and an idle moment of the page's own after that in which no
 * new request was sent. For pages whose timers run on the real clock (an idle callback never comes
 * while Playwright's clock is paused).
 */
export async function pageSettled(page, requests) {
  for (;;) {
    await requests.quiet();
    await animationsDone(page);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve())));
    if (requests.open === 0) return;
  }
}
