import { LocalizationService } from '@/i18n/localization-service';
import type { PlayWork, PlayWorkHost } from '../screens/play-work';
import type { SessionName } from '../sessions/session-model';
import {
  bulkRowsByPosition,
  bulkRowsInOrder,
  toggleClassicBulkTile,
  toggleCompactBulkGroup,
  toggleCompactBulkNumber,
  type BulkRow,
  type BulkTap,
} from './bulk-entries';

export interface BulkGridOptions {
  readonly host: PlayWorkHost;
  /** The list the bulk entries point into. */
  readonly source: () => readonly string[];
  /** The numbers of a session's bulk entries sent without an answer. */
  readonly unconfirmedNumbers: (session: SessionName) => ReadonlySet<string>;
}

/**
 * The bulk entries of the betting screen, per session: the tiles of the compact selector and of
 * the classic grid, the list of entries and their deletes. An entry sent without an answer holds
 * still (it keeps its points, it cannot be deleted) until Submit learns what became of it.
 */
export class BulkGridState {
  constructor(private readonly options: BulkGridOptions) {}

  get source(): readonly string[] {
    return this.options.source();
  }

  /** The selected session's entries: list position to points text. */
  get entries(): ReadonlyMap<number, string> {
    return this.options.host.work.bulkEntries[this.options.host.selectedSession];
  }

  /** The selected session's counting entries by position, as the compact list shows them. */
  get rows(): readonly BulkRow[] {
    return bulkRowsByPosition(this.entries, this.source);
  }

  /** The selected session's entries in the order they were first chosen, as they are sent. */
  get rowsInOrder(): readonly BulkRow[] {
    return bulkRowsInOrder(this.entries, this.source);
  }

  /** An entry of the selected session sent without an answer, by its list position. */
  isUnconfirmedPosition(position: number): boolean {
    const number = this.rowsInOrder.find((row) => row.position === position)?.number;
    return number !== undefined && this.heldNumbers().has(number);
  }

  /** Whether some entry of the selected session was sent without an answer. */
  get hasUnconfirmed(): boolean {
    return this.heldNumbers().size > 0;
  }

  /** The selected session's numbers sent without an answer, one a line (a stable value for redraws). */
  get unconfirmedKey(): string {
    return [...this.heldNumbers()].join('\n');
  }

  /** Whether `work` holds an entry, of either session, that was sent without an answer. */
  holdsUnconfirmed(work: PlayWork): boolean {
    return (['Open', 'Close'] as const).some((session) => {
      const held = this.options.unconfirmedNumbers(session);
      return (
        held.size > 0 &&
        bulkRowsInOrder(work.bulkEntries[session], this.source).some((row) => held.has(row.number))
      );
    });
  }

  /** A tile of the compact selector (0 to 9). */
  tapCompactTile(digit: number): void {
    if (this.frozen()) return;
    const flags = this.options.host.flags;
    const enterFirst = LocalizationService.tr('enter_points_first');
    const points = this.options.host.work.bulkPointsText;
    this.applyTap(
      flags.isJodi || flags.isPanna
        ? toggleCompactBulkGroup(this.entries, this.source, digit, points, flags, enterFirst)
        : toggleCompactBulkNumber(this.entries, digit, points, enterFirst),
    );
  }

  /** A tile of the classic grid, by its list position. */
  tapClassicTile(position: number): void {
    if (this.frozen() || this.refusedAsUnconfirmed(position)) return;
    const enterFirst = LocalizationService.tr('enter_points_first');
    // The grid's tiles, its selection line, Clear All and the totals follow the entries on their
    // own: a tap draws those alone, not the rest of the screen.
    this.applyTap(
      toggleClassicBulkTile(this.entries, position, this.options.host.work.bulkPointsText, enterFirst),
      'entries',
    );
  }

  /** An entry's delete icon. */
  removeEntry(position: number): void {
    if (this.frozen() || this.refusedAsUnconfirmed(position)) return;
    const entries = new Map(this.entries);
    entries.delete(position);
    this.setEntries(entries);
  }

  /** The classic grid's "Clear All": the selected session's entries go, but those sent unanswered. */
  clearSession(): void {
    if (this.frozen()) return;
    this.setEntries(this.keepUnconfirmed(this.entries, new Map()));
  }

  private heldNumbers(): ReadonlySet<string> {
    return this.options.unconfirmedNumbers(this.options.host.selectedSession);
  }

  /** A closed screen, or a submission running: nothing changes. */
  private frozen(): boolean {
    return !this.options.host.isMounted() || this.options.host.isSubmitting;
  }

  private refusedAsUnconfirmed(position: number): boolean {
    if (!this.isUnconfirmedPosition(position)) return false;
    this.options.host.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
    return true;
  }

  /** `redraw`: what the change is told to, the whole screen or the parts that follow the entries. */
  private applyTap(tap: BulkTap, redraw: 'screen' | 'entries' = 'screen'): void {
    if (tap.kind === 'refused') {
      this.options.host.toast(tap.message, true);
      return;
    }
    if (this.options.host.isSubmitting) return;
    const entries = this.keepUnconfirmed(this.entries, tap.entries);
    if (entries !== tap.entries)
      this.options.host.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
    this.setEntries(entries, redraw);
  }

  /**
   * `next` with the entries sent without an answer put back as they were; `next` itself when it
   * left them as they were.
   */
  private keepUnconfirmed(
    before: ReadonlyMap<number, string>,
    next: ReadonlyMap<number, string>,
  ): ReadonlyMap<number, string> {
    const held = this.heldNumbers();
    if (held.size === 0) return next;
    const kept = bulkRowsInOrder(before, this.source).filter((row) => held.has(row.number));
    if (kept.every((row) => next.get(row.position) === row.points)) return next;
    const restored = new Map(next);
    for (const row of kept) restored.set(row.position, row.points);
    return restored;
  }

  private setEntries(entries: ReadonlyMap<number, string>, redraw: 'screen' | 'entries' = 'screen'): void {
    const { host } = this.options;
    host.work = {
      ...host.work,
      bulkEntries: { ...host.work.bulkEntries, [this.options.host.selectedSession]: entries },
    };
    if (redraw === 'entries') host.fieldsChanged();
    else host.changed();
  }
}
