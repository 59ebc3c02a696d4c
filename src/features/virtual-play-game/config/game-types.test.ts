import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { gameTypeRecord } from '@/testing/number-answers';
import {
  formatCategoryName,
  gameImageUrl,
  isBulkAllowed,
  openSubGame,
  orderedSubGames,
  subtypeFamilyOf,
} from './game-types';

const market = { gameId: '7', gameName: 'Morning Glory' };

describe('orderedSubGames', () => {
  it('groups by family in display order and puts each bulk copy after its type', () => {
    const types = [
      gameTypeRecord({ id: 5, game_name: 'Motor SP' }),
      gameTypeRecord({ id: 4, game_name: 'Half Sangam' }),
      gameTypeRecord({ id: 3, game_name: 'Single Pana' }),
      gameTypeRecord({ id: 2, game_name: 'Jodi' }),
      gameTypeRecord({ id: 1, game_name: 'Single Digit', bulk_allowed: true }),
    ];
    const tiles = orderedSubGames(types);
    expect(tiles.map((tile) => tile.game_name)).toEqual([
      'Single Digit',
      'Single Digit Bulk',
      'Jodi',
      'Single Pana',
      'Half Sangam',
      'Motor SP',
    ]);
    expect(tiles[1]).toMatchObject({ id: 1, _bulk_variant: true });
    expect(tiles[0]).not.toHaveProperty('_bulk_variant');
    expect(types[4]!.game_name).toBe('Single Digit');
  });

  it.each([
    [1, true],
    [' TRUE ', true],
    ['1', true],
    [true, true],
    ['yes', false],
    [0, false],
    ['false', false],
    [null, false],
  ])('bulk_allowed %o → %s', (value, allowed) => {
    expect(isBulkAllowed(gameTypeRecord({ bulk_allowed: value }))).toBe(allowed);
  });

  it.each([
    ['Half Sangam Panna', 'SANGAM'],
    ['Jodi Digit', 'JODI'],
    ['DOUBLE PATTI', 'PANNA / PATTI'],
    ['Triple Pana', 'PANNA / PATTI'],
    ['Ank', 'DIGIT'],
    ['Harup', 'DIGIT'],
    ['Motor DP', 'MOTOR / OTHER'],
  ])('%s belongs to %s', (name, family) => {
    expect(subtypeFamilyOf(gameTypeRecord({ game_name: name }))).toBe(family);
  });
});

describe('names, pictures and the list', () => {
  it.each([
    ['single_digit', 'Single Digit'],
    ['DOUBLE pana', 'DOUBLE Pana'],
    ['jodi__bulk', 'Jodi'],
    ['half  sangam', 'Half  Sangam'],
  ])('formatCategoryName(%s) = %s', (name, shown) => {
    expect(formatCategoryName(name)).toBe(shown);
  });

  it('builds the picture address from the API base', () => {
    expect(gameImageUrl('https://example.com/api/v1', gameTypeRecord({ game_img: 'sd.png' }))).toBe(
      'https://example.com/adminassets/images/sd.png',
    );
    expect(gameImageUrl('https://example.com/api', gameTypeRecord({ game_img: '' }))).toBeNull();
  });
});

describe('openSubGame', () => {
  const closed = (message?: string) => ({ allowed: false, ...(message === undefined ? {} : { message }) });
  const cases: [string, JsonObject, ReturnType<typeof openSubGame>['kind'], string | null][] = [
    ['no sessions', { sessions: undefined as never }, 'open', null],
    [
      'Open closed, Close allowed',
      { sessions: { OPEN: closed('Open is over'), CLOSE: { allowed: true } } },
      'open',
      null,
    ],
    [
      'both closed',
      { sessions: { OPEN: closed('Open is over'), CLOSE: closed('Close too') } },
      'closed',
      'Open is over',
    ],
    ['both closed, no message', { sessions: { OPEN: closed(), CLOSE: closed() } }, 'closed', null],
    [
      'allowed as text is not allowed',
      { sessions: { OPEN: { allowed: 'true' }, CLOSE: closed() } },
      'closed',
      null,
    ],
  ];
  it.each(cases)('%s', (_name, overrides, kind, message) => {
    const record = gameTypeRecord(overrides);
    if (overrides.sessions === undefined) delete record.sessions;
    const tap = openSubGame(record, market, 'Game');
    expect(tap.kind).toBe(kind);
    if (tap.kind === 'closed') expect(tap.message).toBe(message);
  });

  it('passes the bulk flag and the id as text, and the label when the type has no name', () => {
    const [, bulk] = orderedSubGames([gameTypeRecord({ id: 42, bulk_allowed: 1 })]);
    expect(openSubGame(bulk!, market, 'Game')).toEqual({
      kind: 'open',
      params: { ...market, subGameName: 'Single Digit Bulk', subtypeId: '42', isBulk: true },
    });
    const nameless = gameTypeRecord({ id: 9 });
    delete nameless.game_name;
    expect(openSubGame(nameless, market, 'Game')).toMatchObject({
      params: { subGameName: 'Game', subtypeId: '9', isBulk: false },
    });
  });
});
