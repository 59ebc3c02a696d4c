import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import type { NotificationRecord } from '@/data/notifications-api';
import { FakeNotificationsApi, notificationRecord } from '@/testing/fakes/fake-notifications-api';
import {
  noNotificationsText,
  notificationDateLabel,
  notificationsLoadFailedText,
  NotificationScreenState,
  type NotificationScreenParams,
} from './notification-screen-state';

const items: NotificationRecord[] = [
  notificationRecord({
    id: '41',
    title: 'Bonus',
    message: 'Weekend bonus',
    createdAt: '2026-12-19T09:05:00',
  }),
  notificationRecord({
    id: '42',
    title: 'LOTUS DAY Result',
    message: '128-5',
    createdAt: '2026-12-20T14:30:00',
    actionData: { type: 'result', game_id: '3', game_name: 'LOTUS DAY', result_date: '2026-12-20' },
  }),
  notificationRecord({
    id: '43',
    title: 'Bonus',
    message: 'Another text',
    createdAt: 'yesterday',
    actionData: { type: 'result' },
  }),
];

type ListResult = ApiResult<readonly NotificationRecord[]>;

function stateWith(answer: ListResult | Error, params: NotificationScreenParams = {}) {
  const api = new FakeNotificationsApi();
  api.on.fetchNotifications.set(() => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { state: new NotificationScreenState(params, { notificationsApi: api }), api };
}

async function loaded(answer: ListResult | Error, params: NotificationScreenParams = {}) {
  const { state, api } = stateWith(answer, params);
  const effects: string[] = [];
  state.effects.listen((effect) => effects.push(effect.kind));
  await state.load();
  await Promise.resolve();
  return { state, api, effects };
}

describe('NotificationScreenState', () => {
  it('lists the notifications in the server order, each with its target and date', async () => {
    const { state, api } = await loaded(accepted(items));
    expect(api.on.fetchNotifications.calls).toHaveLength(1);
    expect(state.loading).toBe(false);
    expect(state.errorText).toBeNull();
    expect(state.items.map((item) => [item.title, item.dateLabel, item.target?.gameId ?? null])).toEqual([
      ['Bonus', '19 Dec 2026 · 9:05 AM', null],
      ['LOTUS DAY Result', '20 Dec 2026 · 2:30 PM', '3'],
      ['Bonus', '', null],
    ]);
  });

  it.each<[string, ListResult | Error]>([
    ['a list not accepted', refused('')],
    ['no answer', failed('connection', 'Connection error. Please try again.')],
    ['a throwing request', new Error('offline')],
  ])('shows the error text for %s', async (_name, answer) => {
    const { state } = await loaded(answer);
    expect(state.errorText).toBe('Notifications load nahi ho payi. Retry karein.');
    expect(notificationsLoadFailedText()).toBe(state.errorText);
    expect(state.loading).toBe(false);
  });

  it('an empty list is no error', async () => {
    const { state } = await loaded(accepted([]));
    expect(state.errorText).toBeNull();
    expect(state.items).toEqual([]);
    expect(noNotificationsText()).toBe('Abhi koi notification nahi hai.');
  });

  it.each<[string, NotificationScreenParams, number]>([
    ['the id 42', { notificationId: '42' }, 1],
    [
      'an id beats a matching title',
      { notificationId: '43', notificationTitle: 'LOTUS DAY Result', notificationBody: '128-5' },
      2,
    ],
    ['an id not in the list', { notificationId: '99' }, -1],
    ['title and body', { notificationTitle: 'Bonus', notificationBody: 'Another text' }, 2],
    ['the same title with another body', { notificationTitle: 'Bonus', notificationBody: 'Other' }, -1],
    [
      'an empty id falls back to the title',
      { notificationId: '', notificationTitle: 'Bonus', notificationBody: 'Weekend bonus' },
      0,
    ],
    ['nothing given', {}, -1],
  ])('highlights the opened notification: %s', async (_name, params, index) => {
    const { state, effects } = await loaded(accepted(items), params);
    expect(state.highlightedIndex).toBe(index);
    expect(effects).toEqual(index >= 0 ? ['scrollToHighlight'] : []);
  });

  it('keeps the list during a reload and uses only the newest answer', async () => {
    const api = new FakeNotificationsApi();
    api.on.fetchNotifications.queue(accepted(items));
    const slowAnswer = api.on.fetchNotifications.hold();
    api.on.fetchNotifications.queue(accepted(items.slice(0, 1)));
    const state = new NotificationScreenState({}, { notificationsApi: api });
    await state.load();
    const slow = state.load();
    expect(state.loading).toBe(false);
    expect(state.items).toHaveLength(3);
    await state.load();
    slowAnswer.resolve(accepted([]));
    await slow;
    expect(state.items).toHaveLength(1);
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    const api = new FakeNotificationsApi();
    const answer = api.on.fetchNotifications.hold();
    const state = new NotificationScreenState({}, { notificationsApi: api });
    const load = state.load();
    state.dispose();
    answer.resolve(accepted(items));
    await load;
    expect(state.items).toEqual([]);
  });
});

describe('notificationDateLabel', () => {
  it.each<[unknown, string]>([
    ['2026-12-20T14:30:00', '20 Dec 2026 · 2:30 PM'],
    ['2026-01-05 00:07:59', '05 Jan 2026 · 12:07 AM'],
    ['2026-01-05T12:00:00+05:30', '05 Jan 2026 · 12:00 PM'],
    ['2026-01-05T23:15:00Z', '05 Jan 2026 · 11:15 PM'],
    ['2026-07-09', '09 Jul 2026 · 12:00 AM'],
    ['2026-02-30T10:00:00', ''],
    ['yesterday', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → "%s"', (value, expected) => {
    expect(notificationDateLabel(value)).toBe(expected);
  });
});
