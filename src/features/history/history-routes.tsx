import type { JsonObject } from '@/core/json';
import { pageRoute, ScreenTable, type Route } from '@/core/navigation';

/** The history screens and their props; the app root names the module of each. */
export const historyScreens = new ScreenTable<{
  bidHistory: object;
  winHistory: { userData: JsonObject };
}>('history');

const BidHistoryScreen = historyScreens.screen('bidHistory');
const WinHistoryScreen = historyScreens.screen('winHistory');

/** The user's bid and win histories; each screen's code loads when its route is first built. */
export const historyRoutes = {
  bidHistory: (): Route => pageRoute('/bid-history', () => <BidHistoryScreen />),
  /** Opened with the signed-in user's record. */
  winHistory: (userData: JsonObject): Route =>
    pageRoute('/win-history', () => <WinHistoryScreen userData={userData} />),
};
