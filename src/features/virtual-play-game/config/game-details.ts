import type { JsonValue } from '@/core/json';
import { logger } from '@/core/log';
import type { ApiResult } from '@/data/api-result';
import { marketsApi, type GameRecord, type MarketDetails, type MarketsApi } from '@/data/markets-api';

/**
 * The market's game record on the betting screen: first from the market-list cache, then
 * refreshed from the market list and the market's own details. The screen reads only the market
 * id and the open and close times from it.
 */

/** Where the details refresh reads from. */
export type GameDetailsSource = Pick<MarketsApi, 'fetchListedMarket' | 'fetchMarketDetails'>;

/** The outcome of merging a details refresh: the new record, and whether anything was applied. */
export type GameDetailsMerge =
  { readonly applied: true; readonly game: GameRecord | null } | { readonly applied: false };

/**
 * Merges the two reads of a details refresh into the current record. The market as the list
 * names it replaces the record. The market's details become the record when there is none yet,
 * else lend the record the "open_time" and "close_time" it lacks; without details the record
 * stays as the list made it. Unreadable details abandon the whole update (`applied` false):
 * nothing of either read is kept.
 */
export function mergeGameDetails(
  current: GameRecord | null,
  listed: ApiResult<GameRecord | null>,
  details: MarketDetails,
): GameDetailsMerge {
  let game = current;
  if (listed.kind === 'accepted') game = listed.data ?? game;
  if (details.kind === 'unreadable') return { applied: false };
  if (details.kind === 'none') return { applied: true, game };
  const record = details.record;
  if (game === null || Object.keys(game).length === 0) return { applied: true, game: { ...record } };
  for (const key of ['open_time', 'close_time'] as const) {
    if (!(key in game) && key in record) game = { ...game, [key]: record[key] as JsonValue };
  }
  return { applied: true, game };
}

/**
 * Refreshes the market's record: the market list (a cached answer will do) and the market's
 * details, asked together, then merged into the record as `current` gives it once both answered.
 * Any failure gives `applied` false and is traced, never thrown: the screen keeps what it had.
 */
export async function fetchGameDetails(
  gameId: string,
  current: () => GameRecord | null,
  source: GameDetailsSource = marketsApi,
): Promise<GameDetailsMerge> {
  try {
    const [listed, details] = await Promise.all([
      source.fetchListedMarket(gameId),
      source.fetchMarketDetails(gameId),
    ]);
    return mergeGameDetails(current(), listed, details);
  } catch (error) {
    logger.swallowed('game-details: fetchGameDetails', error);
    return { applied: false };
  }
}
