import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { HttpError, ok } from '../http/envelope';
import { JsonNumber } from '../http/json-number';
import { isIsoDate } from '../markets/market-time';
import { marketGroups, type MarketGroup } from '../markets/markets';
import { listWins, type WinRow } from '../markets/wins';

function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** "?market=MAIN|JACKPOT&date=yyyy-MM-dd", both required. */
function marketAndDate(query: unknown): { market: MarketGroup; date: string } {
  const market = queryText(query, 'market');
  if (!market || !(marketGroups as readonly string[]).includes(market)) {
    throw invalid(`The query parameter "market" must be one of: ${marketGroups.join(', ')}.`);
  }
  const date = queryText(query, 'date');
  if (!date || !isIsoDate(date)) throw invalid('The query parameter "date" must be a date, yyyy-MM-dd.');
  return { market: market as MarketGroup, date };
}

/** One win as the win history writes it; amounts keep their written form. */
function winRecord(win: WinRow) {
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

/** The signed-in account's history of one market kind and day. */
export const historyRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  // The wins whose result was declared on that market date, newest first.
  app.get('/user/win-history', async (request) => {
    const { account } = requireAccount(request);
    const { market, date } = marketAndDate(request.query);
    return ok(listWins(db, account.id, market, date).map(winRecord), 'OK');
  });
};
