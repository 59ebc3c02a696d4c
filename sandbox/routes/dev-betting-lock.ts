import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope';
import { validateBody } from '../http/validate';
import { bettingPageTypes } from '../markets/betting-locks';
import { lockData, lockMarket, marketIdField } from './betting-lock';
import { accountOf } from './dev-accounts';

/** The device id a lock taken through "/_dev" belongs to unless another is given. */
export const otherDeviceId = 'dev-other-device';

/**
 * Development controls of the betting page lock, under "/_dev": take an account's lock of a
 * market for another device (as if the account had opened the page on a second phone), and read
 * who holds it. `/_dev/reset` gives every lock back.
 */
export const devBettingLockRoutes: FastifyPluginAsync = async (app) => {
  const { db, bettingLocks } = app.sandbox;

  // Takes the lock whoever holds it: the holder's token stops working at once.
  app.post('/betting-page-lock/take', async (request) => {
    const body = validateBody(request, {
      mobile: { kind: 'string', nonEmpty: true },
      page_type: { kind: 'string', oneOf: bettingPageTypes, optional: true },
      device_id: { kind: 'string', nonEmpty: true, optional: true },
    });
    const account = accountOf(db, body.mobile);
    const gameId = marketIdField(request.body);
    const pageType = body.page_type ?? 'MAIN';
    lockMarket(db, gameId, pageType);
    bettingLocks.releaseMarket(account.id, gameId);
    const outcome = bettingLocks.acquire({
      accountId: account.id,
      gameId,
      deviceId: body.device_id?.trim() ?? otherDeviceId,
      pageType,
    });
    return ok({ ...lockData(outcome.lock), device_id: outcome.lock.deviceId }, 'Betting page lock taken');
  });

  // Who holds an account's lock of a market: null when nobody does (or the lease ran out).
  app.get('/betting-page-lock', async (request) => {
    const query = request.query as Record<string, unknown>;
    const account = accountOf(db, typeof query.mobile === 'string' ? query.mobile : '');
    const gameId = marketIdField(query);
    const lock = bettingLocks.holder(account.id, gameId);
    return ok(lock ? { ...lockData(lock), device_id: lock.deviceId } : null);
  });
};
