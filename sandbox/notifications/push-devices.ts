import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError } from '../http/envelope';

/** The longest push token the sandbox keeps (real ones are a few hundred characters). */
export const maxPushTokenLength = 4096;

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

/**
 * Registers a (trimmed, checked) push token for `accountId`, or for no account when the device
 * is not signed in. A token belongs to whoever registered it last: registering it again moves it
 * to that account (or to none) and to this time.
 */
export function registerPushToken(
  db: SandboxDatabase,
  token: string,
  accountId: number | null,
  now: Date,
): void {
  db.prepare(
    `INSERT INTO push_devices (token, account_id, created_at, updated_at) VALUES (@token, @accountId, @at, @at)
     ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, updated_at = excluded.updated_at`,
  ).run({ token, accountId, at: now.toISOString() });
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
