import type { FastifyPluginAsync } from 'fastify';
import { requestDeviceId, requireAccount } from '../auth/require-account';
import { revokeSessionFamily, rotateSession, tokenPairData } from '../auth/tokens';
import { ok } from '../http/envelope';
import { unlinkSessionPushTokens } from '../notifications/push-devices';
import { validateBody } from '../http/validate';

/** Token renewal and sign-out. Sign-in and registration issue the first pair (`issueSession`). */
export const sessionRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, renewalGrace } = app.sandbox;

  // Unauthenticated: the refresh token in the body is the credential.
  app.post('/refresh-token', async (request) => {
    const body = validateBody(request, { refresh_token: { kind: 'string' } });
    const issued = rotateSession(
      db,
      body.refresh_token.trim(),
      requestDeviceId(request),
      clock,
      app.sandbox.tokenLifetimes(),
      renewalGrace,
    );
    return ok(tokenPairData(issued), 'Token refreshed');
  });

  // Ends the session the access token belongs to: its whole token family, so neither this access
  // token nor any refresh token of the family works again, and the push token registered in it no
  // longer receives the account's messages. Other devices stay signed in.
  app.get('/logout', async (request) => {
    const { familyId } = requireAccount(request);
    db.transaction(() => {
      revokeSessionFamily(db, familyId, clock);
      unlinkSessionPushTokens(db, familyId, clock.now());
    })();
    return ok(null, 'Logged out successfully');
  });
};
