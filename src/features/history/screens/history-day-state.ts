import { isCalendarDay } from '@/core/calendar';
import type { JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { ChangeNotifier } from '@/core/reactive';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import { ApiService } from '@/services/api-service';
import { earliestHistoryDay, historyList, localDay, shownMarket, type HistoryMarket } from '../history-day';

/** What a history screen works with; each defaults to the app's own. */
export interface HistoryDayCollaborators {
  readonly api?: Pick<typeof ApiService, 'get'>;
  /** The device clock, for "today". */
  readonly now?: () => number;
  /** The connection; an empty list is read again when it comes back. */
  readonly network?: NetworkMonitor;
}

/**
 * The records of one market kind and one day, read from `path` ("user/bet-history" or
 * "user/win-history"), fresh on every load: at start, on a change of market or day and on a pull.
 * A failed read shows as an empty list, read once more each time the connection returns. Only the
 * newest load's answer is used, and none once the screen is closed.
 */
export class HistoryDayState extends ChangeNotifier {
  market: HistoryMarket = 'MAIN';
  /** The selected day, "yyyy-MM-dd"; today when the screen opens. */
  day: string;
  records: readonly JsonObject[] = [];
  loading = true;
  private readonly api: Pick<typeof ApiService, 'get'>;
  private readonly now: () => number;
  private loads = 0;
  private readonly network: NetworkMonitor | undefined;
  private stopReconnect: (() => void) | null = null;

  constructor(
    private readonly path: string,
    { api = ApiService, now = Date.now, network }: HistoryDayCollaborators = {},
  ) {
    super();
    this.api = api;
    this.now = now;
    this.network = network;
    this.day = localDay(now());
  }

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
    let records: JsonObject[] = [];
    try {
      records = historyList(await this.api.get(`${this.path}?market=${this.market}&date=${this.day}`));
    } catch (error) {
      logger.swallowed(`HistoryDayState.load ${this.path}`, error);
    }
    if (this.isDisposed || load !== this.loads) return;
    this.records = records;
    this.loading = false;
    this.notifyListeners();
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
