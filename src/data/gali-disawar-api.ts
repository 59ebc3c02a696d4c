import {
  asText,
  isJsonObject,
  isSuccessOrStatusTrue,
  JsonDecimal,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { ApiService } from '@/services/api-service';
import { accepted, notAccepted, readAnswer, type ApiResult, type ApiTransport } from './api-result';

/** One bet kind of a Gali Disawar market ("kind", "name", "rate", ...), kept as the server wrote it. */
export type GaliDisawarSubtype = JsonObject;

/** What "jackpot/play-config/" says: whether bets are taken now, why, and the bet kinds. */
export interface GaliDisawarPlayConfig {
  /** "betting"."allowed" is boolean true. */
  readonly bettingAllowed: boolean;
  readonly bettingMessage: string;
  /** The "subtypes" that are objects, in server order. */
  readonly subtypes: readonly GaliDisawarSubtype[];
}

/** One bid of the list: its kind, its jodi or digit, and the stake in rupees. */
export interface GaliDisawarBet {
  readonly kind: string;
  readonly number: string;
  readonly points: number;
}

/** A bid list as it is sent. */
export interface GaliDisawarSubmission {
  readonly gameId: string;
  readonly requestId: string;
  readonly lockToken: string;
  readonly bets: readonly GaliDisawarBet[];
}

export interface GaliDisawarApi {
  /** The market's play configuration; any object the server answers is read, whatever its "status". */
  fetchPlayConfig(gameId: string): Promise<ApiResult<GaliDisawarPlayConfig>>;
  /** Sends a bid list; accepted when "success" or "status" is true. */
  submitBets(submission: GaliDisawarSubmission): Promise<ApiResult<null>>;
}

/** The bids as the submission carries them; the stake is a decimal number (20 is written 20.0). */
export function betsBody(bets: readonly GaliDisawarBet[]): JsonObject[] {
  return bets.map((bet) => ({ kind: bet.kind, number: bet.number, points: new JsonDecimal(bet.points) }));
}

function playConfigOf(answer: JsonObject): GaliDisawarPlayConfig {
  const betting: JsonValue | undefined = answer.betting;
  return {
    bettingAllowed: isJsonObject(betting) && betting.allowed === true,
    bettingMessage: isJsonObject(betting) ? asText(betting.message) : '',
    subtypes: Array.isArray(answer.subtypes) ? answer.subtypes.filter(isJsonObject) : [],
  };
}

export function createGaliDisawarApi(transport: ApiTransport = ApiService): GaliDisawarApi {
  return {
    async fetchPlayConfig(gameId) {
      const answer = await transport.get(`jackpot/play-config/${gameId}`);
      if (!isJsonObject(answer) || ApiService.isTransportFailure(answer)) return notAccepted(answer);
      return accepted(playConfigOf(answer), asText(answer.message ?? ''));
    },

    async submitBets({ gameId, requestId, lockToken, bets }) {
      const answer = await transport.postJson('jackpot/submit', {
        game_id: gameId,
        request_id: requestId,
        betting_lock_token: lockToken,
        bets: betsBody(bets),
      });
      return readAnswer(answer, isSuccessOrStatusTrue, () => null);
    },
  };
}

export const galiDisawarApi: GaliDisawarApi = createGaliDisawarApi();
