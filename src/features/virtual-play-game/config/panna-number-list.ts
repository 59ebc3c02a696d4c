import { logger } from '@/core/log';
import { bettingApi, type BettingApi } from '@/data/betting-api';
import { appendUnique } from '@/data/number-items';

export interface PannaNumberListOptions {
  /** The game name the pages are asked for (the bet type's API game name); empty asks nothing. */
  readonly apiGameName: () => string;
  /**
   * Whether the game needs the whole list (panna, half and full sangam, motor bulk): pages of 250,
   * loaded one after the other. Other games ask pages of 20, one per scroll to the end.
   */
  readonly loadsFullList: () => boolean;
  /** Where the pages come from. */
  readonly source?: Pick<BettingApi, 'fetchPannaNumbers'>;
  /** Whether the screen is still shown; a closed screen stores nothing. */
  readonly isMounted?: () => boolean;
  /** Called after every change of the list, the page counts or the loading flag. */
  readonly onChange?: () => void;
}

/** Content left below the visible part, in logical pixels, under which the next page loads. */
export const pageScrollThresholdPx = 350;

/** Whether a scroll position is near enough to the end of the content to load the next page. */
export function isNearPageEnd(metrics: {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}): boolean {
  return metrics.scrollHeight - (metrics.scrollTop + metrics.clientHeight) < pageScrollThresholdPx;
}

/**
 * The betting screen's paged panna list: pages appended in server order,
 * later duplicates dropped, one page request at a time. `fetchPannaNumbers` starts over from page
 * 1; a page still on its way from before the restart is dropped when it arrives, so a list never
 * mixes the numbers of two games.
 */
export class PannaNumberList {
  private pannaNumbers: readonly string[] = [];
  private pannaPage = 0;
  private pannaTotalPages = 1;
  private pannaLoading = false;
  /** Grows with every restart; a page answer of an older generation is dropped. */
  private generation = 0;
  private readonly source: Pick<BettingApi, 'fetchPannaNumbers'>;
  private readonly isMounted: () => boolean;

  constructor(private readonly options: PannaNumberListOptions) {
    this.source = options.source ?? bettingApi;
    this.isMounted = options.isMounted ?? (() => true);
  }

  get numbers(): readonly string[] {
    return this.pannaNumbers;
  }

  /** Pages loaded. */
  get page(): number {
    return this.pannaPage;
  }

  /** Pages the server reported (1 until a page says otherwise). */
  get totalPages(): number {
    return this.pannaTotalPages;
  }

  get loading(): boolean {
    return this.pannaLoading;
  }

  /** Every reported page is loaded: only then may a number be refused for missing from the list. */
  get allPagesLoaded(): boolean {
    return this.pannaPage >= this.pannaTotalPages;
  }

  /** Starts over: empties the list, loads page 1 and, for games that need it, every other page. */
  async fetchPannaNumbers(): Promise<void> {
    this.generation += 1;
    this.pannaPage = 0;
    this.pannaTotalPages = 1;
    this.pannaNumbers = [];
    this.pannaLoading = false;
    this.changed();
    await this.loadMorePannaNumbers();
    if (this.options.loadsFullList()) await this.ensureAllPannaNumbersLoaded();
  }

  /** Loads the remaining pages one after the other; stops at a page that did not load. */
  async ensureAllPannaNumbersLoaded(): Promise<void> {
    const generation = this.generation;
    while (this.pannaPage < this.pannaTotalPages && generation === this.generation) {
      const before = this.pannaPage;
      await this.loadMorePannaNumbers();
      if (this.pannaPage === before) return;
    }
  }

  /** Loads the next page, unless one is loading, every page is loaded or there is no game name. */
  async loadMorePannaNumbers(): Promise<void> {
    const gameName = this.options.apiGameName();
    if (this.pannaLoading || this.pannaPage >= this.pannaTotalPages || gameName === '') return;
    const generation = this.generation;
    this.pannaLoading = true;
    this.changed();
    try {
      const result = await this.source.fetchPannaNumbers({
        gameName,
        page: this.pannaPage + 1,
        pageSize: this.options.loadsFullList() ? 250 : 20,
      });
      if (generation !== this.generation) return;
      if (result.kind !== 'accepted') return;
      this.pannaPage += 1;
      this.pannaTotalPages = result.data.totalPages;
      const numbers = appendUnique(this.pannaNumbers, result.data.numbers);
      if (this.isMounted()) {
        this.pannaNumbers = numbers;
        this.changed();
      }
    } catch (error) {
      logger.swallowed('panna-number-list: loadMorePannaNumbers', error);
    } finally {
      if (generation === this.generation) {
        this.pannaLoading = false;
        this.changed();
      }
    }
  }

  private changed(): void {
    if (this.isMounted()) this.options.onChange?.();
  }
}
