import type { SessionName } from './session-model';

/**
 * Everything the user has prepared on the betting screen and not yet sent. The screen's own types
 * for a bid line and a bulk entry map fill in `Line`; other fields of the screen's state pass
 * through untouched.
 */
export interface PendingBidWork<Line = unknown> {
  readonly bidLines: readonly Line[];
  /** Per session, list position to points text, in insertion order. */
  readonly bulkEntries: Readonly<Record<SessionName, ReadonlyMap<number, string>>>;
  readonly digitText: string;
  readonly pannaText: string;
  readonly jodiText: string;
  readonly pointsText: string;
  readonly bulkPointsText: string;
  readonly motorDigits: readonly string[];
  readonly activeMotorCombinations: readonly string[];
  /** The combinations of the last motor preview: kept, so their chips stay on screen. */
  readonly motorCombinations: readonly string[];
  readonly showDigitSuggestions: boolean;
  readonly showJodiSuggestions: boolean;
  readonly showPannaSuggestions: boolean;
}

/**
 * The pending work dropped, as the screen applies it when its session is switched or stops taking
 * bids: no bid lines, empty bulk entries for both sessions, empty entry fields, no chosen motor
 * digits or active combinations, suggestion lists hidden. The motor preview's combination list and
 * every other field stay as they were.
 */
export function clearPendingBidState<W extends PendingBidWork<unknown>>(work: W): W {
  return { ...work, ...emptyPendingBidWork(), motorCombinations: work.motorCombinations };
}

/** A screen's work before anything is prepared. */
export function emptyPendingBidWork<Line>(): PendingBidWork<Line> {
  return {
    bidLines: [],
    bulkEntries: { Open: new Map(), Close: new Map() },
    digitText: '',
    pannaText: '',
    jodiText: '',
    pointsText: '',
    bulkPointsText: '',
    motorDigits: [],
    activeMotorCombinations: [],
    motorCombinations: [],
    showDigitSuggestions: false,
    showJodiSuggestions: false,
    showPannaSuggestions: false,
  };
}
