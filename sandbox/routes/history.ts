/*
 * Serves two read-only lists for the signed-in account, bids and credited wins, each for one
 * market kind and one day. Both handlers check the sign-in, validate the query, then read from the
 * database. Wins are copied out almost as stored, while bids are combined with the market's name
 * and the day's published result. Both bid tables are brought to one row shape first, so a single
 * mapping serves main and jackpot bids. Money stays decimal text until it is wrapped as a JSON
 * number, so its digits are not recomputed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { HttpError, ok } from '../http/envelope';
import { JsonNumber } from '../http/json-number';
import { isIsoDate } from '../markets/market-time';
import { marketDate, marketTimeOfDay } from '../markets/market-time';
import { listMarkets, marketGroups, type MarketGroup } from '../markets/markets';
import { resultsOn } from '../markets/results';
import { betTypeName, resultText, sessionName } from '../markets/settlement';
import { listWins, type WinRow } from '../markets/wins';
import { paiseText } from '../money/paise';
import type { SandboxDatabase } from '../db/sandbox-database';

/**
 * Anything but a string, such as the array that a repeated parameter parses to, counts as missing
 * and is refused by the caller.
 */
function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * The error is returned and not thrown, so that callers write `throw` themselves and TypeScript
 * narrows the checked value after it.
 */
function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** "?market=MAIN|JACKPOT&date=yyyy-MM-dd", both required. */
function marketAndDate(query: unknown): { market: MarketGroup; date: string } {
  const market = queryText(query, 'market');
  // The match is exact after trimming: " MAIN " passes, "main" does not. This check is also what
  // justifies the cast to `MarketGroup` below.
  if (!market || !(marketGroups as readonly string[]).includes(market)) {
    throw invalid(`The query parameter "market" must be one of: ${marketGroups.join(', ')}.`);
  }
  const date = queryText(query, 'date');
  if (!date || !isIsoDate(date)) throw invalid('The query parameter "date" must be a date, yyyy-MM-dd.');
  return { market: market as MarketGroup, date };
}

/** One win as the win history writes it; amounts keep their written form. */
function winRecord(win: WinRow) {
  // The fields are listed one by one, so a column added to the row does not reach the answer by
  // itself.
  return {
    id: win.id,
    market: win.market,
    game_id: win.game_id,
    game_name: win.game_name,
    subtype_name: win.subtype_name,
    session: win.session,
    winning_number: win.winning_number,
    amount: new JsonNumber(win.amount),
    points: new JsonNumber(win.points),
    result_date: win.result_date,
    bid_date: win.bid_date,
    bid_time: win.bid_time,
    created_at: win.created_at,
  };
}

/**
 * Shared shape for the rows of both bid tables. `outcome` is null until the bid is settled,
 * `amount` is null when no win row is linked, and `points` and `amount` are decimal text.
 */
interface HistoryBid {
  id: number;
  game_id: number;
  bet_type: string;
  session: string | null;
  number: string;
  points: string;
  outcome: 'WON' | 'LOST' | null;
  amount: string | null;
  created_at: string;
}

/** The account's bids on the draws of one market kind and date, newest first, with their wins. */
function drawBids(db: SandboxDatabase, accountId: number, market: MarketGroup, date: string): HistoryBid[] {
  // The LEFT JOIN keeps pending and lost bids, which have no win. The filter is the draw date, not
  // the day the bid was placed, and the id settles the order of bids stored at the same instant.
  if (market === 'MAIN') {
    return db
      .prepare(
        `SELECT bids.id, bids.game_id, bids.bet_type, bids.session, bids.number, bids.points, bids.outcome,
                wins.amount, bids.created_at
           FROM bids LEFT JOIN wins ON wins.id = bids.win_id
          WHERE bids.account_id = ? AND bids.draw_date = ?
          ORDER BY bids.created_at DESC, bids.id DESC`,
      )
      .all(accountId, date) as HistoryBid[];
  }
  // The alias and the NULL column fit jackpot rows into `HistoryBid`. Bids of one list share their
  // `created_at`, so here the id decides and the last bid of a list comes first.
  const rows = db
    .prepare(
      `SELECT jackpot_bids.id, jackpot_bids.game_id, jackpot_bids.kind AS bet_type, NULL AS session,
              jackpot_bids.number, jackpot_bids.points_paise, jackpot_bids.outcome, wins.amount,
              jackpot_bids.created_at
         FROM jackpot_bids LEFT JOIN wins ON wins.id = jackpot_bids.win_id
        WHERE jackpot_bids.account_id = ? AND jackpot_bids.draw_date = ?
        ORDER BY jackpot_bids.created_at DESC, jackpot_bids.id DESC`,
    )
    .all(accountId, date) as (Omit<HistoryBid, 'points'> & { points_paise: number })[];
  // Jackpot stakes are stored as whole paise: 1010 becomes "10.10". Destructuring also removes
  // `points_paise`, so the row matches the shared shape.
  return rows.map(({ points_paise: paise, ...row }) => ({ ...row, points: paiseText(paise) }));
}

/** The signed-in account's history of one market kind and day. */
export const historyRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  // The bids on that date's draws, newest first. A bid's result counts as declared once the bid is
  // settled (its outcome recorded); "declared_result" is the market's result of the day so far.
  app.get('/user/bet-history', async (request) => {
    const { account } = requireAccount(request);
    const { market, date } = marketAndDate(request.query);
    const now = request.server.sandbox.clock.now();
    // Markets and results are read once per request and looked up for each bid, which avoids
    // queries inside the loop.
    const markets = new Map(listMarkets(db).map((row) => [row.id, row]));
    const results = resultsOn(db, date, now);
    return ok(
      drawBids(db, account.id, market, date).map((bid) => {
        // A bid whose market is not in the list is still shown, with an empty name and a null
        // result.
        const game = markets.get(bid.game_id);
        // A market without a published result passes an empty object, and an undefined text
        // becomes null in the record.
        const result = game ? resultText(game, results.get(game.id) ?? {}) : undefined;
        // `created_at` is stored in UTC and shown in market time: 05:00Z reads 10:30:00. The bid
        // date is worked out from this instant and the result date is the requested draw date, so
        // the two can differ.
        const placedAt = new Date(bid.created_at);
        return {
          id: bid.id,
          market,
          game_id: bid.game_id,
          game_name: game?.name ?? '',
          bet_type: bid.bet_type,
          subtype_name: betTypeName(bid.bet_type),
          session: sessionName(bid.session) ?? null,
          digits: bid.number,
          points: new JsonNumber(bid.points),
          result_status: bid.outcome === null ? 'PENDING' : 'DECLARED',
          declared_result: result ?? null,
          outcome: bid.outcome,
          win_amount: bid.amount === null ? null : new JsonNumber(bid.amount),
          result_date: date,
          bid_date: marketDate(placedAt),
          bid_time: marketTimeOfDay(placedAt),
          created_at: bid.created_at,
        };
      }),
      'OK',
    );
  });

  // The wins whose result was declared on that market date, newest first.
  app.get('/user/win-history', async (request) => {
    // The sign-in is checked before the query, so a request without a session is refused for that
    // reason whatever its parameters are.
    const { account } = requireAccount(request);
    const { market, date } = marketAndDate(request.query);
    return ok(listWins(db, account.id, market, date).map(winRecord), 'OK');
  });
};
