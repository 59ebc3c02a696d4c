import type { BidRecord, WinRecord } from '@/data/results-api';
import { LocalizationService } from '@/i18n/localization-service';

/** What one bid card shows. */
export interface BidCard {
  readonly title: string;
  readonly betType: string;
  readonly declared: boolean;
  readonly session: string;
  readonly number: string;
  /** "₹ " and the points. */
  readonly bet: string;
  /** The declared result once it is declared and not blank; otherwise the card shows the pending hint. */
  readonly declaredResult: string | null;
  readonly date: string;
  readonly time: string;
}

/** A bid record as its card shows it; every key is optional. */
export function bidCard(record: BidRecord): BidCard {
  const declared = (record.resultStatus ?? '').toUpperCase() === 'DECLARED';
  const result = (record.declaredResult ?? '').trim();
  return {
    title: record.gameName ?? LocalizationService.tr('game_label'),
    betType: (record.subtypeName ?? '').trim() || LocalizationService.tr('history_game_bet'),
    declared,
    session: record.session ?? '-',
    number: record.digits ?? '-',
    bet: `₹ ${record.points ?? '0'}`,
    declaredResult: declared && result !== '' ? result : null,
    date: record.bidDate ?? '-',
    time: record.bidTime ?? '-',
  };
}

/** What one win card shows. */
export interface WinCard {
  readonly title: string;
  /** Null when the record has none (or only blanks): the card leaves the line out. */
  readonly betType: string | null;
  /** "₹ " and the amount won. */
  readonly amount: string;
  readonly session: string;
  readonly number: string;
  /** "₹ " and the points staked. */
  readonly points: string;
  readonly resultDate: string;
}

/** A win record as its card shows it; every key is optional. */
export function winCard(record: WinRecord): WinCard {
  const betType = (record.subtypeName ?? '').trim();
  return {
    title: record.gameName ?? LocalizationService.tr('game_label'),
    betType: betType === '' ? null : betType,
    amount: `₹ ${record.amount ?? '0'}`,
    session: record.session ?? '-',
    number: record.winningNumber ?? record.digits ?? '-',
    points: `₹ ${record.points ?? '0'}`,
    resultDate: record.resultDate ?? record.bidDate ?? '-',
  };
}
