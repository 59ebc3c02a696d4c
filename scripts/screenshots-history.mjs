// Screenshots of the bid history and the win history for review, each with rows: main market bids
// won, lost and pending, Gali Disawar bids won; and a bid history that could not be read. In a
// 412 x 915 phone viewport at twice the pixel density, written to docs/screenshots/ (and a
// 360 x 800 set to docs/screenshots/360/ with --narrow).
//
//   npm run build && node scripts/screenshots-history.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, puts the sandbox and the browser at 10:15 India time
// on a fixed day, places the bids through the sandbox's own bid requests, declares the results
// through /_dev (which settles the bids), signs in through the login page as a person would, and
// stops the sandbox when done.
/* global document -- used in functions that run in the page */
import { mkdirSync } from 'node:fs';
import { dev } from './lib/sandbox-process.mjs';
import {
  button,
  demo,
  main,
  phoneContext,
  pressBack,
  routesAre,
  runScreenshots,
  shoot,
  signInFromFirstStart,
} from './lib/screenshot-run.mjs';
import { pageSettled, trackRequests } from './lib/page-state.mjs';
import { root } from './lib/setup.mjs';

const shownAt = new Date('2025-03-10T10:15:00+05:30');
const day = '2025-03-10';
/** Lotus Day and Night Owl (main markets), Garden (Gali Disawar), by their seeded ids. */
const lotus = 4;
const nightOwl = 2;
const garden = 12;
const deviceId = 'screenshots-history';

async function api(base, token, path, body) {
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'x-device-id': deviceId,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`/api/${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()).data;
}

/** Places `bids` (request bodies) on market `gameId` under its page lock, then gives the lock back. */
async function place(base, token, gameId, pageType, path, bids) {
  await dev(base, 'markets/status', { game_id: gameId, betting_status: 'OPEN' });
  const lock = await api(base, token, 'betting-page-lock/acquire', {
    game_id: String(gameId),
    subtype_id: '1',
    page_type: pageType,
    session: 'OPEN',
  });
  for (const [i, bid] of bids.entries()) {
    await api(base, token, path, {
      game_id: String(gameId),
      betting_lock_token: lock.lock_token,
      request_id: `shots-${gameId}-${i}`,
      ...bid,
    });
  }
  await api(base, token, 'betting-page-lock/release', {
    betting_lock_token: lock.lock_token,
    reason: 'PAGE_EXIT',
  });
  await dev(base, 'markets/status', { game_id: gameId, betting_status: null });
}

async function placeAndDeclare(base) {
  const { access_token: token } = await dev(base, 'sessions', { mobile: demo.mobile, device_id: deviceId });
  const panna = (code, subtypeId, session, number, points) => ({
    bet_type: code,
    subtype_id: subtypeId,
    session,
    panna: number,
    subtype_code: code,
    points,
  });
  await place(base, token, lotus, 'MAIN', 'main-game/submit', [
    { bet_type: 'SINGLE_DIGIT', subtype_id: '1', session: 'CLOSE', digits: ['7'], points: 20 },
    panna('SINGLE_PANNA', '3', 'CLOSE', '124', 10),
    panna('DOUBLE_PANNA', '4', 'CLOSE', '112', 10),
  ]);
  await place(base, token, nightOwl, 'MAIN', 'main-game/submit', [
    { bet_type: 'JODI', subtype_id: '2', session: 'OPEN', jodi: '38', points: 50 },
  ]);
  await place(base, token, garden, 'JACKPOT', 'jackpot/submit', [
    {
      bets: [
        { kind: 'JODI', number: '47', points: 10.1 },
        { kind: 'LEFT_DIGIT', number: '4', points: 20 },
      ],
    },
  ]);
  await dev(base, 'results', { game_id: lotus, date: day, close_number: '124' });
  await dev(base, 'results', { game_id: garden, date: day, jodi: '47' });
}

async function captureSet(browser, base, { width, height, folder }) {
  mkdirSync(`${root}/${folder}`, { recursive: true });
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: shownAt.toISOString(), frozen: true });
  await placeAndDeclare(base);
  const context = await phoneContext(browser, base, { width, height });
  await context.clock.install({ time: shownAt });
  const page = await context.newPage();
  const requests = trackRequests(page);
  console.log(`${width} x ${height}:`);
  try {
    await signInFromFirstStart(page, demo);
    await routesAre(page, ['/home']);
    const home = main(page, 'Home');
    await home.getByRole('article').first().waitFor();

    // The newest win greets the player; its link opens the win history.
    const congratulations = page.getByRole('alertdialog', { name: 'CONGRATULATIONS!' });
    await button(congratulations, 'VIEW WIN HISTORY').tap();
    await routesAre(page, ['/home', '/win-history']);
    const wins = main(page, 'Win history');
    await wins.getByRole('listitem').first().waitFor();
    await shoot(page, folder, 'history-wins');
    await wins.getByRole('tab', { name: 'Gali Disawar' }).tap();
    await wins.getByText('Left Digit').waitFor();
    await shoot(page, folder, 'history-wins-gali');
    await pressBack(page);
    await page.waitForFunction(() => document.querySelectorAll('main').length === 1);
    // Back home the next win not shown yet may greet again, once the home screen has asked.
    await pageSettled(page, requests);
    while (await congratulations.isVisible()) {
      await button(congratulations, 'CLOSE').tap();
      await congratulations.waitFor({ state: 'detached' });
      await pageSettled(page, requests);
    }

    await button(home, 'My Bids').tap();
    await routesAre(page, ['/home', '/bid-history']);
    const bids = main(page, 'Bid history');
    await bids.getByRole('listitem').first().waitFor();
    await shoot(page, folder, 'history-bids');
    await bids.getByRole('tab', { name: 'Gali Disawar' }).tap();
    await bids.getByText('Left Digit').waitFor();
    await shoot(page, folder, 'history-bids-gali');

    // A read that meets a server error: the failure with TRY AGAIN instead of an empty day.
    await dev(base, 'faults', { path: 'user/bet-history', mode: 'fail', count: 1, status: 500 });
    await bids.getByRole('tab', { name: 'Main Game' }).tap();
    await bids.getByRole('button', { name: 'TRY AGAIN', exact: true }).waitFor();
    await shoot(page, folder, 'history-bids-failed');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
