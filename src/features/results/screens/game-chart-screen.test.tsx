/*
 * Renders the chart screen over a fake platform and a fake results API and checks what a user
 * would find: the cells, the highlighted result, the opening scroll position, the empty chart, the
 * translations and the second read after a lost connection. Most tests go through `showChart`,
 * which sets the answer, renders, and waits for the data and then for the frame that scrolls the
 * list. The clock there is fixed at Wednesday 2025-01-08, so the expected cells and offsets follow
 * from that day and the 144-pixel row.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { chartResultOf, type ChartResult } from '@/data/results-api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { FakeResultsApi } from '@/testing/fakes/fake-results-api';
import { LocalizationService } from '@/i18n/localization-service';
import { GameChartScreen } from './game-chart-screen';
import { GameChartScreenState, type GameChartParams } from './game-chart-screen-state';

/**
 * 600 pixels hold a little over four 144-pixel rows, so a chart of 60 weeks has to scroll and most
 * of its rows stay undrawn.
 */
const viewportHeight = 600;

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // jsdom lays nothing out: the week list gets a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('mv-chart__scroller') ? viewportHeight : 0;
  });
});

afterEach(() => {
  vi.useRealTimers();
  // The chosen language is shared by the whole app, so a test that switches to Hindi or Tamil must
  // not pass it on to the next one.
  LocalizationService.resetForTests();
});

/**
 * Counts in UTC from start to end, so neither the machine's time zone nor a clock change can shift
 * the date: 2023-11-06 plus 58 × 7 = 406 days is 2024-12-16.
 */
function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** A main market's whole result of every day from `first` for `days` days. */
function dailyResults(first: string, days: number): JsonObject[] {
  return Array.from({ length: days }, (_, i) => ({
    result_date: addDays(first, i),
    open_number: '123',
    open_digit: '6',
    close_number: '678',
    close_digit: '1',
    jodi: '61',
  }));
}

type ChartAnswer = ApiResult<ChartResult[]>;

/** An accepted chart of these records, as the server writes them. */
const chart = (records: JsonObject[]): ChartAnswer => accepted(records.map(chartResultOf));

/**
 * Renders the screen with this answer and returns once the list has been put at its opening week.
 * The answer is set before rendering because the screen asks for its chart as soon as it is
 * mounted.
 */
async function showChart(answer: ChartAnswer, params: Partial<GameChartParams> = {}) {
  const api = new FakeResultsApi();
  api.on.fetchChart.set(answer);
  const full: GameChartParams = { gameId: '17', gameName: 'Kalyan Night', isGaliDisawar: false, ...params };
  // The local constructor counts months from 0, so this is noon on 8 January 2025 on the device's
  // own clock, the day from which the screen works out today.
  const state = new GameChartScreenState(full, { resultsApi: api, now: () => new Date(2025, 0, 8, 12, 0) });
  render(<GameChartScreen {...full} state={state} />);
  // This has to come before the first await: the answer arrives in a microtask, and the loader is
  // gone after that.
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  // The answer, then the frame after the one that draws the grid.
  await act(async () => {});
  // `WeekList` sets its scroll position in an animation frame requested when the grid mounts. This
  // frame is requested later, so it runs after that one and the position is final when the wait
  // ends.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  // The scroller is looked up on demand because a chart without weeks has no list, and an
  // immediate lookup would throw in those tests.
  return { api, scroller: () => screen.getByTestId('chart-weeks') };
}

/**
 * Names only the rows that are drawn, not every week of the chart, and throws when there is no row
 * at all.
 */
const weekNames = () => screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'));
/** Each cell of the week as its parts, the stacked pannas written on one line: "123 61 678". */
const cellTexts = (week: HTMLElement) =>
  within(week)
    .getAllByRole('cell')
    .map((cell) => [...cell.children].map((part) => part.textContent.replaceAll('\n', '')).join(' '));
/** Each header of the week with its lines joined by spaces: "Mon 06 Jan 2025". */
const headerTexts = (week: HTMLElement) =>
  within(week)
    .getAllByRole('columnheader')
    .map((cell) =>
      [...cell.childNodes]
        .map((part) => part.textContent)
        .join(' ')
        .replaceAll('\n', ' '),
    );

describe('GameChartScreen', () => {
  it('asks for the market and shows its weeks with open panna, jodi and close panna', async () => {
    // The records carry no digits and no jodi, yet the cells expect them: 1+2+3 = 6 and 6+7+8 = 21
    // give 61, and 1+4+5 = 10 gives the 0 of Tuesday's half-finished result.
    const { api } = await showChart(
      chart([
        { result_date: '2025-01-06', open_number: '123', close_number: '678' },
        { result_date: '2025-01-07', open_number: '145', close_number: '' },
        { result_date: '2025-01-09', open_number: '250', close_number: '369' },
      ]),
    );
    expect(api.on.fetchChart.calls).toEqual(['17']);
    expect(screen.getByRole('heading', { name: 'Kalyan Night' })).toBeInTheDocument();
    expect(screen.getByText('KALYAN NIGHT')).toBeInTheDocument();
    expect(screen.getByText('- Results Chart -')).toBeInTheDocument();
    expect(screen.getByText('Pinch to zoom')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Selected result' })).toBeNull();
    expect(weekNames()).toEqual(['Week of 2025-01-06']);
    const week = screen.getByRole('listitem');
    // Today is Wednesday 2025-01-08, without a result so far; Thursday's result is not shown yet.
    expect(cellTexts(week)).toEqual(['123 61 678', '145 0* ***', '*** ** ***', '', '', '', '']);
    expect(headerTexts(week)).toEqual([
      'Mon 06 Jan 2025',
      'Tue 07 Jan 2025',
      'Wed 08 Jan 2025',
      '',
      '',
      '',
      '',
    ]);
  });

  it('shows a Gali Disawar jodi with its left and right digits', async () => {
    await showChart(
      chart([
        { result_date: '2025-01-06', jodi: '47', open_digit: '4', close_digit: '7' },
        { result_date: '2025-01-07', jodi: '05' },
      ]),
      { isGaliDisawar: true, gameName: 'Canal Side' },
    );
    // Tuesday has a jodi but no left and right digits, and its cell is expected to stay empty
    // instead of showing half a result.
    expect(cellTexts(screen.getByRole('listitem'))).toEqual(['47 L 4 · R 7', '', '', '', '', '', '']);
  });

  it('shows the highlighted result in the box, frames its week and brings the week to the top', async () => {
    // 60 weeks from Monday 2023-11-06; 2024-08-14 lies in week 40.
    const data = dailyResults('2023-11-06', 60 * 7);
    const { scroller } = await showChart(chart(data), { highlightDate: '2024-08-14' });
    expect(
      within(screen.getByRole('region', { name: 'Selected result' })).getByText('123 - 61 - 678'),
    ).toBeVisible();
    expect(screen.getByText('SELECTED RESULT · 2024-08-14')).toBeInTheDocument();
    // Week 40 starts at 5760, short of the furthest position 60 × 144 + 20 − 600 = 8060, so it
    // reaches the top. With two spare weeks on each side, the rows drawn are 38 to 46.
    expect(scroller().scrollTop).toBe(40 * 144);
    const week = screen.getByRole('listitem', { name: 'Week of 2024-08-12' });
    expect(week).toHaveAttribute('data-highlighted', 'true');
    // Columns run from Monday, so index 2 is Wednesday the 14th; Tuesday's cell below shows that
    // the mark stays on one day.
    expect(within(week).getAllByRole('columnheader')[2]).toHaveClass('mv-chart__date--highlighted');
    expect(within(week).getAllByRole('cell')[2]).toHaveClass('mv-chart__cell--highlighted');
    expect(within(week).getAllByRole('cell')[1]).not.toHaveClass('mv-chart__cell--highlighted');
    // Only the weeks near the viewport are drawn, and only the highlighted one is framed.
    expect(weekNames()).not.toContain('Week of 2023-11-06');
    expect(document.querySelectorAll('[data-highlighted]')).toHaveLength(1);
  });

  it('scrolls no further than the end of the list for a result in one of the last weeks', async () => {
    const data = dailyResults('2023-11-06', 60 * 7);
    // Day 58 × 7 is the Monday of week 58, which would begin at 58 × 144 = 8352, beyond what the
    // list can scroll.
    const { scroller } = await showChart(chart(data), { highlightDate: addDays('2023-11-06', 58 * 7) });
    // The 20 is the free space after the last week; the furthest position is therefore 8060.
    expect(scroller().scrollTop).toBe(60 * 144 + 20 - viewportHeight);
    expect(screen.getByRole('listitem', { name: 'Week of 2024-12-16' })).toHaveAttribute(
      'data-highlighted',
      'true',
    );
  });

  it('keeps the box for a date the chart lacks, with nothing framed and no scroll', async () => {
    const { scroller } = await showChart(chart(dailyResults('2023-11-06', 60 * 7)), {
      highlightDate: '2022-01-01',
    });
    expect(screen.getByText('Result is not available in this chart.')).toBeInTheDocument();
    // A highlight date that is not found gives week index -1, which is raised to 0: the list opens
    // at the oldest week, not at today's.
    expect(scroller().scrollTop).toBe(0);
    expect(document.querySelectorAll('[data-highlighted]')).toHaveLength(0);
  });

  it.each<[string, ChartAnswer]>([
    ['an empty list', chart([])],
    ['a chart not accepted', refused('Server error')],
    ['no answer', failed('timeout', 'Request timeout')],
    ['a date that is not one', chart([{ result_date: '2025-02-30', open_number: '123' }])],
  ])('after %s it says there is no chart data, and nothing more', async (_label, answer) => {
    await showChart(answer, { highlightDate: '2025-01-06' });
    // The four answers take different paths: the empty list and the impossible date are accepted
    // charts that yield no weeks, while the other two count as failed reads. All must end the
    // loading and look the same, without an alert.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No chart data available.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Weeks' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('GameChartScreen with records it cannot read', () => {
  it.each<[string, JsonObject]>([
    ['no date', { jodi: '12' }],
    ['a day that does not exist', { result_date: '2024-02-30', open_number: '999' }],
    ['year 0', { result_date: '0000-01-06', open_number: '999' }],
    ['a negative year', { result_date: '-0001-01-06', open_number: '999' }],
  ])('leaves out a record with %s and shows the others', async (_label, unreadable) => {
    // The unreadable record goes between two good ones, so the test also fails if reading stops at
    // the first bad date.
    const [monday, tuesday] = dailyResults('2025-01-06', 2);
    await showChart(chart([monday!, unreadable, tuesday!]), { highlightDate: '2025-01-07' });
    expect(screen.queryByText('No chart data available.')).toBeNull();
    expect(weekNames()).toEqual(['Week of 2025-01-06']);
    // Wednesday is today and has no record, hence the placeholders in the third cell.
    expect(cellTexts(screen.getByRole('listitem')).slice(0, 3)).toEqual([
      '123 61 678',
      '123 61 678',
      '*** ** ***',
    ]);
    expect(screen.getByText('123 - 61 - 678')).toBeInTheDocument();
  });
});

describe('GameChartScreen opening', () => {
  // Counts how often the list's height is read from the layout; the opening is expected to manage
  // without a single read.
  let scrollerHeightReads = 0;

  beforeEach(() => {
    scrollerHeightReads = 0;
    // Takes the place of the height set up for the whole file, adding the count; other elements
    // still report 0 and are not counted.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('mv-chart__scroller')) return 0;
      scrollerHeightReads += 1;
      return viewportHeight;
    });
    // As in the browser: the first notice comes with the laid-out size, before the frame is painted.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly notify: ResizeObserverCallback) {}
        observe(element: Element) {
          // The notice is queued while the grid mounts, ahead of the frame `showChart` waits for.
          // It carries just the target and the height, and the height is all `WeekList` takes from
          // it.
          requestAnimationFrame(() =>
            this.notify(
              [
                {
                  target: element,
                  contentRect: { height: viewportHeight },
                } as unknown as ResizeObserverEntry,
              ],
              this as unknown as ResizeObserver,
            ),
          );
        }
        disconnect() {}
      },
    );
  });

  afterEach(() => {
    // The groups that follow must not inherit the stubbed observer.
    vi.unstubAllGlobals();
  });

  // Today is Wednesday 2025-01-08, in the week of 2025-01-06: week 61 from Monday 2023-11-06.
  it.each<[string, JsonObject[], string | undefined, number]>([
    ['at the current week, with results after it', dailyResults('2023-11-06', 70 * 7), undefined, 61 * 144],
    [
      'at the end, when the current week is the last',
      dailyResults('2023-11-06', 62 * 7),
      undefined,
      62 * 144 + 20 - viewportHeight,
    ],
    [
      'at the end, when today comes after the last week',
      dailyResults('2023-11-06', 30 * 7),
      undefined,
      30 * 144 + 20 - viewportHeight,
    ],
    ['at the top, when the chart is shorter than the screen', dailyResults('2025-01-06', 3), undefined, 0],
    ['at the highlighted week', dailyResults('2023-11-06', 70 * 7), '2024-08-14', 40 * 144],
    [
      'at the top, for a highlighted date the chart lacks',
      dailyResults('2023-11-06', 70 * 7),
      '2022-01-01',
      0,
    ],
  ])(
    'opens %s, oldest week still first, without reading the layout',
    async (_label, data, highlightDate, top) => {
      const { scroller } = await showChart(chart(data), highlightDate === undefined ? {} : { highlightDate });
      // With 70 weeks the limit is 9500, so week 61 reaches the top at 8784. With 62 weeks the
      // limit is 8348 and cuts that short; with 30 weeks the index is first held at 29 (4176) and
      // then the offset at 3740.
      expect(scroller().scrollTop).toBe(top);
      // The week at the top keeps its place in the grid, counted from the oldest week.
      const index = Math.floor(top / 144);
      // At the end of the list the top falls inside a row: 8348 / 144 rounds down to 57, so the
      // week looked up there is the one cut by the upper edge.
      const week = screen.getByRole('listitem', {
        name: `Week of ${addDays(String(data[0]!.result_date), index * 7)}`,
      });
      expect(week.style.top).toBe(`${index * 144}px`);
      // The height came with the observer's notice and the scroll position was handed on by the
      // opening code, so nothing had to be measured.
      expect(scrollerHeightReads).toBe(0);
    },
  );
});

describe('GameChartScreen in the chosen language', () => {
  it('writes its own words in Hindi and keeps the dates and results as they are', async () => {
    // The words are looked up while rendering, so the language has to be set before the screen is
    // shown.
    await LocalizationService.setLanguage('hi');
    // The highlighted day has no record, which brings the "not in this chart" sentence into the
    // test as well.
    await showChart(chart([{ result_date: '2025-01-06', open_number: '123', close_number: '678' }]), {
      highlightDate: '2025-01-07',
    });
    expect(screen.getByRole('main', { name: 'रिज़ल्ट चार्ट' })).toBeInTheDocument();
    expect(screen.getByText('ज़ूम के लिए पिंच करें')).toBeInTheDocument();
    const selected = screen.getByRole('region', { name: 'चुना गया रिज़ल्ट' });
    expect(selected).toHaveTextContent('चुना गया रिज़ल्ट · 2025-01-07');
    expect(selected).toHaveTextContent('यह रिज़ल्ट इस चार्ट में नहीं है।');
    const week = screen.getByRole('listitem', { name: '2025-01-06 का हफ़्ता' });
    // The weekday and month stay in English even though the rest of the screen is in Hindi.
    expect(headerTexts(week)[0]).toBe('Mon 06 Jan 2025');
    expect(screen.queryByText(/Pinch|SELECTED|Week of|not available/)).toBeNull();
  });

  it('says there is no chart data in Tamil', async () => {
    await LocalizationService.setLanguage('ta');
    await showChart(chart([]));
    expect(screen.getByText('அட்டவணை தரவு இல்லை.')).toBeInTheDocument();
  });
});

describe('GameChartScreen when the connection comes back', () => {
  const unreachable = failed('connection', 'Connection error. Please try again.');
  const good = chart(dailyResults('2025-01-06', 2));

  // Only a failed read is repeated when the connection returns. An empty chart was still accepted,
  // so it counts as loaded and is not asked for again.
  it.each<[string, number, ChartAnswer]>([
    ['a failed read', 2, unreachable],
    ['an empty chart', 1, chart([])],
    ['a good chart', 1, good],
  ])('after %s the chart is asked for %i time(s) in all', async (_label, requests, first) => {
    const { api } = await showChart(first);
    // The second answer differs from a failed first one, so a repeated read shows up as a week in
    // the grid and not just as another call.
    api.on.fetchChart.set(good);

    await act(async () => {
      fake.network.goOffline();
      fake.network.goOnline();
    });

    expect(api.on.fetchChart.calls).toHaveLength(requests);
    if (requests === 2) expect(weekNames()).toHaveLength(1);
    // Nothing sets `loading` back to true after the first read, so the repeated read does not
    // bring the loader back.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a closed chart stops listening', async () => {
    const api = new FakeResultsApi();
    api.on.fetchChart.set(unreachable);
    // Built without a network of its own, the state falls back to the platform's, which is the
    // fake one driven below.
    const state = new GameChartScreenState(
      { gameId: '17', gameName: 'Kalyan Night', isGaliDisawar: false },
      { resultsApi: api },
    );
    state.start();
    // Lets the first read fail before the chart is closed. Only a failed chart reads again on
    // reconnection, so without this step the call count would prove nothing about closing.
    await act(async () => {});
    state.dispose();

    fake.network.goOffline();
    fake.network.goOnline();

    expect(fake.network.listenerCount).toBe(0);
    expect(api.on.fetchChart.calls).toHaveLength(1);
  });
});
