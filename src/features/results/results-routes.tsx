import { pageRoute, ScreenTable, type Route } from '@/core/navigation';
import type { GameChartParams } from './screens/game-chart-screen-state';

export type { GameChartParams } from './screens/game-chart-screen-state';

/** The results screens and their props; the app root names the module of each. */
export const resultsScreens = new ScreenTable<{
  gameChart: GameChartParams;
}>('results');

const GameChartScreen = resultsScreens.screen('gameChart');

/** The results pages; each screen's code loads when its route is first built. */
export const resultsRoutes = {
  /**
   * A market's results chart, week by week. With `highlightDate` (a result notification) that
   * day's result is shown above the grid, marked in it and scrolled to.
   */
  gameChart: (params: GameChartParams): Route =>
    pageRoute('/game-chart', () => <GameChartScreen {...params} />),
};
