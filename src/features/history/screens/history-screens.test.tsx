/*
 * Renders the two history screens with real state objects over `FakeResultsApi` and checks what a
 * user can read and press. Records go through `bidRecordOf` and `winRecordOf`, so the path from
 * server fields to card text is covered as a whole. `show` renders a screen and waits for its
 * first load; after that the tests change the endpoint's answer, fire an event and flush the
 * update inside `act`. The later blocks cover failed reads with TRY AGAIN, the Hindi texts, and
 * server texts containing characters that a text replacement could misread.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { installFakePlatform } from '@/platform/fakes';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { bidRecordOf, winRecordOf } from '@/data/results-api';
import { FakeResultsApi, type HistoryAsk } from '@/testing/fakes/fake-results-api';
import { renderScreen, settle } from '@/testing/render-screen';
import { BidHistoryScreen } from './bid-history-screen';
import { BidHistoryScreenState } from './bid-history-screen-state';
import { WinHistoryScreen } from './win-history-screen';
import { WinHistoryScreenState } from './win-history-screen-state';
import { LocalizationService } from '@/i18n/localization-service';

beforeEach(() => {
  installFakePlatform();
});

/** Bet and win records as the server writes them, read into the typed records. */
const bids = (records: JsonObject[]) => records.map(bidRecordOf);
/**
 * The arrow with a single parameter's worth of data matters less than the source: `map` hands over
 * raw server objects, so a test can leave fields out and see the fallback on the card.
 */
const wins = (records: JsonObject[]) => records.map(winRecordOf);

/**
 * Months count from 0 in `Date`, so 2 is March and the screens open on 5 March 2025, local time.
 */
const now = () => new Date(2025, 2, 5, 9, 0).getTime();

/**
 * The wait lets the state's first load finish, so callers can look for cards, the empty text or
 * the alert straight away.
 */
async function show(element: ReactElement) {
  renderScreen(() => element, { name: '/history' });
  await settle();
}

/**
 * `textContent` joins the parts of a card without separators, which is why the expected strings
 * run together, as in "Lotus DaySingle Digit". Comparing the whole string also catches a changed
 * order or an extra field.
 */
const cardTexts = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .getAllByRole('listitem')
    .map((card) => card.textContent);

describe('BidHistoryScreen', () => {
  // The first record has its fields filled in. The second gives just a name and a status, so it
  // shows the fallbacks: "Game Bet" as the type, "-" for session, number, date and time, and ₹ 0
  // as the bet.
  it('shows the day, the tabs and each bid with its result or the pending hint', async () => {
    const api = new FakeResultsApi();
    api.on.fetchBetHistory.queue(
      accepted(
        bids([
          {
            game_name: 'Lotus Day',
            subtype_name: 'Single Digit',
            result_status: 'DECLARED',
            session: 'Close',
            digits: '7',
            points: 20,
            declared_result: '128-19-900',
            bid_date: '2025-03-05',
            bid_time: '10:15:00',
          },
          { game_name: 'Night Owl', result_status: 'PENDING' },
        ]),
      ),
    );
    await show(<BidHistoryScreen state={new BidHistoryScreenState({ resultsApi: api, now })} />);

    expect(screen.getByRole('heading', { name: 'My Bets' })).toBeInTheDocument();
    expect(screen.getByText('05 Mar 2025')).toBeInTheDocument();
    // The date input is found by its accessible name; its `min` and `max` carry the state's
    // `earliest` and `today`.
    const field = screen.getByLabelText('Date');
    expect([field.getAttribute('min'), field.getAttribute('max')]).toEqual(['2024-01-01', '2025-03-05']);
    expect(screen.getByRole('tab', { name: 'Main Game' })).toHaveAttribute('aria-selected', 'true');
    expect(cardTexts('Bids')).toEqual([
      'Lotus DaySingle DigitRESULT DECLAREDSessionCloseNumber7Bet₹ 20Declared Result: 128-19-900Date: 2025-03-05Time: 10:15:00',
      'Night OwlGame BetPENDING RESULTSession-Number-Bet₹ 0Result will appear here after declaration.Date: -Time: -',
    ]);

    api.on.fetchBetHistory.set(accepted([]));
    // The day changes first and the tab second, so the last expected call, JACKPOT with
    // 2025-01-05, shows that switching tabs keeps the picked day.
    fireEvent.change(field, { target: { value: '2025-01-05' } });
    // An empty async `act` lets the pending answer resolve and React apply the resulting state
    // before the next check.
    await act(async () => {});
    expect(screen.getByText('05 Jan 2025')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Gali Disawar' }));
    await act(async () => {});
    expect(screen.getByText('No Gali Disawar bets for this date.')).toBeInTheDocument();
    expect(api.on.fetchBetHistory.calls).toEqual([
      { market: 'MAIN', date: '2025-03-05' },
      { market: 'MAIN', date: '2025-01-05' },
      { market: 'JACKPOT', date: '2025-01-05' },
    ]);
  });
});

describe('WinHistoryScreen', () => {
  // The second win covers the fallbacks. A blank `subtype_name` leaves out the type line, "47"
  // from `digits` stands in for the missing winning number, `bid_date` fills in for `result_date`,
  // and the missing amount and points become ₹ 0.
  it('shows the title bar and each win with the amount won', async () => {
    const api = new FakeResultsApi();
    api.on.fetchWinHistory.queue(
      accepted(
        wins([
          {
            game_name: 'Garden',
            subtype_name: 'Left Digit',
            amount: 95.95,
            session: 'Open',
            winning_number: '4',
            points: 10.1,
            result_date: '2025-03-05',
          },
          { game_name: 'Tower', subtype_name: ' ', digits: '47', bid_date: '2025-03-04' },
        ]),
      ),
    );
    const state = new WinHistoryScreenState({ user_name: 'Asha' }, { resultsApi: api, now });
    await show(<WinHistoryScreen userData={state.userData} state={state} />);

    expect(screen.getByRole('heading', { name: 'Win History' })).toBeInTheDocument();
    expect(cardTexts('Winnings')).toEqual([
      'GardenLeft Digit₹ 95.95WonSessionOpenNumber4Bid Points₹ 10.1Result Date: 2025-03-05',
      'Tower₹ 0WonSession-Number47Bid Points₹ 0Result Date: 2025-03-04',
    ]);
    // A refusal without a message reads as a day without winnings, so the empty text is expected
    // here and not the failure alert.
    api.on.fetchWinHistory.set(refused(''));
    fireEvent.click(screen.getByRole('tab', { name: 'Gali Disawar' }));
    await act(async () => {});
    expect(screen.getByText('No Gali Disawar winnings for this date.')).toBeInTheDocument();
  });
});

/** One history's fake endpoint, typed loosely so one table drives both. */
interface DayEndpoint {
  readonly calls: HistoryAsk[];
  set(answer: ApiResult<unknown[]>): unknown;
  queue(...answers: ApiResult<unknown[]>[]): unknown;
}

describe('a history that cannot be read', () => {
  // `answer` is a function, so a test gets a fresh good result whenever it needs one, and `render`
  // builds a new state over the test's own fake.
  const histories = [
    {
      name: 'the bid history',
      endpoint: (api: FakeResultsApi) => api.on.fetchBetHistory as unknown as DayEndpoint,
      answer: () => accepted(bids([{ game_name: 'Lotus Day' }])),
      render: (api: FakeResultsApi) => (
        <BidHistoryScreen state={new BidHistoryScreenState({ resultsApi: api, now })} />
      ),
      list: 'Bids',
      empty: 'No Main Game bets for this date.',
    },
    {
      name: 'the win history',
      endpoint: (api: FakeResultsApi) => api.on.fetchWinHistory as unknown as DayEndpoint,
      answer: () => accepted(wins([{ game_name: 'Lotus Day' }])),
      render: (api: FakeResultsApi) => {
        // An empty user record is enough, since the texts checked here come from the history
        // records.
        const state = new WinHistoryScreenState({}, { resultsApi: api, now });
        return <WinHistoryScreen userData={state.userData} state={state} />;
      },
      list: 'Winnings',
      empty: 'No Main Game winnings for this date.',
    },
  ];
  // Typed with `never` as the record type, since a failure carries no list; that lets one value
  // serve both histories. The third entry is the detail expected under the general failure text.
  const failures: [string, ApiResult<never>, string][] = [
    ['a timeout', failed('timeout', 'Request timeout'), 'Request timeout'],
    ['a server error', refused('Injected failure', '', 500), 'Injected failure'],
  ];
  // Crosses two histories with two failures into four cases. The failure's `answer` is stored as
  // `failure`, because under its own name it would overwrite the history's good `answer`.
  const cases = histories.flatMap((history) =>
    failures.map(([label, answer, detail]) => ({ ...history, label, failure: answer, detail })),
  );

  it.each(cases)(
    '$name shows $label with TRY AGAIN, which loads the same day again',
    async ({ endpoint, answer, render, list, empty, failure, detail }) => {
      const api = new FakeResultsApi();
      // The Main Game day loads; the Gali Disawar tab fails.
      endpoint(api).queue(answer(), failure);
      await show(render(api));
      fireEvent.click(screen.getByRole('tab', { name: 'Gali Disawar' }));
      await act(async () => {});

      // The alert holds both the general text and the server's detail, because the two differ.
      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent('Unable to load history. Please try again.');
      expect(alert).toHaveTextContent(detail);
      // A failure must not look like an empty day, and the card from the Main Game tab must not
      // stay visible under the other tab.
      expect(screen.queryByText(/for this date/)).toBeNull();
      expect(screen.queryByRole('list', { name: list })).toBeNull();

      // The good answer is set before the click, as TRY AGAIN asks the endpoint right away.
      endpoint(api).set(answer());
      fireEvent.click(within(alert).getByRole('button', { name: 'TRY AGAIN' }));
      await act(async () => {});
      expect(screen.queryByRole('alert')).toBeNull();
      expect(cardTexts(list)[0]).toMatch(/^Lotus Day/);
      // The third ask repeats JACKPOT, so the retry stays on the tab that failed and does not fall
      // back to the first one.
      expect(endpoint(api).calls.map(({ market }) => market)).toEqual(['MAIN', 'JACKPOT', 'JACKPOT']);
      // A set folds equal dates together, so one entry means that the three asks were for the same
      // day.
      expect(new Set(endpoint(api).calls.map(({ date }) => date))).toEqual(new Set(['2025-03-05']));

      // A real empty day still reads as one.
      endpoint(api).set(accepted([]));
      // Going back to Main Game asks the server again: this day showed a card earlier and now
      // shows the empty text.
      fireEvent.click(screen.getByRole('tab', { name: 'Main Game' }));
      await act(async () => {});
      expect(screen.getByText(empty)).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('says it in the chosen language', async () => {
    // The language is shared by the whole service, so it is chosen before rendering and reset at
    // the end of the test.
    await LocalizationService.setLanguage('hi');
    const api = new FakeResultsApi();
    api.on.fetchBetHistory.set(failed('timeout', 'Request timeout'));
    await show(<BidHistoryScreen state={new BidHistoryScreenState({ resultsApi: api, now })} />);
    expect(screen.getByRole('alert')).toHaveTextContent('इतिहास लोड नहीं हुआ। फिर से कोशिश करें।');
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeInTheDocument();
    LocalizationService.resetForTests();
  });
});

describe('server texts on the history cards', () => {
  // In a replacement string, JavaScript's `replace` gives `$&`, `$'`, `` $` `` and `$$` a special
  // meaning: the match, the text after it, the text before it, and a single dollar. `{date}` looks
  // like a placeholder itself. The server's text must come through unchanged in each case.
  it.each(['1$&2', "$'", '$`x', '$$', '{date}'])('%s is shown as the server wrote it', async (text) => {
    const api = new FakeResultsApi();
    api.on.fetchBetHistory.set(
      accepted(bids([{ game_name: 'Lotus Day', result_status: 'DECLARED', declared_result: text }])),
    );
    api.on.fetchWinHistory.set(accepted(wins([{ game_name: 'Lotus Day', result_date: text }])));
    await show(<BidHistoryScreen state={new BidHistoryScreenState({ resultsApi: api, now })} />);
    expect(screen.getByText(`Declared Result: ${text}`)).toBeInTheDocument();

    const state = new WinHistoryScreenState({}, { resultsApi: api, now });
    await show(<WinHistoryScreen userData={state.userData} state={state} />);
    expect(screen.getByText(`Result Date: ${text}`)).toBeInTheDocument();
  });
});
