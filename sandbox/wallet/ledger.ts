import { findAccountById, setAccountBalance } from '../auth/accounts';
import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError } from '../http/envelope';
import { addDecimalTexts, isNegativeDecimalText } from '../money/decimal-text';
import { paiseText } from '../money/paise';

/**
 * The wallet's ledger: deposits and withdrawals as the player asked for them (`wallet_entries`)
 * and every change they make to a balance (`wallet_movements`). A balance changes only here, each
 * time together with its movement row in one transaction; the database allows one credit, one
 * debit and one refund per entry, so no path can move the same money twice.
 */

export type WalletCategory = 'DEPOSIT' | 'WITHDRAWAL';
export type WalletEntryType = 'AUTO_DEPOSIT' | 'MANUAL_DEPOSIT' | 'WITHDRAWAL';
export type WalletStatus = 'PENDING' | 'SUCCESS' | 'FAILED' | 'CANCELLED' | 'APPROVED' | 'REJECTED';
/** What the app reports a UPI payment ended as. */
export const autoDepositStatuses = ['SUCCESS', 'PENDING', 'FAILED', 'CANCELLED'] as const;
export type AutoDepositStatus = (typeof autoDepositStatuses)[number];
export type MovementKind = 'CREDIT' | 'DEBIT' | 'REFUND';
export type Decision = 'approve' | 'refuse';

export interface WalletEntry {
  readonly id: number;
  readonly accountId: number;
  readonly category: WalletCategory;
  readonly entryType: WalletEntryType;
  readonly amountPaise: number;
  readonly status: WalletStatus;
  readonly reference: string;
  readonly method: string;
  readonly payoutDetail: string;
  readonly note: string;
  readonly createdAt: string;
  readonly decidedAt: string | null;
  /** The request id a withdrawal came with; null when it carried none. */
  readonly requestId: string | null;
}

export interface WalletMovement {
  readonly entryId: number;
  readonly kind: MovementKind;
  readonly changePaise: number;
  readonly balanceAfter: string;
}

interface EntryRow {
  id: number;
  account_id: number;
  category: WalletCategory;
  entry_type: WalletEntryType;
  amount_paise: number;
  status: WalletStatus;
  reference: string;
  method: string;
  payout_detail: string;
  note: string;
  created_at: string;
  decided_at: string | null;
  request_id: string | null;
  answer: string | null;
}

function readEntry(row: EntryRow): WalletEntry {
  return {
    id: row.id,
    accountId: row.account_id,
    category: row.category,
    entryType: row.entry_type,
    amountPaise: row.amount_paise,
    status: row.status,
    reference: row.reference,
    method: row.method,
    payoutDetail: row.payout_detail,
    note: row.note,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
    requestId: row.request_id,
  };
}

export function findWalletEntry(db: SandboxDatabase, id: number): WalletEntry | undefined {
  const row = db.prepare('SELECT * FROM wallet_entries WHERE id = ?').get(id) as EntryRow | undefined;
  return row ? readEntry(row) : undefined;
}

/** An account's wallet entries, oldest first. */
export function walletEntries(db: SandboxDatabase, accountId: number): WalletEntry[] {
  const rows = db
    .prepare('SELECT * FROM wallet_entries WHERE account_id = ? ORDER BY id')
    .all(accountId) as EntryRow[];
  return rows.map(readEntry);
}

/** An account's balance movements, oldest first. */
export function walletMovements(db: SandboxDatabase, accountId: number): WalletMovement[] {
  const rows = db
    .prepare(
      `SELECT entry_id, kind, change_paise, balance_after FROM wallet_movements
        WHERE account_id = ? ORDER BY id`,
    )
    .all(accountId) as {
    entry_id: number;
    kind: MovementKind;
    change_paise: number;
    balance_after: string;
  }[];
  return rows.map((row) => ({
    entryId: row.entry_id,
    kind: row.kind,
    changePaise: row.change_paise,
    balanceAfter: row.balance_after,
  }));
}

interface NewEntry {
  readonly category: WalletCategory;
  readonly entryType: WalletEntryType;
  readonly amountPaise: number;
  readonly status: WalletStatus;
  readonly reference?: string;
  readonly method?: string;
  readonly payoutDetail?: string;
  readonly note?: string;
  readonly requestId?: string | null;
}

function insertEntry(db: SandboxDatabase, accountId: number, entry: NewEntry, now: Date): WalletEntry {
  const result = db
    .prepare(
      `INSERT INTO wallet_entries
         (account_id, category, entry_type, amount_paise, status, reference, method, payout_detail, note,
          created_at, request_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      accountId,
      entry.category,
      entry.entryType,
      entry.amountPaise,
      entry.status,
      entry.reference ?? '',
      entry.method ?? '',
      entry.payoutDetail ?? '',
      entry.note ?? '',
      now.toISOString(),
      entry.requestId ?? null,
    );
  return findWalletEntry(db, Number(result.lastInsertRowid)) as WalletEntry;
}

function setStatus(db: SandboxDatabase, entry: WalletEntry, status: WalletStatus, now: Date): WalletEntry {
  db.prepare('UPDATE wallet_entries SET status = ?, decided_at = ? WHERE id = ?').run(
    status,
    now.toISOString(),
    entry.id,
  );
  return findWalletEntry(db, entry.id) as WalletEntry;
}

/**
 * Changes the entry's account balance by `changePaise` and writes the movement; must run inside
 * the caller's transaction. A debit that would take the balance below 0 is refused.
 */
function move(
  db: SandboxDatabase,
  entry: WalletEntry,
  kind: MovementKind,
  changePaise: number,
  now: Date,
): string {
  const account = findAccountById(db, entry.accountId);
  if (!account) throw new HttpError(404, 'The account is gone.', 'NOT_FOUND');
  const after = addDecimalTexts(account.balance, paiseText(changePaise));
  if (isNegativeDecimalText(after))
    throw new HttpError(422, 'Insufficient wallet balance for this withdrawal.', 'INSUFFICIENT_BALANCE');
  db.prepare(
    `INSERT INTO wallet_movements (entry_id, account_id, kind, change_paise, balance_after, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(entry.id, entry.accountId, kind, changePaise, after, now.toISOString());
  setAccountBalance(db, entry.accountId, after);
  return after;
}

/** The auto deposit reported with `reference`, by whichever account reported it. */
function autoDepositByReference(db: SandboxDatabase, reference: string): WalletEntry | undefined {
  const row = db
    .prepare("SELECT * FROM wallet_entries WHERE entry_type = 'AUTO_DEPOSIT' AND reference = ? ORDER BY id")
    .get(reference) as EntryRow | undefined;
  return row ? readEntry(row) : undefined;
}

export type AutoDepositOutcome =
  | { readonly kind: 'recorded'; readonly entry: WalletEntry; readonly balance: string }
  | { readonly kind: 'replayed'; readonly entry: WalletEntry };

/**
 * Records the outcome of a UPI payment the app reports. The first report of a transaction id is
 * kept with its status, and a "SUCCESS" is credited at once; any later report of the same id,
 * from this account or any other, whatever it says, changes nothing (a pending payment stays
 * pending here): one payment is credited once, to the account that reported it first.
 */
export function reportAutoDeposit(
  db: SandboxDatabase,
  accountId: number,
  report: {
    readonly amountPaise: number;
    readonly transactionId: string;
    readonly status: AutoDepositStatus;
  },
  now: Date,
): AutoDepositOutcome {
  return db.transaction((): AutoDepositOutcome => {
    const earlier = autoDepositByReference(db, report.transactionId);
    if (earlier) return { kind: 'replayed', entry: earlier };
    const entry = insertEntry(
      db,
      accountId,
      {
        category: 'DEPOSIT',
        entryType: 'AUTO_DEPOSIT',
        amountPaise: report.amountPaise,
        status: report.status,
        reference: report.transactionId,
        method: 'UPI',
      },
      now,
    );
    const balance =
      report.status === 'SUCCESS'
        ? move(db, entry, 'CREDIT', report.amountPaise, now)
        : (findAccountById(db, accountId)?.balance ?? '0');
    return { kind: 'recorded', entry, balance };
  })();
}

/**
 * A manual deposit claimed with the UTR of a payment made outside the app: kept pending, nothing
 * credited until it is approved. A UTR claimed before, by any account, is refused.
 */
export function claimManualDeposit(
  db: SandboxDatabase,
  accountId: number,
  claim: { readonly amountPaise: number; readonly utr: string; readonly note: string },
  now: Date,
): WalletEntry {
  return db.transaction((): WalletEntry => {
    const used = db
      .prepare("SELECT 1 FROM wallet_entries WHERE entry_type = 'MANUAL_DEPOSIT' AND reference = ?")
      .get(claim.utr);
    if (used !== undefined) throw new HttpError(409, 'This UTR has already been submitted.', 'DUPLICATE_UTR');
    return insertEntry(
      db,
      accountId,
      {
        category: 'DEPOSIT',
        entryType: 'MANUAL_DEPOSIT',
        amountPaise: claim.amountPaise,
        status: 'PENDING',
        reference: claim.utr,
        method: 'QR',
        note: claim.note,
      },
      now,
    );
  })();
}

export type WithdrawalOutcome<A> =
  | { readonly kind: 'recorded'; readonly entry: WalletEntry; readonly answer: A }
  | { readonly kind: 'replayed'; readonly entry: WalletEntry; readonly answer: A };

/** The withdrawal the account sent with `requestId`, with the answer it got. */
export function withdrawalByRequestId<A>(
  db: SandboxDatabase,
  accountId: number,
  requestId: string,
): { entry: WalletEntry; answer: A } | undefined {
  const row = db
    .prepare(
      "SELECT * FROM wallet_entries WHERE account_id = ? AND entry_type = 'WITHDRAWAL' AND request_id = ?",
    )
    .get(accountId, requestId) as EntryRow | undefined;
  return row ? { entry: readEntry(row), answer: JSON.parse(row.answer ?? 'null') as A } : undefined;
}

/**
 * A withdrawal request: the amount leaves the balance now, together with the pending entry and
 * the answer `answerOf` makes of them, all in one transaction. A request id the account sent
 * before gets that first answer again and changes nothing (looked up inside the transaction, so no
 * two sends of one id can both debit). The checks of amount, method and hours are the caller's;
 * the balance is checked here.
 */
export function requestWithdrawal<A>(
  db: SandboxDatabase,
  accountId: number,
  request: {
    readonly amountPaise: number;
    readonly method: string;
    readonly payoutDetail: string;
    readonly requestId: string | null;
  },
  now: Date,
  answerOf: (entry: WalletEntry, balance: string) => A,
): WithdrawalOutcome<A> {
  return db.transaction((): WithdrawalOutcome<A> => {
    if (request.requestId !== null) {
      const earlier = withdrawalByRequestId<A>(db, accountId, request.requestId);
      if (earlier) return { kind: 'replayed', ...earlier };
    }
    const entry = insertEntry(
      db,
      accountId,
      {
        category: 'WITHDRAWAL',
        entryType: 'WITHDRAWAL',
        amountPaise: request.amountPaise,
        status: 'PENDING',
        method: request.method,
        payoutDetail: request.payoutDetail,
        requestId: request.requestId,
      },
      now,
    );
    const balance = move(db, entry, 'DEBIT', -request.amountPaise, now);
    const answer = answerOf(entry, balance);
    db.prepare('UPDATE wallet_entries SET answer = ? WHERE id = ?').run(JSON.stringify(answer), entry.id);
    return { kind: 'recorded', entry, answer };
  })();
}

/**
 * The operator's decision on a pending manual deposit or withdrawal. An approved deposit is
 * credited, a refused withdrawal refunded, each in the transaction that decides it; an entry
 * already decided (or not waiting for a decision) is refused and changes nothing.
 */
export function decideWalletEntry(
  db: SandboxDatabase,
  id: number,
  decision: Decision,
  now: Date,
): { entry: WalletEntry; balance: string } {
  return db.transaction(() => {
    const entry = findWalletEntry(db, id);
    if (!entry) throw new HttpError(404, `No wallet entry with id ${id}.`, 'NOT_FOUND');
    if (entry.entryType === 'AUTO_DEPOSIT')
      throw new HttpError(409, 'UPI deposits are decided by the payment report.', 'NOT_DECIDABLE');
    if (entry.status !== 'PENDING')
      throw new HttpError(409, `This entry was already decided (${entry.status}).`, 'ALREADY_DECIDED');
    const decided = setStatus(db, entry, decision === 'approve' ? 'APPROVED' : 'REJECTED', now);
    let balance = findAccountById(db, entry.accountId)?.balance ?? '0';
    if (entry.category === 'DEPOSIT' && decision === 'approve')
      balance = move(db, decided, 'CREDIT', entry.amountPaise, now);
    if (entry.category === 'WITHDRAWAL' && decision === 'refuse')
      balance = move(db, decided, 'REFUND', entry.amountPaise, now);
    return { entry: decided, balance };
  })();
}
