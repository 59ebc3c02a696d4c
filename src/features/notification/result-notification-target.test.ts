import { resultsRoutes } from '@/features/results/results-routes';
import { ResultNotificationTarget } from './result-notification-target';

describe('ResultNotificationTarget.fromData', () => {
  const result = { type: 'result', game_id: '12', game_name: 'LOTUS DAY', result_date: '2026-12-20' };

  it.each<[string, Record<string, unknown>, Partial<ResultNotificationTarget> | null]>([
    [
      'a main result',
      result,
      { gameId: '12', gameName: 'LOTUS DAY', resultDate: '2026-12-20', isGaliDisawar: false },
    ],
    ['"RESULT" in capitals', { ...result, type: 'RESULT' }, { gameId: '12' }],
    ['a numeric game id', { ...result, game_id: 12 }, { gameId: '12' }],
    ['a jackpot group in lower case', { ...result, game_group: 'jackpot' }, { isGaliDisawar: true }],
    ['a MAIN group', { ...result, game_group: 'MAIN' }, { isGaliDisawar: false }],
    ['no game name', { ...result, game_name: undefined }, { gameName: 'Game Result' }],
    ['another type', { ...result, type: 'account' }, null],
    ['no type', { ...result, type: undefined }, null],
    ['a game id with a letter', { ...result, game_id: '12a' }, null],
    ['no game id', { ...result, game_id: undefined }, null],
    ['a day-month-year date', { ...result, result_date: '20-12-2026' }, null],
    ['a date with a time', { ...result, result_date: '2026-12-20 10:00' }, null],
    ['an impossible date', { ...result, result_date: '2026-02-30' }, null],
    ['month 13', { ...result, result_date: '2026-13-01' }, null],
    ['29 February of a leap year', { ...result, result_date: '2028-02-29' }, { resultDate: '2028-02-29' }],
  ])('%s', (_name, data, expected) => {
    const target = ResultNotificationTarget.fromData(data);
    if (expected === null) expect(target).toBeNull();
    else expect(target).toMatchObject(expected);
  });

  it('opens the chart of the market with the result date highlighted', () => {
    const gameChart = vi.spyOn(resultsRoutes, 'gameChart');
    const route = ResultNotificationTarget.fromData({ ...result, game_group: 'JACKPOT' })!.route();
    expect(gameChart).toHaveBeenCalledWith({
      gameId: '12',
      gameName: 'LOTUS DAY',
      isGaliDisawar: true,
      highlightDate: '2026-12-20',
    });
    expect(route.name).toBe('/game-chart');
  });
});
