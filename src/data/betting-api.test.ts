/*
 * Checks the client for betting calls against a fake transport: which path and body it sends, and
 * how it turns an answer into an accepted, refused or failed result. Cases hand the transport
 * canned answers keyed by path, build the client over it, call one method and then compare the
 * recorded requests, the result or both. Bodies are compared as encoded text, so a changed key
 * order fails as surely as a changed value. The acceptance rule differs between calls, and the
 * tables pin those differences. The reading of a confirmed balance is also tested directly,
 * without a transport.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from '@/core/json';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { numbersPage } from '@/testing/number-answers';
import { confirmedBalanceOf, createBettingApi } from './betting-api';

/**
 * Shared by the line and bulk cases. The batch cases write their own object because they pass no
 * `subtypeId`, and one case overrides `subtypeId` with null to show that the body then carries
 * "subtype_id":"" instead of dropping the key.
 */
const base = { gameId: 'g7', subtypeId: 's3', requestId: 'r1', lockToken: 'lock-1' };

/** The requests as sent: method, path and the body text, so that the key order shows. */
const sent = (transport: FakeTransport) =>
  transport.calls.map((call) => [call.method, call.path, encodeJson(call.fields as JsonValue)]);

describe('number pages', () => {
  it('asks a page by list name, page and size as texts, and reads each list its own way', async () => {
    // The three rows separate the two readings. The first gives "7" to the master list (its digit)
    // and "07" to the panna list; the second stays one text in the master list but becomes 137 and
    // 146 in the panna list; the blank third row disappears from both. The page count arrives as
    // the text "3" and must come out as the number 3.
    const page = numbersPage([{ panna: '07', digit: 7 }, '["137","146"]', ''], { total_pages: '3' });
    // One canned answer serves both calls, so any difference between the two results comes from
    // the method that read it, not from the data.
    const transport = new FakeTransport({ 'get-game-numbers': page });
    const api = createBettingApi(transport);

    const master = await api.fetchMasterNumbers({ gameName: 'JODI', page: 2, pageSize: 50 });
    const panna = await api.fetchPannaNumbers({ gameName: 'SP', page: 1, pageSize: 250 });

    expect(sent(transport)).toEqual([
      ['POST JSON', 'get-game-numbers', '{"game_name":"JODI","page":"2","page_size":"50"}'],
      ['POST JSON', 'get-game-numbers', '{"game_name":"SP","page":"1","page_size":"250"}'],
    ]);
    // The master list takes "digit" before "panna", the panna list the other way round and
    // spreads a list written as text.
    expect(master).toMatchObject({
      kind: 'accepted',
      data: { numbers: ['7', '["137","146"]'], totalPages: 3 },
    });
    expect(panna).toMatchObject({ kind: 'accepted', data: { numbers: ['07', '137', '146'], totalPages: 3 } });
  });

  // Acceptance here depends on `data` being a list, not on the status: a false status with a list
  // passes, a true status with null is refused. The page count is kept within bounds, so 1,000,000
  // becomes 50, while a missing count or the text "many" becomes 1. Code that loops over the pages
  // relies on that upper limit.
  it.each<[string, JsonValue | undefined, object]>([
    [
      'any status with a data list',
      { status: false, data: ['1'] },
      { kind: 'accepted', data: { numbers: ['1'], totalPages: 1 } },
    ],
    [
      'a runaway page count',
      numbersPage(['1'], { total_pages: 1_000_000 }),
      { kind: 'accepted', data: { totalPages: 50 } },
    ],
    [
      'an unreadable page count',
      numbersPage(['1'], { total_pages: 'many' }),
      { kind: 'accepted', data: { totalPages: 1 } },
    ],
    ['no data list', { status: true, data: null }, { kind: 'refused' }],
    ['no answer', undefined, { kind: 'failed' }],
  ])('%s', async (_case, answer, result) => {
    // An undefined answer leaves the path without a canned reply, which must surface as `failed`
    // rather than `refused`, so that a lost connection is not mistaken for the server saying no.
    const transport = new FakeTransport(answer === undefined ? {} : { 'get-game-numbers': answer });
    const page = await createBettingApi(transport).fetchPannaNumbers({
      gameName: 'SP',
      page: 1,
      pageSize: 20,
    });
    expect(page).toMatchObject(result);
  });
});

describe('fetchPlayConfig', () => {
  // The `play` map decides acceptance, whatever the status says. `game` is optional: a value that
  // is not a map, such as "x", is read as null and the answer is still accepted.
  it.each<[string, JsonValue, object]>([
    [
      'a "play" map and a "game" map',
      { status: true, play: { code: 'JODI' }, game: { game_id: 7 } },
      { kind: 'accepted', data: { play: { code: 'JODI' }, game: { game_id: 7 } } },
    ],
    [
      'any status, no game',
      { status: false, play: { code: 'SP' }, game: 'x' },
      { kind: 'accepted', data: { play: { code: 'SP' }, game: null } },
    ],
    ['a "play" that is no map', { status: true, play: 'x' }, { kind: 'refused' }],
    ['no object', [1], { kind: 'refused' }],
  ])('%s', async (_case, answer, result) => {
    const transport = new FakeTransport({ 'game-play-config/7/3': answer });
    await expect(createBettingApi(transport).fetchPlayConfig('7', '3')).resolves.toMatchObject(result);
    // Both ids travel in the path, game first and subtype second, so swapping the two arguments
    // would ask for another configuration.
    expect(transport.calls.map((call) => [call.method, call.path])).toEqual([
      ['GET', 'game-play-config/7/3'],
    ]);
  });
});

describe('bid requests', () => {
  // The number's place in the body depends on the code: a jodi goes under "jodi", a single digit
  // into a "digits" list, a panna under "panna" together with "subtype_code". A half sangam swaps
  // sides with the session: panna 128 and digit 4 become open_panna and close_digit for Close, but
  // close_panna and open_digit for Open. A full sangam takes its open panna from `digit`. Special
  // lines put the session in capitals, keep points as text and leave out empty fields; batches
  // send "Open" unchanged, and their code picks the path: JODI goes to bet/submit, SP to
  // main-game/submit.
  it.each<[string, (api: ReturnType<typeof createBettingApi>) => unknown, string, string]>([
    [
      'a jodi line',
      (api) => api.submitLine(base, { code: 'JODI', session: 'OPEN', number: '12', points: 10 }),
      'main-game/submit',
      '{"game_id":"g7","subtype_id":"s3","bet_type":"JODI","session":"OPEN","points":10,"request_id":"r1","betting_lock_token":"lock-1","jodi":"12"}',
    ],
    [
      'a single digit line without a game type id',
      (api) =>
        api.submitLine(
          { ...base, subtypeId: null },
          { code: 'SINGLE_DIGIT', session: 'CLOSE', number: '4', points: 5 },
        ),
      'main-game/submit',
      '{"game_id":"g7","subtype_id":"","bet_type":"SINGLE_DIGIT","session":"CLOSE","points":5,"request_id":"r1","betting_lock_token":"lock-1","digits":["4"]}',
    ],
    [
      'a panna line',
      (api) => api.submitLine(base, { code: 'DOUBLE_PANNA', session: 'OPEN', number: '112', points: 10 }),
      'main-game/submit',
      '{"game_id":"g7","subtype_id":"s3","bet_type":"DOUBLE_PANNA","session":"OPEN","points":10,"request_id":"r1","betting_lock_token":"lock-1","panna":"112","subtype_code":"DOUBLE_PANNA"}',
    ],
    [
      'a bulk group',
      (api) =>
        api.submitBulk(base, { code: 'JODI', session: 'OPEN', numbers: ['12', '34'], amounts: [10, 20] }),
      'main-game/bulk-submit',
      '{"game_id":"g7","subtype_id":"s3","bet_type":"JODI","session":"OPEN","digits":["12","34"],"amounts":[10,20],"request_id":"r1","betting_lock_token":"lock-1"}',
    ],
    [
      'a motor line',
      (api) =>
        api.submitSpecialLine(base, {
          code: 'SP',
          session: 'Open',
          digit: '12345',
          panna: '',
          jodi: '',
          selectedNumbers: '123,,124',
          points: '10',
        }),
      'main-game/submit',
      '{"game_id":"g7","subtype_id":"s3","bet_type":"SP","session":"OPEN","points":"10","request_id":"r1","digits":"12345","selected_numbers":["123","124"],"betting_lock_token":"lock-1"}',
    ],
    [
      'a close half sangam line',
      (api) =>
        api.submitSpecialLine(base, {
          code: 'HALF_SANGAM',
          session: 'Close',
          digit: '4',
          panna: '128',
          jodi: '',
          selectedNumbers: '',
          points: '0',
        }),
      'main-game/submit',
      '{"game_id":"g7","subtype_id":"s3","bet_type":"HALF_SANGAM","session":"CLOSE","points":"0","request_id":"r1","open_panna":"128","close_digit":"4","betting_lock_token":"lock-1"}',
    ],
    [
      'an open half sangam line',
      (api) =>
        api.submitSpecialLine(base, {
          code: 'HALF_SANGAM',
          session: 'Open',
          digit: '4',
          panna: '128',
          jodi: '',
          selectedNumbers: '',
          points: '10',
        }),
      'main-game/submit',
      '{"game_id":"g7","subtype_id":"s3","bet_type":"HALF_SANGAM","session":"OPEN","points":"10","request_id":"r1","open_digit":"4","close_panna":"128","betting_lock_token":"lock-1"}',
    ],
    [
      'a full sangam line',
      (api) =>
        api.submitSpecialLine(base, {
          code: 'FULL_SANGAM',
          session: 'Open',
          digit: '123',
          panna: '456',
          jodi: '69',
          selectedNumbers: '',
          points: '10',
        }),
      'main-game/submit',
      '{"game_id":"g7","subtype_id":"s3","bet_type":"FULL_SANGAM","session":"OPEN","points":"10","request_id":"r1","open_panna":"123","close_panna":"456","jodi":"69","betting_lock_token":"lock-1"}',
    ],
    [
      'a batch of a digit game',
      (api) =>
        api.submitBatch(
          { gameId: 'g7', requestId: 'r1', lockToken: 'lock-1' },
          { code: 'JODI', pannaValue: 'jodi_digit', gameType: 'Open', numbers: ['12'], amounts: [10] },
        ),
      'bet/submit',
      '{"game_id":"g7","panna":"jodi_digit","gameType":"Open","digits":["12"],"amounts":[10],"request_id":"r1","betting_lock_token":"lock-1"}',
    ],
    [
      "a batch of a motor, with each entry's session",
      (api) =>
        api.submitBatch(
          { gameId: 'g7', requestId: 'r1', lockToken: '' },
          {
            code: 'SP',
            pannaValue: 'sp_motor',
            gameType: ['Open', 'Close'],
            numbers: ['1', '2'],
            amounts: [5, 6],
          },
        ),
      'main-game/submit',
      '{"game_id":"g7","panna":"sp_motor","gameType":["Open","Close"],"digits":["1","2"],"amounts":[5,6],"request_id":"r1","betting_lock_token":""}',
    ],
  ])('%s: its path and body, keys in order', async (_case, send, path, body) => {
    const transport = new FakeTransport();
    // The reply is ignored, since no answer was set up; these cases are about the request alone.
    await send(createBettingApi(transport));
    expect(sent(transport)).toEqual([['POST JSON', path, body]]);
  });

  // A bid counts as accepted when "status" is true or "success"; a lone "success" true is refused,
  // unlike the page lock below. The timeout row has the shape of a refusal, status false with a
  // message, so the transport's own failure must be recognised before the answer is read as the
  // server's. Otherwise a bid with an unknown outcome would be reported as rejected.
  it.each<[string, JsonValue, object]>([
    [
      '"status" true',
      { status: true, message: 'Bid placed', wallet_after: '990' },
      { kind: 'accepted', message: 'Bid placed', data: { confirmedBalance: '990' } },
    ],
    [
      '"status" "success"',
      { status: 'success', data: { balance: 5 } },
      { kind: 'accepted', data: { confirmedBalance: '5' } },
    ],
    ['"success" true alone', { success: true, message: 'x' }, { kind: 'refused', message: 'x' }],
    ['a refusal', { status: false, message: 'Market closed' }, { kind: 'refused', message: 'Market closed' }],
    [
      'a timeout',
      { status: false, success: false, message: 'Request timeout' },
      { kind: 'failed', reason: 'timeout' },
    ],
  ])('an answer with %s', async (_case, answer, result) => {
    const transport = new FakeTransport({ 'main-game/submit': answer });
    const receipt = await createBettingApi(transport).submitLine(base, {
      code: 'JODI',
      session: 'OPEN',
      number: '12',
      points: 10,
    });
    // `toMatchObject` compares just the keys a row names, so the "success" row says nothing about
    // the message.
    expect(receipt).toMatchObject(result);
  });
});

describe('confirmedBalanceOf', () => {
  // The order of preference is top-level wallet_after, then wallet_after inside data, then balance
  // inside data. A null counts as absent, so the fourth row falls through to 9. With none of them
  // the result is null, not "0", which keeps an unknown balance apart from an empty wallet.
  it.each<[string, string, string | null]>([
    ['top-level wallet_after first', '{"wallet_after":100,"data":{"wallet_after":5}}', '100'],
    ['a whole decimal keeps its form', '{"wallet_after":100.0}', '100.0'],
    ['data wallet_after before data balance', '{"data":{"wallet_after":"7","balance":9}}', '7'],
    ['data balance', '{"wallet_after":null,"data":{"balance":9}}', '9'],
    ['none', '{"data":{"amount":9}}', null],
    ['data not a map', '{"data":9}', null],
    ['not a map', '[1]', null],
  ])('%s', (_case, json, expected) => {
    // Rows are JSON texts put through `decodeJson` because a plain JavaScript number cannot tell
    // 100.0 from 100, and the expected "100.0" needs that difference kept.
    expect(confirmedBalanceOf(decodeJson(json))).toBe(expected);
  });
});

describe('page lock', () => {
  // Session and game type are left out of the body when the request lacks them, not sent empty.
  // When present, subtype_id comes before page_type although the request object lists it last.
  it.each<[string, object, string]>([
    ['market and page only', { gameId: '7', pageType: 'JACKPOT' }, '{"game_id":"7","page_type":"JACKPOT"}'],
    [
      'game type and session',
      { gameId: '7', pageType: 'MAIN', session: 'OPEN', subtypeId: '3' },
      '{"game_id":"7","subtype_id":"3","page_type":"MAIN","session":"OPEN"}',
    ],
  ])('acquire with %s', async (_case, request, body) => {
    const transport = new FakeTransport({
      'betting-page-lock/acquire': { success: true, data: { lock_token: 9 } },
    });
    // The cast is needed because the table types its requests as plain `object`.
    const result = await createBettingApi(transport).acquirePageLock(request as never);
    expect(sent(transport)).toEqual([['POST JSON', 'betting-page-lock/acquire', body]]);
    // The token comes back as text even when the server writes a number, 9 here, and "success"
    // true without any "status" is enough to accept.
    expect(result).toMatchObject({ kind: 'accepted', data: '9' });
  });

  // An accepted answer can still carry no token: `data` is then "", so a caller must check the
  // text as well as the kind before treating the lock as held. The word "success" as status, which
  // is enough for a bid, is refused here even with a token present.
  it.each<[string, JsonValue | undefined, object]>([
    ['no token', { status: true, data: 'x' }, { kind: 'accepted', data: '' }],
    [
      '"status" "success" is not enough',
      { status: 'success', data: { lock_token: 'T' } },
      { kind: 'refused' },
    ],
    ['a refusal', { status: false, message: 'Other device' }, { kind: 'refused', message: 'Other device' }],
    ['no answer', undefined, { kind: 'failed' }],
  ])('acquire: %s', async (_case, answer, result) => {
    const transport = new FakeTransport(answer === undefined ? {} : { 'betting-page-lock/acquire': answer });
    await expect(
      createBettingApi(transport).acquirePageLock({ gameId: '7', pageType: 'MAIN' }),
    ).resolves.toMatchObject(result);
  });

  it('renews and gives back the held token', async () => {
    const transport = new FakeTransport({
      'betting-page-lock/heartbeat': { status: false, message: 'lost' },
      'betting-page-lock/release': { status: true },
    });
    const api = createBettingApi(transport);
    // A lost lock arrives as a refused result on a resolved promise, not as a rejection, so
    // callers have to look at `kind` to notice it.
    await expect(api.heartbeatPageLock('T1')).resolves.toMatchObject({ kind: 'refused', message: 'lost' });
    await expect(api.releasePageLock('T1', 'PAGE_EXIT')).resolves.toMatchObject({ kind: 'accepted' });
    expect(sent(transport)).toEqual([
      ['POST JSON', 'betting-page-lock/heartbeat', '{"betting_lock_token":"T1"}'],
      ['POST JSON', 'betting-page-lock/release', '{"betting_lock_token":"T1","reason":"PAGE_EXIT"}'],
    ]);
  });
});
