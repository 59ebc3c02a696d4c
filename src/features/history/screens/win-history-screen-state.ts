import type { JsonObject } from '@/core/json';
import type { WinRecord } from '@/data/results-api';
import { winCard, type WinCard } from '../history-cards';
import type { HistoryMarket } from '../history-day';
import { HistoryDayState, type HistoryDayCollaborators } from './history-day-state';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';

/** The user's winnings of one market kind and day. */
export class WinHistoryScreenState extends HistoryDayState<WinRecord> {
  /** The signed-in user's record it was opened with; kept, not shown. */
  readonly userData: JsonObject;

  constructor(userData: JsonObject, collaborators: HistoryDayCollaborators = {}) {
    super(collaborators);
    this.userData = userData;
  }

  protected fetchDay(market: HistoryMarket, day: string) {
    return this.resultsApi.fetchWinHistory(market, day);
  }

  get cards(): WinCard[] {
    return this.records.map(winCard);
  }

  /** "No Main Game winnings for this date." */
  get emptyText(): string {
    return fillText(LocalizationService.tr('history_no_wins'), { market: this.shownMarket });
  }
}
