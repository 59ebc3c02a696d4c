import {
  asOptionalText,
  asText,
  homeTruth,
  isEnvelopeSuccess,
  isJsonObject,
  isStatusSuccess,
  isStatusSuccessText,
  isStatusTrue,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { ApiService } from '@/services/api-service';
import { accepted, notAccepted, readAnswer, type ApiResult, type ApiTransport } from './api-result';

/**
 * One market as "get-games" lists it, kept as the server wrote it: every reader (cards, tabs,
 * ordering, the betting screen's clock) takes the keys it needs and converts them to text.
 */
export type GameRecord = JsonObject;

/** One game type of a main market as "sub-games/" lists it, kept as written (it travels to the betting screen). */
export type GameTypeRecord = JsonObject;

/** The payout rates of "game-rates" (its first "data" record), kept as written. */
export type GameRatesRecord = JsonObject;

/** The day's market list as the home screen reads it. */
export interface MarketList {
  /**
   * "games", else "data"; null when that is not a list. An element that is not an object is kept
   * as an empty record: every reader reads it so.
   */
  readonly games: readonly GameRecord[] | null;
  /** "notice", else "announcement"; null when neither is there. */
  readonly notice: string | null;
  /** "home_jackpot_visible" by the home truth rule; null when it says neither yes nor no. */
  readonly jackpotHomeVisible: boolean | null;
  /** False only when "play_enabled" is boolean false: the account may not play at all. */
  readonly playEnabled: boolean;
}

/** What the market's "sub-games/" answer lends the betting screen's record. */
export type MarketDetails =
  /** The details map: "data", else "game", else the answer itself. */
  | { readonly kind: 'details'; readonly record: GameRecord }
  /** A JSON null answer, or a "status" that is neither "success" nor true: nothing to lend. */
  | { readonly kind: 'none' }
  /** The answer is no object, or its details are no map: the whole refresh is abandoned. */
  | { readonly kind: 'unreadable' };

export interface MarketsApi {
  /**
   * The market list, "status" "success" or true. Without `forceRefresh` the cached answer is read
   * without a request; forced, the request carries "refresh" with the time in milliseconds.
   */
  fetchMarkets(options?: { forceRefresh?: boolean }): Promise<ApiResult<MarketList>>;
  /**
   * The market's record in the market list (a cached answer will do): the first "games" entry whose
   * "game_id" or "id" is `gameId`, from an answer whose "status" is "success" or true; null when
   * it is not listed.
   */
  fetchListedMarket(gameId: string): Promise<ApiResult<GameRecord | null>>;
  /** The market's record from the cached list alone, and only when its "status" is boolean true. */
  cachedMarket(gameId: string): GameRecord | null;
  /** The game types of a main market: "subGames", only when "status" is the text "success". */
  fetchGameTypes(gameId: string): Promise<ApiResult<readonly GameTypeRecord[]>>;
  /** The market's own details from "sub-games/", as the betting screen merges them. */
  fetchMarketDetails(gameId: string): Promise<MarketDetails>;
  /** The payout rates: a copy of the first "data" record, or null; any object the server answers is read. */
  fetchGameRates(): Promise<ApiResult<GameRatesRecord | null>>;
}

/** Where the last usable market list is kept; the sign-out clearing empties it. */
export interface MarketListCache {
  cachedHomeGames: JsonObject | null;
}

function matchesMarket(entry: unknown, gameId: string): entry is JsonObject {
  return isJsonObject(entry) && (asText(entry.game_id) === gameId || asText(entry.id) === gameId);
}

function findMarket(list: unknown, gameId: string): GameRecord | null {
  if (!Array.isArray(list)) return null;
  return list.find((entry) => matchesMarket(entry, gameId)) ?? null;
}

function marketListOf(answer: JsonObject): MarketList {
  const list = answer.games ?? answer.data;
  return {
    games: Array.isArray(list) ? list.map((game) => (isJsonObject(game) ? game : {})) : null,
    notice: asOptionalText(answer.notice) ?? asOptionalText(answer.announcement),
    jackpotHomeVisible: decidedHomeTruth(answer.home_jackpot_visible),
    playEnabled: answer.play_enabled !== false,
  };
}

/** The home truth rule's verdict on `value`, or null when it falls back on a default. */
function decidedHomeTruth(value: JsonValue | undefined): boolean | null {
  const verdict = homeTruth(value, true);
  return verdict === homeTruth(value, false) ? verdict : null;
}

/** An answer worth keeping: a success by the general rule with a non-empty "games" (or "data") list. */
function isUsableList(answer: JsonObject): boolean {
  if (!isEnvelopeSuccess(answer)) return false;
  const list = answer.games ?? answer.data;
  return Array.isArray(list) && list.length > 0;
}

/** Any object the server wrote, whatever its status; the client's own transport failures excluded. */
function isServerObject(answer: unknown): answer is JsonObject {
  return isJsonObject(answer) && !ApiService.isTransportFailure(answer);
}

export function createMarketsApi(
  transport: ApiTransport = ApiService,
  cache: MarketListCache = ApiService,
  now: () => number = () => Date.now(),
): MarketsApi {
  /** The raw "get-games" answer (cached or fetched), or the non-object answer that came. */
  async function marketListAnswer(forceRefresh: boolean): Promise<JsonValue> {
    const cached = cache.cachedHomeGames;
    if (cached !== null && !forceRefresh) return cached;
    const answer = await transport.get(forceRefresh ? `get-games?refresh=${now()}` : 'get-games');
    if (isJsonObject(answer) && isUsableList(answer)) cache.cachedHomeGames = answer;
    return answer;
  }

  return {
    async fetchMarkets({ forceRefresh = false } = {}) {
      return readAnswer(await marketListAnswer(forceRefresh), isStatusSuccess, marketListOf);
    },

    async fetchListedMarket(gameId) {
      return readAnswer(await marketListAnswer(false), isStatusSuccess, (answer) =>
        findMarket(answer.games ?? [], gameId),
      );
    },

    cachedMarket(gameId) {
      const cached = cache.cachedHomeGames;
      return isStatusTrue(cached) ? findMarket(cached.games, gameId) : null;
    },

    async fetchGameTypes(gameId) {
      return readAnswer(await transport.get(`sub-games/${gameId}`), isStatusSuccessText, (answer) => {
        const list = answer.subGames ?? [];
        return Array.isArray(list) ? list.filter(isJsonObject) : [];
      });
    },

    async fetchMarketDetails(gameId) {
      const answer = await transport.get(`sub-games/${gameId}`);
      if (answer === null) return { kind: 'none' };
      if (!isJsonObject(answer)) return { kind: 'unreadable' };
      if (!isStatusSuccess(answer)) return { kind: 'none' };
      const details = answer.data ?? answer.game ?? answer;
      return isJsonObject(details) ? { kind: 'details', record: details } : { kind: 'unreadable' };
    },

    async fetchGameRates() {
      const answer = await transport.get('game-rates');
      if (!isServerObject(answer)) return notAccepted(answer);
      const list = answer.data;
      const first = Array.isArray(list) && list.length > 0 ? list[0] : undefined;
      return accepted(isJsonObject(first) ? { ...first } : null, asText(answer.message ?? ''));
    },
  };
}

export const marketsApi: MarketsApi = createMarketsApi();
