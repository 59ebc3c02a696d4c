import type { Locator, Page } from '@playwright/test';
import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { expectStack, marketCard, marketTab, setIndiaTime, signInToHome } from './support/home-steps';
import { screen } from './support/sign-in-steps';

/** Wednesday noon in India: Morning Glory and Old Fort have declared today's whole result. */
const today = { date: '2025-03-12', time: '12:00', weekStart: '2025-03-10' } as const;

// The phone keeps India time, so its date is the market date.
test.use({ timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setIndiaTime(page, request, today.date, today.time);
});

/** Taps the card's CHART tab; resolves to the chart once its grid is drawn. */
async function openChart(page: Page, home: Locator, title: string): Promise<Locator> {
  await marketCard(home, title)
    .getByRole('button', { name: `CHART ${title}`, exact: true })
    .tap();
  await expectStack(page, ['/home', '/game-chart']);
  const chart = screen(page, 'Results chart');
  await expect(chart.getByRole('list', { name: 'Weeks' })).toBeVisible();
  return chart;
}

const weeks = (chart: Locator) => chart.getByRole('list', { name: 'Weeks' }).getByRole('listitem');

/** Each cell of the week as its parts, the stacked pannas written on one line: "123 61 678". */
function cellsOf(week: Locator): Promise<string[]> {
  return week
    .getByRole('cell')
    .evaluateAll((cells) =>
      cells.map((cell) => [...cell.children].map((part) => part.textContent.replaceAll('\n', '')).join(' ')),
    );
}

/** Scrolls the grid to its top, and waits for the first week to be drawn. */
async function scrollToTop(chart: Locator, weekStart: string): Promise<Locator> {
  await chart.getByTestId('chart-weeks').evaluate((element) => element.scrollTo({ top: 0 }));
  const first = weeks(chart).first();
  await expect(first).toHaveAccessibleName(`Week of ${weekStart}`);
  return first;
}

/** Scrolls the grid to its end as a finger would, and waits for the last week to be drawn. */
async function scrollToEnd(page: Page, chart: Locator): Promise<Locator> {
  const scroller = chart.getByTestId('chart-weeks');
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const last = weeks(chart).last();
  await expect(last).toHaveAccessibleName(`Week of ${today.weekStart}`);
  return last;
}

test("a main market's chart: five years of weeks, oldest first, ending with today's week and result", async ({
  page,
}) => {
  const home = await signInToHome(page);
  const cardResult = await marketCard(home, 'MORNING GLORY').getByTestId('game-result').textContent();
  const [open, jodi, close] = (cardResult ?? '').split(' - ');
  expect([open, jodi, close].every((part) => /^\d+$/.test(part ?? ''))).toBe(true);

  const chart = await openChart(page, home, 'MORNING GLORY');
  await expect(chart.getByRole('heading', { name: 'MORNING GLORY', exact: true })).toBeVisible();
  await expect(chart.getByText('- Results Chart -')).toBeVisible();
  // It opens at today's week, the last one.
  const opened = chart.getByRole('listitem', { name: `Week of ${today.weekStart}`, exact: true });
  await expect(opened).toBeInViewport();
  expect(await chart.getByTestId('chart-weeks').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);

  // 1825 days back from today is Friday 2020-03-13: the first week starts on its Monday.
  const firstWeek = await scrollToTop(chart, '2020-03-09');
  // Monday to Thursday are before the first result; Friday has one.
  const first = await cellsOf(firstWeek);
  expect(first.slice(0, 4)).toEqual(Array(4).fill('*** ** ***'));
  expect(first[4]).toMatch(/^\d{3} \d\d \d{3}$/);

  const last = await scrollToEnd(page, chart);
  expect(await cellsOf(last)).toEqual([
    expect.stringMatching(/^\d{3} \d\d \d{3}$/),
    expect.stringMatching(/^\d{3} \d\d \d{3}$/),
    `${open} ${jodi} ${close}`,
    '',
    '',
    '',
    '',
  ]);
  expect(await last.getByRole('columnheader').nth(2).innerText()).toBe('Wed\n12 Mar\n2025');
  await expect(last.getByRole('columnheader').nth(3)).toHaveText('');
});

test("a Gali Disawar market's chart shows each jodi with its left and right digits", async ({ page }) => {
  const home = await signInToHome(page);
  await marketTab(home, 'GALI DISAWAR').tap();
  const cardJodi =
    (await marketCard(home, 'OLD FORT').getByTestId('game-result').textContent())?.trim() ?? '';
  expect(cardJodi).toMatch(/^\d\d$/);

  const chart = await openChart(page, home, 'OLD FORT');
  await expect(
    chart.getByRole('listitem', { name: `Week of ${today.weekStart}`, exact: true }),
  ).toBeInViewport();
  const first = await cellsOf(await scrollToTop(chart, '2020-03-09'));
  expect(first.slice(0, 4)).toEqual(['', '', '', '']);
  expect(first[4]).toMatch(/^(\d)(\d) L \1 · R \2$/);
  const cells = await cellsOf(await scrollToEnd(page, chart));
  expect(cells.slice(2)).toEqual([`${cardJodi} L ${cardJodi[0]} · R ${cardJodi[1]}`, '', '', '', '']);
});
