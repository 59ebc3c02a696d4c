import { logger } from '@/core/log';
import type { BettingApi } from '@/data/betting-api';
import { bulkSourceList } from '../bulk/bulk-entries';
import { jodiListName, MasterNumbers, singleDigitListName } from '../config/master-numbers';
import { loadsFullPannaList, numberSourcesFor } from '../config/number-sources';
import { PannaNumberList } from '../config/panna-number-list';
import type { SuggestionSources } from '../config/suggestions';
import { apiGameName } from '../rules';
import type { PlayWorkHost } from './play-work';

export interface PlayNumberListsOptions {
  readonly betting: BettingApi;
  readonly host: Pick<PlayWorkHost, 'flags' | 'subtypeCode' | 'isMounted' | 'changed'>;
  readonly isBulk: boolean;
  /** The panna list arrived or grew. */
  readonly onPannaChange: () => void;
}

/**
 * The number lists of the betting screen, by the code the server named: the single digits, the
 * jodis and the pannas (page by page), for the suggestions, the bulk grids and the motor digits.
 */
export class PlayNumberLists {
  singleDigitNumbers: readonly string[] = [];
  jodiNumbers: readonly string[] = [];
  readonly pannaList: PannaNumberList;

  constructor(private readonly options: PlayNumberListsOptions) {
    const { host, isBulk } = options;
    this.pannaList = new PannaNumberList({
      apiGameName: () => apiGameName(host.subtypeCode, host.flags, isBulk),
      loadsFullList: () => loadsFullPannaList(host.subtypeCode, isBulk),
      source: options.betting,
      isMounted: () => host.isMounted(),
      onChange: () => options.onPannaChange(),
    });
  }

  /** The list the bulk entries point into. */
  get bulkSource(): readonly string[] {
    return bulkSourceList(this.options.host.flags, {
      singleDigitNumbers: this.singleDigitNumbers,
      jodiNumbers: this.jodiNumbers,
      pannaNumbers: this.pannaList.numbers,
    });
  }

  get suggestionSources(): SuggestionSources {
    return {
      code: this.options.host.subtypeCode,
      isBulk: this.options.isBulk,
      singleDigitNumbers: this.singleDigitNumbers,
      jodiNumbers: this.jodiNumbers,
      pannaNumbers: this.pannaList.numbers,
    };
  }

  /** Loads the lists the current code draws on. */
  load(): void {
    const sources = numberSourcesFor(this.options.host.subtypeCode, this.options.isBulk);
    if (sources.jodi) void this.loadMaster(jodiListName, (list) => (this.jodiNumbers = list));
    if (sources.singleDigit) {
      void this.loadMaster(singleDigitListName, (list) => (this.singleDigitNumbers = list));
    }
    if (sources.panna) void this.pannaList.fetchPannaNumbers();
  }

  private async loadMaster(name: string, store: (list: readonly string[]) => void): Promise<void> {
    try {
      const list = await MasterNumbers.fetchMasterNumbers(name, this.options.betting);
      if (!this.options.host.isMounted()) return;
      store(list);
      this.options.host.changed();
    } catch (error) {
      logger.swallowed('PlayNumberLists.loadMaster', error);
    }
  }
}
