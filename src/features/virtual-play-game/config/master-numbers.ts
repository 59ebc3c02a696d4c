import { bettingApi, type BettingApi } from '@/data/betting-api';
import { sortedUnique } from '@/data/number-items';

/** Where the master lists' pages come from. */
export type MasterNumberSource = Pick<BettingApi, 'fetchMasterNumbers'>;

const masterPageSize = 50;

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
  static async fetchMasterNumbers(
    gameName: string,
    source: MasterNumberSource = bettingApi,
  ): Promise<string[]> {
    const key = gameName.trim().toUpperCase();
    const cached = MasterNumbers.masterNumberCache.get(key);
    if (cached !== undefined) return [...cached];
    const running = MasterNumbers.masterNumberRequests.get(key);
    if (running !== undefined) return [...(await running)];
    const load = MasterNumbers.loadMasterNumbers(key, source);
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
  private static async loadMasterNumbers(gameName: string, source: MasterNumberSource): Promise<string[]> {
    const page = (number: number) =>
      source.fetchMasterNumbers({ gameName, page: number, pageSize: masterPageSize });
    const first = await page(1);
    if (first.kind !== 'accepted') return [];
    const texts = [...first.data.numbers];
    const totalPages = first.data.totalPages;
    if (totalPages > 1) {
      const pages = Array.from({ length: totalPages - 1 }, (_unused, index) => index + 2);
      const results = await Promise.all(pages.map(page));
      for (const result of results) if (result.kind === 'accepted') texts.push(...result.data.numbers);
    }
    return sortedUnique(texts);
  }

  /** Back to an empty cache with no loads: for tests only. */
  static resetForTests(): void {
    MasterNumbers.masterNumberCache = new Map();
    MasterNumbers.masterNumberRequests = new Map();
  }
}
