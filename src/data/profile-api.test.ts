/*
 * Checks the profile API through a fake transport that returns set answers and records requests.
 * The first group runs three readers of the same "profile" path, which differ in what they accept
 * as success, and checks what they hand on. The second sends the profile form and the password
 * change, then compares how both judge the same answer. The expected results are built with the
 * shared `accepted`, `refused` and `failed` helpers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/json';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { accepted, failed, refused } from './api-result';
import { createProfileApi, type ProfileApi } from './profile-api';

/**
 * The mobile is a number here, so a reader that converted values to text would fail the verbatim
 * checks.
 */
const data = { user_name: 'Asha', mobile: 9876543210, wv: 1 };
const unreachable = failed('connection', 'Connection error. Please try again.');

describe('the "profile" readers', () => {
  // `as const` keeps the literal method names, so `api[reader]` type-checks as a method of the
  // API. The order matters: the boolean triples below follow it.
  const readers = ['fetchProfileByStatus', 'fetchProfileByStatusText', 'fetchProfileByEnvelope'] as const;

  // [answer, accepted by: status true or "success" | only "success" | the general rule]
  it.each<[JsonValue, [boolean, boolean, boolean]]>([
    [{ status: 'success', data }, [true, true, true]],
    [{ status: true, data }, [true, false, true]],
    [{ success: true, data }, [false, false, true]],
    [{ success: true, status: 'ok', data }, [false, false, true]],
    [{ status: 'ok', data }, [false, false, false]],
    [{ status: 'Success', data }, [false, false, false]],
    [{ status: false, success: false, message: 'Unauthenticated.' }, [false, false, false]],
    ['success', [false, false, false]],
  ])('%j is accepted by [status, status text, envelope] = %j', async (answer, expected) => {
    // One transport serves the three readers, so its call list grows to three identical GET
    // requests by the end of the case.
    const transport = new FakeTransport({ profile: answer });
    const api = createProfileApi(transport);
    const kinds = [];
    // Awaited one after another so that `kinds` lines up with `readers`. For { status: true, data
    // } the result is [true, false, true], because the text reader does not take a boolean.
    for (const reader of readers) kinds.push((await api[reader]()).kind === 'accepted');
    expect(kinds).toEqual(expected);
    expect(transport.calls).toEqual(
      readers.map(() => ({ method: 'GET', path: 'profile', fields: {}, authenticated: true })),
    );
  });

  // "wv" is 1 inside "data" and '0' at the top level: the two stay separate, neither overriding
  // the other. `topLevel` is the whole answer, "data" included.
  it('hands on "data" and the top-level fields verbatim, numbers and nulls included', async () => {
    const answer = { status: true, message: 'Profile', data: { ...data, update_url: null }, wv: '0' };
    const result = await createProfileApi(new FakeTransport({ profile: answer })).fetchProfileByStatus();
    expect(result).toEqual(accepted({ record: { ...data, update_url: null }, topLevel: answer }, 'Profile'));
  });

  // An unusable "data" does not turn a success into a refusal; the record is null and callers can
  // still read the top-level fields.
  it.each<[string, JsonValue]>([
    ['a list', { status: 'success', data: [data] }],
    ['a text', { status: 'success', data: 'Asha' }],
    ['missing', { status: 'success', wv: 0 }],
  ])('"data" that is %s gives no record, the top level still', async (_case, answer) => {
    const result = await createProfileApi(new FakeTransport({ profile: answer })).fetchProfileByStatusText();
    expect(result).toEqual(accepted({ record: null, topLevel: answer }));
  });

  // The error code comes back in upper case, 'token_expired' as 'TOKEN_EXPIRED', while the message
  // is kept as written and 401 stays a number.
  it('a refusal keeps its text, code and HTTP status; no answer is a failure', async () => {
    const transport = new FakeTransport({
      profile: {
        status: false,
        success: false,
        message: 'Session expired.',
        error_code: 'token_expired',
        http_status: 401,
      },
    });
    expect(await createProfileApi(transport).fetchProfileByStatus()).toEqual(
      refused('Session expired.', 'TOKEN_EXPIRED', 401),
    );
    expect(await createProfileApi(new FakeTransport()).fetchProfileByEnvelope()).toEqual(unreachable);
  });
});

describe('the account changes', () => {
  // Wraps an account change as a function of the API, so the tables can run both changes against
  // an API built inside each case.
  type Call = (api: ProfileApi) => Promise<unknown>;
  const update: Call = (api) => api.updateProfile({ userName: 'Asha Rao', mobile: '9876543210' });
  // The leading and trailing spaces are deliberate: trimming either password would change what the
  // server receives and fail the request check.
  const password: Call = (api) =>
    api.changePassword({ currentPassword: ' old pass', newPassword: 'new pass ' });

  it.each<[string, Call, string, string, Record<string, unknown>]>([
    [
      'the profile form',
      update,
      'POST JSON',
      'update/profile',
      { user_name: 'Asha Rao', mobile: '9876543210' },
    ],
    [
      'a password change, both passwords as given',
      password,
      'POST',
      'change-password',
      { current_password: ' old pass', new_password: 'new pass ' },
    ],
  ])('%s is sent as %s to %s with its fields in order', async (_case, call, method, path, fields) => {
    // No answers are set, since this test looks at the request alone and drops the result.
    const transport = new FakeTransport();
    await call(createProfileApi(transport));
    expect(transport.calls).toEqual([{ method, path, fields, authenticated: true }]);
    // toEqual ignores the order of object keys, so the order is compared separately as a list of
    // names.
    expect(Object.keys(transport.calls[0]!.fields)).toEqual(Object.keys(fields));
  });

  // [answer, "update/profile" result, "change-password" result]
  it.each<[JsonValue, unknown, unknown]>([
    [{ status: 'success' }, accepted(null), accepted(null)],
    [{ status: 'success', message: 'Changed' }, accepted(null, 'Changed'), accepted(null, 'Changed')],
    [{ status: true, success: true, message: 'Done' }, accepted(null, 'Done'), refused('Done')],
    [{ status: true, success: true }, accepted(null), refused('')],
    [
      { success: true, status: 'ok', message: 'Current password is incorrect.' },
      refused('Current password is incorrect.'),
      refused('Current password is incorrect.'),
    ],
    [{ status: 'error', message: 'Server says no' }, refused('Server says no'), refused('Server says no')],
    [{ status: false, message: '' }, refused(''), refused('')],
  ])('%j: the profile form reads %j, the password change %j', async (answer, onUpdate, onPassword) => {
    // Both paths get the same answer, so a difference in outcome comes from the rule of the
    // method. With "status" true and "success" true the form is accepted but the password change
    // is refused, even with the message 'Done'. "success" true beside "status" 'ok' is refused by
    // both.
    const api = createProfileApi(new FakeTransport({ 'update/profile': answer, 'change-password': answer }));
    expect([await update(api), await password(api)]).toEqual([onUpdate, onPassword]);
  });

  // A missing answer gives both changes the same failure, unlike the refusals above, which carry
  // the server's own text.
  it("no answer is a failure with the client's text", async () => {
    const api = createProfileApi(new FakeTransport());
    expect([await update(api), await password(api)]).toEqual([unreachable, unreachable]);
  });
});
