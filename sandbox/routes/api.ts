import type { FastifyPluginAsync } from 'fastify';
import { limitRequests } from '../http/request-limits';
import { accountRoutes } from './account';
import { bettingLockRoutes } from './betting-lock';
import { bidRoutes } from './bids';
import { chartRoutes } from './chart';
import { gamePlayRoutes } from './game-play';
import { historyRoutes } from './history';
import { homeRoutes } from './home';
import { jackpotRoutes } from './jackpot';
import { marketRoutes } from './markets';
import { motorPreviewRoutes } from './motor-preview';
import { notificationRoutes } from './notifications';
import { profileRoutes } from './profile';
import { sessionRoutes } from './session';
import { settingsRoutes } from './settings';
import { signInRoutes } from './sign-in';
import { supportRoutes } from './support';
import { systemRoutes } from './system';
import { walletRoutes } from './wallet';

/**
 * The client's API, mounted at "/api". Each area of the API is one plugin in its own file; add it
 * to this list. Routes inside use paths relative to "/api" ("/health" answers "/api/health") and
 * reach the database, clock and settings through `app.sandbox`. Every request is held to the
 * limits of http/request-limits.ts (list entries, text lengths) before its route does any work.
 */
const areas: readonly FastifyPluginAsync[] = [
  systemRoutes,
  signInRoutes,
  sessionRoutes,
  settingsRoutes,
  accountRoutes,
  marketRoutes,
  homeRoutes,
  historyRoutes,
  gamePlayRoutes,
  bettingLockRoutes,
  bidRoutes,
  motorPreviewRoutes,
  jackpotRoutes,
  profileRoutes,
  supportRoutes,
  walletRoutes,
  chartRoutes,
  notificationRoutes,
];

export const apiRoutes: FastifyPluginAsync = async (app) => {
  limitRequests(app);
  for (const area of areas) await app.register(area);
};
