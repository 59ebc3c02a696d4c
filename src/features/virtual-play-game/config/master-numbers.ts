import type { JsonValue } from '@/core/json';
import { ApiService, type JsonBody } from '@/services/api-service';
import { itemsOf, masterItemTexts, sortedUnique, totalPagesOf } from './number-items';

/** A JSON POST to the backend, as `ApiService.postJson` makes it. */
export type NumberPoster = (path: string, body: JsonBody) => Promise<JsonValue>;

const defaultPoster: NumberPoster = (path, body) => ApiService.postJson(path, body);

const masterPageSize = '50';

/** The master list game names the betting screen loads. */
export const singleDigitListName = 'SINGLE_DIGIT';
export const jodiListName = 'JODI';

/**
 * The master number lists ("SINGLE_DIGIT", "JODI"), shared by every betting screen for the life
 * of the process: a list that loaded is kept, and screens that ask while a load is running share
 * that load. A load that gave nothing is not kept, so the next screen asks again.
 */
export class MasterNumbers {
  private static masterNumberCache = new Map<string, readonly string[]>();
  private static masterNumberRequests = new Map<string, Promise<string[]>>();

  /** The list for `gameName` (trimmed, any letter case), as a fresh copy the caller may change. */
  static async fetchMasterNumbers(gameName: string, post: NumberPoster = defaultPoster): Promise<string[]> {
    const key = gameName.trim().toUpperCase();
    const cached = MasterNumbers.masterNumberCache.get(key);
    if (cached !== undefined) return [...cached];
    const running = MasterNumbers.masterNumberRequests.get(key);
    if (running !== undefined) return [...(await running)];
    const load = MasterNumbers.loadMasterNumbers(key, post);
    MasterNumbers.masterNumberRequests.set(key, load);
    try {
      const numbers = await load;
      if (numbers.length > 0) MasterNumbers.masterNumberCache.set(key, [...numbers]);
      return [...numbers];
    } finally {
      MasterNumbers.masterNumberRequests.delete(key);
    }
  }

  /**
   * Page 1 first; when it reports more pages, all the others at once, their items added in page
   * order. Empty without a usable first page.
   */
  private static async loadMasterNumbers(gameName: string, post: NumberPoster): Promise<string[]> {
    const body = (page: number): JsonBody => ({
      game_name: gameName,
      page: String(page),
      page_size: masterPageSize,
    });
    const first = await post('get-game-numbers', body(1));
    const firstItems = itemsOf(first);
    if (firstItems === null) return [];
    const texts = masterItemTexts(firstItems);
    const totalPages = totalPagesOf(first);
    if (totalPages > 1) {
      const pages = Array.from({ length: totalPages - 1 }, (_unused, index) => index + 2);
      const answers = await Promise.all(pages.map((page) => post('get-game-numbers', body(page))));
      for (const answer of answers) texts.push(...masterItemTexts(itemsOf(answer) ?? []));
    }
    return sortedUnique(texts);
  }

  /** Back to an empty cache with no loads: for tests only. */
  static resetForTests(): void {
    MasterNumbers.masterNumberCache = new Map();
    MasterNumbers.masterNumberRequests = new Map();
  }
}
