import { noModeFlags, type BetModeFlags, type BidLine } from '@/features/virtual-play-game/rules';
import { emptyPendingBidWork } from '@/features/virtual-play-game/sessions/pending-bid-state';
import type { SessionName } from '@/features/virtual-play-game/sessions/session-model';
import type { PlayWork, PlayWorkHost } from '@/features/virtual-play-game/screens/play-work';

/**
 * The betting screen as its parts see it, for the parts' tests: every read a plain field the test
 * sets, every change and message recorded.
 */
export class FakePlayHost implements PlayWorkHost {
  work: PlayWork = emptyPendingBidWork();
  flags: BetModeFlags = noModeFlags;
  subtypeCode = '';
  selectedSession: SessionName = 'Open';
  sessionAvailable = true;
  isSubmitting = false;
  mounted = true;
  /** The lines sent without an answer. */
  unconfirmed = new Set<BidLine>();
  changes = 0;
  fieldChanges = 0;
  readonly toasts: { readonly message: string; readonly isError: boolean }[] = [];

  constructor(work: Partial<PlayWork> = {}) {
    this.work = { ...this.work, ...work };
  }

  isMounted(): boolean {
    return this.mounted;
  }

  isUnconfirmedLine(line: BidLine): boolean {
    return this.unconfirmed.has(line);
  }

  changed(): void {
    this.changes += 1;
  }

  fieldsChanged(): void {
    this.fieldChanges += 1;
  }

  toast(message: string, isError: boolean): void {
    this.toasts.push({ message, isError });
  }

  get messages(): string[] {
    return this.toasts.map((toast) => toast.message);
  }
}
