/*
 * Checks how the notifications API turns a "notifications" answer into text records and how it
 * registers a push token. Each test hands a fake transport the answer for a path, calls the API,
 * then compares the result or the recorded request. The two methods judge success by different
 * rules, so their tables are not interchangeable.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/json';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { accepted, failed, refused } from './api-result';
import { createNotificationsApi } from './notifications-api';

/**
 * Mixes value types on purpose: a numeric id, a null and a list inside "action_data" show what the
 * conversion to text does with each.
 */
const result = {
  id: 42,
  title: 'LOTUS DAY Result',
  message: '128-5',
  created_at: '2026-12-20T14:30:00',
  action_data: { type: 'result', game_id: 3, game_name: null, result_date: '2026-12-20', extra: [1, 2] },
};

describe('fetchNotifications', () => {
  // The two entries that are no objects are skipped without failing the list. Missing texts become
  // "", but a null inside "action_data" stays null, so the two can be told apart. The list in
  // "extra" comes out as the text '[1, 2]', with a space after the comma.
  it('asks "notifications" and turns each object of "data" into a record of texts, in order', async () => {
    const transport = new FakeTransport({
      notifications: { success: true, data: [{ id: 7, title: 'Welcome' }, 'not an object', result, 7] },
    });
    expect(await createNotificationsApi(transport).fetchNotifications()).toEqual(
      accepted([
        { id: '7', title: 'Welcome', message: '', createdAt: '', actionData: null },
        {
          id: '42',
          title: 'LOTUS DAY Result',
          message: '128-5',
          createdAt: '2026-12-20T14:30:00',
          actionData: {
            type: 'result',
            game_id: '3',
            game_name: null,
            result_date: '2026-12-20',
            extra: '[1, 2]',
          },
        },
      ]),
    );
    expect(transport.calls).toEqual([
      { method: 'GET', path: 'notifications', fields: {}, authenticated: true },
    ]);
  });

  // Success and a list under "data" are both required by one check, so { success: true } without a
  // list is refused instead of read as empty. "status" true does not count here, even with a valid
  // list.
  it.each<[string, JsonValue, 'accepted' | 'refused']>([
    ['"success" true', { success: true, data: [] }, 'accepted'],
    ['"status" the text "success" without "success"', { status: 'success', data: [] }, 'accepted'],
    ['"status" true alone', { status: true, data: [result] }, 'refused'],
    ['no success field', { data: [result] }, 'refused'],
    ['"data" not a list', { success: true, data: { items: [result] } }, 'refused'],
    ['"data" missing', { success: true }, 'refused'],
    ['not an object', 'oops', 'refused'],
  ])('%s: %s', async (_case, answer, kind) => {
    const api = createNotificationsApi(new FakeTransport({ notifications: answer }));
    expect((await api.fetchNotifications()).kind).toBe(kind);
  });

  it('an action that is no object gives no action data', async () => {
    const transport = new FakeTransport({
      notifications: { success: true, data: [{ action_data: 'result' }] },
    });
    const list = await createNotificationsApi(transport).fetchNotifications();
    // The `kind` test narrows the result type so that `data` can be read; a refused list would
    // make the expression false, which also fails toBeNull.
    expect(list.kind === 'accepted' && list.data[0]!.actionData).toBeNull();
  });
});

describe('registerPushToken', () => {
  it('posts the token as the form field "token"', async () => {
    const transport = new FakeTransport({ 'allow-notification-permission-post': { status: 'success' } });
    expect(await createNotificationsApi(transport).registerPushToken('tok-1')).toEqual(accepted(null));
    expect(transport.calls).toEqual([
      {
        method: 'POST',
        path: 'allow-notification-permission-post',
        fields: { token: 'tok-1' },
        authenticated: true,
      },
    ]);
  });

  // Unlike the list, this answer needs no "data"; the server's message is handed on in both
  // outcomes.
  it.each<[JsonValue, unknown]>([
    [{ success: true, message: 'Token saved' }, accepted(null, 'Token saved')],
    [{ status: false, message: 'Invalid token' }, refused('Invalid token')],
  ])('reads %j by the general rule', async (answer, expected) => {
    const api = createNotificationsApi(new FakeTransport({ 'allow-notification-permission-post': answer }));
    expect(await api.registerPushToken('tok-1')).toEqual(expected);
  });

  // With no answer set for the path, the result is a connection failure rather than a refusal.
  it('no answer is a failure', async () => {
    expect(await createNotificationsApi(new FakeTransport()).registerPushToken('tok-1')).toEqual(
      failed('connection', 'Connection error. Please try again.'),
    );
  });
});
