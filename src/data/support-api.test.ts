/*
 * Runs `createSupportApi` over a `FakeTransport` and checks what `fetchHowToPlay` makes of an
 * answer: an accepted text, a refusal or a connection failure. Table rows pair a raw answer with
 * the expected result, and the request log is checked as well.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/json';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { accepted, failed, refused } from './api-result';
import { createSupportApi } from './support-api';

describe('fetchHowToPlay', () => {
  // Missing or blank content is still accepted, as "", while "data" that is no map is refused with
  // an empty message. The last refusal carries the server's own message.
  it.each<[string, JsonValue, unknown]>([
    [
      'the content, trimmed at both ends, its inner lines as written',
      { status: 'success', data: { content: ' Sign in\r\n\n   \n Then play  \n' } },
      accepted('Sign in\r\n\n   \n Then play'),
    ],
    ['"status" true counts too', { status: true, data: { content: 'One step' } }, accepted('One step')],
    ['content of blanks only', { status: 'success', data: { content: ' \n \r\n ' } }, accepted('')],
    ['content missing', { status: 'success', data: {} }, accepted('')],
    ['content a number', { status: 'success', data: { content: 12 } }, accepted('12')],
    ['"data" not a map', { status: 'success', data: 'Step one' }, refused('')],
    ['"status" of another kind', { status: 'ok', success: true, data: { content: 'Step one' } }, refused('')],
    ['a refused request', { status: false, message: 'Unauthenticated.' }, refused('Unauthenticated.')],
  ])('%s', async (_case, answer, expected) => {
    const transport = new FakeTransport({ 'how-to-play': answer });
    expect(await createSupportApi(transport).fetchHowToPlay()).toEqual(expected);
    // A single entry also shows that one fetch sends one request.
    expect(transport.calls).toEqual([
      { method: 'GET', path: 'how-to-play', fields: {}, authenticated: true },
    ]);
  });

  it('no answer is a failure', async () => {
    // The fake is given no answer for "how-to-play", which it reports as a failed connection.
    expect(await createSupportApi(new FakeTransport()).fetchHowToPlay()).toEqual(
      failed('connection', 'Connection error. Please try again.'),
    );
  });
});
