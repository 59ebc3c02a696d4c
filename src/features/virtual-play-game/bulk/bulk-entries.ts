import { LocalizationService } from '@/i18n/localization-service';
import { isMotorMode, numberFamily, type BetModeFlags, type PendingTotals } from '../rules';

/**
 * Bulk play: numbers tapped on a grid, each getting the points of one shared field. The entries of
 * a session map a position of the game's number list to its points text, in the order the
 * positions were first chosen. An entry with empty points does not count.
 */
export type BulkSessionEntries = ReadonlyMap<number, string>;

/** The outcome of a tap: the session's new entries, or the message to show. */
export type BulkTap =
  | { readonly kind: 'entries'; readonly entries: BulkSessionEntries }
  | { readonly kind: 'refused'; readonly message: string };

/** Whether the points field reads as a whole number of at least 1 (sign and blanks allowed, as typed). */
export function validBulkPoints(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return false;
  return Number.parseInt(trimmed, 10) >= 1;
}

function hasPoints(entries: BulkSessionEntries, position: number): boolean {
  const points = entries.get(position);
  return points !== undefined && points !== '';
}

function without(entries: BulkSessionEntries, positions: readonly number[]): BulkSessionEntries {
  const next = new Map(entries);
  for (const position of positions) next.delete(position);
  return next;
}

function withPoints(entries: BulkSessionEntries, positions: readonly number[], points: string) {
  const next = new Map(entries);
  for (const position of positions) next.set(position, points);
  return next;
}

/** The word of the game's numbers, over the compact list: "Pana", "Jodi" or "Digit" in English. */
export function bulkNumberLabel(flags: BetModeFlags): string {
  if (flags.isPanna) return LocalizationService.tr('bulk_word_pana');
  if (flags.isJodi) return LocalizationService.tr('jodi_digit');
  return LocalizationService.tr('play_digit');
}

/** A group tile tapped before the game's numbers arrived: "Pana numbers are loading. ..." in English. */
export function bulkNumbersLoadingMessage(flags: BetModeFlags): string {
  if (flags.isPanna) return LocalizationService.tr('bulk_loading_pana');
  if (flags.isJodi) return LocalizationService.tr('bulk_loading_jodi');
  return LocalizationService.tr('bulk_loading_digit');
}

/** The list positions whose number (other characters ignored) has the digit family `digit`. */
export function familyGroup(list: readonly string[], digit: number): number[] {
  const group: number[] = [];
  list.forEach((number, position) => {
    if (/[0-9]/.test(number) && numberFamily(number) === digit) group.push(position);
  });
  return group;
}

/**
 * A compact single-digit tile: a chosen position goes; otherwise it takes the trimmed points, which
 * must be a whole number of at least 1.
 */
export function toggleCompactBulkNumber(
  entries: BulkSessionEntries,
  digit: number,
  pointsText: string,
  enterPointsFirst: string,
): BulkTap {
  if (hasPoints(entries, digit)) return { kind: 'entries', entries: without(entries, [digit]) };
  if (!validBulkPoints(pointsText)) return { kind: 'refused', message: enterPointsFirst };
  return { kind: 'entries', entries: withPoints(entries, [digit], pointsText.trim()) };
}

/**
 * A compact jodi or panna tile: the group of its digit family goes when every one of it has points;
 * otherwise every one of it takes the trimmed points (replacing earlier points).
 */
export function toggleCompactBulkGroup(
  entries: BulkSessionEntries,
  list: readonly string[],
  digit: number,
  pointsText: string,
  flags: BetModeFlags,
  enterPointsFirst: string,
): BulkTap {
  const group = familyGroup(list, digit);
  if (group.length === 0) {
    return { kind: 'refused', message: bulkNumbersLoadingMessage(flags) };
  }
  if (group.every((position) => hasPoints(entries, position))) {
    return { kind: 'entries', entries: without(entries, group) };
  }
  if (!validBulkPoints(pointsText)) return { kind: 'refused', message: enterPointsFirst };
  return { kind: 'entries', entries: withPoints(entries, group, pointsText.trim()) };
}

/** A compact tile is drawn selected when its group is not empty and all of it has points. */
export function compactTileSelected(
  entries: BulkSessionEntries,
  list: readonly string[],
  digit: number,
  singleDigit: boolean,
): boolean {
  if (singleDigit) return digit < list.length && hasPoints(entries, digit);
  const group = familyGroup(list, digit);
  return group.length > 0 && group.every((position) => hasPoints(entries, position));
}

/** A tile of the classic grid: one with points goes; another takes the field's text as typed. */
export function toggleClassicBulkTile(
  entries: BulkSessionEntries,
  position: number,
  pointsText: string,
  enterPointsFirst: string,
): BulkTap {
  if (hasPoints(entries, position)) return { kind: 'entries', entries: without(entries, [position]) };
  if (!validBulkPoints(pointsText)) return { kind: 'refused', message: enterPointsFirst };
  return { kind: 'entries', entries: withPoints(entries, [position], pointsText) };
}

/** One counting entry: its position, the number it stands for and its points. */
export interface BulkRow {
  readonly position: number;
  readonly number: string;
  readonly points: string;
}

function numberAt(list: readonly string[], position: number): string {
  return position >= 0 && position < list.length ? list[position]! : String(position);
}

/** The counting entries in the order they were first chosen: what a submission sends. */
export function bulkRowsInOrder(entries: BulkSessionEntries, list: readonly string[]): BulkRow[] {
  const rows: BulkRow[] = [];
  for (const [position, points] of entries) {
    if (points !== '') rows.push({ position, number: numberAt(list, position), points });
  }
  return rows;
}

/** The counting entries by position, as the compact list shows them. */
export function bulkRowsByPosition(entries: BulkSessionEntries, list: readonly string[]): BulkRow[] {
  return bulkRowsInOrder(entries, list).sort((a, b) => a.position - b.position);
}

/** Which of the game's lists the bulk entries point into. */
export function bulkSourceList(
  flags: BetModeFlags,
  lists: {
    readonly singleDigitNumbers: readonly string[];
    readonly jodiNumbers: readonly string[];
    readonly pannaNumbers: readonly string[];
  },
): readonly string[] {
  if (flags.isPanna || isMotorMode(flags)) return lists.pannaNumbers;
  if (flags.isJodi) return lists.jodiNumbers;
  return lists.singleDigitNumbers;
}

/** Tiles per row and width-to-height ratio of the classic grid. */
export function classicGridShape(
  flags: BetModeFlags,
  usesPannaGrid: boolean,
): { columns: number; ratio: number } {
  if (flags.isJodi) return { columns: 4, ratio: 1.2 };
  if (usesPannaGrid) return { columns: 4, ratio: 1.0 };
  return { columns: 5, ratio: 0.8 };
}

/** The classic grid's selection line over the session's bulk totals: "3 selected  •  60 Points". */
export function bulkSelectionLine(totals: PendingTotals): string {
  return LocalizationService.tr('bulk_selection_line')
    .replaceAll('{bids}', () => String(totals.bids))
    .replaceAll('{points}', () => String(totals.points));
}
