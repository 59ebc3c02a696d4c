import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { okSuccess } from '../http/envelope';
import { validateBody } from '../http/validate';
import { accountNotifications } from '../notifications/notifications';
import { pushTokenText, registerPushToken } from '../notifications/push-devices';

/** The device's push token, and the account's notification list. */
export const notificationRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  // Sent signed in or not: with a bearer the token is the account's (until that session signs
  // out), without one it belongs to no account, even when an account had it before; a bearer that
  // is not valid is refused like on every authenticated endpoint.
  app.post('/allow-notification-permission-post', async (request) => {
    const owner = request.headers.authorization === undefined ? null : requireAccount(request);
    const body = validateBody(request, { token: { kind: 'string' } });
    registerPushToken(
      db,
      pushTokenText(body.token),
      owner && { accountId: owner.account.id, familyId: owner.familyId },
      clock.now(),
    );
    return { status: 'success', message: 'Token saved' };
  });

  app.get('/notifications', async (request) => {
    const { account } = requireAccount(request);
    return okSuccess(accountNotifications(db, account.id), 'Notifications');
  });
};
