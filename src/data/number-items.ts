import { asInt, asText, decodeJson, isJsonObject, type JsonValue } from '@/core/json';
import { logger } from '@/core/log';

/** Readers of "get-game-numbers" answers, shared by the master lists and the panna list. */

/** The item keys that may carry the number, in the order each list reads them. */
export const masterItemKeys = ['numbers', 'digit', 'panna'] as const;
export const pannaItemKeys = ['numbers', 'panna', 'digit'] as const;

/**
 * Most pages a number list ever asks for, whatever "total_pages" says: a runaway page count
 * would otherwise fire requests without end. The real lists fit in a handful of pages.
 */
export const maxNumberPages = 50;

/** "total_pages" read as a whole number; 1 when missing or unreadable; never above the page cap. */
export function totalPagesOf(answer: unknown): number {
  const pages = isJsonObject(answer) ? asInt(answer.total_pages, 1) : 1;
  return Math.min(pages, maxNumberPages);
}

/** The answer's "data" when it is a list, else null (the page does not count as loaded). */
export function itemsOf(answer: unknown): JsonValue[] | null {
  if (!isJsonObject(answer)) return null;
  return Array.isArray(answer.data) ? answer.data : null;
}

/** An item's number value: the item itself, or the first of `keys` a map item carries. */
function itemValue(item: JsonValue, keys: readonly string[]): JsonValue | undefined {
  if (!isJsonObject(item)) return item;
  for (const key of keys) {
    const value = item[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Master list items as texts: each item's value text, when it is not empty. */
export function masterItemTexts(items: readonly JsonValue[]): string[] {
  const texts: string[] = [];
  for (const item of items) {
    const value = itemValue(item, masterItemKeys);
    if (value === undefined || value === null) continue;
    const text = asText(value);
    if (text !== '') texts.push(text);
  }
  return texts;
}

/** The elements of `text` when it reads as a JSON list; null for anything else. */
function jsonListIn(text: string): JsonValue[] | null {
  if (!text.trimStart().startsWith('[')) return null;
  try {
    const decoded = decodeJson(text);
    return Array.isArray(decoded) ? decoded : null;
  } catch (error) {
    // Looks like a list but is no JSON: the text stands for itself.
    logger.swallowed('number-items: jsonListIn', error);
    return null;
  }
}

/**
 * Panna page items as texts. A list, or a text that reads as a JSON list, adds the text of each
 * element; any other non-empty text is added unchanged, leading zeros kept (012 is no JSON).
 */
export function pannaItemTexts(items: readonly JsonValue[]): string[] {
  const texts: string[] = [];
  for (const item of items) {
    const value = itemValue(item, pannaItemKeys);
    if (value === undefined || value === null) continue;
    const text = asText(value);
    const list = Array.isArray(value) ? value : jsonListIn(text);
    if (list !== null) {
      for (const element of list) texts.push(asText(element));
    } else if (text !== '') {
      texts.push(text);
    }
  }
  return texts;
}

/** `existing` followed by the new texts, later duplicates dropped. */
export function appendUnique(existing: readonly string[], added: readonly string[]): string[] {
  return [...new Set([...existing, ...added])];
}

/** Duplicates removed, sorted ascending as text. */
export function sortedUnique(texts: readonly string[]): string[] {
  return [...new Set(texts)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
