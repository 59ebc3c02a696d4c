import type { FastifyPluginAsync } from 'fastify';
import { writeSettings } from '../db/settings';
import { HttpError, ok } from '../http/envelope';
import { isDecimalText } from '../http/json-number';
import { validateBody } from '../http/validate';
import { sessionKeys } from '../markets/game-types';
import { findMarket } from '../markets/markets';
import { isNegativeDecimalText } from '../money/decimal-text';
import { accountBids, closedSessions, closureKey, minimumBid } from './bids';
import { accountOf } from './dev-accounts';
import { accountJackpotBids } from './jackpot';

/**
 * Development controls of bidding, under "/_dev": the minimum bid, closing a market's session at
 * once (until `/_dev/reset`), and an account's stored bids, its Gali Disawar bids apart.
 */
export const devBidRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  // The minimum as decimal text ("10", "12.5"); written as given, read by "app-settings" too.
  app.post('/bids/minimum', async (request) => {
    const body = validateBody(request, { minimum_bid: { kind: 'string', nonEmpty: true } });
    const minimum = body.minimum_bid.trim();
    if (!isDecimalText(minimum) || isNegativeDecimalText(minimum))
      throw new HttpError(
        422,
        'The field "minimum_bid" must be a decimal number of at least 0.',
        'VALIDATION_ERROR',
      );
    writeSettings(db, { minimum_bid: minimum });
    return ok({ minimum_bid: minimumBid(db) }, 'Minimum bid set');
  });

  // From now on the session takes no bids in this market, whatever the clock says.
  app.post('/bids/close-session', async (request) => {
    const body = validateBody(request, {
      game_id: { kind: 'integer' },
      session: { kind: 'string', oneOf: sessionKeys },
    });
    if (!findMarket(db, body.game_id))
      throw new HttpError(404, `No market with game_id ${body.game_id}.`, 'NOT_FOUND');
    closedSessions(app.sandbox).add(closureKey(body.game_id, body.session));
    return ok({ game_id: body.game_id, session: body.session, closed: true }, 'Session closed');
  });

  app.get('/bids', async (request) => {
    const query = request.query as Record<string, unknown>;
    const account = accountOf(db, typeof query.mobile === 'string' ? query.mobile : '');
    return ok({
      balance: account.balance,
      bids: accountBids(db, account.id),
      jackpot_bids: accountJackpotBids(db, account.id),
    });
  });
};
