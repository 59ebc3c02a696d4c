import { asText, isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { displayTime, GameTimeSort } from './game-time-sort';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';

/**
 * Readers of one market as "get-games" lists it, for the cards and the market tabs. Every reader
 * takes any list element: one that is not an object reads like an empty record.
 */

/** The two market kinds: "MAIN" (open and close results) and "JACKPOT" (Gali Disawar, one jodi). */
export type MarketKind = 'MAIN' | 'JACKPOT';

/** Where a tap on a card leads. */
export type GameTapTarget =
  | { readonly kind: 'closed' }
  | { readonly kind: 'sub-games' | 'gali-disawar'; readonly gameId: string; readonly gameName: string };

function recordOf(game: unknown): JsonObject {
  return isJsonObject(game) ? game : {};
}

/** Closed unless "betting_status" is "OPEN" in any letter case; no status counts as closed. */
export function isClosed(game: unknown): boolean {
  return asText(recordOf(game).betting_status).toUpperCase() !== 'OPEN';
}

/** A Gali Disawar card: "game_group" is "JACKPOT" in any letter case (and nothing else is). */
export function isGaliDisawar(game: unknown): boolean {
  return asText(recordOf(game).game_group).toUpperCase() === 'JACKPOT';
}

/** "game_id", else "id", as text; empty when neither is there. */
export function marketId(game: unknown): string {
  const record = recordOf(game);
  return asText(record.game_id ?? record.id);
}

/** "game_name" as text; empty when missing. */
export function marketName(game: unknown): string {
  return asText(recordOf(game).game_name);
}

/** The card's title: "game_name" in capitals, or "Game" when there is none. */
export function cardTitle(game: unknown): string {
  const name = recordOf(game).game_name;
  return name === undefined || name === null
    ? LocalizationService.tr('game_label')
    : asText(name).toUpperCase();
}

/**
 * Today's result as the card shows it. A main market: open panna, open and close digit, close
 * panna ("123 - 6* - ***" after the open result); a missing panna is "***", a missing digit "*".
 * A Gali Disawar market: the jodi, trimmed, or "***".
 */
export function resultLine(game: unknown): string {
  const result = recordOf(recordOf(game).today_result);
  if (isGaliDisawar(game)) {
    const jodi = asText(result.jodi).trim();
    return jodi === '' ? '***' : jodi;
  }
  const openPanna = asText(result.open_number, '***');
  const openDigit = asText(result.open_digit, '*');
  const closeDigit = asText(result.close_digit, '*');
  const closePanna = asText(result.close_number, '***');
  return `${openPanna} - ${openDigit}${closeDigit} - ${closePanna}`;
}

/**
 * The card's time line from "open_time" and "close_time" (no fallbacks): "9:30 AM  |  11:30 AM" for
 * a main market, "Close: 11:30 PM" for a Gali Disawar market.
 */
export function timeLine(game: unknown): string {
  const record = recordOf(game);
  if (isGaliDisawar(game)) {
    return fillText(LocalizationService.tr('game_card_close_time'), { time: displayTime(record.close_time) });
  }
  return `${displayTime(record.open_time)}  |  ${displayTime(record.close_time)}`;
}

/** The status word under the play control. */
export function statusLabel(game: unknown): 'CLOSED' | 'RUNNING' {
  return isClosed(game) ? 'CLOSED' : 'RUNNING';
}

/**
 * What a tap on the card (or its play control) does: a closed market only shakes and says so; an
 * open one opens the Gali Disawar chooser or the main game-type chooser with its id and name.
 */
export function tapTarget(game: unknown): GameTapTarget {
  if (isClosed(game)) return { kind: 'closed' };
  return {
    kind: isGaliDisawar(game) ? 'gali-disawar' : 'sub-games',
    gameId: marketId(game),
    gameName: marketName(game),
  };
}

/**
 * The market tab a list element belongs to: "game_group", else "group", trimmed and in capitals;
 * any group containing "JACK" or "GALI" is "JACKPOT", everything else (no group, not an object)
 * "MAIN". Broader than `isGaliDisawar`: "Gali Disawar" is listed under the Gali Disawar tab.
 */
export function marketForGame(game: unknown): MarketKind {
  if (!isJsonObject(game)) return 'MAIN';
  const group = asText(game.game_group ?? game.group ?? 'MAIN')
    .trim()
    .toUpperCase();
  return group.includes('JACK') || group.includes('GALI') ? 'JACKPOT' : 'MAIN';
}

/** The tab shown: "MAIN" whenever the Gali Disawar tab is hidden. */
export function shownMarket(selected: MarketKind, jackpotHomeVisible: boolean): MarketKind {
  return jackpotHomeVisible ? selected : 'MAIN';
}

/**
 * The markets of one tab, in list order: main markets by opening time, Gali Disawar markets by
 * closing time.
 */
export function marketGames(games: readonly JsonValue[], market: MarketKind): JsonValue[] {
  const listed = games.filter((game) => marketForGame(game) === market);
  return market === 'JACKPOT' ? GameTimeSort.closingTimeFirst(listed) : GameTimeSort.openingTimeFirst(listed);
}

/** The key of a card in the list: "home-game-" and the market's "id", or its position without one. */
export function cardKey(game: unknown, position: number): string {
  const id = recordOf(game).id;
  return `home-game-${id === undefined || id === null ? position : asText(id)}`;
}
