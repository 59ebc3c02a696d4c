import type { SpecialBidRequest } from '@/data/betting-api';
import { batchPannaValues } from '../rules/bet-types';
import type { BidLine } from '../rules/bid-lines';

export { isMotorCode, isPannaCode, isSangamCode } from '@/data/betting-api';
export type { BidLine };

/** The codes the one-line and bulk requests serve (the sangams go only through the batch request), by their batch value. */
const lineCodes: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(batchPannaValues)
    .filter(([code]) => code !== 'HALF_SANGAM' && code !== 'FULL_SANGAM')
    .map(([code, value]) => [value, code]),
);

/** The code a batch value stands for in the one-line and bulk requests, or null. */
export function lineCodeOf(batchValue: string): string | null {
  return Object.hasOwn(lineCodes, batchValue) ? (lineCodes[batchValue] as string) : null;
}

/** A motor, half-sangam or full-sangam line as its request carries it; a missing field is empty, missing points "0". */
export function specialBidOf(code: string, session: string, line: BidLine): SpecialBidRequest {
  return {
    code,
    session,
    digit: line['digit'] ?? '',
    panna: line['panna'] ?? '',
    jodi: line['jodi'] ?? '',
    selectedNumbers: line['selected_numbers'] ?? '',
    points: line['points'] ?? '0',
  };
}
