import { asOptionalText, isJsonObject, isStatusTrue, type JsonObject } from '@/core/json';
import { ApiService } from '@/services/api-service';
import { readAnswer, type ApiResult, type ApiTransport } from './api-result';

/**
 * One declared result of a market's chart, its values as text; null where the record has none
 * (missing or null).
 */
export interface ChartResult {
  /** The result's date as written: "yyyy-MM-dd", possibly with a time after it. */
  readonly resultDate: string | null;
  readonly openNumber: string | null;
  readonly closeNumber: string | null;
  readonly openDigit: string | null;
  readonly closeDigit: string | null;
  readonly jodi: string | null;
}

/** The two market kinds the bet and win histories are kept for. */
export type HistoryMarket = 'MAIN' | 'JACKPOT';

/** One bid of the bet history, its values as text; null where the record has none. */
export interface BidRecord {
  readonly gameName: string | null;
  readonly subtypeName: string | null;
  /** "DECLARED" (any case) once the market's result is out. */
  readonly resultStatus: string | null;
  readonly declaredResult: string | null;
  readonly session: string | null;
  readonly digits: string | null;
  readonly points: string | null;
  readonly bidDate: string | null;
  readonly bidTime: string | null;
}

/** One win of the win history, its values as text; null where the record has none. */
export interface WinRecord {
  readonly id: string | null;
  readonly winningId: string | null;
  readonly bidId: string | null;
  readonly gameName: string | null;
  readonly subtypeName: string | null;
  readonly amount: string | null;
  readonly winningAmount: string | null;
  readonly session: string | null;
  readonly winningNumber: string | null;
  readonly digits: string | null;
  readonly points: string | null;
  readonly betPoints: string | null;
  readonly resultDate: string | null;
  readonly bidDate: string | null;
  readonly bidTime: string | null;
  readonly createdAt: string | null;
}

export interface ResultsApi {
  /**
   * "main-game-chart/<gameId>": the market's results as the server lists them. Accepted only
   * when "status" is boolean true and "data" (missing counts as empty) is a list of objects.
   */
  fetchChart(gameId: string): Promise<ApiResult<ChartResult[]>>;
  /**
   * "user/bet-history" of one market kind and day ("yyyy-MM-dd"): the objects of "data".
   * "status" is not read: any answer whose "data" is a list is accepted.
   */
  fetchBetHistory(market: HistoryMarket, date: string): Promise<ApiResult<BidRecord[]>>;
  /** "user/win-history" of one market kind and day, read like the bet history. */
  fetchWinHistory(market: HistoryMarket, date: string): Promise<ApiResult<WinRecord[]>>;
}

function isChartAnswer(answer: unknown): answer is JsonObject {
  if (!isStatusTrue(answer)) return false;
  const data = answer.data ?? [];
  return Array.isArray(data) && data.every(isJsonObject);
}

function isListAnswer(answer: unknown): answer is JsonObject {
  return isJsonObject(answer) && Array.isArray(answer.data);
}

function listOf<T>(answer: JsonObject, read: (record: JsonObject) => T): T[] {
  return (answer.data as unknown[]).filter(isJsonObject).map(read);
}

/** A chart record of the server as a typed result. */
export function chartResultOf(record: JsonObject): ChartResult {
  return {
    resultDate: asOptionalText(record.result_date),
    openNumber: asOptionalText(record.open_number),
    closeNumber: asOptionalText(record.close_number),
    openDigit: asOptionalText(record.open_digit),
    closeDigit: asOptionalText(record.close_digit),
    jodi: asOptionalText(record.jodi),
  };
}

/** A bet-history record of the server as a typed bid. */
export function bidRecordOf(record: JsonObject): BidRecord {
  return {
    gameName: asOptionalText(record.game_name),
    subtypeName: asOptionalText(record.subtype_name),
    resultStatus: asOptionalText(record.result_status),
    declaredResult: asOptionalText(record.declared_result),
    session: asOptionalText(record.session),
    digits: asOptionalText(record.digits),
    points: asOptionalText(record.points),
    bidDate: asOptionalText(record.bid_date),
    bidTime: asOptionalText(record.bid_time),
  };
}

/** A win-history record of the server as a typed win. */
export function winRecordOf(record: JsonObject): WinRecord {
  return {
    id: asOptionalText(record.id),
    winningId: asOptionalText(record.winning_id),
    bidId: asOptionalText(record.bid_id),
    gameName: asOptionalText(record.game_name),
    subtypeName: asOptionalText(record.subtype_name),
    amount: asOptionalText(record.amount),
    winningAmount: asOptionalText(record.winning_amount),
    session: asOptionalText(record.session),
    winningNumber: asOptionalText(record.winning_number),
    digits: asOptionalText(record.digits),
    points: asOptionalText(record.points),
    betPoints: asOptionalText(record.bet_points),
    resultDate: asOptionalText(record.result_date),
    bidDate: asOptionalText(record.bid_date),
    bidTime: asOptionalText(record.bid_time),
    createdAt: asOptionalText(record.created_at),
  };
}

const historyQuery = (market: HistoryMarket, date: string) => `?market=${market}&date=${date}`;

export function createResultsApi(transport: Pick<ApiTransport, 'get'> = ApiService): ResultsApi {
  return {
    async fetchChart(gameId) {
      return readAnswer(await transport.get(`main-game-chart/${gameId}`), isChartAnswer, (answer) =>
        ((answer.data ?? []) as JsonObject[]).map(chartResultOf),
      );
    },
    async fetchBetHistory(market, date) {
      const answer = await transport.get(`user/bet-history${historyQuery(market, date)}`);
      return readAnswer(answer, isListAnswer, (list) => listOf(list, bidRecordOf));
    },
    async fetchWinHistory(market, date) {
      const answer = await transport.get(`user/win-history${historyQuery(market, date)}`);
      return readAnswer(answer, isListAnswer, (list) => listOf(list, winRecordOf));
    },
  };
}

export const resultsApi: ResultsApi = createResultsApi();
