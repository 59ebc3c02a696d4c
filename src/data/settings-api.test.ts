/*
 * Checks how the settings endpoints turn server answers into typed results, without a network. A
 * test scripts an answer with transport.on, calls a reader and compares the result, or calls it
 * unscripted and compares the recorded request. The tables pin down the success rule of each
 * endpoint: some need boolean true, some also take the text "success", and the support numbers and
 * the contact ignore the status. Other rows cover missing and malformed values, many of which give
 * null or an empty text inside an accepted result.
 */
import { decodeJson, type JsonValue } from '@/core/json';
import { FakeTransport, unreachableAnswer } from '@/testing/fakes/fake-transport';
import { accepted, failed, refused, type ApiResult } from './api-result';
import { createSettingsApi, type SettingsApi } from './settings-api';

let transport: FakeTransport;
let api: SettingsApi;
/**
 * The expected result wherever unreachableAnswer is scripted. Readers that ignore the status must
 * still report it as a failure, not as a refusal or as empty data.
 */
const offline = failed('connection', 'Connection error. Please try again.');

// The fake collects its requests in calls, so one kept across tests would carry earlier requests
// into the exact comparison below. The api is created after it because it keeps the transport it
// is given.
beforeEach(() => {
  transport = new FakeTransport();
  api = createSettingsApi(transport);
});

// Each row gives a call, its exact path and whether the bearer token goes with it. "app-version"
// and "app_version" are separate endpoints one character apart, so a mix-up shows here. The
// support numbers are the one row without the token.
it.each<[string, (api: SettingsApi) => Promise<unknown>, string, boolean]>([
  [
    'the account settings',
    (a) => a.fetchAccountSettings(1735787045678),
    'app-settings?refresh=1735787045678',
    true,
  ],
  ['the minimum bid', (a) => a.fetchMinimumBid(), 'app-settings', true],
  ['the signed-out version', (a) => a.fetchAppVersion(), 'app-version', true],
  ['the signed-in version', (a) => a.fetchSignedInAppVersion(), 'app_version', true],
  ['the support numbers', (a) => a.fetchSupportNumbers(), 'public-support', false],
  ['the withdrawal values', (a) => a.fetchWithdrawalValues(), 'fix-values', true],
  ['the app link', (a) => a.fetchAppLink(), 'app-link', true],
  ['the contact', (a) => a.fetchContact(), 'api-get-all-contact-details', true],
])('%s: one GET of its path, with the bearer token: %s', async (_name, call, path, authenticated) => {
  await call(api);
  // Comparing the whole list also catches a second request or a missing one. No answer is
  // scripted, so the result itself is ignored.
  expect(transport.calls).toEqual([{ method: 'GET', path, fields: {}, authenticated }]);
});

describe('account settings', () => {
  // Data that is no object still leaves the answer accepted, with null in place of the settings.
  // "success" true alone is refused here, although the minimum bid accepts it from the same
  // endpoint.
  it.each<[string, JsonValue, ApiResult<unknown>]>([
    [
      '"status" "success"',
      { status: 'success', data: { experience_mode: 'game', av: '1' } },
      accepted({ experience_mode: 'game', av: '1' }),
    ],
    ['"status" true', { status: true, data: { wv: '0' }, message: 'OK' }, accepted({ wv: '0' }, 'OK')],
    ['data not an object', { status: true, data: 'GAME' }, accepted(null)],
    ['status false', { status: false, data: { experience_mode: 'GAME' } }, refused('')],
    ['"success" true only', { success: true, data: { experience_mode: 'GAME' } }, refused('')],
    ['no object at all', 'oops', refused('')],
    ['no answer', unreachableAnswer(), offline],
  ])('%s', async (_name, answer, expected) => {
    // Scripted under the bare path, which also answers the request made as
    // "app-settings?refresh=1".
    transport.on('app-settings', answer);
    expect(await api.fetchAccountSettings(1)).toEqual(expected);
  });
});

describe('minimum bid', () => {
  // [case, answer body as sent, minimum]
  it.each<[string, string, number | null]>([
    ['a whole number', '{"success":true,"data":{"minimum_bid":10}}', 10],
    ['a text', '{"status":"success","data":{"minimum_bid":"12.5"}}', 12.5],
    ['a whole decimal with blanks', '{"status":true,"data":{"minimum_bid":" 10.0 "}}', 10],
    ['zero', '{"status":true,"data":{"minimum_bid":0}}', 0],
    ['negative', '{"status":true,"data":{"minimum_bid":-1}}', null],
    ['not a number', '{"status":true,"data":{"minimum_bid":"ten"}}', null],
    ['an empty text', '{"status":true,"data":{"minimum_bid":""}}', null],
    ['infinite', '{"status":true,"data":{"minimum_bid":"Infinity"}}', null],
    ['null', '{"status":true,"data":{"minimum_bid":null}}', null],
    ['no key', '{"status":true,"data":{"min_bid":10}}', null],
    ['data not a map', '{"status":true,"data":[10]}', null],
  ])('%s gives %s', async (_case, body, expected) => {
    // The body is decoded from text, as a real answer would be. " 10.0 " is trimmed, fits the
    // decimal pattern and gives 10; "Infinity" does not fit the pattern, and -1 fits but is below
    // zero, so both give null. An unreadable value never turns a successful answer into a refusal.
    transport.on('app-settings', decodeJson(body));
    expect(await api.fetchMinimumBid()).toEqual(accepted(expected));
  });

  it.each<[string, JsonValue]>([
    ['no success', { status: 'ok', data: { minimum_bid: 10 } }],
    ['a failure', { status: false, success: false, data: { minimum_bid: 10 } }],
  ])('%s is not accepted', async (_case, answer) => {
    transport.on('app-settings', answer);
    // Both rows hold a readable minimum of 10, so the refusal can come from the status alone.
    expect((await api.fetchMinimumBid()).kind).toBe('refused');
  });
});

describe('app versions', () => {
  // Builds a version answer in which just "force_update" varies, so a difference between the two
  // endpoints can come from nothing but their force rules.
  const android = (force: JsonValue) => ({
    status: true,
    data: {
      android: { latest_version: '1.3.0', force_update: force, update_url: 'https://store.example/m' },
    },
  });
  const version = (forceUpdate: boolean) =>
    accepted({ latestVersion: '1.3.0', forceUpdate, updateUrl: 'https://store.example/m' });

  // [force_update, forced for "app-version", forced for "app_version"]
  it.each<[JsonValue, boolean, boolean]>([
    [true, true, true],
    [1, true, true],
    [decodeJson('1.0'), true, true],
    ['1', false, true],
    ['true', false, false],
    [0, false, false],
    [null, false, false],
  ])('"force_update" %j: forced signed out %s, signed in %s', async (force, signedOut, signedIn) => {
    // The same value goes to both endpoints to set their rules side by side. The text '1' forces
    // the update signed in but not signed out, the text 'true' forces neither, and a decoded 1.0
    // counts as the number 1.
    transport.on('app-version', android(force)).on('app_version', android(force));
    expect(await api.fetchAppVersion()).toEqual(version(signedOut));
    expect(await api.fetchSignedInAppVersion()).toEqual(version(signedIn));
  });

  // Here the two endpoints must agree, as they share the status check and appVersionOf. A missing
  // "android" object gives null, while an empty one gives a version with empty texts and no forced
  // update.
  it.each<[string, JsonValue, ApiResult<unknown>]>([
    ['"status" "success" is not enough', { status: 'success', data: { android: {} } }, refused('')],
    ['"success" true is not enough', { success: true, data: { android: {} } }, refused('')],
    ['no "android" object', { status: true, data: { android: 'x' } }, accepted(null)],
    ['no "data" object', { status: true, data: [] }, accepted(null)],
    [
      'empty fields',
      { status: true, data: { android: {} } },
      accepted({ latestVersion: '', forceUpdate: false, updateUrl: '' }),
    ],
  ])('%s', async (_case, answer, expected) => {
    transport.on('app-version', answer).on('app_version', answer);
    expect(await api.fetchAppVersion()).toEqual(expected);
    expect(await api.fetchSignedInAppVersion()).toEqual(expected);
  });
});

describe('support numbers', () => {
  // The number 12345 is read as text and ' 98765 ' loses its blanks. A missing number is null in
  // an accepted result, but a list under "data" refuses the answer, since there is no object to
  // read the numbers from.
  it.each<[string, JsonValue, ApiResult<unknown>]>([
    [
      'both, trimmed',
      { status: true, data: { whatsapp_support_number: ' 98765 ', call_support_number: 12345 } },
      accepted({ whatsapp: '98765', call: '12345' }),
    ],
    ['none given', { data: {} }, accepted({ whatsapp: null, call: null })],
    [
      'whatever the status says',
      { status: false, data: { whatsapp_support_number: '1' } },
      accepted({ whatsapp: '1', call: null }),
    ],
    ['no "data" object', { status: true, data: ['1'] }, refused('')],
    ['no answer', unreachableAnswer(), offline],
  ])('%s', async (_case, answer, expected) => {
    transport.on('public-support', answer);
    expect(await api.fetchSupportNumbers()).toEqual(expected);
  });
});

describe('withdrawal values', () => {
  // The second record is ignored. '3.5' is not whole and 'lots' is no number, so each limit
  // becomes null on its own without refusing the answer, and '300' is read as 300.
  it.each<[string, JsonValue, ApiResult<unknown>]>([
    [
      'the first record',
      {
        status: 'success',
        data: [
          {
            min_withdrawal: '300',
            max_withdrawal: 9000,
            withdraw_open_time: '09:00 AM',
            withdraw_close_time: '05:00 PM',
          },
          { min_withdrawal: 1 },
        ],
      },
      accepted({
        minWithdrawal: 300,
        maxWithdrawal: 9000,
        withdrawOpenTime: '09:00 AM',
        withdrawCloseTime: '05:00 PM',
      }),
    ],
    [
      'unreadable values',
      { status: true, data: [{ min_withdrawal: '3.5', max_withdrawal: 'lots' }] },
      accepted({ minWithdrawal: null, maxWithdrawal: null, withdrawOpenTime: null, withdrawCloseTime: null }),
    ],
    ['an empty list', { status: true, data: [] }, accepted(null)],
    ['a first entry that is no object', { status: true, data: ['x'] }, accepted(null)],
    ['"success" true only', { success: true, data: [{ min_withdrawal: 1 }] }, refused('')],
    [
      'a refusal',
      { status: false, success: false, message: 'Unauthenticated.', http_status: 401 },
      refused('Unauthenticated.', '', 401),
    ],
  ])('%s', async (_case, answer, expected) => {
    transport.on('fix-values', answer);
    expect(await api.fetchWithdrawalValues()).toEqual(expected);
  });
});

describe('app link', () => {
  // The keys are tried in the order "app_link", "url", "link", and a value counts once it is
  // non-empty after trimming: '  ' is passed over, so "url" wins even though "link" is also set.
  // The share message comes from beside "data", not from inside it. Having no link is still
  // accepted, with ''.
  it.each<[string, JsonValue, ApiResult<unknown>]>([
    [
      'a text link',
      { status: 'success', data: ' https://m.example/app ' },
      accepted({ link: 'https://m.example/app', shareMessage: '' }),
    ],
    [
      'an empty "app_link" falls to "url"',
      { status: true, data: { app_link: '  ', url: 'http://dl.example/m.apk', link: 'https://o.example' } },
      accepted({ link: 'http://dl.example/m.apk', shareMessage: '' }),
    ],
    [
      '"link" last, and the message beside "data", trimmed',
      { status: true, share_message: ' Play now ', data: { app_link: null, link: 'https://l.example/x' } },
      accepted({ link: 'https://l.example/x', shareMessage: 'Play now' }),
    ],
    [
      'no link at all',
      { status: true, data: { other: 'https://x.example' } },
      accepted({ link: '', shareMessage: '' }),
    ],
    ['"success" true only', { success: true, data: 'https://x.example' }, refused('')],
  ])('%s', async (_case, answer, expected) => {
    transport.on('app-link', answer);
    expect(await api.fetchAppLink()).toEqual(expected);
  });
});

describe('contact', () => {
  // The record comes back with the server's own keys, and the status is not read. An empty list or
  // a first entry that is no object gives null, but an answer that is itself a list is refused
  // because it has no "data" to look into.
  it.each<[string, JsonValue, ApiResult<unknown>]>([
    [
      'the first record',
      { status: true, data: [{ whatsapp: '1' }, { whatsapp: '2' }] },
      accepted({ whatsapp: '1' }),
    ],
    ['whatever the status says', { status: false, data: [{ whatsapp: '1' }] }, accepted({ whatsapp: '1' })],
    ['an empty list', { status: true, data: [] }, accepted(null)],
    ['a first entry that is no object', { status: true, data: ['x'] }, accepted(null)],
    ['an answer that is no object', [1, 2], refused('')],
    ['no answer', unreachableAnswer(), offline],
  ])('%s', async (_case, answer, expected) => {
    transport.on('api-get-all-contact-details', answer);
    expect(await api.fetchContact()).toEqual(expected);
  });
});
