import type { SandboxDatabase } from '../db/sandbox-database';
import { isTakingBets } from './betting-hours';
import type { MarketGroup } from './market-groups';

export { marketGroups, type MarketGroup } from './market-groups';

export const bettingStatuses = ['OPEN', 'CLOSED'] as const;
export type BettingStatus = (typeof bettingStatuses)[number];

/** One market. Times are "HH:mm:ss" in market time (market-time.ts). */
export interface Market {
  readonly id: number;
  readonly name: string;
  readonly group: MarketGroup;
  /** When betting for a day's draw starts (betting-hours.ts). */
  readonly startTime: string;
  readonly openTime: string;
  readonly closeTime: string;
  /** Position among markets that share a time; smaller first. */
  readonly sortOrder: number;
  /** Held open or closed through /_dev; undefined follows the clock. */
  readonly forcedStatus: BettingStatus | undefined;
}

/**
 * What a seeded day declares for a market: nothing, a main market's open result only, all of it,
 * or a Gali Disawar market's jodi. Each part is shown once the market clock reaches it (results.ts).
 */
export type SeededResult = 'none' | 'open' | 'full' | 'jodi';

export interface SeedMarket extends Omit<Market, 'forcedStatus'> {
  readonly seededResult: SeededResult;
}

/**
 * The markets every sandbox starts with. The market time rule (betting-hours.ts): betting for a
 * day's draw runs from the market's start time up to (not including) its close time, every day;
 * for a main market the Open session takes bids until the open time and the Close session until
 * the close time, for a Gali Disawar market the one session lasts until its result, at the close
 * time. Between a close and the next start the market is closed and the next draw's sessions say
 * "BETTING_NOT_STARTED". Each start lies some hours after the market's previous close and, for a
 * main market, before its open time; a draw whose close comes round after midnight runs across it
 * (Midnight Line from 18:00 to 02:00, Early Bird from 21:00 to 06:30, North Gate from 21:00 to
 * 03:00). A Gali Disawar market starts at its open time. The times below are fixed, staggered and
 * overlapping so that at every second of the day each group has at least one market taking bets
 * and at least one closed (markets.test.ts checks every minute), whatever the sandbox clock says;
 * from 10:15 to 11:15 only Morning Glory and Lotus Day, and Canal Side and Garden, take bets, and
 * nothing starts or closes. "Morning Glory" and "Lotus Day" open together, as do the closes of
 * "Canal Side" and "Garden": their "sort_order" decides, against their id order. Ids are not in
 * time order either, so the client's sorting shows. A seeded result comes out part by part as the
 * clock reaches the market's open and close times (results.ts); with the `seededResult` kinds
 * below, from 03:00 to midnight the main markets show some without a result, some with the open
 * result only and some complete, and some Gali Disawar market shows its jodi (results.test.ts
 * checks every minute). Night Owl and Garden never get a seeded result, Lotus Day and Harbour
 * Evening only an open one.
 */
export const seedMarkets: readonly SeedMarket[] = [
  {
    id: 1,
    name: 'Morning Glory',
    group: 'MAIN',
    startTime: '07:00:00',
    openTime: '09:30:00',
    closeTime: '11:30:00',
    sortOrder: 5,
    seededResult: 'full',
  },
  {
    id: 2,
    name: 'Night Owl',
    group: 'MAIN',
    startTime: '15:00:00',
    openTime: '19:00:00',
    closeTime: '23:30:00',
    sortOrder: 8,
    seededResult: 'none',
  },
  {
    id: 3,
    name: 'Sunrise',
    group: 'MAIN',
    startTime: '03:00:00',
    openTime: '06:00:00',
    closeTime: '09:45:00',
    sortOrder: 3,
    seededResult: 'full',
  },
  {
    id: 4,
    name: 'Lotus Day',
    group: 'MAIN',
    startTime: '08:00:00',
    openTime: '09:30:00',
    closeTime: '13:30:00',
    sortOrder: 4,
    seededResult: 'open',
  },
  {
    id: 5,
    name: 'City Noon',
    group: 'MAIN',
    startTime: '12:30:00',
    openTime: '13:00:00',
    closeTime: '16:30:00',
    sortOrder: 6,
    seededResult: 'full',
  },
  {
    id: 6,
    name: 'Midnight Line',
    group: 'MAIN',
    startTime: '18:00:00',
    openTime: '23:00:00',
    closeTime: '02:00:00',
    sortOrder: 1,
    seededResult: 'full',
  },
  {
    id: 7,
    name: 'Early Bird',
    group: 'MAIN',
    startTime: '21:00:00',
    openTime: '01:30:00',
    closeTime: '06:30:00',
    sortOrder: 2,
    seededResult: 'full',
  },
  {
    id: 8,
    name: 'Harbour Evening',
    group: 'MAIN',
    startTime: '13:00:00',
    openTime: '16:00:00',
    closeTime: '19:30:00',
    sortOrder: 7,
    seededResult: 'open',
  },
  {
    id: 9,
    name: 'Old Fort',
    group: 'JACKPOT',
    startTime: '02:30:00',
    openTime: '02:30:00',
    closeTime: '09:00:00',
    sortOrder: 2,
    seededResult: 'jodi',
  },
  {
    id: 10,
    name: 'Canal Side',
    group: 'JACKPOT',
    startTime: '08:30:00',
    openTime: '08:30:00',
    closeTime: '15:00:00',
    sortOrder: 4,
    seededResult: 'jodi',
  },
  {
    id: 11,
    name: 'North Gate',
    group: 'JACKPOT',
    startTime: '21:00:00',
    openTime: '21:00:00',
    closeTime: '03:00:00',
    sortOrder: 1,
    seededResult: 'jodi',
  },
  {
    id: 12,
    name: 'Garden',
    group: 'JACKPOT',
    startTime: '10:00:00',
    openTime: '10:00:00',
    closeTime: '15:00:00',
    sortOrder: 3,
    seededResult: 'none',
  },
  {
    id: 13,
    name: 'Tower',
    group: 'JACKPOT',
    startTime: '14:00:00',
    openTime: '14:00:00',
    closeTime: '21:30:00',
    sortOrder: 5,
    seededResult: 'jodi',
  },
];

/** Adds the seed markets that are missing; a market that exists keeps its row. */
export function seedMarketRows(db: SandboxDatabase, now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO markets
       (id, name, game_group, start_time, open_time, close_time, sort_order, created_at)
     VALUES (@id, @name, @group, @startTime, @openTime, @closeTime, @sortOrder, @createdAt)`,
  );
  for (const { seededResult: _seededResult, ...market } of seedMarkets) {
    insert.run({ ...market, createdAt: now.toISOString() });
  }
}

interface MarketRow {
  id: number;
  name: string;
  game_group: MarketGroup;
  start_time: string;
  open_time: string;
  close_time: string;
  sort_order: number;
  forced_status: BettingStatus | null;
}

function readMarket(row: MarketRow): Market {
  return {
    id: row.id,
    name: row.name,
    group: row.game_group,
    startTime: row.start_time,
    openTime: row.open_time,
    closeTime: row.close_time,
    sortOrder: row.sort_order,
    forcedStatus: row.forced_status ?? undefined,
  };
}

/** Every market, by id. */
export function listMarkets(db: SandboxDatabase): Market[] {
  return (db.prepare('SELECT * FROM markets ORDER BY id').all() as MarketRow[]).map(readMarket);
}

export function findMarket(db: SandboxDatabase, id: number): Market | undefined {
  const row = db.prepare('SELECT * FROM markets WHERE id = ?').get(id) as MarketRow | undefined;
  return row ? readMarket(row) : undefined;
}

/** Holds the market open or closed, or (undefined) lets the clock decide again. */
export function forceMarketStatus(db: SandboxDatabase, id: number, status: BettingStatus | undefined): void {
  db.prepare('UPDATE markets SET forced_status = ? WHERE id = ?').run(status ?? null, id);
}

/** "OPEN" while the market takes bets at `now`, by its betting hours or a /_dev hold. */
export function bettingStatus(market: Market, now: Date): BettingStatus {
  if (market.forcedStatus) return market.forcedStatus;
  return isTakingBets(market, now) ? 'OPEN' : 'CLOSED';
}
