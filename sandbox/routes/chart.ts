import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { HttpError, ok } from '../http/envelope';
import { chartResults } from '../markets/chart';
import { findMarket } from '../markets/markets';

/** The results chart of one market, main or Gali Disawar alike. */
export const chartRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  app.get<{ Params: { gameId: string } }>('/main-game-chart/:gameId', async (request, reply) => {
    requireAccount(request);
    const idText = request.params.gameId;
    const market = /^\d+$/.test(idText) ? findMarket(db, Number(idText)) : undefined;
    if (!market) throw new HttpError(404, `No market with game_id ${idText}.`, 'MARKET_NOT_FOUND');
    reply.header('cache-control', 'no-store');
    return ok(chartResults(db, market, clock.now()), 'OK');
  });
};
