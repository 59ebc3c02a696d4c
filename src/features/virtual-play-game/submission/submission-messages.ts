import { decimalText } from '@/core/json';

/** The fixed texts of bid submission; texts by key come from `LocalizationService`. */
export const submissionMessages = Object.freeze({
  noInternet: 'No internet connection. Your bid was not added. Please try again.',
  minimumUnreadable:
    'Unable to check minimum bid. Please try again / न्यूनतम बोली जाँच नहीं हुई, दोबारा कोशिश करें।',
  configurationUnavailable: 'Game type configuration is unavailable. Please reopen the game.',
  bulkTooFew: 'Select at least two numbers for bulk play.',
  bulkUnavailable: 'Bulk is not available for this game type.',
});

/** The refusal of an amount under the server's minimum; the minimum always shows a fraction (10.0). */
export function minimumBidMessage(minimum: number): string {
  const text = decimalText(minimum);
  return `Minimum bid is ₹${text} per number / प्रत्येक नंबर पर न्यूनतम बोली ₹${text} है।`;
}

/** All lines of a run accepted. */
export function linesPlacedMessage(count: number, oneLineText: string): string {
  return count === 1 ? oneLineText : `${count} bids placed successfully.`;
}

export function bulkPlacedMessage(count: number): string {
  return `${count} bulk bids placed successfully.`;
}

/** A run stopped by the server's refusal after `accepted` requests went through. */
export function refusedAfterMessage(accepted: number, reason: string): string {
  return accepted > 0 ? `${accepted} bid(s) accepted. ${reason}` : reason;
}

/** A run broken off by an unexpected failure after `confirmed` requests went through. */
export function brokenOffMessage(confirmed: number): string {
  return `${confirmed} bid(s) confirmed. Check history and retry pending bids.`;
}
