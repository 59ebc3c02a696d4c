import { createHash } from 'node:crypto';

/**
 * A token pair just issued. The tokens exist only here, in the answer and, for a short while, in
 * the renewal grace; the database keeps their hashes (`hashToken`).
 */
export interface IssuedSession {
  readonly sessionId: number;
  readonly familyId: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessExpiresIn: number;
  readonly refreshExpiresIn: number;
  /** ISO texts. */
  readonly accessExpiresAt: string;
  readonly refreshExpiresAt: string;
}

/** What the sessions table stores instead of a token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
