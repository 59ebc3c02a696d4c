import { asText, isJsonObject, type JsonObject, type JsonValue } from '@/core/json';

/**
 * Readers of a main market's game type records: the list, the families the chooser groups
 * them in, the extra "Bulk" tiles, the tile names and pictures, and whether a tap opens the
 * betting screen.
 */

/** The families, in the order the chooser shows them. */
export const subtypeFamilies = ['DIGIT', 'JODI', 'PANNA / PATTI', 'SANGAM', 'MOTOR / OTHER'] as const;
export type SubtypeFamily = (typeof subtypeFamilies)[number];

/** The key the app adds to the copy of a game type that stands for its bulk variant. */
export const bulkVariantKey = '_bulk_variant';

/** Bulk entry allowed: boolean true, or the value's text trimmed and lower-cased is "1" or "true". */
export function isBulkAllowed(record: JsonObject): boolean {
  const value = record.bulk_allowed;
  if (value === true) return true;
  if (value === undefined || value === null) return false;
  const text = asText(value).trim().toLowerCase();
  return text === '1' || text === 'true';
}

/** The family of a game type, by the first rule its lower-cased name matches. */
export function subtypeFamilyOf(record: JsonObject): SubtypeFamily {
  const name = asText(record.game_name).toLowerCase();
  if (name.includes('sangam')) return 'SANGAM';
  if (name.includes('jodi')) return 'JODI';
  if (name.includes('pana') || name.includes('panna') || name.includes('patti')) return 'PANNA / PATTI';
  if (name.includes('digit') || name.includes('ank') || name.includes('harup')) return 'DIGIT';
  return 'MOTOR / OTHER';
}

/**
 * The tiles: the game types grouped by family in display order, server order within a family,
 * each type that allows bulk entry followed by its bulk copy (name + " Bulk", "_bulk_variant").
 */
export function orderedSubGames(records: readonly JsonObject[]): JsonObject[] {
  const groups = new Map<SubtypeFamily, JsonObject[]>(subtypeFamilies.map((family) => [family, []]));
  const addToSubtypeGroup = (record: JsonObject) => groups.get(subtypeFamilyOf(record))!.push(record);
  for (const record of records) {
    addToSubtypeGroup({ ...record });
    if (isBulkAllowed(record)) {
      addToSubtypeGroup({ ...record, game_name: `${asText(record.game_name)} Bulk`, [bulkVariantKey]: true });
    }
  }
  return subtypeFamilies.flatMap((family) => groups.get(family)!);
}

/**
 * A name for the app bar and the tiles: "__bulk" removed, "_" made a space, the first character
 * of every word in capitals, the rest as written ("single_digit" → "Single Digit").
 */
export function formatCategoryName(name: string): string {
  return name
    .replaceAll('__bulk', '')
    .replaceAll('_', ' ')
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

/**
 * The address of a game type's picture: the API base up to its first "/api", then
 * "/adminassets/images/" and "game_img"; null when there is no picture.
 */
export function gameImageUrl(apiBaseUrl: string, record: JsonObject): string | null {
  const image = asText(record.game_img);
  if (image === '') return null;
  const apiAt = apiBaseUrl.indexOf('/api');
  const root = apiAt === -1 ? apiBaseUrl : apiBaseUrl.slice(0, apiAt);
  return `${root}/adminassets/images/${image}`;
}

/** The betting screen's parameters for a tile. */
export interface GamePlayParams {
  readonly gameId: string;
  readonly gameName: string;
  readonly subGameName: string;
  readonly subtypeId: string | undefined;
  readonly isBulk: boolean;
}

/** What a tap on a tile does: open the betting screen, or show why the type is closed. */
export type SubGameTap =
  | { readonly kind: 'open'; readonly params: GamePlayParams }
  /** `message` is the Open session's message; null means the "game_closed" text. */
  | { readonly kind: 'closed'; readonly message: string | null };

function sessionAllowed(sessions: JsonObject, key: 'OPEN' | 'CLOSE'): boolean {
  const session: JsonValue | undefined = sessions[key];
  return isJsonObject(session) && session.allowed === true;
}

/**
 * The tap on a tile: without "sessions", or with either session allowed (boolean true only), the
 * betting screen opens; with both closed, the Open session's message shows. `fallbackName` is
 * the "game_label" text, used when the type has no name.
 */
export function openSubGame(
  record: JsonObject,
  market: { readonly gameId: string; readonly gameName: string },
  fallbackName: string,
): SubGameTap {
  const sessions = isJsonObject(record.sessions) ? record.sessions : {};
  const open =
    Object.keys(sessions).length === 0 ||
    sessionAllowed(sessions, 'OPEN') ||
    sessionAllowed(sessions, 'CLOSE');
  if (!open) {
    const openSession = sessions.OPEN;
    const message = isJsonObject(openSession) ? asText(openSession.message) : '';
    return { kind: 'closed', message: message === '' ? null : message };
  }
  const hasName = record.game_name !== undefined && record.game_name !== null;
  const id = record.id;
  return {
    kind: 'open',
    params: {
      gameId: market.gameId,
      gameName: market.gameName,
      subGameName: hasName ? asText(record.game_name) : fallbackName,
      subtypeId: id === undefined || id === null ? undefined : asText(id),
      isBulk: record[bulkVariantKey] === true,
    },
  };
}
