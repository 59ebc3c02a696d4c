import { MONTH_ABBREVIATIONS } from '@/core/calendar';
import { LocalizationService } from '@/i18n/localization-service';

/** The two market kinds a history is kept for, with the names their tabs show. */
export const historyMarkets = [
  {
    market: 'MAIN',
    get shown() {
      return LocalizationService.tr('history_main_game');
    },
  },
  {
    market: 'JACKPOT',
    get shown() {
      return LocalizationService.tr('history_gali_disawar');
    },
  },
] as const;

export type HistoryMarket = (typeof historyMarkets)[number]['market'];

/** The name a market kind's tab shows. */
export function shownMarket(market: HistoryMarket): string {
  return historyMarkets.find((entry) => entry.market === market)!.shown;
}

/** The earliest day the date picker offers. */
export const earliestHistoryDay = '2024-01-01';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The device's local calendar date of `nowMs` as "yyyy-MM-dd". */
export function localDay(nowMs: number): string {
  const now = new Date(nowMs);
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A day "yyyy-MM-dd" the way the date filter shows it: 2025-03-05 is "05 Mar 2025". */
export function displayDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date} ${MONTH_ABBREVIATIONS[Number(month) - 1] ?? ''} ${year}`;
}
