import type { BidLine } from '../rules';
import type { PendingBidWork } from '../sessions/pending-bid-state';

/** The betting screen's pending work: its lines, bulk entries, entry fields and motor choices. */
export type PlayWork = PendingBidWork<BidLine>;

/**
 * The one record of pending work the parts of the betting screen share: each part reads it and
 * replaces it whole, and the screen redraws what the change touched.
 */
export interface PlayWorkHost {
  /** The work as it is now; replaced whole, never changed in place. */
  work: PlayWork;
  /** Whether the screen is still shown: a closed one changes nothing. */
  isMounted(): boolean;
  /** From the Submit tap until its end: the pending work holds still. */
  readonly isSubmitting: boolean;
  /** Something changed: the screen is drawn again. */
  changed(): void;
  /** An entry field or its suggestion list changed: those alone are drawn again. */
  fieldsChanged(): void;
  toast(message: string, isError: boolean): void;
}
