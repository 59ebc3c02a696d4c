/*
 * Runs logout against a scripted transport and checks how each kind of server answer becomes an
 * accepted, refused or failed result, and that one authenticated GET is sent.
 */
import type { JsonValue } from '@/core/json';
import { FakeTransport, unreachableAnswer } from '@/testing/fakes/fake-transport';
import { accepted, failed, refused, type ApiResult } from './api-result';
import { createSessionApi } from './session-api';

describe('logout', () => {
  // "success" true alone is refused because logout goes by "status". A refusal keeps the server's
  // message and its http_status, here 401; without a message the text is ''.
  it.each<[string, JsonValue, ApiResult<null>]>([
    ['"status" true', { status: true, message: 'Logged out' }, accepted(null, 'Logged out')],
    ['"status" "success"', { status: 'success' }, accepted(null)],
    ['"success" true alone', { success: true }, refused('')],
    [
      'a refusal',
      { status: false, success: false, message: 'Unauthenticated.', http_status: 401 },
      refused('Unauthenticated.', '', 401),
    ],
    ['an answer that is no object', 'ok', refused('')],
    [
      'an unreachable server',
      unreachableAnswer(),
      failed('connection', 'Connection error. Please try again.'),
    ],
  ])('%s', async (_name, answer, expected) => {
    const transport = new FakeTransport({ logout: answer });
    expect(await createSessionApi(transport).logout()).toEqual(expected);
    expect(transport.calls).toEqual([{ method: 'GET', path: 'logout', fields: {}, authenticated: true }]);
  });
});
