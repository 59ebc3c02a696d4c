import type { BetModeFlags, BidLine } from '../rules';
import type { PendingBidWork } from '../sessions/pending-bid-state';
import type { SessionName } from '../sessions/session-model';

/** The betting screen's pending work: its lines, bulk entries, entry fields and motor choices. */
export type PlayWork = PendingBidWork<BidLine>;

/**
 * What every part of the betting screen reads of the screen, and how it tells the screen of a
 * change. The parts share one record of pending work: each reads it and replaces it whole, and
 * the screen redraws what the change touched.
 */
export interface PlayWorkHost {
  /** The work as it is now; replaced whole, never changed in place. */
  work: PlayWork;
  readonly flags: BetModeFlags;
  /** The bet type code the server named; empty before the first configuration. */
  readonly subtypeCode: string;
  readonly selectedSession: SessionName;
  /** Whether the selected session takes bids now. */
  readonly sessionAvailable: boolean;
  /** From the Submit tap until its end: the pending work holds still. */
  readonly isSubmitting: boolean;
  /** Whether the screen is still shown: a closed one changes nothing. */
  isMounted(): boolean;
  /** A line sent without an answer: it stays as sent until Submit learns more. */
  isUnconfirmedLine(line: BidLine): boolean;
  /** Something changed: the screen is drawn again. */
  changed(): void;
  /** An entry field or its suggestion list changed: those alone are drawn again. */
  fieldsChanged(): void;
  toast(message: string, isError: boolean): void;
}
