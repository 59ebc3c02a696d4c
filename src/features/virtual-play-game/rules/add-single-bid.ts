import { minimumBidMessage } from '../submission/submission-messages';
import { logger } from '@/core/log';
import { ApiService } from '@/services/api-service';
import { LocalizationService, type LookupKey } from '@/i18n/localization-service';
import { isMotorMode, type BetModeFlags } from './bet-types';
import type { AddedBidLine, BidSession } from './bid-lines';
import { getPannaTypeFromNumber, isDigits, satisfiesPannaOrder } from './panna-rules';

/** What the play screen holds when the user taps Add. */
export interface AddSingleBidInput {
  readonly isSubmitting: boolean;
  /** The selected session accepts bids now. */
  readonly sessionAvailable: boolean;
  /** The betting page lock is held. */
  readonly lockHeld: boolean;
  readonly selectedSession: BidSession;
  readonly subtypeCode: string;
  readonly flags: BetModeFlags;
  /** The entry fields as typed (trimmed here). */
  readonly digitText: string;
  readonly pointsText: string;
  readonly pannaText: string;
  readonly jodiText: string;
  /** Motor mode: the digits chosen on the chips, and the limits on how many. */
  readonly motorDigits: Iterable<string>;
  readonly motorMinDigits: number;
  readonly motorMaxDigits: number;
  /** The panna list so far, with pages loaded and pages the server reported. */
  readonly pannaNumbers: readonly string[];
  readonly pannaPagesLoaded: number;
  readonly pannaTotalPages: number;
}

/** The motor preview's outcome: the combinations now active, or the message it has to show. */
export type MotorPreviewOutcome =
  | { readonly ok: true; readonly activeCombinations: readonly string[] }
  | { readonly ok: false; readonly message: string };

/** The outside steps of adding a bid, and whether the screen is still shown after each wait. */
export interface AddSingleBidCollaborators {
  readonly isMounted: () => boolean;
  /** The server's minimum bid, asked afresh each time; null when it cannot be read. */
  readonly currentMinimumBid: () => Promise<number | null>;
  /** Loads the motor preview for (digits, points) and makes all its combinations active. */
  readonly loadMotorPreview: (digits: string, points: string) => Promise<MotorPreviewOutcome>;
  readonly isServerReachable?: () => Promise<boolean>;
  readonly tr?: (key: LookupKey) => string;
}

/**
 * The outcome of tapping Add: a line to add (applied with `appendBidLine` to the lines as they
 * are then), an error message to show with every field left as it was, or nothing at all (the
 * screen cannot take a bid now, or was closed while waiting).
 */
export type AddSingleBidResult =
  | ({ readonly kind: 'added' } & AddedBidLine)
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ignored' };

/** The refusal when the server cannot be reached (also at Submit). */
export const noConnectionMessage = () => LocalizationService.tr('bid_no_internet');
export const minimumUnreadableMessage =
  'Unable to check minimum bid. Please try again / न्यूनतम बोली जाँच नहीं हुई, दोबारा कोशिश करें।';
export const wrongPannaOrderMessage = [
  'Wrong Panna order / पन्ना का क्रम गलत है।',
  'Enter smaller digits first; 0 comes last / छोटे अंक पहले और 0 सबसे अंत में लिखें।',
  'Example / उदाहरण: 360',
].join('\n');
export const wrongSinglePannaMessage = [
  'Wrong Single Panna / गलत सिंगल पन्ना।',
  'Enter three different digits / तीनों अंक अलग होने चाहिए।',
].join('\n');
export const wrongDoublePannaMessage = [
  'Wrong Double Panna / गलत डबल पन्ना।',
  'Two digits must be the same / दो अंक एक जैसे होने चाहिए।',
].join('\n');
// The refusals of the number rules, in the chosen language; the bilingual ones above are written
// the same in every language.
export const notInListMessage = () => LocalizationService.tr('bid_not_in_list');
export const noActiveMotorMessage = () => LocalizationService.tr('motor_no_active');
export const halfSangamMessage = () => LocalizationService.tr('half_sangam_invalid');
export const fullSangamMessage = () => LocalizationService.tr('full_sangam_invalid');

export { minimumBidMessage };

export function motorDigitCountMessage(min: number, max: number): string {
  return LocalizationService.tr('motor_digit_count')
    .replaceAll('{min}', () => String(min))
    .replaceAll('{max}', () => String(max));
}

/** A whole number written in decimal with an optional sign, as the points field must hold. */
function wholeNumber(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

const refused = (message: string): AddSingleBidResult => ({ kind: 'refused', message });
const ignored: AddSingleBidResult = { kind: 'ignored' };

/**
 * Adds one single-entry bid, checking in a fixed order: the screen can take a bid; the server is
 * reachable; both fields are filled; the points are a whole number above 0; they meet the
 * server's minimum; in motor mode the digit count, the preview and an active combination; then
 * the number rules of the game's own family; and only then the line is built. The network
 * checks come before the number-format checks.
 */
export async function addSingleBid(
  input: AddSingleBidInput,
  collaborators: AddSingleBidCollaborators,
): Promise<AddSingleBidResult> {
  const { flags } = input;
  const { isMounted, currentMinimumBid, loadMotorPreview } = collaborators;
  const isServerReachable = collaborators.isServerReachable ?? (() => ApiService.isServerReachable());
  const tr = collaborators.tr ?? ((key: LookupKey) => LocalizationService.tr(key));
  const motor = isMotorMode(flags);

  if (input.isSubmitting || !input.sessionAvailable || !input.lockHeld) return ignored;

  let reachable = false;
  try {
    reachable = await isServerReachable();
  } catch (error) {
    logger.swallowed('addSingleBid.isServerReachable', error);
  }
  if (!isMounted()) return ignored;
  if (!reachable) return refused(noConnectionMessage());

  const motorDigits = motor ? [...new Set(input.motorDigits)].sort() : [];
  const number = motor ? motorDigits.join('') : input.digitText.trim();
  const points = input.pointsText.trim();
  const panna = input.pannaText.trim();

  if (number === '' || points === '') return refused(tr('enter_all_fields'));

  const amount = wholeNumber(points);
  if (amount === null || amount <= 0) return refused(tr('valid_amount_error'));

  let minimum: number | null = null;
  try {
    minimum = await currentMinimumBid();
  } catch (error) {
    logger.swallowed('addSingleBid.currentMinimumBid', error);
  }
  if (!isMounted()) return ignored;
  if (minimum === null || !Number.isFinite(minimum) || minimum < 0) return refused(minimumUnreadableMessage);
  if (amount < minimum) return refused(minimumBidMessage(minimum));

  let activeCombinations: readonly string[] = [];
  if (motor) {
    const count = motorDigits.length;
    if (count < input.motorMinDigits || count > input.motorMaxDigits) {
      return refused(motorDigitCountMessage(input.motorMinDigits, input.motorMaxDigits));
    }
    let preview: MotorPreviewOutcome;
    try {
      preview = await loadMotorPreview(number, points);
    } catch (error) {
      logger.swallowed('addSingleBid.loadMotorPreview', error);
      return ignored;
    }
    if (!isMounted()) return ignored;
    if (!preview.ok) return refused(preview.message);
    activeCombinations = preview.activeCombinations;
    if (activeCombinations.length === 0) return refused(noActiveMotorMessage());
  }

  if (flags.isJodi && !isDigits(number, 2)) return refused(tr('invalid_jodi_range'));
  if (flags.isSingleDigit && !isDigits(number, 1)) return refused(tr('invalid_digit'));

  if (flags.isPanna) {
    if (!isDigits(number, 3)) return refused(tr('invalid_panna_digit'));
    const code = input.subtypeCode;
    if (code === 'SINGLE_PANNA' || code === 'DOUBLE_PANNA') {
      if (!satisfiesPannaOrder(number)) return refused(wrongPannaOrderMessage);
      const different = new Set(number).size;
      if (code === 'SINGLE_PANNA' && different !== 3) return refused(wrongSinglePannaMessage);
      if (code === 'DOUBLE_PANNA' && different !== 2) return refused(wrongDoublePannaMessage);
    }
    const allPagesLoaded = input.pannaPagesLoaded >= input.pannaTotalPages;
    if (allPagesLoaded && input.pannaNumbers.length > 0 && !input.pannaNumbers.includes(number)) {
      return refused(notInListMessage());
    }
  }

  if (flags.isHalfSangam && !(isDigits(number, 1) && isDigits(panna, 3))) return refused(halfSangamMessage());

  const jodi = input.jodiText.trim();
  if (flags.isFullSangam && !(isDigits(number, 3) && isDigits(panna, 3) && isDigits(jodi, 2))) {
    return refused(fullSangamMessage());
  }

  const line: Record<string, string> = { digit: number, points, session: input.selectedSession };
  if (flags.isPanna) line['type'] = getPannaTypeFromNumber(number);
  if (flags.isHalfSangam || flags.isFullSangam) line['panna'] = panna;
  if (flags.isFullSangam) line['jodi'] = jodi;
  if (motor) {
    line['generated_count'] = String(activeCombinations.length);
    line['selected_numbers'] = activeCombinations.join(',');
  }
  return { kind: 'added', line, replacesEarlierLines: motor };
}
