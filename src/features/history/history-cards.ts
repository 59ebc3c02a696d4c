import type { JsonObject } from '@/core/json';
import { field } from './history-day';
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
export function bidCard(record: JsonObject): BidCard {
  const declared = field(record, 'result_status', '').toUpperCase() === 'DECLARED';
  const result = field(record, 'declared_result', '').trim();
  return {
    title: field(record, 'game_name', LocalizationService.tr('game_label')),
    betType: field(record, 'subtype_name', '').trim() || LocalizationService.tr('history_game_bet'),
    declared,
    session: field(record, 'session', '-'),
    number: field(record, 'digits', '-'),
    bet: `₹ ${field(record, 'points', '0')}`,
    declaredResult: declared && result !== '' ? result : null,
    date: field(record, 'bid_date', '-'),
    time: field(record, 'bid_time', '-'),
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

function present(record: JsonObject, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

/** A win record as its card shows it; every key is optional. */
export function winCard(record: JsonObject): WinCard {
  const betType = field(record, 'subtype_name', '').trim();
  return {
    title: field(record, 'game_name', LocalizationService.tr('game_label')),
    betType: betType === '' ? null : betType,
    amount: `₹ ${field(record, 'amount', '0')}`,
    session: field(record, 'session', '-'),
    number: present(record, 'winning_number')
      ? field(record, 'winning_number', '-')
      : field(record, 'digits', '-'),
    points: `₹ ${field(record, 'points', '0')}`,
    resultDate: present(record, 'result_date')
      ? field(record, 'result_date', '-')
      : field(record, 'bid_date', '-'),
  };
}
