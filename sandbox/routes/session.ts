import type { FastifyPluginAsync } from 'fastify';
import { requestDeviceId } from '../auth/require-account';
import { rotateSession, tokenPairData } from '../auth/tokens';
import { ok } from '../http/envelope';
import { validateBody } from '../http/validate';

/** Token renewal. Sign-in and registration issue the first pair (`issueSession`). */
export const sessionRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  // Unauthenticated: the refresh token in the body is the credential.
  app.post('/refresh-token', async (request) => {
    const body = validateBody(request, { refresh_token: { kind: 'string' } });
    const issued = rotateSession(
      db,
      body.refresh_token.trim(),
      requestDeviceId(request),
      clock,
      app.sandbox.tokenLifetimes(),
    );
    return ok(tokenPairData(issued), 'Token refreshed');
  });
};
