import type { JsonObject, JsonValue } from '@/core/json';
import type { PendingBidWork } from '@/features/virtual-play-game/sessions/pending-bid-state';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A moment as the server writes it without a zone, in device-local time: "2025-03-05 10:00:00". */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
  return `${date} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

/** The market morning the session fixtures are set in: 5 March 2025, 10:00 device-local time. */
export const marketMorning = new Date(2025, 2, 5, 10, 0, 0).getTime();

/**
 * A "play" map of "game-play-config/": the server clock at `marketMorning`, Open taking bids until
 * 10:30 and Close until 11:30 that day. A session given replaces its default entry whole; a session
 * given as undefined is left out of "sessions".
 */
export function playConfig(
  overrides: { server_time?: JsonValue; OPEN?: JsonValue | undefined; CLOSE?: JsonValue | undefined } = {},
): JsonObject {
  const minutes = (n: number) => localDateTimeText(marketMorning + n * 60_000);
  const sessions: JsonObject = {};
  const defaults = {
    OPEN: { allowed: true, cutoff: minutes(30) },
    CLOSE: { allowed: true, cutoff: minutes(90) },
  };
  for (const key of ['OPEN', 'CLOSE'] as const) {
    const entry = key in overrides ? overrides[key] : defaults[key];
    if (entry !== undefined) sessions[key] = entry;
  }
  return { server_time: overrides.server_time ?? minutes(0), sessions };
}

/** A betting screen's prepared work: two Open lines and something in every field. */
export function pendingBidWork(
  overrides: Partial<PendingBidWork<JsonObject>> = {},
): PendingBidWork<JsonObject> {
  return {
    bidLines: [
      { digit: '5', points: '10', session: 'Open' },
      { digit: '7', points: '20', session: 'Open' },
    ],
    bulkEntries: { Open: new Map([[3, '10']]), Close: new Map([[4, '20']]) },
    digitText: '12',
    pannaText: '123',
    jodiText: '45',
    pointsText: '50',
    bulkPointsText: '10',
    motorDigits: ['1', '2', '3', '4', '5'],
    activeMotorCombinations: ['123', '124'],
    motorCombinations: ['123', '124', '125'],
    showDigitSuggestions: true,
    showJodiSuggestions: true,
    showPannaSuggestions: true,
    ...overrides,
  };
}
