import type { JsonValue } from '@/core/json';
import {
  noNotificationsText,
  notificationDateLabel,
  notificationsLoadFailedText,
  NotificationScreenState,
  type NotificationScreenParams,
} from './notification-screen-state';

const items: JsonValue[] = [
  { id: 41, title: 'Bonus', message: 'Weekend bonus', created_at: '2026-12-19T09:05:00', action_data: null },
  {
    id: 42,
    title: 'LOTUS DAY Result',
    message: '128-5',
    created_at: '2026-12-20T14:30:00',
    action_data: { type: 'result', game_id: '3', game_name: 'LOTUS DAY', result_date: '2026-12-20' },
  },
  {
    id: 43,
    title: 'Bonus',
    message: 'Another text',
    created_at: 'yesterday',
    action_data: { type: 'result' },
  },
];

function stateWith(answer: JsonValue | Error, params: NotificationScreenParams = {}) {
  const get = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { state: new NotificationScreenState(params, { api: { get } }), get };
}

async function loaded(answer: JsonValue | Error, params: NotificationScreenParams = {}) {
  const { state, get } = stateWith(answer, params);
  const effects: string[] = [];
  state.effects.listen((effect) => effects.push(effect.kind));
  await state.load();
  await Promise.resolve();
  return { state, get, effects };
}

describe('NotificationScreenState', () => {
  it('lists the objects of "data" in the server order, each with its target', async () => {
    const { state, get } = await loaded({ success: true, data: [...items, 'not an object', 7] });
    expect(get).toHaveBeenCalledWith('notifications');
    expect(state.loading).toBe(false);
    expect(state.errorText).toBeNull();
    expect(state.items.map((item) => [item.title, item.target?.gameId ?? null])).toEqual([
      ['Bonus', null],
      ['LOTUS DAY Result', '3'],
      ['Bonus', null],
    ]);
  });

  it.each<[string, JsonValue | Error]>([
    ['"status" true alone', { status: true, data: items }],
    ['no success field', { data: items }],
    ['"data" not a list', { success: true, data: { items } }],
    ['not an object', 'oops'],
    ['a failed request', new Error('offline')],
  ])('shows the error text for %s', async (_name, answer) => {
    const { state } = await loaded(answer);
    expect(state.errorText).toBe(notificationsLoadFailedText);
    expect(state.loading).toBe(false);
  });

  it('accepts a "status" of "success" without "success"', async () => {
    const { state } = await loaded({ status: 'success', data: [] });
    expect(state.errorText).toBeNull();
    expect(state.items).toEqual([]);
    expect(noNotificationsText).toBe('Abhi koi notification nahi hai.');
  });

  it.each<[string, NotificationScreenParams, number]>([
    ['the id 42 matches the number 42', { notificationId: '42' }, 1],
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
    const { state, effects } = await loaded({ success: true, data: items }, params);
    expect(state.highlightedIndex).toBe(index);
    expect(effects).toEqual(index >= 0 ? ['scrollToHighlight'] : []);
  });

  it('keeps the list during a reload and uses only the newest answer', async () => {
    let answer!: (value: JsonValue) => void;
    const get = vi
      .fn()
      .mockResolvedValueOnce({ success: true, data: items })
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce({ success: true, data: items.slice(0, 1) });
    const state = new NotificationScreenState({}, { api: { get } });
    await state.load();
    const slow = state.load();
    expect(state.loading).toBe(false);
    expect(state.items).toHaveLength(3);
    await state.load();
    answer({ success: true, data: [] });
    await slow;
    expect(state.items).toHaveLength(1);
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    let answer!: (value: JsonValue) => void;
    const get = vi.fn(() => new Promise<JsonValue>((resolve) => (answer = resolve)));
    const state = new NotificationScreenState({}, { api: { get } });
    const load = state.load();
    state.dispose();
    answer({ success: true, data: items });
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
