import { pageRoute, ScreenTable, type Route } from '@/core/navigation';
import type { GamePlayParams } from './config/game-types';
import type { GaliDisawarGamePlayParams } from './gali-disawar/screens/gali-disawar-game-play-screen-state';

/** The market and betting screens and their props; the app root names the module of each. */
export const virtualPlayGameScreens = new ScreenTable<{
  gameRates: object;
  subGames: { gameId: string; gameName: string };
  gamePlay: GamePlayParams;
  galiDisawarSubGames: { gameId: string; gameName: string };
  galiDisawarGamePlay: GaliDisawarGamePlayParams;
}>('virtual-play-game');

const GameRatesScreen = virtualPlayGameScreens.screen('gameRates');
const SubGamesScreen = virtualPlayGameScreens.screen('subGames');
const GamePlayScreen = virtualPlayGameScreens.screen('gamePlay');
const GaliDisawarSubGamesScreen = virtualPlayGameScreens.screen('galiDisawarSubGames');
const GaliDisawarGamePlayScreen = virtualPlayGameScreens.screen('galiDisawarGamePlay');

/** The market and betting pages; each screen's code loads when its route is first built. */
export const virtualPlayGameRoutes = {
  gameRates: (): Route => pageRoute('/game-rates', () => <GameRatesScreen />),
  /** A main market's game-type chooser. */
  subGames: (market: { gameId: string; gameName: string }): Route =>
    pageRoute('/sub-games', () => <SubGamesScreen gameId={market.gameId} gameName={market.gameName} />),
  /** The betting page of one game type. */
  gamePlay: (params: GamePlayParams): Route => pageRoute('/game-play', () => <GamePlayScreen {...params} />),
  /** A Gali Disawar market's status, rates and bet kinds. */
  galiDisawarSubGames: (market: { gameId: string; gameName: string }): Route =>
    pageRoute('/gali-disawar-sub-games', () => (
      <GaliDisawarSubGamesScreen gameId={market.gameId} gameName={market.gameName} />
    )),
  /** The betting page of one Gali Disawar bet kind; closes with true once the bids are placed. */
  galiDisawarGamePlay: (params: GaliDisawarGamePlayParams): Route =>
    pageRoute('/gali-disawar-game-play', () => <GaliDisawarGamePlayScreen {...params} />),
};
