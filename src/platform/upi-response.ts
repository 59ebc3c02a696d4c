/**
 * The result map of a UPI payment, as the add-funds screen reads it: the payment app's "status"
 * and, when it named them, its "txnref" (the reference we sent, echoed) and "txnid" (its own
 * transaction id).
 */
export interface UpiResultMap {
  status?: string;
  txnref?: string;
  txnid?: string;
}

/** The status of a payment the user backed out of before the app answered anything. */
export const cancelledStatus = 'CANCELLED';

const resultKeys = ['status', 'txnref', 'txnid'] as const;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" is the app's own text, not an escape
  }
}

/**
 * Reads the response text a UPI app hands back ("txnId=...&responseCode=...&Status=...&txnRef=...")
 * into the result map. Key names are matched in any letter case; values are trimmed and
 * percent-decoded ("+" stays a plus); the first value of a repeated key counts; pieces without "="
 * and unknown keys are left out. An empty or missing response means the user backed out: status
 * "CANCELLED". A response that names no status yields a map without one.
 */
export function parseUpiResponse(response: string | null | undefined): UpiResultMap {
  const text = (response ?? '').trim();
  if (text === '') return { status: cancelledStatus };
  const map: UpiResultMap = {};
  for (const piece of text.split('&')) {
    const equals = piece.indexOf('=');
    if (equals < 0) continue;
    const key = decoded(piece.slice(0, equals)).trim().toLowerCase();
    const known = resultKeys.find((name) => name === key);
    if (known === undefined || map[known] !== undefined) continue;
    map[known] = decoded(piece.slice(equals + 1)).trim();
  }
  return map;
}
