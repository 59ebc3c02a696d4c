import type { JsonObject } from '@/core/json';

/**
 * Records as the server and the app hold them, for tests: a plausible default with the fields a
 * test names replaced. Keep defaults dull (no flags, no results) so that a test shows what it needs.
 */

/** A signed-in user's stored record. */
export function userRecord(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    user_name: 'Asha',
    username: 'Asha',
    mobile: '9876543210',
    wallet_balance: '1250',
    is_demo: false,
    ...overrides,
  };
}

/** One market as "get-games" lists it: a main market taking bids, no results yet. */
export function gameRecord(overrides: JsonObject = {}): JsonObject {
  return {
    game_id: 1,
    game_name: 'Morning Star',
    game_group: 'MAIN',
    open_time: '10:00:00',
    close_time: '11:00:00',
    betting_status: 'OPEN',
    open_result: '',
    close_result: '',
    ...overrides,
  };
}
