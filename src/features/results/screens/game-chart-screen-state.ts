import { logger } from '@/core/log';
import { ChangeNotifier, Command } from '@/core/reactive';
import { resultsApi as defaultResultsApi, type ChartResult, type ResultsApi } from '@/data/results-api';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import {
  isHighlightedResult,
  localDayNumber,
  parseResultDate,
  processDataIntoWeeks,
  type ChartDay,
  type ChartWeeks,
} from '../chart-weeks';

/** Every week row of the grid is exactly this tall. */
export const WEEK_ROW_HEIGHT = 144;

/** The chart to show; fixed for the screen's life. */
export interface GameChartParams {
  /** The market id, appended to the chart endpoint. */
  readonly gameId: string;
  readonly gameName: string;
  /** Selects the Gali Disawar cells: the jodi with its left and right digits. */
  readonly isGaliDisawar: boolean;
  /** A result date ("yyyy-MM-dd") to show above the grid, mark in it and scroll to; absent from a game card. */
  readonly highlightDate?: string;
}

/** What the chart works with; each defaults to the app's own. */
export interface GameChartScreenCollaborators {
  readonly resultsApi?: ResultsApi;
  /** The device's clock; days after its date show empty cells. */
  readonly now?: () => Date;
  /** The connection; a chart that failed to load is read again when it comes back. */
  readonly network?: NetworkMonitor;
}

/**
 * The results chart of one market: reads "main-game-chart/<id>" once and lays the results out as
 * weeks, oldest first; it opens at the highlighted result's week, or else at today's. A record
 * whose date cannot be read is left out. A failed read (no answer, "status" not true) ends the
 * loading silently with an empty chart, read once more each time the connection returns.
 */
export class GameChartScreenState extends ChangeNotifier {
  loading = true;
  /** The results as received, sorted by date. */
  results: ChartResult[] = [];
  weeks: ChartWeeks = new Map();
  /** The weeks' Monday dates in grid order. */
  weekStarts: readonly string[] = [];
  /** The days of each week, in grid order. */
  weekDays: readonly (readonly ChartDay[])[] = [];
  /** The day number (see chart-weeks) of each week's Monday, in grid order. */
  weekMondays: readonly number[] = [];
  /** The last read brought no usable chart. */
  loadFailed = false;
  /** The one read of the chart. */
  readonly fetch = new Command(() => this.fetchChartData());
  private readonly resultsApi: ResultsApi;
  private readonly now: () => Date;
  private readonly network: NetworkMonitor | undefined;
  private stopReconnect: (() => void) | null = null;

  constructor(
    readonly params: GameChartParams,
    { resultsApi = defaultResultsApi, now = () => new Date(), network }: GameChartScreenCollaborators = {},
  ) {
    super();
    this.resultsApi = resultsApi;
    this.now = now;
    this.network = network;
  }

  /** Loads the chart once and follows the connection; later calls do nothing. */
  start(): void {
    if (this.isDisposed || this.stopReconnect !== null) return;
    this.stopReconnect = onBackOnline(this.network ?? platform().network, () => {
      if (this.loadFailed) void this.fetch.execute();
    });
    void this.fetch.execute();
  }

  /** Today on the device, as a day number (see chart-weeks). */
  get today(): number {
    return localDayNumber(this.now());
  }

  isHighlighted(day: ChartDay): boolean {
    return isHighlightedResult(day, this.params.highlightDate);
  }

  /** The index of the first week holding the highlighted result, or -1. */
  get highlightedWeekIndex(): number {
    if (this.params.highlightDate === undefined) return -1;
    return this.weekDays.findIndex((days) => days.some((day) => this.isHighlighted(day)));
  }

  /**
   * The week the chart opens at: with a highlight date, the week of that result (the first week
   * when the chart lacks it); otherwise the week of today, or the last week when today comes after
   * it. -1 for a chart without weeks.
   */
  get openingWeekIndex(): number {
    const count = this.weekStarts.length;
    if (count === 0) return -1;
    if (this.params.highlightDate !== undefined) return Math.max(0, this.highlightedWeekIndex);
    const firstMonday = this.weekMondays[0]!;
    return Math.max(0, Math.min(count - 1, Math.floor((this.today - firstMonday) / 7)));
  }

  /**
   * Where the list opens, from the fixed row height alone: the opening week's index times the row
   * height, within 0 and `maxScrollExtent`, so that week is at the top as far as the list can
   * scroll.
   */
  openingScrollOffset(maxScrollExtent: number): number {
    return Math.max(0, Math.min(Math.max(0, this.openingWeekIndex) * WEEK_ROW_HEIGHT, maxScrollExtent));
  }

  private async fetchChartData(): Promise<void> {
    let results: ChartResult[] = [];
    let weeks: ChartWeeks = new Map();
    let usable = false;
    try {
      const chart = await this.resultsApi.fetchChart(this.params.gameId);
      if (chart.kind === 'accepted') {
        results = [...chart.data];
        weeks = processDataIntoWeeks(results);
        usable = true;
      }
    } catch (error) {
      logger.swallowed('GameChartScreenState.fetchChartData', error);
      results = [];
      weeks = new Map();
      usable = false;
    }
    if (this.isDisposed) return;
    this.results = results;
    this.weeks = weeks;
    this.weekStarts = [...weeks.keys()];
    this.weekDays = [...weeks.values()];
    this.weekMondays = this.weekStarts.map((start) => parseResultDate(start).day);
    this.loading = false;
    this.loadFailed = !usable;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopReconnect?.();
    this.fetch.dispose();
    super.dispose();
  }
}
