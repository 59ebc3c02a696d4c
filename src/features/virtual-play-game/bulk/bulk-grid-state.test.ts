import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/i18n/localization-service';
import { installFakePlatform } from '@/platform/fakes';
import { FakePlayHost } from '@/testing/fakes/fake-play-host';
import { modeFlagsOf } from '../rules';
import type { SessionName } from '../sessions/session-model';
import { BulkGridState } from './bulk-grid-state';

const notConfirmed = 'Not confirmed yet — tap Submit to check';
const pannas = ['123', '124', '125', '128', '137'];

/** A bulk grid of pannas whose Open entries 0 ("123") and 3 ("128") are chosen, "128" sent unanswered. */
function grid(held: Partial<Record<SessionName, string[]>> = { Open: ['128'] }) {
  const host = new FakePlayHost({
    bulkPointsText: '10',
    bulkEntries: {
      Open: new Map([
        [0, '10'],
        [3, '10'],
      ]),
      Close: new Map([[4, '20']]),
    },
  });
  host.flags = modeFlagsOf('SINGLE_PANNA');
  const bulk = new BulkGridState({
    host,
    source: () => pannas,
    unconfirmedNumbers: (session) => new Set(held[session] ?? []),
  });
  return { host, bulk };
}

const points = (bulk: BulkGridState) => [...bulk.entries].map(([position, text]) => `${position}:${text}`);

beforeEach(() => installFakePlatform());
afterEach(() => LocalizationService.resetForTests());

describe('BulkGridState', () => {
  it.each<[string, (bulk: BulkGridState) => void, string[], string[]]>([
    ['a new tile joins with the points', (bulk) => bulk.tapClassicTile(1), ['0:10', '3:10', '1:10'], []],
    ['a chosen tile leaves', (bulk) => bulk.tapClassicTile(0), ['3:10'], []],
    [
      'the held tile stays, with the message',
      (bulk) => bulk.tapClassicTile(3),
      ['0:10', '3:10'],
      [notConfirmed],
    ],
    ['a delete of an entry', (bulk) => bulk.removeEntry(0), ['3:10'], []],
    [
      'a delete of the held entry is refused',
      (bulk) => bulk.removeEntry(3),
      ['0:10', '3:10'],
      [notConfirmed],
    ],
    ['Clear All keeps the held entry', (bulk) => bulk.clearSession(), ['3:10'], []],
  ])('%s', (_case, act, after, told) => {
    const { host, bulk } = grid();
    act(bulk);
    expect(points(bulk)).toEqual(after);
    expect(host.messages).toEqual(told);
    // The other session's entries are never touched.
    expect([...host.work.bulkEntries.Close]).toEqual([[4, '20']]);
  });

  it('a tile without points is refused with the message; nothing changes while a submission runs or once closed', () => {
    const { host, bulk } = grid({});
    host.work = { ...host.work, bulkPointsText: '' };
    bulk.tapClassicTile(1);
    expect(host.messages).toEqual(['Please enter points first']);
    host.work = { ...host.work, bulkPointsText: '10' };
    host.isSubmitting = true;
    bulk.tapClassicTile(1);
    bulk.removeEntry(0);
    bulk.clearSession();
    host.isSubmitting = false;
    host.mounted = false;
    bulk.tapCompactTile(1);
    expect(points(bulk)).toEqual(['0:10', '3:10']);
    expect(host.changes).toBe(0);
  });

  it('a compact tile that would take a held entry away puts it back and says so', () => {
    const { host, bulk } = grid({ Open: ['128'] });
    // Every panna is chosen: the tile of 1 takes its family ("128" and "137") away, but "128" was sent unanswered.
    host.work = {
      ...host.work,
      bulkEntries: { ...host.work.bulkEntries, Open: new Map(pannas.map((_, position) => [position, '10'])) },
    };
    bulk.tapCompactTile(1);
    expect(points(bulk)).toEqual(['0:10', '1:10', '2:10', '3:10']);
    expect(host.messages).toEqual([notConfirmed]);
  });

  it.each<[string, Partial<Record<SessionName, string[]>>, boolean]>([
    ['an Open entry held', { Open: ['128'] }, true],
    ['a Close entry held', { Close: ['137'] }, true],
    ['a held number not among the entries', { Open: ['125'], Close: ['123'] }, false],
    ['nothing held', {}, false],
  ])('the work holds something sent unanswered: %s', (_case, held, holds) => {
    const { host, bulk } = grid(held);
    expect(bulk.holdsUnconfirmed(host.work)).toBe(holds);
  });

  it('reads the selected session: its rows, which are held, and the key of the held numbers', () => {
    const { host, bulk } = grid({ Open: ['128'], Close: ['137'] });
    expect([bulk.rows.map((row) => row.number), bulk.unconfirmedKey]).toEqual([['123', '128'], '128']);
    expect([0, 3].map((position) => bulk.isUnconfirmedPosition(position))).toEqual([false, true]);
    host.selectedSession = 'Close';
    expect([bulk.rows.map((row) => row.number), bulk.hasUnconfirmed]).toEqual([['137'], true]);
  });
});
