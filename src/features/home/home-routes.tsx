import type { JsonObject } from '@/core/json';
import { lazyScreen, pageRoute, type Route } from '@/core/navigation';

const HomeScreen = lazyScreen(() => import('@/features/home/screens/home-screen').then((m) => m.HomeScreen));

/**
 * The home feature's pages. The signed-in app shows the home screen inside the experience gate;
 * this route opens it on its own (development pages, screenshot scripts).
 */
export const homeRoutes = {
  home: (userData: JsonObject): Route => pageRoute('/home-screen', () => <HomeScreen userData={userData} />),
};
