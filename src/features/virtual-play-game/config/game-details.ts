import {
  asText,
  isJsonObject,
  isStatusSuccess,
  isStatusTrue,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { logger } from '@/core/log';
import { ApiService } from '@/services/api-service';

/**
 * The market's game record on the betting screen: first from the market-list cache, then
 * refreshed from the market list and the market's "sub-games/" answer. The screen reads only the
 * market id and the open and close times from it.
 */

/** What the details refresh needs from the API client. */
export interface GameDetailsApi {
  getHomeGames(options: { forceRefresh?: boolean }): Promise<JsonObject | null>;
  getSubGames(gameId: string): Promise<JsonValue>;
}

const defaultApi: GameDetailsApi = {
  getHomeGames: (options) => ApiService.getHomeGames(options),
  getSubGames: (gameId) => ApiService.getSubGames(gameId),
};

function matchesMarket(entry: unknown, gameId: string): entry is JsonObject {
  return isJsonObject(entry) && (asText(entry.game_id) === gameId || asText(entry.id) === gameId);
}

function findIn(list: unknown, gameId: string): JsonObject | null {
  if (!Array.isArray(list)) return null;
  return list.find((entry) => matchesMarket(entry, gameId)) ?? null;
}

/**
 * The market's record from the market-list cache: only from an answer whose "status" is true,
 * the first "games" entry whose "game_id" or "id" as text is `gameId`; null otherwise.
 */
export function cachedGameRecord(cache: unknown, gameId: string): JsonObject | null {
  if (!isStatusTrue(cache)) return null;
  return findIn(cache.games, gameId);
}

/** The outcome of merging a details refresh: the new record, and whether anything was applied. */
export type GameDetailsMerge =
  { readonly applied: true; readonly game: JsonObject | null } | { readonly applied: false };

/**
 * Merges the two answers of a details refresh into the current record. A market-list answer that
 * is a success (status true or "success") and lists the market replaces the record. A sub-games
 * answer whose "status" is "success" or true gives its details map ("data", else "game", else the
 * answer itself): it becomes the record when there is none yet, else lends the record the
 * "open_time" and "close_time" it lacks. A sub-games answer with another status leaves the
 * record as the market list made it. A details value that is not a map abandons the whole update
 * (`applied` false): nothing of either answer is kept.
 */
export function mergeGameDetails(
  current: JsonObject | null,
  gamesAnswer: unknown,
  subGamesAnswer: unknown,
  gameId: string,
): GameDetailsMerge {
  let game = current;
  if (isStatusSuccess(gamesAnswer)) {
    game = findIn(gamesAnswer.games ?? [], gameId) ?? game;
  }
  if (subGamesAnswer === null || subGamesAnswer === undefined) return { applied: true, game };
  if (!isJsonObject(subGamesAnswer)) return { applied: false };
  if (!isStatusSuccess(subGamesAnswer)) return { applied: true, game };
  const details = subGamesAnswer.data ?? subGamesAnswer.game ?? subGamesAnswer;
  if (!isJsonObject(details)) return { applied: false };
  if (game === null || Object.keys(game).length === 0) return { applied: true, game: { ...details } };
  for (const key of ['open_time', 'close_time'] as const) {
    if (!(key in game) && key in details) game = { ...game, [key]: details[key] as JsonValue };
  }
  return { applied: true, game };
}

/**
 * Refreshes the market's record: the market list (a cached answer will do) and "sub-games/" +
 * `gameId`, asked together, then merged into `current`. Any failure gives `applied` false and is
 * traced, never thrown: the screen keeps what it had.
 */
export async function fetchGameDetails(
  gameId: string,
  current: JsonObject | null,
  api: GameDetailsApi = defaultApi,
): Promise<GameDetailsMerge> {
  try {
    const [games, subGames] = await Promise.all([
      api.getHomeGames({ forceRefresh: false }),
      api.getSubGames(gameId),
    ]);
    return mergeGameDetails(current, games, subGames, gameId);
  } catch (error) {
    logger.swallowed('game-details: fetchGameDetails', error);
    return { applied: false };
  }
}
