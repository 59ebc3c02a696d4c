/*
 * Checks how the Gali Disawar API turns server answers into results, and what it sends. Each test
 * scripts a fake transport with answers keyed by path, calls one API method, then compares the
 * result or the recorded call. No state is shared between tests except the constant bet
 * submission, since each one builds its own transport.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonValue } from '@/core/json';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { createGaliDisawarApi } from './gali-disawar-api';

describe('fetchPlayConfig', () => {
  // Each row gives the answer, then the expected permission, message and subtype count. Only a
  // real true allows betting, so the text 'true' gives false, while the number 12 is still read as
  // the message '12'. In the first row 3 and null are dropped, leaving one subtype of three
  // entries.
  it.each<[JsonValue, boolean, string, number]>([
    [{ betting: { allowed: true, message: 'Open' }, subtypes: [{ kind: 'JODI' }, 3, null] }, true, 'Open', 1],
    [{ betting: { allowed: 'true', message: 12 }, subtypes: [] }, false, '12', 0],
    [{ betting: 'open', subtypes: 'JODI' }, false, '', 0],
    // Any object is read, whatever its status.
    [{ status: false, betting: { allowed: true }, subtypes: [{ kind: 'JODI' }] }, true, '', 1],
    [{ status: false }, false, '', 0],
  ])('reads %j', async (answer, allowed, message, kinds) => {
    const transport = new FakeTransport({ 'jackpot/play-config/12': answer });
    const result = await createGaliDisawarApi(transport).fetchPlayConfig('12');
    expect(transport.calls).toEqual([
      { method: 'GET', path: 'jackpot/play-config/12', fields: {}, authenticated: true },
    ]);
    // Narrows the result to the accepted case, without which `data` could not be read below; a
    // failure names the kind received.
    if (result.kind !== 'accepted') throw new Error(`not accepted: ${result.kind}`);
    expect(result.data.bettingAllowed).toBe(allowed);
    expect(result.data.bettingMessage).toBe(message);
    expect(result.data.subtypes).toHaveLength(kinds);
  });

  it.each<[string, JsonValue | undefined, string]>([
    ['no answer', undefined, 'failed'],
    ['a list', [1], 'refused'],
  ])('%s gives no configuration', async (_case, answer, kind) => {
    // An empty table leaves the path without an answer, which must come out as 'failed', whereas a
    // list did arrive and is 'refused'.
    const transport = new FakeTransport(answer === undefined ? {} : { 'jackpot/play-config/12': answer });
    await expect(createGaliDisawarApi(transport).fetchPlayConfig('12')).resolves.toMatchObject({ kind });
  });
});

describe('submitBets', () => {
  // The number '05' is text so that its leading zero survives into the body.
  const submission = {
    gameId: '12',
    requestId: 'jackpot-1',
    lockToken: 'lock-j',
    bets: [
      { kind: 'LEFT_DIGIT', number: '7', points: 20 },
      { kind: 'JODI', number: '05', points: 10.5 },
    ],
  };

  it('sends the list with its id and lock token, the stakes as decimal numbers', async () => {
    const transport = new FakeTransport({ 'jackpot/submit': { status: true } });
    await createGaliDisawarApi(transport).submitBets(submission);
    const [call] = transport.calls;
    expect([call!.method, call!.path, call!.authenticated]).toEqual(['POST JSON', 'jackpot/submit', true]);
    // Comparing encoded text also pins the key order and the decimal form: 20 must go out as 20.0,
    // a difference that comparing objects would miss.
    expect(encodeJson(call!.fields as JsonValue)).toBe(
      '{"game_id":"12","request_id":"jackpot-1","betting_lock_token":"lock-j",' +
        '"bets":[{"kind":"LEFT_DIGIT","number":"7","points":20.0},{"kind":"JODI","number":"05","points":10.5}]}',
    );
  });

  // Here the text 'success' as status is refused; only true in `success` or `status` is accepted.
  // The timeout row is 'failed' even though an object came back.
  it.each<[JsonValue, string, string]>([
    [{ success: true, message: 'Jackpot bet placed' }, 'accepted', 'Jackpot bet placed'],
    [{ status: true }, 'accepted', ''],
    [{ status: 'success', message: 'x' }, 'refused', 'x'],
    [{ status: false, message: '' }, 'refused', ''],
    [{ status: false }, 'refused', ''],
    [null, 'refused', ''],
    [{ status: false, success: false, message: 'Request timeout' }, 'failed', 'Request timeout'],
  ])('%j is %s with the message %j', async (answer, kind, message) => {
    const transport = new FakeTransport({ 'jackpot/submit': answer });
    await expect(createGaliDisawarApi(transport).submitBets(submission)).resolves.toMatchObject({
      kind,
      message,
    });
  });
});
