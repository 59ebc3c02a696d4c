import type { FastifyRequest } from 'fastify';
import { authenticateAccessToken, type AuthenticatedAccount } from './tokens';

/** The token of an "Authorization: Bearer <token>" header, if the request has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The installation id the client sends with every request ("X-Device-Id"), if any. */
export function requestDeviceId(request: FastifyRequest): string | undefined {
  const header = request.headers['x-device-id'];
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  return value ? value : undefined;
}

/**
 * The signed-in account of an authenticated endpoint; call it first in the handler:
 * `const { account } = requireAccount(request)`. Throws the 401 answer otherwise ("Unauthenticated."
 * with "UNAUTHENTICATED" or "TOKEN_EXPIRED", or the session-ending "SESSION_REVOKED" /
 * "ACCOUNT_INACTIVE"); the error handler sends it.
 */
export function requireAccount(request: FastifyRequest): AuthenticatedAccount {
  const { db, clock } = request.server.sandbox;
  return authenticateAccessToken(db, bearerToken(request), clock);
}
