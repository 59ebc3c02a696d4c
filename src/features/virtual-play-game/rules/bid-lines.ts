import { asInt } from '@/core/json';

/** The session a bid is placed in, as the bid line and the session selector name it. */
export type BidSession = 'Open' | 'Close';

/**
 * One pending single-entry bid: text keys to text values ("digit", "points", "session", and by
 * game "type", "panna", "jodi", "generated_count", "selected_numbers"). The object's identity
 * stays the same for the life of the line; submission keys its request id by it.
 */
export type BidLine = Readonly<Record<string, string>>;

/** What the submit bar shows: how many bids and how many points are pending. */
export interface PendingTotals {
  readonly bids: number;
  readonly points: number;
}

/** A line without a session belongs to the selected one, as it does when submitted. */
function inSession(line: BidLine, session: BidSession): boolean {
  return (line['session'] ?? session) === session;
}

function pointsOf(text: string | undefined): number {
  return asInt(text, 0);
}

/**
 * Totals of the classic submit bar over the selected session's lines: a motor line weighs its
 * "generated_count" (1 when missing or unreadable), any other line 1; points are weight × points.
 */
export function classicSingleEntryTotals(
  lines: readonly BidLine[],
  selectedSession: BidSession,
  motorMode: boolean,
): PendingTotals {
  let bids = 0;
  let points = 0;
  for (const line of lines) {
    if (!inSession(line, selectedSession)) continue;
    const weight = motorMode ? asInt(line['generated_count'], 1) : 1;
    bids += weight;
    points += weight * pointsOf(line['points']);
  }
  return { bids, points };
}

/** Totals of the compact submit bar: one bid per line of the selected session. */
export function compactSingleEntryTotals(
  lines: readonly BidLine[],
  selectedSession: BidSession,
): PendingTotals {
  let bids = 0;
  let points = 0;
  for (const line of lines) {
    if (!inSession(line, selectedSession)) continue;
    bids += 1;
    points += pointsOf(line['points']);
  }
  return { bids, points };
}

/** Totals of a bulk form over the selected session's entries (list position → points text). */
export function bulkTotals(entries: ReadonlyMap<number, string>): PendingTotals {
  let bids = 0;
  let points = 0;
  for (const text of entries.values()) {
    if (text === '') continue;
    bids += 1;
    points += pointsOf(text);
  }
  return { bids, points };
}

/** A line the add procedure accepted; a motor line replaces every earlier line. */
export interface AddedBidLine {
  readonly line: BidLine;
  readonly replacesEarlierLines: boolean;
}

/**
 * The lines after an addition, built from the list as it is when the addition lands: a
 * submission may have removed accepted lines while the add procedure waited for the network,
 * and those must not come back.
 */
export function appendBidLine(lines: readonly BidLine[], added: AddedBidLine): readonly BidLine[] {
  return added.replacesEarlierLines ? [added.line] : [...lines, added.line];
}
