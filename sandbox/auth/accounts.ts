import type { SandboxDatabase } from '../db/sandbox-database';
import { isDecimalText } from '../http/json-number';

export const accountStatuses = ['active', 'deletion_pending', 'inactive'] as const;
export type AccountStatus = (typeof accountStatuses)[number];

export type AccountFlags = Record<string, unknown>;

/** One player account. `balance` is decimal text exactly as last written. */
export interface Account {
  readonly id: number;
  readonly mobile: string;
  readonly name: string;
  readonly passwordHash: string;
  readonly status: AccountStatus;
  readonly isDemo: boolean;
  readonly balance: string;
  readonly flags: AccountFlags;
  readonly createdAt: string;
}

export interface NewAccount {
  readonly mobile: string;
  readonly name: string;
  /** From `hashPassword` (auth/passwords.ts); never the password itself. */
  readonly passwordHash: string;
  readonly status?: AccountStatus;
  readonly isDemo?: boolean;
  readonly balance?: string;
  /** Merged over `defaultAccountFlags`. */
  readonly flags?: AccountFlags;
}

/**
 * The flags a new account starts with: an account in the game experience, add-money and withdraw
 * offered, no membership, no welcome bonus, no maintenance notice.
 */
export const defaultAccountFlags: Readonly<AccountFlags> = {
  has_active_membership: false,
  active_membership: {},
  experience_mode: 'GAME',
  ags: true,
  aus: true,
  av: true,
  wgs: true,
  wus: true,
  wv: true,
  welcome_bonus_locked: false,
  welcome_bonus_amount: 0,
  maintenance_mode: false,
  maintenance_message: '',
};

/** Answer keys that say who the account is; flags set for an account never replace them. */
export const accountIdentityKeys: readonly string[] = [
  'id',
  'user_id',
  'user_name',
  'username',
  'mobile',
  'is_demo',
  'created_at',
];

/** The account's flags without any key that would claim another identity. */
export function accountFlagsOnly(account: Account): AccountFlags {
  return Object.fromEntries(
    Object.entries(account.flags).filter(([key]) => !accountIdentityKeys.includes(key)),
  );
}

interface AccountRow {
  id: number;
  mobile: string;
  name: string;
  password_hash: string;
  status: AccountStatus;
  is_demo: number;
  balance: string;
  flags: string;
  created_at: string;
}

function readAccount(row: AccountRow | undefined): Account | undefined {
  if (!row) return undefined;
  const flags: unknown = JSON.parse(row.flags);
  return {
    id: row.id,
    mobile: row.mobile,
    name: row.name,
    passwordHash: row.password_hash,
    status: row.status,
    isDemo: row.is_demo === 1,
    balance: row.balance,
    flags:
      typeof flags === 'object' && flags !== null && !Array.isArray(flags) ? (flags as AccountFlags) : {},
    createdAt: row.created_at,
  };
}

function checkBalance(balance: string): void {
  if (!isDecimalText(balance)) throw new RangeError(`A balance must be decimal text, got "${balance}"`);
}

export function findAccountByMobile(db: SandboxDatabase, mobile: string): Account | undefined {
  return readAccount(
    db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as AccountRow | undefined,
  );
}

export function findAccountById(db: SandboxDatabase, id: number): Account | undefined {
  return readAccount(db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined);
}

/** Adds an account; a mobile that is already registered fails on the UNIQUE constraint. */
export function createAccount(db: SandboxDatabase, account: NewAccount, now: Date): Account {
  const balance = account.balance ?? '0';
  checkBalance(balance);
  const result = db
    .prepare(
      `INSERT INTO accounts (mobile, name, password_hash, status, is_demo, balance, flags, created_at)
       VALUES (@mobile, @name, @passwordHash, @status, @isDemo, @balance, @flags, @createdAt)`,
    )
    .run({
      mobile: account.mobile,
      name: account.name,
      passwordHash: account.passwordHash,
      status: account.status ?? 'active',
      isDemo: account.isDemo ? 1 : 0,
      balance,
      flags: JSON.stringify({ ...defaultAccountFlags, ...account.flags }),
      createdAt: now.toISOString(),
    });
  return findAccountById(db, Number(result.lastInsertRowid)) as Account;
}

/** Stores `balance` as written ("1250.0" stays "1250.0"). */
export function setAccountBalance(db: SandboxDatabase, id: number, balance: string): void {
  checkBalance(balance);
  db.prepare('UPDATE accounts SET balance = ? WHERE id = ?').run(balance, id);
}

export function setAccountStatus(db: SandboxDatabase, id: number, status: AccountStatus): void {
  db.prepare('UPDATE accounts SET status = ? WHERE id = ?').run(status, id);
}

export function setAccountDemo(db: SandboxDatabase, id: number, isDemo: boolean): void {
  db.prepare('UPDATE accounts SET is_demo = ? WHERE id = ?').run(isDemo ? 1 : 0, id);
}

/** Stores the display name as given (the caller trims and checks it). */
export function setAccountName(db: SandboxDatabase, id: number, name: string): void {
  db.prepare('UPDATE accounts SET name = ? WHERE id = ?').run(name, id);
}

export function setAccountPasswordHash(db: SandboxDatabase, id: number, passwordHash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

/** Merges `flags` into the account's flags (a key sent as null is stored as null) and returns the result. */
export function mergeAccountFlags(db: SandboxDatabase, id: number, flags: AccountFlags): AccountFlags {
  return db.transaction(() => {
    const current = findAccountById(db, id);
    if (!current) throw new RangeError(`No account ${id}`);
    const merged = { ...current.flags, ...flags };
    db.prepare('UPDATE accounts SET flags = ? WHERE id = ?').run(JSON.stringify(merged), id);
    return merged;
  })();
}
