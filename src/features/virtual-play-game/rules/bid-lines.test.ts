import { describe, expect, it } from 'vitest';
import {
  appendBidLine,
  bulkTotals,
  classicSingleEntryTotals,
  compactSingleEntryTotals,
  type BidLine,
} from './bid-lines';

const line = (points: string, session: string, extra: Record<string, string> = {}): BidLine => ({
  digit: '12',
  points,
  session,
  ...extra,
});

describe('pending totals', () => {
  const lines = [line('10', 'Open'), line('abc', 'Open'), line('25', 'Close'), line('5', 'Open')];

  it('counts only the selected session, unreadable points as 0', () => {
    expect(compactSingleEntryTotals(lines, 'Open')).toEqual({ bids: 3, points: 15 });
    expect(compactSingleEntryTotals(lines, 'Close')).toEqual({ bids: 1, points: 25 });
    expect(classicSingleEntryTotals(lines, 'Open', false)).toEqual({ bids: 3, points: 15 });
  });

  it('counts a line without a session in the selected one, as submission sends it', () => {
    const sessionless: BidLine = { digit: '5', points: '7' };
    expect(compactSingleEntryTotals([sessionless], 'Close')).toEqual({ bids: 1, points: 7 });
  });

  it.each([
    ['4', 4, 80],
    ['0', 0, 0],
    [undefined, 1, 20],
    ['many', 1, 20],
  ])('weighs a motor line with generated_count %j as %i bids of the line points', (count, bids, points) => {
    const motor = line('20', 'Open', count === undefined ? {} : { generated_count: count });
    expect(classicSingleEntryTotals([motor], 'Open', true)).toEqual({ bids, points });
    expect(compactSingleEntryTotals([motor], 'Open')).toEqual({ bids: 1, points: 20 });
  });

  it('ignores generated_count outside motor mode', () => {
    expect(classicSingleEntryTotals([line('20', 'Open', { generated_count: '4' })], 'Open', false)).toEqual({
      bids: 1,
      points: 20,
    });
  });

  it('counts bulk entries with a points text, unreadable ones at 0 points', () => {
    const entries = new Map([
      [3, '10'],
      [7, ''],
      [1, 'x'],
      [9, '15'],
    ]);
    expect(bulkTotals(entries)).toEqual({ bids: 3, points: 25 });
    expect(bulkTotals(new Map())).toEqual({ bids: 0, points: 0 });
  });
});

describe('appendBidLine', () => {
  it('keeps earlier lines, the same objects in order, and a motor line replaces them all', () => {
    const first = line('10', 'Open');
    const second = line('20', 'Open');
    const added = line('30', 'Close');
    const appended = appendBidLine([first, second], { line: added, replacesEarlierLines: false });
    expect(appended).toEqual([first, second, added]);
    expect(appended[0]).toBe(first);
    expect(appendBidLine(appended, { line: added, replacesEarlierLines: true })).toEqual([added]);
  });
});
