import { asText, type JsonObject } from '@/core/json';
import { ChangeNotifier, Command } from '@/core/reactive';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import { marketsApi, type MarketsApi } from '@/data/markets-api';
import { LocalizationService } from '@/i18n/localization-service';
import { logger } from '@/core/log';

/** One row of the rates table: its label and the two value keys of the rates record. */
export interface RateRow {
  readonly label: string;
  readonly firstKey: string;
  readonly secondKey: string;
}

/** The main rows: labels by text key; the value keys as the server spells them. */
const mainRows = [
  ['single_digit', 'single_digit_val_1', 'single_digit_val_2'],
  ['jodi_digit', 'jodi_digit_val_1', 'jodi_digit_val_2'],
  ['single_panna', 'single_pana_val_1', 'single_pana_val_2'],
  ['double_panna', 'double_pana_val_1', 'double_pana_val_2'],
  ['triple_panna', 'tripple_pana_val_1', 'tripple_pana_val_2'],
  ['half_sangam', 'half_sangam_val_1', 'half_sangam_val_2'],
  ['full_sangam', 'full_sangam_val_1', 'full_sangam_val_2'],
] as const;

/** The Gali Disawar rows: labels by text key; they reuse the single digit and jodi values. */
const galiDisawarRows = [
  ['rates_left_digit', 'single_digit_val_1', 'single_digit_val_2'],
  ['rates_right_digit', 'single_digit_val_1', 'single_digit_val_2'],
  ['rates_jodi_digit', 'jodi_digit_val_1', 'jodi_digit_val_2'],
] as const;

export function mainRateRows(): RateRow[] {
  return mainRows.map(([key, firstKey, secondKey]) => ({
    label: LocalizationService.tr(key),
    firstKey,
    secondKey,
  }));
}

export function galiDisawarRateRows(): readonly RateRow[] {
  return galiDisawarRows.map(([key, firstKey, secondKey]) => ({
    label: LocalizationService.tr(key),
    firstKey,
    secondKey,
  }));
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A rate for a stake of 10: the value as a decimal (0 when it is not one) x 10, to the nearest integer. */
function scaled(rates: Readonly<JsonObject>, key: string): number {
  const text = asText(rates[key]).trim();
  const value = decimalPattern.test(text) ? Number(text) : 0;
  const product = value * 10;
  // Halves go away from zero.
  const rounded = Math.sign(product) * Math.round(Math.abs(product));
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** The text of a row's value: "10 - 95" for the values 1 and 9.5. */
export function rateRange(rates: Readonly<JsonObject>, firstKey: string, secondKey: string): string {
  return `${scaled(rates, firstKey)} - ${scaled(rates, secondKey)}`;
}

/**
 * The rates page's state: the loading flag and the rates record, read once, and
 * again each time the connection returns while there is no record to show.
 */
export class GameRatesScreenState extends ChangeNotifier {
  loading = true;
  /** The first element of the answer's "data" list; null until loaded, or when there was none. */
  rates: JsonObject | null = null;
  /** The one read of the rates; a call while it runs starts nothing. */
  readonly fetch = new Command(() => this.fetchGameRates());

  private stopReconnect: (() => void) | null = null;

  constructor(
    private readonly markets: Pick<MarketsApi, 'fetchGameRates'> = marketsApi,
    private readonly network?: NetworkMonitor,
  ) {
    super();
  }

  /** Loads the rates once and follows the connection; later calls do nothing. */
  start(): void {
    if (this.isDisposed || this.stopReconnect !== null) return;
    this.stopReconnect = onBackOnline(this.network ?? platform().network, () => {
      if (!this.loading && this.rates === null) void this.fetch.execute();
    });
    void this.fetch.execute();
  }

  override dispose(): void {
    this.stopReconnect?.();
    this.fetch.dispose();
    super.dispose();
  }

  private async fetchGameRates(): Promise<void> {
    try {
      const result = await this.markets.fetchGameRates();
      if (this.isDisposed) return;
      this.rates = result.kind === 'accepted' ? result.data : null;
    } catch (error) {
      logger.swallowed('GameRatesScreenState.fetchGameRates', error);
      if (this.isDisposed) return;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
