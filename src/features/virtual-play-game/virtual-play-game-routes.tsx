import { pageRoute, ScreenTable, type Route } from '@/core/navigation';

/** The market and betting screens and their props; the app root names the module of each. */
export const virtualPlayGameScreens = new ScreenTable<{ gameRates: object }>('virtual-play-game');

const GameRatesScreen = virtualPlayGameScreens.screen('gameRates');

/** The market and betting pages; each screen's code loads when its route is first built. */
export const virtualPlayGameRoutes = {
  gameRates: (): Route => pageRoute('/game-rates', () => <GameRatesScreen />),
};
