import { lazyScreen, pageRoute, type Route } from '@/core/navigation';

const GameRatesScreen = lazyScreen(() =>
  import('@/features/virtual-play-game/screens/game-rates-screen').then((m) => m.GameRatesScreen),
);

/** The market and betting pages; each screen's code loads when its route is first built. */
export const virtualPlayGameRoutes = {
  gameRates: (): Route => pageRoute('/game-rates', () => <GameRatesScreen />),
};
