import { decimalText } from '@/core/json';
import { LocalizationService, type LookupKey } from '@/i18n/localization-service';

const tr = (key: LookupKey) => LocalizationService.tr(key);

/**
 * The fixed texts of bid submission, read when shown so that they follow the chosen language;
 * the minimum-bid texts are bilingual and read the same in every language.
 */
export const submissionMessages = Object.freeze({
  get noInternet(): string {
    return tr('bid_no_internet');
  },
  minimumUnreadable:
    'Unable to check minimum bid. Please try again / न्यूनतम बोली जाँच नहीं हुई, दोबारा कोशिश करें।',
  get configurationUnavailable(): string {
    return tr('game_config_unavailable');
  },
  get bulkTooFew(): string {
    return tr('bulk_too_few');
  },
  get bulkUnavailable(): string {
    return tr('bulk_unavailable');
  },
});

/** The refusal of an amount under the server's minimum; the minimum always shows a fraction (10.0). */
export function minimumBidMessage(minimum: number): string {
  const text = decimalText(minimum);
  return `Minimum bid is ₹${text} per number / प्रत्येक नंबर पर न्यूनतम बोली ₹${text} है।`;
}

/** All lines of a run accepted. */
export function linesPlacedMessage(count: number, oneLineText: string): string {
  return count === 1 ? oneLineText : tr('bids_placed_count').replaceAll('{count}', () => String(count));
}

export function bulkPlacedMessage(count: number): string {
  return tr('bulk_bids_placed_count').replaceAll('{count}', () => String(count));
}

/** A run stopped by the server's refusal after `accepted` requests went through. */
export function refusedAfterMessage(accepted: number, reason: string): string {
  if (accepted <= 0) return reason;
  // The reason is the server's text: put in as written, never read as a replacement pattern.
  return tr('bids_accepted_then')
    .replaceAll('{count}', () => String(accepted))
    .replace('{reason}', () => reason);
}

/** A run broken off by an unexpected failure after `confirmed` requests went through. */
export function brokenOffMessage(confirmed: number): string {
  return tr('bids_confirmed_broken_off').replaceAll('{count}', () => String(confirmed));
}

/** An unexpected failure while submitting, with its own text. */
export function submitErrorMessage(error: string): string {
  return tr('submit_error').replace('{error}', () => error);
}
