import {
  asText,
  isJsonObject,
  isStatusSuccess,
  isSuccessOrStatusTrue,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { ApiService, type JsonBody } from '@/services/api-service';
import { readAnswer, type ApiResult, type ApiTransport } from './api-result';
import { itemsOf, masterItemTexts, pannaItemTexts, totalPagesOf } from './number-items';

/** The page of a number list asked for: the list's game name, the page (from 1) and its size. */
export interface NumberPageRequest {
  readonly gameName: string;
  readonly page: number;
  readonly pageSize: number;
}

/** One page of a number list: its numbers as texts, in server order, and the pages reported. */
export interface NumberPage {
  readonly numbers: readonly string[];
  /** "total_pages" as a whole number, 1 when unreadable, never above the page cap. */
  readonly totalPages: number;
}

/**
 * A game type's play configuration. Both maps are kept as the server wrote them (copies): the
 * session rules read the "play" map's sessions, clock and bet type code.
 */
export interface PlayConfig {
  readonly play: JsonObject;
  /** The "game" map, which replaces the market's record; null when absent. */
  readonly game: JsonObject | null;
}

/** What every bid request names: the market, the game type, its request id and the lock held. */
export interface BidRequestBase {
  readonly gameId: string;
  readonly subtypeId: string | null;
  readonly requestId: string;
  readonly lockToken: string;
}

/** One single digit, jodi or panna line. */
export interface BidLineRequest {
  readonly code: string;
  readonly session: string;
  readonly number: string;
  readonly points: number;
}

/** One session group of a bulk game. */
export interface BulkBidRequest {
  readonly code: string;
  readonly session: string;
  readonly numbers: readonly string[];
  readonly amounts: readonly number[];
}

/** One motor, half-sangam or full-sangam line, its fields as the bid line holds them. */
export interface SpecialBidRequest {
  readonly code: string;
  /** The selected session, in any letter case. */
  readonly session: string;
  readonly digit: string;
  readonly panna: string;
  readonly jodi: string;
  /** The motor's active combinations, comma-separated. */
  readonly selectedNumbers: string;
  /** The points as typed. */
  readonly points: string;
}

/** The batch request: `gameType` is the selected session, or in a bulk game each entry's session. */
export interface BatchBidRequest {
  readonly code: string;
  /** The bet type's batch value ("jodi_digit", "sp_motor", ...). */
  readonly pannaValue: string;
  readonly gameType: string | readonly string[];
  readonly numbers: readonly string[];
  readonly amounts: readonly number[];
}

/** What an accepted bid request confirms. */
export interface BidReceipt {
  /** "wallet_after", else "data"."wallet_after", else "data"."balance", as text; null when none. */
  readonly confirmedBalance: string | null;
}

/** The motor preview's request: the motor kind, the digits chosen and the points of each panna. */
export interface MotorPreviewRequest {
  readonly subtypeId: string | undefined;
  readonly betType: 'SP' | 'DP' | 'TP';
  readonly digits: string;
  readonly points: string;
}

/** Asking for the betting page lock of a market. */
export interface PageLockRequest {
  readonly gameId: string;
  readonly pageType: string;
  readonly session?: string;
  readonly subtypeId?: string;
}

export interface BettingApi {
  /** A page of a master list ("SINGLE_DIGIT", "JODI"); an answer whose "data" is no list loads nothing. */
  fetchMasterNumbers(request: NumberPageRequest): Promise<ApiResult<NumberPage>>;
  /** A page of a panna list, its items read the panna way (lists and list texts spread out). */
  fetchPannaNumbers(request: NumberPageRequest): Promise<ApiResult<NumberPage>>;
  /** The play configuration of a game type: any answer with a "play" map. */
  fetchPlayConfig(gameId: string, subtypeId: string): Promise<ApiResult<PlayConfig>>;
  /** One line to "main-game/submit"; accepted when "status" is "success" or true. */
  submitLine(base: BidRequestBase, line: BidLineRequest): Promise<ApiResult<BidReceipt>>;
  /** One session group to "main-game/bulk-submit". */
  submitBulk(base: BidRequestBase, group: BulkBidRequest): Promise<ApiResult<BidReceipt>>;
  /** One motor or sangam line, whole, to "main-game/submit". */
  submitSpecialLine(base: BidRequestBase, special: SpecialBidRequest): Promise<ApiResult<BidReceipt>>;
  /** The batch: sangam and motor codes to "main-game/submit", the others to "bet/submit". */
  submitBatch(
    base: Omit<BidRequestBase, 'subtypeId'>,
    batch: BatchBidRequest,
  ): Promise<ApiResult<BidReceipt>>;
  /** The motor's pannas: "status" "success" or true with a "data" map; its "numbers" as texts. */
  previewMotor(request: MotorPreviewRequest): Promise<ApiResult<readonly string[]>>;
  /** The page lock: accepted when "success" or "status" is true; the data is "data"."lock_token" as text. */
  acquirePageLock(request: PageLockRequest): Promise<ApiResult<string>>;
  /** Renews the held lock; accepted like the acquire. */
  heartbeatPageLock(token: string): Promise<ApiResult<null>>;
  /** Gives the lock back; the answer is read like the acquire's, and callers need not read it. */
  releasePageLock(token: string, reason: string): Promise<ApiResult<null>>;
}

export const submitPath = 'main-game/submit';
export const bulkSubmitPath = 'main-game/bulk-submit';
export const batchSubmitPath = 'bet/submit';

const pannaCodes: ReadonlySet<string> = new Set(['SINGLE_PANNA', 'DOUBLE_PANNA', 'TRIPLE_PANNA']);
const motorCodes: ReadonlySet<string> = new Set(['SP', 'DP', 'TP']);
const sangamCodes: ReadonlySet<string> = new Set(['HALF_SANGAM', 'FULL_SANGAM']);

export const isPannaCode = (code: string): boolean => pannaCodes.has(code);
export const isMotorCode = (code: string): boolean => motorCodes.has(code);
export const isSangamCode = (code: string): boolean => sangamCodes.has(code);

/** Where the batch request goes: sangam and motor codes to the entry endpoint, others to the bet one. */
export function batchPathOf(code: string): string {
  return isSangamCode(code) || isMotorCode(code) ? submitPath : batchSubmitPath;
}

/** The body of one line, keys in their order. */
export function lineRequest(base: BidRequestBase, line: BidLineRequest): JsonBody {
  const body: Record<string, JsonValue> = {
    game_id: base.gameId,
    subtype_id: base.subtypeId ?? '',
    bet_type: line.code,
    session: line.session,
    points: line.points,
    request_id: base.requestId,
    betting_lock_token: base.lockToken,
  };
  if (line.code === 'SINGLE_DIGIT') body.digits = [line.number];
  else if (line.code === 'JODI') body.jodi = line.number;
  else if (isPannaCode(line.code)) {
    body.panna = line.number;
    body.subtype_code = line.code;
  }
  return body;
}

/** The body of one bulk session group. */
export function bulkRequest(base: BidRequestBase, group: BulkBidRequest): JsonBody {
  return {
    game_id: base.gameId,
    subtype_id: base.subtypeId ?? '',
    bet_type: group.code,
    session: group.session,
    digits: [...group.numbers],
    amounts: [...group.amounts],
    request_id: base.requestId,
    betting_lock_token: base.lockToken,
  };
}

/** The body of one motor, half-sangam or full-sangam line; the session goes in capitals. */
export function specialLineRequest(base: BidRequestBase, special: SpecialBidRequest): JsonBody {
  const { code } = special;
  const session = special.session.toUpperCase();
  const body: Record<string, JsonValue> = {
    game_id: base.gameId,
    subtype_id: base.subtypeId ?? '',
    bet_type: code,
    session,
    points: special.points,
    request_id: base.requestId,
  };
  if (isMotorCode(code)) {
    body.digits = special.digit;
    body.selected_numbers = special.selectedNumbers.split(',').filter((part) => part !== '');
  } else if (code === 'HALF_SANGAM' && session === 'CLOSE') {
    body.open_panna = special.panna;
    body.close_digit = special.digit;
  } else if (code === 'HALF_SANGAM') {
    body.open_digit = special.digit;
    body.close_panna = special.panna;
  } else if (code === 'FULL_SANGAM') {
    body.open_panna = special.digit;
    body.close_panna = special.panna;
    body.jodi = special.jodi;
  }
  body.betting_lock_token = base.lockToken;
  return body;
}

/** The body of the batch request. */
export function batchRequest(base: Omit<BidRequestBase, 'subtypeId'>, batch: BatchBidRequest): JsonBody {
  return {
    game_id: base.gameId,
    panna: batch.pannaValue,
    gameType: typeof batch.gameType === 'string' ? batch.gameType : [...batch.gameType],
    digits: [...batch.numbers],
    amounts: [...batch.amounts],
    request_id: base.requestId,
    betting_lock_token: base.lockToken,
  };
}

/** The confirmed balance text of a bid answer, or null when it names none. */
export function confirmedBalanceOf(answer: JsonValue): string | null {
  if (!isJsonObject(answer)) return null;
  let value: JsonValue | undefined = answer.wallet_after;
  if ((value === undefined || value === null) && isJsonObject(answer.data)) {
    value = answer.data.wallet_after ?? answer.data.balance;
  }
  return value === undefined || value === null ? null : asText(value);
}

function hasDataList(answer: unknown): answer is JsonObject {
  return itemsOf(answer) !== null;
}

function hasPlayMap(answer: unknown): answer is JsonObject {
  return isJsonObject(answer) && isJsonObject(answer.play);
}

function isMotorPreview(answer: unknown): answer is JsonObject {
  return isStatusSuccess(answer) && isJsonObject(answer.data);
}

const receiptOf = (answer: JsonObject): BidReceipt => ({ confirmedBalance: confirmedBalanceOf(answer) });

export function createBettingApi(transport: ApiTransport = ApiService): BettingApi {
  const numbersBody = (request: NumberPageRequest): JsonBody => ({
    game_name: request.gameName,
    page: String(request.page),
    page_size: String(request.pageSize),
  });
  const bid = async (path: string, body: JsonBody): Promise<ApiResult<BidReceipt>> =>
    readAnswer(await transport.postJson(path, body), isStatusSuccess, receiptOf);

  return {
    async fetchMasterNumbers(request) {
      const answer = await transport.postJson('get-game-numbers', numbersBody(request));
      return readAnswer(answer, hasDataList, (page) => ({
        numbers: masterItemTexts(itemsOf(page) ?? []),
        totalPages: totalPagesOf(page),
      }));
    },

    async fetchPannaNumbers(request) {
      const answer = await transport.postJson('get-game-numbers', numbersBody(request));
      return readAnswer(answer, hasDataList, (page) => ({
        numbers: pannaItemTexts(itemsOf(page) ?? []),
        totalPages: totalPagesOf(page),
      }));
    },

    async fetchPlayConfig(gameId, subtypeId) {
      const answer = await transport.get(`game-play-config/${gameId}/${subtypeId}`);
      return readAnswer(answer, hasPlayMap, (config) => ({
        play: { ...(config.play as JsonObject) },
        game: isJsonObject(config.game) ? { ...config.game } : null,
      }));
    },

    submitLine: (base, line) => bid(submitPath, lineRequest(base, line)),
    submitBulk: (base, group) => bid(bulkSubmitPath, bulkRequest(base, group)),
    submitSpecialLine: (base, special) => bid(submitPath, specialLineRequest(base, special)),
    submitBatch: (base, batch) => bid(batchPathOf(batch.code), batchRequest(base, batch)),

    async previewMotor(request) {
      const answer = await transport.postJson('main-game/motor-preview', {
        subtype_id: request.subtypeId ?? '',
        bet_type: request.betType,
        digits: request.digits,
        points: request.points,
      });
      return readAnswer(answer, isMotorPreview, (preview) => {
        const numbers = (preview.data as JsonObject).numbers;
        return Array.isArray(numbers) ? numbers.map((n) => asText(n)) : [];
      });
    },

    async acquirePageLock({ gameId, pageType, session, subtypeId }) {
      // The keys go out in this order.
      const body: Record<string, string> = { game_id: gameId };
      if (subtypeId) body.subtype_id = subtypeId;
      body.page_type = pageType;
      if (session) body.session = session;
      const answer = await transport.postJson('betting-page-lock/acquire', body);
      return readAnswer(answer, isSuccessOrStatusTrue, (held) =>
        isJsonObject(held.data) ? asText(held.data.lock_token) : '',
      );
    },

    async heartbeatPageLock(token) {
      const answer = await transport.postJson('betting-page-lock/heartbeat', { betting_lock_token: token });
      return readAnswer(answer, isSuccessOrStatusTrue, () => null);
    },

    async releasePageLock(token, reason) {
      const answer = await transport.postJson('betting-page-lock/release', {
        betting_lock_token: token,
        reason,
      });
      return readAnswer(answer, isSuccessOrStatusTrue, () => null);
    },
  };
}

export const bettingApi: BettingApi = createBettingApi();
