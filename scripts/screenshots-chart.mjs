// Screenshots of the results chart for review: a main market's chart (its first weeks, and its
// last weeks with today's result) and a Gali Disawar market's last weeks, in a 412 x 915 phone
// viewport at twice the pixel density, written to docs/screenshots/ (and a 360 x 800 set to
// docs/screenshots/360/ with --narrow).
//
//   npm run build && node scripts/screenshots-chart.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, sets the sandbox and the browser to noon India time
// on a fixed Wednesday (Morning Glory and Old Fort have declared today's result), signs in
// through the login page as a person would, and stops the sandbox when done.
import { mkdirSync } from 'node:fs';
import { dev } from './lib/sandbox-process.mjs';
import {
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

const shownAt = new Date('2025-03-12T12:00:00+05:30');

/** Opens a card's chart from home; resolves to the chart once its grid is drawn. */
async function openChart(page, title) {
  await main(page, 'Home')
    .getByRole('article', { name: title, exact: true })
    .getByRole('button', { name: `CHART ${title}`, exact: true })
    .tap();
  await routesAre(page, ['/home', '/game-chart']);
  const chart = main(page, 'Results chart');
  await chart.getByRole('list', { name: 'Weeks' }).waitFor();
  return chart;
}

async function scrollToEnd(chart) {
  await chart
    .getByTestId('chart-weeks')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await chart.getByRole('listitem', { name: 'Week of 2025-03-10', exact: true }).waitFor();
}

async function scrollToTop(chart) {
  await chart.getByTestId('chart-weeks').evaluate((element) => element.scrollTo({ top: 0 }));
  await chart.getByRole('listitem', { name: 'Week of 2020-03-09', exact: true }).waitFor();
}

async function captureSet(browser, base, { width, height, folder }) {
  mkdirSync(`${root}/${folder}`, { recursive: true });
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: shownAt.toISOString(), frozen: true });
  const context = await phoneContext(browser, base, { width, height }, { timezoneId: 'Asia/Kolkata' });
  await context.clock.install({ time: shownAt });
  const page = await context.newPage();
  console.log(`${width} x ${height}:`);
  try {
    await signInFromFirstStart(page, demo);
    await routesAre(page, ['/home']);
    await main(page, 'Home').getByRole('article').first().waitFor();

    // The chart opens at today's week, the last one.
    let chart = await openChart(page, 'MORNING GLORY');
    await scrollToEnd(chart);
    await shoot(page, folder, 'chart-main-this-week');
    await scrollToTop(chart);
    await shoot(page, folder, 'chart-main-first-weeks');
    await pressBack(page);
    await routesAre(page, ['/home']);

    await main(page, 'Home').getByRole('tab', { name: 'GALI DISAWAR', exact: true }).tap();
    chart = await openChart(page, 'OLD FORT');
    await scrollToEnd(chart);
    await shoot(page, folder, 'chart-gali-disawar-this-week');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
