import type { BidRecord } from '@/data/results-api';
import { bidCard, type BidCard } from '../history-cards';
import type { HistoryMarket } from '../history-day';
import { HistoryDayState, type HistoryDayCollaborators } from './history-day-state';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';

/** The user's bids of one market kind and day, with each bid's result once it is declared. */
export class BidHistoryScreenState extends HistoryDayState<BidRecord> {
  constructor(collaborators: HistoryDayCollaborators = {}) {
    super(collaborators);
  }

  get cards(): BidCard[] {
    return this.records.map(bidCard);
  }

  protected fetchDay(market: HistoryMarket, day: string) {
    return this.resultsApi.fetchBetHistory(market, day);
  }

  /** "No Main Game bets for this date." */
  get emptyText(): string {
    return fillText(LocalizationService.tr('history_no_bids'), { market: this.shownMarket });
  }
}
