import type { JsonObject, JsonValue } from '@/core/json';

/**
 * Answers of the betting screen's configuration endpoints, for tests: plausible defaults with the
 * fields a test names replaced.
 */

/** One page of "get-game-numbers". */
export function numbersPage(data: JsonValue[], overrides: JsonObject = {}): JsonObject {
  return { status: true, success: true, message: 'OK', data, total_pages: 1, ...overrides };
}

/** One game type as "sub-games/" lists it: both sessions open, no bulk. */
export function gameTypeRecord(overrides: JsonObject = {}): JsonObject {
  return {
    id: 11,
    game_name: 'Single Digit',
    game_img: '',
    bulk_allowed: false,
    sessions: { OPEN: { allowed: true, message: '' }, CLOSE: { allowed: true, message: '' } },
    ...overrides,
  };
}
