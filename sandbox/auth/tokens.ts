import { randomBytes, randomUUID } from 'node:crypto';
import type { SandboxClock } from '../clock';
import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError } from '../http/envelope';
import { findAccountById, type Account } from './accounts';
import { hashToken, type IssuedSession } from './issued-session';
import type { RenewalGrace } from './renewal-grace';

export interface TokenLifetimes {
  readonly accessSeconds: number;
  readonly refreshSeconds: number;
}

/** The token fields of a sign-in or renewal answer's "data". */
export interface TokenPairData {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_expires_in: number;
}

/** The account behind a valid access token, and the session it belongs to. */
export interface AuthenticatedAccount {
  readonly account: Account;
  readonly sessionId: number;
  readonly familyId: string;
}

interface SessionRow {
  id: number;
  account_id: number;
  family_id: string;
  access_expires_at: string;
  refresh_expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
  device_id: string | null;
  account_status: string;
}

const tokenBytes = 32;

/** 32 random bytes, URL-safe Base64 without padding (43 characters). */
function newToken(): string {
  return randomBytes(tokenBytes).toString('base64url');
}

function plusSeconds(at: Date, seconds: number): string {
  return new Date(at.getTime() + seconds * 1000).toISOString();
}

function hasPassed(iso: string, now: Date): boolean {
  return Date.parse(iso) <= now.getTime();
}

function insertSession(
  db: SandboxDatabase,
  accountId: number,
  familyId: string,
  deviceId: string | null,
  now: Date,
  lifetimes: TokenLifetimes,
): IssuedSession {
  const accessToken = newToken();
  const refreshToken = newToken();
  const accessExpiresAt = plusSeconds(now, lifetimes.accessSeconds);
  const refreshExpiresAt = plusSeconds(now, lifetimes.refreshSeconds);
  const result = db
    .prepare(
      `INSERT INTO sessions (account_id, family_id, refresh_hash, access_hash, access_expires_at,
         refresh_expires_at, device_id, created_at)
       VALUES (@accountId, @familyId, @refreshHash, @accessHash, @accessExpiresAt, @refreshExpiresAt,
         @deviceId, @createdAt)`,
    )
    .run({
      accountId,
      familyId,
      refreshHash: hashToken(refreshToken),
      accessHash: hashToken(accessToken),
      accessExpiresAt,
      refreshExpiresAt,
      deviceId,
      createdAt: now.toISOString(),
    });
  return {
    sessionId: Number(result.lastInsertRowid),
    familyId,
    accessToken,
    refreshToken,
    accessExpiresIn: lifetimes.accessSeconds,
    refreshExpiresIn: lifetimes.refreshSeconds,
    accessExpiresAt,
    refreshExpiresAt,
  };
}

/**
 * Starts a new session (a new token family) for the account, bound to the device id when one is
 * given. Sign-in and registration call it with `app.sandbox.tokenLifetimes()` and answer with
 * `tokenPairData` of the result.
 */
export function issueSession(
  db: SandboxDatabase,
  accountId: number,
  deviceId: string | null | undefined,
  clock: SandboxClock,
  lifetimes: TokenLifetimes,
): IssuedSession {
  return insertSession(db, accountId, randomUUID(), deviceId || null, clock.now(), lifetimes);
}

export function tokenPairData(session: IssuedSession): TokenPairData {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    token_type: 'Bearer',
    expires_in: session.accessExpiresIn,
    refresh_expires_in: session.refreshExpiresIn,
  };
}

const failures = {
  UNAUTHENTICATED: 'Unauthenticated.',
  TOKEN_EXPIRED: 'Unauthenticated.',
  INVALID_REFRESH_TOKEN: 'Invalid refresh token. Please login again.',
  REFRESH_EXPIRED: 'Your session has expired. Please login again.',
  REFRESH_REUSE: 'This session was used elsewhere and has been closed. Please login again.',
  REFRESH_CONTEXT_MISMATCH: 'This session belongs to another device. Please login again.',
  SESSION_REVOKED: 'Your session has ended. Please login again.',
  ACCOUNT_INACTIVE: 'Your account is inactive. Please contact support.',
} as const;

export type SessionFailureCode = keyof typeof failures;

function failure(code: SessionFailureCode): HttpError {
  return new HttpError(401, failures[code], code);
}

function findSession(db: SandboxDatabase, column: 'access_hash' | 'refresh_hash', token: string) {
  // `column` is one of two fixed names, never input.
  return db
    .prepare(
      `SELECT s.id, s.account_id, s.family_id, s.access_expires_at, s.refresh_expires_at, s.rotated_at,
         s.revoked_at, s.device_id, a.status AS account_status
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.${column} = ?`,
    )
    .get(hashToken(token)) as SessionRow | undefined;
}

/** Ends every open session of the family. Returns how many were open. */
export function revokeSessionFamily(db: SandboxDatabase, familyId: string, clock: SandboxClock): number {
  return db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
    .run(clock.now().toISOString(), familyId).changes;
}

/** Ends every open session of the account (all devices). Returns how many were open. */
export function revokeAccountSessions(db: SandboxDatabase, accountId: number, clock: SandboxClock): number {
  return db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL')
    .run(clock.now().toISOString(), accountId).changes;
}

/**
 * Ends every open session of the account except those of the family `keepFamilyId` (the device
 * that asked keeps its session). Returns how many were ended.
 */
export function revokeOtherAccountSessions(
  db: SandboxDatabase,
  accountId: number,
  keepFamilyId: string,
  clock: SandboxClock,
): number {
  return db
    .prepare(
      'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND family_id <> ? AND revoked_at IS NULL',
    )
    .run(clock.now().toISOString(), accountId, keepFamilyId).changes;
}

/**
 * The account behind an access token, or an `HttpError` 401: "UNAUTHENTICATED" for a missing or
 * unknown token, "TOKEN_EXPIRED" for an expired one or one replaced by a renewal (both ask the
 * client to renew), "ACCOUNT_INACTIVE" and "SESSION_REVOKED" when the session is over for good.
 */
export function authenticateAccessToken(
  db: SandboxDatabase,
  accessToken: string | undefined,
  clock: SandboxClock,
): AuthenticatedAccount {
  const session = accessToken ? findSession(db, 'access_hash', accessToken) : undefined;
  if (!session) throw failure('UNAUTHENTICATED');
  if (session.account_status !== 'active') throw failure('ACCOUNT_INACTIVE');
  if (session.revoked_at !== null) throw failure('SESSION_REVOKED');
  if (session.rotated_at !== null || hasPassed(session.access_expires_at, clock.now())) {
    throw failure('TOKEN_EXPIRED');
  }
  const account = findAccountById(db, session.account_id);
  if (!account) throw failure('UNAUTHENTICATED');
  return { account, sessionId: session.id, familyId: session.family_id };
}

type RotationOutcome = { issued: IssuedSession } | { failed: SessionFailureCode };

/** Whether the session holding this pair's refresh token is still the live end of its family. */
function isLiveSession(db: SandboxDatabase, issued: IssuedSession, now: Date): boolean {
  const session = findSession(db, 'refresh_hash', issued.refreshToken);
  return (
    session !== undefined &&
    session.rotated_at === null &&
    session.revoked_at === null &&
    !hasPassed(session.refresh_expires_at, now)
  );
}

/** The same pair again, with the lifetimes it has left. */
function handedOutAgain(issued: IssuedSession, now: Date): IssuedSession {
  const secondsLeft = (iso: string) => Math.max(1, Math.floor((Date.parse(iso) - now.getTime()) / 1000));
  return {
    ...issued,
    accessExpiresIn: secondsLeft(issued.accessExpiresAt),
    refreshExpiresIn: secondsLeft(issued.refreshExpiresAt),
  };
}

/**
 * Renews a token pair: the presented refresh token is marked rotated and a new pair of the same
 * family is issued. Refusals (401): unknown token "INVALID_REFRESH_TOKEN"; inactive account
 * "ACCOUNT_INACTIVE"; revoked session "SESSION_REVOKED"; a token that was already rotated
 * "REFRESH_REUSE", which also revokes the whole family, so the newest pair dies with it; an expired
 * one "REFRESH_EXPIRED"; a session bound to another device "REFRESH_CONTEXT_MISMATCH".
 *
 * With `grace`, a rotated token presented again from the device that renewed it, within the grace
 * window and while the pair it bought is still unused by a further renewal, gets that same pair
 * again instead of a reuse refusal: the client never saw the answer (lost on the way, or given up
 * after its time limit) and asks once more.
 */
export function rotateSession(
  db: SandboxDatabase,
  refreshToken: string,
  deviceId: string | undefined,
  clock: SandboxClock,
  lifetimes: TokenLifetimes,
  grace?: RenewalGrace,
): IssuedSession {
  const now = clock.now();
  // One transaction: of two renewals with the same token, exactly one wins; the other is a reuse.
  const outcome = db.transaction((): RotationOutcome => {
    const session = refreshToken ? findSession(db, 'refresh_hash', refreshToken) : undefined;
    if (!session) return { failed: 'INVALID_REFRESH_TOKEN' };
    if (session.account_status !== 'active') return { failed: 'ACCOUNT_INACTIVE' };
    if (session.revoked_at !== null) return { failed: 'SESSION_REVOKED' };
    if (session.rotated_at !== null) {
      const handout = grace?.handoutFor(refreshToken, deviceId, now);
      if (handout && isLiveSession(db, handout, now)) return { issued: handedOutAgain(handout, now) };
      revokeSessionFamily(db, session.family_id, clock);
      return { failed: 'REFRESH_REUSE' };
    }
    if (hasPassed(session.refresh_expires_at, now)) return { failed: 'REFRESH_EXPIRED' };
    if (session.device_id !== null && session.device_id !== deviceId) {
      return { failed: 'REFRESH_CONTEXT_MISMATCH' };
    }
    db.prepare('UPDATE sessions SET rotated_at = ? WHERE id = ?').run(now.toISOString(), session.id);
    const issued = insertSession(
      db,
      session.account_id,
      session.family_id,
      session.device_id,
      now,
      lifetimes,
    );
    grace?.remember(refreshToken, deviceId, issued, now);
    return { issued };
  })();
  // Thrown after the commit, so a reuse's family revocation stays.
  if ('failed' in outcome) throw failure(outcome.failed);
  return outcome.issued;
}
