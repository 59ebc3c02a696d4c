import { Command } from '@/core/reactive';
import type { BulkRow } from '../bulk/bulk-entries';
import {
  bulkTotals,
  classicSingleEntryTotals,
  compactSingleEntryTotals,
  isMotorMode,
  type BidLine,
  type PendingTotals,
} from '../rules';
import type { SessionName } from '../sessions/session-model';
import {
  BidSubmission,
  type BidSubmissionOptions,
  type SubmissionOutcome,
} from '../submission/bid-submission';
import type { PlayWork, PlayWorkHost } from './play-work';

export interface PlaySubmissionOptions {
  readonly host: PlayWorkHost;
  /** The submission's market, game type, lock token, balance and services. */
  readonly submission: Omit<BidSubmissionOptions, 'isMounted'>;
  /** Whether the selected session takes bids and the page lock is held: Submit sends nothing otherwise. */
  readonly canSend: () => boolean;
  readonly isBulk: boolean;
  /** The selected session's bulk entries: list position to points text. */
  readonly bulkEntries: () => ReadonlyMap<number, string>;
  /** The selected session's bulk entries in the order they were first chosen. */
  readonly bulkRows: () => readonly BulkRow[];
}

/**
 * Submit on the betting screen, and the one-at-a-time rule it shares with Add: while Add waits for
 * the network a Submit does nothing, and while Submit runs (from the tap to the end of the
 * submission) the pending work is frozen, so what is sent is what the screen showed at the tap.
 * What the server accepted then leaves the pending work.
 */
export class PlaySubmissionState {
  /** The screen's one submission for its whole life: it keeps the request ids and what is held. */
  readonly submission: BidSubmission;
  private readonly busy = new Command<[() => Promise<void>], void>((work) => work());
  /** Submit, running from the tap to the end of the submission. */
  readonly submitting = new Command(() => this.busy.execute(() => this.sendPending()));

  constructor(private readonly options: PlaySubmissionOptions) {
    this.submission = new BidSubmission({ ...options.submission, isMounted: () => options.host.isMounted() });
  }

  get isSubmitting(): boolean {
    return this.submitting.running;
  }

  /** The compact bar's figures: the selected session's lines or bulk entries. */
  get compactTotals(): PendingTotals {
    const { host } = this.options;
    if (this.options.isBulk) return bulkTotals(this.options.bulkEntries());
    return compactSingleEntryTotals(host.work.bidLines, host.selectedSession);
  }

  /** The classic bar's figures; a motor line counts its combinations. */
  get classicTotals(): PendingTotals {
    const { host } = this.options;
    if (this.options.isBulk) return bulkTotals(this.options.bulkEntries());
    return classicSingleEntryTotals(host.work.bidLines, host.selectedSession, isMotorMode(host.flags));
  }

  /** Add: the selected session takes bids and nothing is being sent. */
  get canAdd(): boolean {
    return this.options.host.sessionAvailable && !this.isSubmitting;
  }

  get canSubmitCompact(): boolean {
    return this.compactTotals.bids >= 1 && this.canAdd;
  }

  get canSubmitClassic(): boolean {
    return this.canAdd;
  }

  /** An Add (or a Submit) is running. */
  get isBusy(): boolean {
    return this.busy.running;
  }

  /** Runs `work` (an Add) unless a Submit or another Add runs. */
  async runExclusive(work: () => Promise<void>): Promise<void> {
    if (this.isSubmitting) return;
    await this.busy.execute(work);
  }

  /** Submit; an Add waiting for the network holds the screen, so a Submit tapped meanwhile does nothing. */
  async submit(): Promise<void> {
    if (this.busy.running) return;
    await this.submitting.execute();
  }

  dispose(): void {
    this.busy.dispose();
    this.submitting.dispose();
  }

  private async sendPending(): Promise<void> {
    const { host } = this.options;
    const submission = this.submission;
    if (!this.options.canSend()) return;
    // The snapshot of the tap: what is sent, and all that an accepted answer may clear.
    const selected = host.selectedSession;
    const sentRows = this.options.bulkRows();
    const outcome = await submission.submitBids({
      code: host.subtypeCode,
      isBulk: this.options.isBulk,
      selectedSession: selected,
      lines: host.work.bidLines,
      bulkEntries: sentRows.map((row) => ({ number: row.number, points: row.points })),
    });
    if (!host.isMounted()) return;
    host.work = applySubmissionOutcome(host.work, outcome, {
      session: selected,
      sentRows,
      heldNumbers: submission.unconfirmedBulkNumbers(selected),
    });
    host.changed();
  }
}

/** What a submission sent from one session: its bulk rows as sent, and the numbers held after it. */
export interface SentFromSession {
  readonly session: SessionName;
  readonly sentRows: readonly BulkRow[];
  /** The session's bulk numbers sent without an answer, once the submission ended. */
  readonly heldNumbers: ReadonlySet<string>;
}

/**
 * The pending work once a submission's outcome is applied: accepted lines and bulk entries leave
 * (a bulk entry only while it still has the points it was sent with), the rest stays.
 */
export function applySubmissionOutcome(
  work: PlayWork,
  outcome: SubmissionOutcome,
  sent: SentFromSession,
): PlayWork {
  const { session, sentRows } = sent;
  const without = (lines: readonly BidLine[]) => {
    const gone = new Set<BidLine>(lines);
    return work.bidLines.filter((line) => !gone.has(line));
  };
  switch (outcome.kind) {
    case 'unchanged':
      return work;
    case 'confirmed': {
      const entries = new Map(work.bulkEntries[session]);
      for (const group of outcome.bulk) {
        if (group.session !== session) continue;
        const numbers = new Set(group.numbers);
        for (const row of sentRows) {
          if (numbers.has(row.number) && entries.get(row.position) === row.points)
            entries.delete(row.position);
        }
      }
      const confirmed: PlayWork = {
        ...work,
        bidLines: without(outcome.lines),
        bulkEntries: { ...work.bulkEntries, [session]: entries },
      };
      return applySubmissionOutcome(confirmed, outcome.then, sent);
    }
    case 'remove-lines':
      return { ...work, bidLines: without(outcome.lines) };
    case 'clear-bulk-session': {
      // Only the entries sent go; held ones were not part of the new request.
      const entries = new Map(work.bulkEntries[session]);
      for (const row of sentRows) {
        if (!sent.heldNumbers.has(row.number) && entries.get(row.position) === row.points)
          entries.delete(row.position);
      }
      return { ...work, bulkEntries: { ...work.bulkEntries, [session]: entries } };
    }
    case 'clear-all':
      return { ...work, bidLines: [], bulkEntries: { Open: new Map(), Close: new Map() } };
  }
}
