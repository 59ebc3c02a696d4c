import { describe, expect, it } from 'vitest';
import { modeFlagsOf } from '../rules';
import {
  bulkRowsByPosition,
  bulkRowsInOrder,
  compactTileSelected,
  familyGroup,
  toggleClassicBulkTile,
  toggleCompactBulkGroup,
  toggleCompactBulkNumber,
  validBulkPoints,
  type BulkTap,
} from './bulk-entries';

const jodis = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const digits = Array.from({ length: 10 }, (_, n) => String(n));
const enterFirst = 'Please enter points first';
const entriesOf = (tap: BulkTap) => {
  if (tap.kind !== 'entries') throw new Error(`refused: ${tap.message}`);
  return tap.entries;
};

describe('bulk points', () => {
  it.each([
    ['20', true],
    [' 20 ', true],
    ['+5', true],
    ['1', true],
    ['0', false],
    ['-5', false],
    ['', false],
    ['2.5', false],
    ['abc', false],
  ])('"%s" is valid: %s', (text, valid) => {
    expect(validBulkPoints(text)).toBe(valid);
  });
});

describe('compact bulk tiles', () => {
  it('tile 3 of a jodi game gives every jodi of family 3 the points, and takes them all away again', () => {
    const group = familyGroup(jodis, 3).map((position) => jodis[position]);
    expect(group).toEqual(['03', '12', '21', '30', '49', '58', '67', '76', '85', '94']);
    const flags = modeFlagsOf('JODI');
    const on = entriesOf(toggleCompactBulkGroup(new Map(), jodis, 3, '20', flags, enterFirst));
    expect(bulkRowsByPosition(on, jodis).map((row) => `${row.number}:${row.points}`)).toEqual(
      group.map((jodi) => `${jodi}:20`),
    );
    expect(compactTileSelected(on, jodis, 3, false)).toBe(true);
    expect(entriesOf(toggleCompactBulkGroup(on, jodis, 3, '', flags, enterFirst)).size).toBe(0);
  });

  it('a group partly chosen gets the new points for all of it', () => {
    const flags = modeFlagsOf('JODI');
    const partly = new Map([[12, '5']]);
    const all = entriesOf(toggleCompactBulkGroup(partly, jodis, 3, '20', flags, enterFirst));
    expect(all.get(12)).toBe('20');
    expect(compactTileSelected(partly, jodis, 3, false)).toBe(false);
  });

  it.each<[string, BulkTap, string]>([
    ['a single digit tile with no points', toggleCompactBulkNumber(new Map(), 4, '', enterFirst), enterFirst],
    [
      'a panna group while the list is empty',
      toggleCompactBulkGroup(new Map(), [], 4, '10', modeFlagsOf('SINGLE_PANNA'), enterFirst),
      'Pana numbers are loading. Please try again.',
    ],
    [
      'a jodi group while the list is empty',
      toggleCompactBulkGroup(new Map(), [], 4, '10', modeFlagsOf('JODI'), enterFirst),
      'Jodi numbers are loading. Please try again.',
    ],
  ])('%s is refused', (_case, tap, message) => {
    expect(tap).toEqual({ kind: 'refused', message });
  });

  it('a chosen single digit tile goes even with an empty points field', () => {
    const chosen = new Map([[4, '10']]);
    expect(entriesOf(toggleCompactBulkNumber(chosen, 4, '', enterFirst)).size).toBe(0);
  });
});

describe('bulk entries', () => {
  it('are sent in the order first chosen, skipping those without points, and listed by position', () => {
    let entries = entriesOf(toggleClassicBulkTile(new Map(), 7, '10', enterFirst));
    entries = entriesOf(toggleClassicBulkTile(entries, 2, ' 20', enterFirst));
    const withEmpty = new Map([...entries, [5, '']]);
    expect(bulkRowsInOrder(withEmpty, digits)).toEqual([
      { position: 7, number: '7', points: '10' },
      { position: 2, number: '2', points: ' 20' },
    ]);
    expect(bulkRowsByPosition(withEmpty, digits).map((row) => row.position)).toEqual([2, 7]);
    // A position outside the list shows as itself.
    expect(bulkRowsInOrder(new Map([[42, '5']]), digits)[0]!.number).toBe('42');
  });
});
