import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError } from '../http/envelope';
import { maxPushTokenLength } from '../http/request-limits';

export { maxPushTokenLength };

/** A registered push token as "/_dev/push/devices" lists it. */
export interface PushDevice {
  readonly token: string;
  readonly mobile: string | null;
  readonly updatedAt: string;
}

/** The trimmed token, or a 422 when it is blank or longer than `maxPushTokenLength`. */
export function pushTokenText(raw: string): string {
  const token = raw.trim();
  if (token === '') throw new HttpError(422, 'The field "token" must not be empty.', 'VALIDATION_ERROR');
  if (token.length > maxPushTokenLength) {
    throw new HttpError(
      422,
      `The field "token" must be at most ${maxPushTokenLength} characters.`,
      'VALIDATION_ERROR',
    );
  }
  return token;
}

/** Who registers a push token: a signed-in account and the session (token family) it is signed in with. */
export interface PushTokenOwner {
  readonly accountId: number;
  readonly familyId: string;
}

/**
 * Registers a (trimmed, checked) push token for `owner`, or for no account when the device is not
 * signed in. A token belongs to whoever registered it last: registering it again moves it to that
 * account and session (or to none) and to this time.
 */
export function registerPushToken(
  db: SandboxDatabase,
  token: string,
  owner: PushTokenOwner | null,
  now: Date,
): void {
  db.prepare(
    `INSERT INTO push_devices (token, account_id, session_family_id, created_at, updated_at)
     VALUES (@token, @accountId, @familyId, @at, @at)
     ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
       session_family_id = excluded.session_family_id, updated_at = excluded.updated_at`,
  ).run({
    token,
    accountId: owner?.accountId ?? null,
    familyId: owner?.familyId ?? null,
    at: now.toISOString(),
  });
}

/**
 * Takes the tokens registered in a session off its account when the session ends: they keep
 * receiving what goes to every device, no longer the account's own messages. Returns how many.
 */
export function unlinkSessionPushTokens(db: SandboxDatabase, familyId: string, now: Date): number {
  return db
    .prepare(
      `UPDATE push_devices SET account_id = NULL, session_family_id = NULL, updated_at = ?
        WHERE session_family_id = ?`,
    )
    .run(now.toISOString(), familyId).changes;
}

/** The tokens registered for the account. */
export function accountPushTokens(db: SandboxDatabase, accountId: number): string[] {
  return db
    .prepare('SELECT token FROM push_devices WHERE account_id = ? ORDER BY token')
    .pluck()
    .all(accountId) as string[];
}

/** Every registered token, signed in or not: where a broadcast goes. */
export function allPushTokens(db: SandboxDatabase): string[] {
  return db.prepare('SELECT token FROM push_devices ORDER BY token').pluck().all() as string[];
}

/** The registered tokens, the latest registration first. */
export function listPushDevices(db: SandboxDatabase): PushDevice[] {
  const rows = db
    .prepare(
      `SELECT d.token, a.mobile, d.updated_at FROM push_devices d LEFT JOIN accounts a ON a.id = d.account_id
       ORDER BY d.updated_at DESC, d.token`,
    )
    .all() as { token: string; mobile: string | null; updated_at: string }[];
  return rows.map((row) => ({ token: row.token, mobile: row.mobile, updatedAt: row.updated_at }));
}
