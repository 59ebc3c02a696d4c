/*
 * Checks the chart and history readers against a scripted transport instead of a server. Each test
 * builds its own FakeTransport, hands it to createResultsApi, and looks at the typed result, at
 * the requests the fake recorded, or at both. The chart reader refuses a whole answer over one bad
 * record or a status other than boolean true, while the two history readers skip bad records and
 * ignore the status, so similar answers have different expected outcomes in the two tables.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/json';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { accepted, failed, refused } from './api-result';
import { createResultsApi } from './results-api';

/**
 * The smallest record the count rows need: they check how many results come back, so the digit and
 * jodi keys are left out.
 */
const day = (date: string) => ({ result_date: date, open_number: '123', close_number: '678' });

describe('fetchChart', () => {
  it("asks the market's chart and reads each record's values as text, nulls as none", async () => {
    const transport = new FakeTransport({
      'main-game-chart/17': {
        status: true,
        data: [
          {
            result_date: '2025-01-06',
            open_number: 245,
            close_number: '',
            open_digit: 1,
            close_digit: null,
            jodi: 5,
          },
          {},
        ],
      },
    });
    // The number 245 comes back as '245' and the empty text stays '', since none means null or a
    // missing key. The record {} is still an object, so it passes the check and gives a result of
    // six nulls instead of being dropped.
    expect(await createResultsApi(transport).fetchChart('17')).toEqual(
      accepted([
        {
          resultDate: '2025-01-06',
          openNumber: '245',
          closeNumber: '',
          openDigit: '1',
          closeDigit: null,
          jodi: '5',
        },
        {
          resultDate: null,
          openNumber: null,
          closeNumber: null,
          openDigit: null,
          closeDigit: null,
          jodi: null,
        },
      ]),
    );
    // The game id goes into the path as given. fetchChart passes no options, so the authenticated
    // request is the transport's default.
    expect(transport.calls).toEqual([
      { method: 'GET', path: 'main-game-chart/17', fields: {}, authenticated: true },
    ]);
  });

  // Columns are the case, the answer, the expected kind and the number of results. A missing or
  // null list counts as empty through the ?? [] fallback, yet an object under "data" is refused.
  // The single 'x' refuses the good record beside it too, so a chart is not shown with gaps.
  it.each<[string, JsonValue, 'accepted' | 'refused', number]>([
    ['an empty list', { status: true, data: [] }, 'accepted', 0],
    ['no list at all', { status: true }, 'accepted', 0],
    ['a null list', { status: true, data: null }, 'accepted', 0],
    ['"status" false', { status: false, message: 'Server error', data: [day('2025-01-06')] }, 'refused', 0],
    [
      '"status" written as a text',
      { status: 'success', success: true, data: [day('2025-01-06')] },
      'refused',
      0,
    ],
    ['no object', null, 'refused', 0],
    ['"data" that is not a list', { status: true, data: { result_date: '2025-01-06' } }, 'refused', 0],
    ['a record that is not an object', { status: true, data: [day('2025-01-06'), 'x'] }, 'refused', 0],
    ['two records', { status: true, data: [day('2025-01-06'), day('2025-01-07')] }, 'accepted', 2],
  ])('%s: %s', async (_case, answer, kind, count) => {
    const result = await createResultsApi(new FakeTransport({ 'main-game-chart/3': answer })).fetchChart('3');
    // A refused result has no data to count, so it gives 0; the kind is what tells an empty chart
    // from a refusal.
    expect([result.kind, result.kind === 'accepted' ? result.data.length : 0]).toEqual([kind, count]);
  });

  it("a refusal keeps the server's text; no answer is a failure", async () => {
    const api = createResultsApi(
      new FakeTransport({ 'main-game-chart/3': { status: false, message: 'Server error' } }),
    );
    expect(await api.fetchChart('3')).toEqual(refused('Server error'));
    // No answer is scripted for market 4, and the fake then behaves like an unreachable server,
    // which must come out as failed and not as refused.
    expect(await api.fetchChart('4')).toEqual(failed('connection', 'Connection error. Please try again.'));
  });
});

describe('the bet and win histories', () => {
  const bid = {
    game_name: 'Lotus Day',
    subtype_name: 'Single Digit',
    result_status: 'DECLARED',
    declared_result: '128-19-900',
    session: 'Close',
    digits: 7,
    points: 20,
    bid_date: '2025-03-05',
    bid_time: '10:15:00',
  };
  // Numbers, texts and a null are mixed on purpose: 95.95 and 10.1 must keep their decimals as
  // text, and the null winning_amount must not become an empty text.
  const win = {
    id: 9,
    winning_id: 'w9',
    bid_id: 31,
    game_name: 'Garden',
    subtype_name: 'Left Digit',
    amount: 95.95,
    winning_amount: null,
    session: 'Open',
    winning_number: '4',
    digits: '9',
    points: 10.1,
    bet_points: 10,
    result_date: '2025-03-05',
    bid_date: '2025-03-04',
    bid_time: '09:00:00',
    created_at: '2025-03-05 12:00:00',
  };

  it.each([
    ['bet', (api: ReturnType<typeof createResultsApi>) => api.fetchBetHistory('JACKPOT', '2025-01-05')],
    ['win', (api: ReturnType<typeof createResultsApi>) => api.fetchWinHistory('JACKPOT', '2025-01-05')],
  ])('the %s history asks its market kind and day in the query', async (kind, fetch) => {
    const transport = new FakeTransport();
    await fetch(createResultsApi(transport));
    expect(transport.calls).toEqual([
      {
        method: 'GET',
        path: `user/${kind}-history?market=JACKPOT&date=2025-01-05`,
        fields: {},
        authenticated: true,
      },
    ]);
  });

  it('reads every field of a bid and of a win as text, a null as none', async () => {
    // The scripted paths leave out the query the readers add; the fake still matches them. Neither
    // answer has a "status", and both are accepted.
    const api = createResultsApi(
      new FakeTransport({ 'user/bet-history': { data: [bid] }, 'user/win-history': { data: [win] } }),
    );
    expect(await api.fetchBetHistory('MAIN', '2025-03-05')).toEqual(
      accepted([
        {
          gameName: 'Lotus Day',
          subtypeName: 'Single Digit',
          resultStatus: 'DECLARED',
          declaredResult: '128-19-900',
          session: 'Close',
          digits: '7',
          points: '20',
          bidDate: '2025-03-05',
          bidTime: '10:15:00',
        },
      ]),
    );
    expect(await api.fetchWinHistory('MAIN', '2025-03-05')).toEqual(
      accepted([
        {
          id: '9',
          winningId: 'w9',
          bidId: '31',
          gameName: 'Garden',
          subtypeName: 'Left Digit',
          amount: '95.95',
          winningAmount: null,
          session: 'Open',
          winningNumber: '4',
          digits: '9',
          points: '10.1',
          betPoints: '10',
          resultDate: '2025-03-05',
          bidDate: '2025-03-04',
          bidTime: '09:00:00',
          createdAt: '2025-03-05 12:00:00',
        },
      ]),
    );
  });

  // "status" is not read: only whether "data" is a list.
  it.each<[string, JsonValue, 'accepted' | 'refused', string[]]>([
    [
      'a list without "status"',
      { data: [{ game_name: 'A' }, 'x', { game_name: 'B' }] },
      'accepted',
      ['A', 'B'],
    ],
    ['a list with "status" false', { status: false, data: [{ game_name: 'A' }] }, 'accepted', ['A']],
    ['"data" that is not a list', { status: true, data: { game_name: 'x' } }, 'refused', []],
    ['a refusal without "data"', { status: false, message: 'Unauthenticated.' }, 'refused', []],
    ['no object', [{ game_name: 'A' }], 'refused', []],
  ])('%s: %s', async (_case, answer, kind, names) => {
    // Both histories get the same answer because they share isListAnswer and listOf, and both
    // record types read gameName from game_name, so one list of names fits both. The 'x' between A
    // and B is dropped and the order is kept.
    const api = createResultsApi(
      new FakeTransport({ 'user/bet-history': answer, 'user/win-history': answer }),
    );
    for (const result of [
      await api.fetchBetHistory('MAIN', '2025-03-05'),
      await api.fetchWinHistory('MAIN', '2025-03-05'),
    ]) {
      expect([result.kind, result.kind === 'accepted' ? result.data.map((r) => r.gameName) : []]).toEqual([
        kind,
        names,
      ]);
    }
  });
});
