import { asText, type JsonValue } from '@/core/json';
import type { JsonBody } from '@/services/api-service';
import { batchPannaValueOf, batchPannaValues } from '../rules/bet-types';
import type { BidLine } from '../rules/bid-lines';

export type { BidLine };

export const submitPath = 'main-game/submit';
export const bulkSubmitPath = 'main-game/bulk-submit';
export const batchSubmitPath = 'bet/submit';

/** The codes the one-line and bulk requests serve (the sangams go only through the batch request), by their batch value. */
const lineCodes: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(batchPannaValues)
    .filter(([code]) => code !== 'HALF_SANGAM' && code !== 'FULL_SANGAM')
    .map(([code, value]) => [value, code]),
);

const pannaCodes: ReadonlySet<string> = new Set(['SINGLE_PANNA', 'DOUBLE_PANNA', 'TRIPLE_PANNA']);
const motorCodes: ReadonlySet<string> = new Set(['SP', 'DP', 'TP']);
const sangamCodes: ReadonlySet<string> = new Set(['HALF_SANGAM', 'FULL_SANGAM']);

/** The code a batch value stands for in the one-line and bulk requests, or null. */
export function lineCodeOf(batchValue: string): string | null {
  return Object.hasOwn(lineCodes, batchValue) ? (lineCodes[batchValue] as string) : null;
}

export const isPannaCode = (code: string): boolean => pannaCodes.has(code);
export const isMotorCode = (code: string): boolean => motorCodes.has(code);
export const isSangamCode = (code: string): boolean => sangamCodes.has(code);

/** Where the batch request goes: sangam and motor codes to the entry endpoint, others to the bet one. */
export function batchPathOf(code: string): string {
  return isSangamCode(code) || isMotorCode(code) ? submitPath : batchSubmitPath;
}

/** What every request names: the market, the game type and the lock held at sending time. */
export interface RequestBase {
  readonly gameId: string;
  readonly subtypeId: string | null;
  readonly lockToken: string;
  readonly requestId: string;
}

/** One line of single digit, jodi or panna. */
export function lineRequest(
  base: RequestBase,
  line: { code: string; session: string; number: string; points: number },
): JsonBody {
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

/** One session group of a bulk game. */
export function bulkRequest(
  base: RequestBase,
  group: { code: string; session: string; numbers: readonly string[]; amounts: readonly number[] },
): JsonBody {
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

/** One motor, half-sangam or full-sangam line; `session` is the selected session. */
export function specialLineRequest(
  base: RequestBase,
  special: { code: string; session: string; line: BidLine },
): JsonBody {
  const { code, line } = special;
  const session = special.session.toUpperCase();
  const field = (key: string) => asText(line[key]);
  const body: Record<string, JsonValue> = {
    game_id: base.gameId,
    subtype_id: base.subtypeId ?? '',
    bet_type: code,
    session,
    points: asText(line.points, '0'),
    request_id: base.requestId,
  };
  if (isMotorCode(code)) {
    body.digits = field('digit');
    body.selected_numbers = field('selected_numbers')
      .split(',')
      .filter((part) => part !== '');
  } else if (code === 'HALF_SANGAM' && session === 'CLOSE') {
    body.open_panna = field('panna');
    body.close_digit = field('digit');
  } else if (code === 'HALF_SANGAM') {
    body.open_digit = field('digit');
    body.close_panna = field('panna');
  } else if (code === 'FULL_SANGAM') {
    body.open_panna = field('digit');
    body.close_panna = field('panna');
    body.jodi = field('jodi');
  }
  body.betting_lock_token = base.lockToken;
  return body;
}

/** The batch request; `gameType` is the selected session, or in a bulk game each entry's session. */
export function batchRequest(
  base: Omit<RequestBase, 'subtypeId'>,
  batch: {
    code: string;
    gameType: string | readonly string[];
    numbers: readonly string[];
    amounts: readonly number[];
  },
): JsonBody {
  return {
    game_id: base.gameId,
    panna: batchPannaValueOf(batch.code),
    gameType: typeof batch.gameType === 'string' ? batch.gameType : [...batch.gameType],
    digits: [...batch.numbers],
    amounts: [...batch.amounts],
    request_id: base.requestId,
    betting_lock_token: base.lockToken,
  };
}
