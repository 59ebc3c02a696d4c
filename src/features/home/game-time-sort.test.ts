import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '@/core/json';
import { displayTime, GameTimeSort, timeMinutes } from './game-time-sort';

/** The names of the markets in the order given. */
const names = (games: readonly JsonValue[]) =>
  games.map((game) => (game !== null && typeof game === 'object' && 'n' in game ? game.n : game));

describe('timeMinutes', () => {
  it.each<[unknown, number | null]>([
    ['09:30', 570],
    ['9:15:00', 555],
    [' 23:59:59 ', 1439],
    ['0:00', 0],
    ['open 10:05', 605], // only the end is anchored
    ['1209:30', 570], // the hours are the one or two digits before the colon
    ['1234:30', null],
    ['9:30 PM', null],
    ['24:00', null],
    ['25:00', null],
    ['10:60', null],
    ['10:5', null],
    ['10:30:5', null],
    ['', null],
    [null, null],
    [undefined, null],
    [930, null],
  ])('%j -> %j', (value, minutes) => {
    expect(timeMinutes(value)).toBe(minutes);
  });
});

describe('displayTime', () => {
  it.each<[unknown, string]>([
    ['09:30:00', '9:30 AM'],
    ['00:05', '12:05 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:00', '11:59 PM'],
    ['11:59', '11:59 AM'],
    ['13:07', '1:07 PM'],
    [' 7:45 ', '7:45 AM'],
    ['10:75', '10:75 AM'], // minutes are not checked
    ['9:30 PM', '9:30 AM'], // only the start is read
    ['24:00', '24:00'],
    ['99:10 ', '99:10'],
    ['', '--'],
    ['   ', '--'],
    [null, '--'],
    [undefined, '--'],
    ['noon', 'noon'],
    [' 9.30 ', '9.30'],
  ])('%j -> %j', (value, text) => {
    expect(displayTime(value)).toBe(text);
  });
});

describe('GameTimeSort', () => {
  it.each<[string, string, readonly unknown[]]>([
    [
      'times in different forms',
      '[{"n":"A","open_time":"10:00:00"},{"n":"B","open_time":"09:30"},{"n":"C","open_time":"9:15:00"}]',
      ['C', 'B', 'A'],
    ],
    [
      'unreadable and missing times go last, by sort order, then input position',
      `[{"n":"pm","open_time":"9:30 PM","sort_order":"5"},
        {"n":"none"},
        {"n":"late","open_time":"23:59"},
        {"n":"bad","open_time":"25:00","sort_order":1},
        {"n":"none2"},
        {"n":"early","open_time":"00:00"}]`,
      ['early', 'late', 'bad', 'pm', 'none', 'none2'],
    ],
    [
      'equal times: smaller sort order first, text or number',
      '[{"n":"two","open_time":"10:00","sort_order":"2"},{"n":"one","open_time":"10:00:00","sort_order":1}]',
      ['one', 'two'],
    ],
    [
      'equal times and no usable sort order: input order',
      `[{"n":"x","open_time":"10:00","sort_order":"abc"},{"n":"y","open_time":"10:00"},
        {"n":"z","open_time":"10:00","sort_order":"999999"},{"n":"w","open_time":"10:00","sort_order":2.5}]`,
      ['x', 'y', 'z', 'w'],
    ],
    [
      'start_time then default_open_time when open_time is missing or null',
      `[{"n":"default","default_open_time":"08:00"},{"n":"start","start_time":"09:00","default_open_time":"07:00"},
        {"n":"null","open_time":null,"start_time":"07:30"},{"n":"open","open_time":"10:00","start_time":"06:00"}]`,
      ['null', 'default', 'start', 'open'],
    ],
    [
      'an empty open_time does not fall through to start_time',
      '[{"n":"empty","open_time":"","start_time":"06:00"},{"n":"late","open_time":"22:00"}]',
      ['late', 'empty'],
    ],
    [
      'elements that are not objects count as records without times',
      '[7,{"n":"timed","open_time":"12:00"},null,"text"]',
      ['timed', 7, null, 'text'],
    ],
  ])('openingTimeFirst: %s', (_case, json, expected) => {
    const input = decodeJson(json) as JsonValue[];
    const before = structuredClone(input);
    expect(names(GameTimeSort.openingTimeFirst(input))).toEqual(expected);
    expect(input).toEqual(before);
  });

  it.each<[string, string, readonly string[]]>([
    [
      'close_time only, open_time ignored',
      `[{"n":"A","open_time":"01:00","close_time":"22:00"},{"n":"B","open_time":"23:00","close_time":"10:00"},
        {"n":"C","open_time":"00:00"}]`,
      ['B', 'A', 'C'],
    ],
    [
      'default_close_time when close_time is missing, not when it is empty',
      `[{"n":"empty","close_time":"","default_close_time":"01:00"},{"n":"default","default_close_time":"12:00"},
        {"n":"close","close_time":"13:00","default_close_time":"00:30"}]`,
      ['default', 'close', 'empty'],
    ],
    [
      'start_time is not a closing fallback; ties by sort order then position',
      `[{"n":"s","start_time":"01:00"},{"n":"b","close_time":"14:00","sort_order":"2"},
        {"n":"a","close_time":"14:00:00","sort_order":"1"},{"n":"t"}]`,
      ['a', 'b', 's', 't'],
    ],
  ])('closingTimeFirst: %s', (_case, json, expected) => {
    expect(names(GameTimeSort.closingTimeFirst(decodeJson(json) as JsonValue[]))).toEqual(expected);
  });

  it('gives the same records, not copies, in a new list', () => {
    const first = { open_time: '11:00' };
    const second = { open_time: '10:00' };
    const input = [first, second];
    const sorted = GameTimeSort.openingTimeFirst(input);
    expect(sorted).not.toBe(input);
    expect(sorted[0]).toBe(second);
    expect(sorted[1]).toBe(first);
  });
});
