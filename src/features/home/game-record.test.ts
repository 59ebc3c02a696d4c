import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '@/core/json';
import {
  cardKey,
  cardTitle,
  isClosed,
  isGaliDisawar,
  marketForGame,
  marketGames,
  marketId,
  marketName,
  resultLine,
  shownMarket,
  statusLabel,
  tapTarget,
  timeLine,
} from './game-record';

const game = (json: string): JsonValue => decodeJson(json);

describe('running or closed', () => {
  it.each<[string, boolean]>([
    ['{"betting_status":"OPEN"}', false],
    ['{"betting_status":"open"}', false],
    ['{"betting_status":"CLOSED"}', true],
    ['{"betting_status":""}', true],
    ['{"betting_status":" OPEN"}', true],
    ['{}', true],
    ['null', true],
  ])('%s closed: %s', (json, closed) => {
    expect(isClosed(game(json))).toBe(closed);
    expect(statusLabel(game(json))).toBe(closed ? 'CLOSED' : 'RUNNING');
  });
});

describe('market kinds: the card and the tab filter differ', () => {
  it.each<[string, boolean, 'MAIN' | 'JACKPOT']>([
    ['{"game_group":"JACKPOT"}', true, 'JACKPOT'],
    ['{"game_group":"jackpot"}', true, 'JACKPOT'],
    ['{"game_group":"GALI DISAWAR"}', false, 'JACKPOT'],
    ['{"game_group":" mini jack "}', false, 'JACKPOT'],
    ['{"group":"JACKPOT"}', false, 'JACKPOT'],
    ['{"game_group":"MAIN","group":"JACKPOT"}', false, 'MAIN'],
    ['{"game_group":"STARLINE"}', false, 'MAIN'],
    ['{}', false, 'MAIN'],
    ['"JACKPOT"', false, 'MAIN'],
  ])('%s: Gali Disawar card %s, tab %s', (json, card, tab) => {
    expect(isGaliDisawar(game(json))).toBe(card);
    expect(marketForGame(game(json))).toBe(tab);
  });
});

describe('the result line', () => {
  it.each<[string, string, string]>([
    ['main, nothing declared', '{"game_group":"MAIN"}', '*** - ** - ***'],
    ['main, result not an object', '{"today_result":"123"}', '*** - ** - ***'],
    ['main, open only', '{"today_result":{"open_number":"123","open_digit":6}}', '123 - 6* - ***'],
    [
      'main, full result',
      '{"today_result":{"open_number":123,"open_digit":"6","close_digit":"0","close_number":"550"}}',
      '123 - 60 - 550',
    ],
    ['main, null keys', '{"today_result":{"open_number":null,"close_digit":4}}', '*** - *4 - ***'],
    ['Gali Disawar, jodi with spaces', '{"game_group":"JACKPOT","today_result":{"jodi":" 47 "}}', '47'],
    ['Gali Disawar, jodi as a number', '{"game_group":"JACKPOT","today_result":{"jodi":5}}', '5'],
    ['Gali Disawar, empty jodi', '{"game_group":"JACKPOT","today_result":{"jodi":"  "}}', '***'],
    ['Gali Disawar, no result', '{"game_group":"JACKPOT"}', '***'],
    [
      '"GALI DISAWAR" shows the main layout',
      '{"game_group":"GALI DISAWAR","today_result":{"jodi":"47"}}',
      '*** - ** - ***',
    ],
  ])('%s', (_case, json, line) => {
    expect(resultLine(game(json))).toBe(line);
  });
});

describe('the time line', () => {
  it.each<[string, string]>([
    ['{"open_time":"09:30:00","close_time":"11:30:00"}', '9:30 AM  |  11:30 AM'],
    ['{"start_time":"09:30","default_close_time":"12:00"}', '--  |  --'],
    ['{"open_time":"00:05","close_time":"noon"}', '12:05 AM  |  noon'],
    ['{"game_group":"JACKPOT","open_time":"01:00","close_time":"23:15"}', 'Close: 11:15 PM'],
    ['{"game_group":"JACKPOT"}', 'Close: --'],
  ])('%s -> %j', (json, line) => {
    expect(timeLine(game(json))).toBe(line);
  });
});

describe('identity and taps', () => {
  it.each<[string, string, string, string, string]>([
    ['{"game_id":7,"id":"x","game_name":"Kalyan"}', '7', 'Kalyan', 'KALYAN', 'home-game-x'],
    ['{"id":12}', '12', '', 'Game', 'home-game-12'],
    ['{"game_id":null,"id":"3","game_name":""}', '3', '', '', 'home-game-3'],
    ['{}', '', '', 'Game', 'home-game-4'],
  ])('%s', (json, id, name, title, key) => {
    const record = game(json);
    expect(marketId(record)).toBe(id);
    expect(marketName(record)).toBe(name);
    expect(cardTitle(record)).toBe(title);
    expect(cardKey(record, 4)).toBe(key);
  });

  it.each<[string, ReturnType<typeof tapTarget>]>([
    ['{"game_id":1,"game_name":"A","betting_status":"CLOSED","game_group":"JACKPOT"}', { kind: 'closed' }],
    [
      '{"game_id":1,"game_name":"A","betting_status":"Open","game_group":"jackpot"}',
      { kind: 'gali-disawar', gameId: '1', gameName: 'A' },
    ],
    [
      '{"id":2,"game_name":"B","betting_status":"OPEN","game_group":"Gali Disawar"}',
      { kind: 'sub-games', gameId: '2', gameName: 'B' },
    ],
  ])('a tap on %s', (json, target) => {
    expect(tapTarget(game(json))).toEqual(target);
  });
});

describe('the market tabs', () => {
  const games = decodeJson(`[
    {"n":"m-late","game_group":"MAIN","open_time":"15:00","close_time":"16:00"},
    {"n":"g-late","game_group":"JACKPOT","open_time":"01:00","close_time":"23:00"},
    {"n":"m-early","open_time":"09:00","close_time":"22:00"},
    {"n":"g-early","group":"Gali Disawar","open_time":"20:00","close_time":"10:00"},
    5
  ]`) as JsonValue[];
  const names = (list: JsonValue[]) =>
    list.map((g) => (g !== null && typeof g === 'object' && 'n' in g ? g.n : g));

  it('filters by tab and orders main by opening, Gali Disawar by closing time', () => {
    expect(names(marketGames(games, 'MAIN'))).toEqual(['m-early', 'm-late', 5]);
    expect(names(marketGames(games, 'JACKPOT'))).toEqual(['g-early', 'g-late']);
  });

  it.each<['MAIN' | 'JACKPOT', boolean, 'MAIN' | 'JACKPOT']>([
    ['JACKPOT', true, 'JACKPOT'],
    ['JACKPOT', false, 'MAIN'],
    ['MAIN', false, 'MAIN'],
  ])('selected %s with the Gali Disawar tab visible %s shows %s', (selected, visible, shown) => {
    expect(shownMarket(selected, visible)).toBe(shown);
  });
});
