import { findAccountById, setAccountBalance } from '../auth/accounts';
import type { SandboxDatabase } from '../db/sandbox-database';
import { addDecimalTexts } from '../money/decimal-text';
import type { MarketGroup } from './markets';

export interface NewWin {
  readonly accountId: number;
  readonly market: MarketGroup;
  readonly gameId: number | undefined;
  readonly gameName: string;
  readonly subtypeName: string;
  readonly session: string | undefined;
  readonly winningNumber: string | undefined;
  /** Decimal texts. */
  readonly amount: string;
  readonly points: string;
  /** Market dates, "yyyy-MM-dd", and the bid's market time "HH:mm:ss". */
  readonly resultDate: string;
  readonly bidDate: string;
  readonly bidTime: string;
}

/** A stored win, with the names its answer uses. */
export interface WinRow {
  id: number;
  market: MarketGroup;
  game_id: number | null;
  game_name: string;
  subtype_name: string;
  session: string | null;
  winning_number: string | null;
  amount: string;
  points: string;
  result_date: string;
  bid_date: string;
  bid_time: string;
  created_at: string;
}

/** Records the win and adds its amount to the account's balance, together. Returns the new balance. */
export function creditWin(db: SandboxDatabase, win: NewWin, now: Date): { winId: number; balance: string } {
  return db.transaction(() => {
    const account = findAccountById(db, win.accountId);
    if (!account) throw new RangeError(`No account ${win.accountId}`);
    const result = db
      .prepare(
        `INSERT INTO wins (account_id, market, game_id, game_name, subtype_name, session, winning_number,
           amount, points, result_date, bid_date, bid_time, created_at)
         VALUES (@accountId, @market, @gameId, @gameName, @subtypeName, @session, @winningNumber,
           @amount, @points, @resultDate, @bidDate, @bidTime, @createdAt)`,
      )
      .run({
        ...win,
        gameId: win.gameId ?? null,
        session: win.session ?? null,
        winningNumber: win.winningNumber ?? null,
        createdAt: now.toISOString(),
      });
    const balance = addDecimalTexts(account.balance, win.amount);
    setAccountBalance(db, account.id, balance);
    return { winId: Number(result.lastInsertRowid), balance };
  })();
}

/** The account's wins of one market kind and result date, newest first. */
export function listWins(
  db: SandboxDatabase,
  accountId: number,
  market: MarketGroup,
  resultDate: string,
): WinRow[] {
  return db
    .prepare(
      `SELECT id, market, game_id, game_name, subtype_name, session, winning_number, amount, points,
         result_date, bid_date, bid_time, created_at
       FROM wins WHERE account_id = ? AND market = ? AND result_date = ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(accountId, market, resultDate) as WinRow[];
}
