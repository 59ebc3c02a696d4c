// Screenshots of the betting screens for review, in a 412 x 915 phone viewport at twice the pixel
// density, written to docs/screenshots/ (and a 360 x 800 set to docs/screenshots/360/ with
// --narrow):
//
//   play-compact        Single Digit, one line added
//   play-classic        Half Sangam, one line added, with its submit bar
//   play-motor          SP Motor, five digits chosen and ADD BID pressed: the combination chips
//                       and the motor line
//   play-bulk-grid      SP Motor Bulk, the grid of single pannas with two tiles selected
//   play-bulk-compact   Single Pana Bulk, one digit family tile selected and its rows listed
//   play-other-device   the view shown when the page is open on another device
//   play-compact-unconfirmed       Single Digit, one line sent whose answer was lost: marked as
//                                  not confirmed in the table and in the bid list
//   play-bulk-compact-unconfirmed  Single Digit Bulk, a group of three digits sent whose answer
//                                  was lost: each row marked as not confirmed
//   play-lock-lost      the other-device view after a heartbeat was refused: another device took
//                       the page while it was open here
//   play-session-closed Half Sangam once the Close session's cutoff has passed while the page was
//                       open: both sessions closed, the session-closed view
//   gali-disawar-types  a Gali Disawar market's status, rates and bet kinds
//   gali-disawar-play   its Jodi betting page with two bids in the list
//
//   npm run build && node scripts/screenshots-play.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, signs in through the login page as a person would,
// and stops the sandbox when done. The sandbox and the browser are set to fixed moments of one
// day, India time: 10:15 for the main market (Lotus Day takes bids for its Close session) and
// 12:00 for the Gali Disawar market (Garden takes bets).
/* global window, document -- used in functions that run in the page */
import { mkdirSync } from 'node:fs';
import { dev, devClear } from './lib/sandbox-process.mjs';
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
import { root } from './lib/setup.mjs';

/** 10:15 in India: Lotus Day (market 4) takes bids for its Close session until 13:30. */
const shownAt = new Date('2025-03-10T10:15:00+05:30');
const market = { id: 4, card: 'LOTUS DAY' };
/** 12:00 in India: Garden takes Gali Disawar bets from 10:00 to 15:00. */
const galiShownAt = new Date('2025-03-10T12:00:00+05:30');
const galiMarket = { card: 'GARDEN' };
/** The mark of a line or a bulk row sent without an answer. */
const unconfirmedNote = 'Not confirmed yet — tap Submit to check';

/**
 * Resolves once the pages' enter and exit animations are over: a tap during the slide in would
 * scroll the sliding page to reach its target.
 */
async function transitionsOver(page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** From home to one of the market's game types; resolves to the play screen once it has slid in. */
async function openGameType(page, type) {
  await main(page, 'Home')
    .getByRole('article', { name: market.card, exact: true })
    .getByRole('button', { name: new RegExp(`^${market.card}`) })
    .tap();
  await routesAre(page, ['/home', '/sub-games']);
  await main(page, 'Game types')
    .getByRole('list', { name: 'Game types' })
    .getByRole('button', { name: type, exact: true })
    .tap();
  await routesAre(page, ['/home', '/sub-games', '/game-play']);
  await transitionsOver(page);
  return main(page, 'Game play');
}

async function backToHome(page) {
  await pressBack(page);
  await pressBack(page);
  await routesAre(page, ['/home']);
  // The two pages leave with their exit animations; the chooser is opened again next.
  await page.waitForFunction(() => document.querySelectorAll('main').length === 1);
}

/** Hides the on-screen keyboard's focus so that no field shows its caret. */
async function blur(page) {
  await page.evaluate(() => document.activeElement?.blur());
}

/** A new phone-sized browser with the sandbox and its clock at `at`, signed in through the login page. */
async function signedInAt(browser, base, { width, height }, at) {
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: at.toISOString(), frozen: true });
  const context = await phoneContext(browser, base, { width, height });
  await context.clock.install({ time: at });
  const page = await context.newPage();
  try {
    await signInFromFirstStart(page, demo);
    await routesAre(page, ['/home']);
    await main(page, 'Home').getByRole('article').first().waitFor();
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page };
}

async function captureSet(browser, base, size) {
  const { width, height, folder } = size;
  mkdirSync(`${root}/${folder}`, { recursive: true });
  console.log(`${width} x ${height}:`);
  await captureMainMarket(browser, base, size);
  await captureUnanswered(browser, base, size);
  await captureSessionClosed(browser, base, size);
  await captureGaliDisawar(browser, base, size);
}

async function captureMainMarket(browser, base, size) {
  const { folder } = size;
  const { context, page } = await signedInAt(browser, base, size, shownAt);
  try {
    // Compact: a single digit line in the table, the compact submit bar below.
    let play = await openGameType(page, 'Single Digit');
    await play.getByRole('textbox', { name: 'Enter Digit', exact: true }).fill('5');
    await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('10');
    await button(play, 'Add').tap();
    await play.getByRole('row', { name: /5 10 Digit/ }).waitFor();
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'play-compact');
    await backToHome(page);

    // Classic: a half sangam line of the Close session (open panna and close digit), the classic
    // submit bar with its totals.
    play = await openGameType(page, 'Half Sangam');
    await play.getByPlaceholder('Enter Digit', { exact: true }).fill('4');
    await play.getByPlaceholder('Enter Panna', { exact: true }).fill('128');
    await play.getByPlaceholder('Enter Points', { exact: true }).fill('20');
    await button(play, 'ADD BID').tap();
    await play.getByRole('region', { name: 'Current bids' }).getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'SUBMIT ALL BIDS', exact: true }).waitFor();
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'play-classic');
    await backToHome(page);

    // Motor: five digits and the points, ADD BID asks for the combinations (and empties the digits
    // and the points for the next line); the combination chips and the motor line show.
    play = await openGameType(page, 'SP Motor');
    const digits = play.getByRole('group', { name: 'Digits', exact: true });
    for (const digit of ['1', '2', '3', '4', '5']) await button(digits, digit).tap();
    await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('10');
    await button(play, 'ADD BID').tap();
    const combinations = play.getByRole('group', { name: 'Combinations', exact: true });
    await combinations.getByRole('button').nth(9).waitFor();
    const line = play.getByRole('region', { name: 'Current bids' });
    await line.getByRole('listitem').first().waitFor();
    await blur(page);
    // The page's scrolling body moves no further than needed to show the whole line.
    await line.evaluate((region) => {
      let body = region.parentElement;
      while (body && !['auto', 'scroll'].includes(window.getComputedStyle(body).overflowY))
        body = body.parentElement;
      if (!body) return;
      const below = region.getBoundingClientRect().bottom - body.getBoundingClientRect().bottom;
      if (below > 0) body.scrollTop += below;
    });
    await shoot(page, folder, 'play-motor');
    await backToHome(page);

    // Classic bulk grid: every single panna as a tile, two of them selected at 10 points.
    play = await openGameType(page, 'SP Motor Bulk');
    const grid = play.getByRole('group', { name: 'Numbers', exact: true });
    await grid.getByRole('button').nth(119).waitFor();
    await play.getByRole('textbox', { name: 'Points', exact: true }).fill('10');
    await blur(page);
    await grid.getByRole('button').nth(1).tap();
    await grid.getByRole('button').nth(6).tap();
    await play.getByText('2 selected', { exact: false }).waitFor();
    await shoot(page, folder, 'play-bulk-grid');
    await backToHome(page);

    // Compact bulk: the family tile 3 puts its pannas in the list at 10 points each.
    play = await openGameType(page, 'Single Pana Bulk');
    await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('10');
    await blur(page);
    await button(play.getByRole('group', { name: 'Number groups', exact: true }), '3').tap();
    await play.getByRole('table', { name: 'Bulk bids' }).getByRole('row').first().waitFor();
    await shoot(page, folder, 'play-bulk-compact');
    await backToHome(page);

    // Another device holds the page's lock before it opens here.
    await dev(base, 'betting-page-lock/take', { mobile: demo.mobile, game_id: market.id, page_type: 'MAIN' });
    play = await openGameType(page, 'Single Digit');
    await play.getByRole('alert').getByRole('button', { name: 'CHECK AGAIN', exact: true }).waitFor();
    await shoot(page, folder, 'play-other-device');
  } finally {
    await context.close();
  }
}

/**
 * Taps Submit while the sandbox places the bids but cuts the connection instead of answering, and
 * resolves once the screen holds them as not confirmed (the error toast may still show). The
 * browser may repeat the POST on its own when its connection was cut, so the fault outlasts those
 * repeats; it is cleared before the screen is read.
 */
async function submitWithoutAnswer(page, base, play, path) {
  await dev(base, 'faults', { path, mode: 'drop-answer', count: 50 });
  try {
    await button(play, 'Submit').tap();
    await page.getByRole('alert').getByText('Connection error. Please try again.', { exact: true }).waitFor();
  } finally {
    await devClear(base, 'faults');
  }
  await play.getByText(unconfirmedNote, { exact: true }).first().waitFor();
  await play.getByRole('button', { name: 'Submit', exact: true, disabled: false }).waitFor();
}

/** The betting screens after a submission that got no answer, and after the page's lock was lost. */
async function captureUnanswered(browser, base, size) {
  const { folder } = size;
  const { context, page } = await signedInAt(browser, base, size, shownAt);
  try {
    // Compact: the line stays, marked as not confirmed, with its delete buttons off.
    let play = await openGameType(page, 'Single Digit');
    await play.getByRole('textbox', { name: 'Enter Digit', exact: true }).fill('5');
    await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('10');
    await button(play, 'Add').tap();
    await play.getByRole('row', { name: /5 10 Digit/ }).waitFor();
    await blur(page);
    await submitWithoutAnswer(page, base, play, 'main-game/submit');
    await play.getByText(unconfirmedNote, { exact: true }).nth(1).waitFor();
    await shoot(page, folder, 'play-compact-unconfirmed');
    await backToHome(page);

    // Compact bulk: every row of the group marked as not confirmed.
    play = await openGameType(page, 'Single Digit Bulk');
    await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('10');
    await blur(page);
    const tiles = play.getByRole('group', { name: 'Number groups', exact: true });
    const rows = play.getByRole('table', { name: 'Bulk bids' }).getByRole('row');
    for (const [index, digit] of ['1', '2', '3'].entries()) {
      await button(tiles, digit).tap();
      await rows.nth(index).waitFor();
    }
    await submitWithoutAnswer(page, base, play, 'main-game/bulk-submit');
    await play.getByText(unconfirmedNote, { exact: true }).nth(2).waitFor();
    await shoot(page, folder, 'play-bulk-compact-unconfirmed');
    await backToHome(page);

    // Another device takes the page while it is open here: the next heartbeat, 15 seconds on, is
    // refused and the betting form gives way to the other-device view.
    play = await openGameType(page, 'Single Digit');
    await play.getByRole('textbox', { name: 'Enter Digit', exact: true }).waitFor();
    await dev(base, 'betting-page-lock/take', { mobile: demo.mobile, game_id: market.id, page_type: 'MAIN' });
    await page.clock.fastForward(15_000);
    const notice = play.getByRole('alert');
    await notice.getByText('This betting page no longer holds the lock. Please reopen it.').waitFor();
    await notice.getByRole('button', { name: 'CHECK AGAIN', exact: true }).waitFor();
    await shoot(page, folder, 'play-lock-lost');
  } finally {
    await context.close();
  }
}

/** 13:29:40 in India: Lotus Day still takes bids for its Close session, until 13:30. */
const beforeCloseAt = new Date('2025-03-10T13:29:40+05:30');

/** The page stays open while the Close session's cutoff passes: the body says the session is closed. */
async function captureSessionClosed(browser, base, size) {
  const { folder } = size;
  const { context, page } = await signedInAt(browser, base, size, beforeCloseAt);
  try {
    const play = await openGameType(page, 'Half Sangam');
    await play.getByPlaceholder('Enter Digit', { exact: true }).waitFor();
    await dev(base, 'clock', { now: new Date(beforeCloseAt.getTime() + 60_000).toISOString(), frozen: true });
    await page.clock.fastForward(60_000);
    await play.getByRole('heading', { name: 'Open session is closed', exact: true }).waitFor();
    await play.getByRole('tab', { name: 'Close (Closed)', exact: true }).waitFor();
    await shoot(page, folder, 'play-session-closed');
  } finally {
    await context.close();
  }
}

async function captureGaliDisawar(browser, base, size) {
  const { folder } = size;
  const { context, page } = await signedInAt(browser, base, size, galiShownAt);
  try {
    const home = main(page, 'Home');
    await home.getByRole('tab', { name: 'GALI DISAWAR', exact: true }).tap();
    await home
      .getByRole('article', { name: galiMarket.card, exact: true })
      .getByRole('button', { name: new RegExp(`^${galiMarket.card}`) })
      .tap();
    await routesAre(page, ['/home', '/gali-disawar-sub-games']);
    await transitionsOver(page);
    const types = main(page, 'Gali Disawar');
    await types.getByRole('region', { name: 'Betting open' }).waitFor();
    await types.getByRole('list', { name: 'Rates' }).waitFor();
    await types.getByRole('list', { name: 'CHOOSE GAME TYPE' }).getByRole('button').first().waitFor();
    await shoot(page, folder, 'gali-disawar-types');

    await types.getByRole('list', { name: 'CHOOSE GAME TYPE' }).getByRole('button', { name: /^Jodi/ }).tap();
    await routesAre(page, ['/home', '/gali-disawar-sub-games', '/gali-disawar-game-play']);
    await transitionsOver(page);
    const play = main(page, 'Gali Disawar game play');
    const bids = play.getByRole('list', { name: 'Current bids' }).getByRole('listitem');
    for (const [index, [jodi, amount]] of [
      ['47', '10.10'],
      ['05', '20.20'],
    ].entries()) {
      await play.getByRole('textbox', { name: 'SELECT JODI' }).fill(jodi);
      await play.getByRole('textbox', { name: 'BET AMOUNT' }).fill(amount);
      await button(play, 'ADD BID').tap();
      await bids.nth(index).waitFor();
    }
    await blur(page);
    await shoot(page, folder, 'gali-disawar-play');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
