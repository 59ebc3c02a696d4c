import { isCalendarDay } from '@/core/calendar';
import { logger } from '@/core/log';
import { ChangeNotifier } from '@/core/reactive';
import type { ApiResult } from '@/data/api-result';
import { resultsApi as defaultResultsApi, type ResultsApi } from '@/data/results-api';
import { LocalizationService } from '@/i18n/localization-service';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import { earliestHistoryDay, localDay, shownMarket, type HistoryMarket } from '../history-day';

/** What a history screen works with; each defaults to the app's own. */
export interface HistoryDayCollaborators {
  readonly resultsApi?: ResultsApi;
  /** The device clock, for "today". */
  readonly now?: () => number;
  /** The connection; an empty list is read again when it comes back. */
  readonly network?: NetworkMonitor;
}

/**
 * Whether a history answer is a failure to show with a way to try again: no answer at all (a
 * timeout, no connection), an error status of the server or a body that cannot be read. A
 * readable answer of the server without a list is an empty day.
 */
export function isHistoryLoadFailure(result: ApiResult<unknown>): boolean {
  return result.kind === 'failed' || (result.kind === 'refused' && result.httpStatus !== null);
}

/**
 * The records of one market kind and one day (the bets or the wins, as `fetchDay` reads them),
 * fresh on every load: at start, on a change of market or day, on a pull and on TRY AGAIN. A read
 * that fails is shown as a failure, not as an empty day, and is read once more each time the
 * connection returns (as is an empty day). Only the newest load's answer is used, and none once
 * the screen is closed.
 */
export abstract class HistoryDayState<R> extends ChangeNotifier {
  market: HistoryMarket = 'MAIN';
  /** The selected day, "yyyy-MM-dd"; today when the screen opens. */
  day: string;
  records: readonly R[] = [];
  loading = true;
  /** The last load failed (see `isHistoryLoadFailure`): the view offers TRY AGAIN. */
  loadFailed = false;
  /** What the client or the server said about the failure; "" when nothing. */
  failureMessage = '';
  protected readonly resultsApi: ResultsApi;
  private readonly now: () => number;
  private loads = 0;
  private readonly network: NetworkMonitor | undefined;
  private stopReconnect: (() => void) | null = null;

  constructor({ resultsApi = defaultResultsApi, now = Date.now, network }: HistoryDayCollaborators = {}) {
    super();
    this.resultsApi = resultsApi;
    this.now = now;
    this.network = network;
    this.day = localDay(now());
  }

  /** Reads the records of `market` on `day` ("yyyy-MM-dd"). */
  protected abstract fetchDay(market: HistoryMarket, day: string): Promise<ApiResult<readonly R[]>>;

  /** The last day the picker offers: today. */
  get today(): string {
    return localDay(this.now());
  }

  /** The first day the picker offers. */
  get earliest(): string {
    return earliestHistoryDay;
  }

  /** The selected tab's name, "Main Game" or "Gali Disawar". */
  get shownMarket(): string {
    return shownMarket(this.market);
  }

  /** The first load; the view calls it once it is shown. */
  start(): void {
    if (this.loads !== 0 || this.isDisposed) return;
    this.stopReconnect = onBackOnline(this.network ?? platform().network, () => {
      if (!this.loading && this.records.length === 0) void this.load();
    });
    void this.load();
  }

  override dispose(): void {
    this.stopReconnect?.();
    super.dispose();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    this.loading = true;
    this.notifyListeners();
    let records: readonly R[] = [];
    let loadFailed = false;
    let failureMessage = '';
    try {
      const result = await this.fetchDay(this.market, this.day);
      if (result.kind === 'accepted') records = result.data;
      else if (isHistoryLoadFailure(result)) {
        loadFailed = true;
        failureMessage = result.message.trim();
      }
    } catch (error) {
      logger.swallowed('HistoryDayState.load', error);
      loadFailed = true;
    }
    if (this.isDisposed || load !== this.loads) return;
    this.records = records;
    this.loadFailed = loadFailed;
    this.failureMessage = failureMessage;
    this.loading = false;
    this.notifyListeners();
  }

  /** The headline of a failed load. */
  get failureText(): string {
    return LocalizationService.tr('failed_load_history');
  }

  /** A tab tap: the other market kind is selected and loaded; the selected one does nothing. */
  selectMarket(market: HistoryMarket): void {
    if (this.isDisposed || market === this.market) return;
    this.market = market;
    void this.load();
  }

  /**
   * A day picked in the date picker ("yyyy-MM-dd", as a date field gives it): selected and
   * loaded. An empty value (the picker cleared) or a day the picker does not offer changes nothing.
   */
  pickDay(value: string): void {
    if (this.isDisposed || !isCalendarDay(value)) return;
    if (value < this.earliest || value > this.today) return;
    this.day = value;
    void this.load();
  }
}
