import type { PushMessage } from '@/platform/platform';
import { channelPushOf, EventStreamReader, WebPushMessaging, webPushTokenKey } from './web-push-messaging';

describe('EventStreamReader', () => {
  it('cuts events at blank lines across chunks, joins data lines and skips comments', () => {
    const reader = new EventStreamReader();
    expect(reader.push(': keep-alive\n\nevent: push\ndata: {"a"')).toEqual([]);
    expect(reader.push(':1}\r\n\r\ndata: one\ndata: two\nid: 3\n\n')).toEqual([
      { event: 'push', data: '{"a":1}' },
      { event: 'message', data: 'one\ntwo' },
    ]);
  });
});

describe('channelPushOf', () => {
  it.each<[string, string, string, ReturnType<typeof channelPushOf>]>([
    [
      'a message with a notification part',
      'push',
      '{"kind":"message","data":{"type":"result","game_id":3},"notification":{"title":"T","body":"B"}}',
      {
        kind: 'message',
        message: { data: { type: 'result', game_id: '3' }, notification: { title: 'T', body: 'B' } },
      },
    ],
    [
      'an opened data-only message',
      'push',
      '{"kind":"opened","data":{"notification_id":"4"},"notification":null}',
      { kind: 'opened', message: { data: { notification_id: '4' }, notification: null } },
    ],
    ['another event name', 'message', '{"kind":"message","data":{}}', null],
    ['an unknown kind', 'push', '{"kind":"shout","data":{}}', null],
    ['no JSON', 'push', 'hello', null],
  ])('%s', (_name, event, data, expected) => {
    expect(channelPushOf({ event, data })).toEqual(expected);
  });
});

/** A fetch whose answers the test writes to, one stream per request. */
function streamingFetch() {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  const statuses: number[] = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), headers: init?.headers as Record<string, string> });
    const status = statuses.shift() ?? 200;
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void streams.push(controller) });
    return new Response(status === 200 ? body : null, { status });
  }) as unknown as typeof fetch;
  const write = (text: string) => streams.at(-1)!.enqueue(new TextEncoder().encode(text));
  return { fetchImpl, requests, streams, statuses, write };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('WebPushMessaging', () => {
  it('keeps one token per browser and hands channel events to the right listeners', async () => {
    const storage = window.localStorage;
    storage.removeItem(webPushTokenKey);
    const { fetchImpl, requests, write } = streamingFetch();
    const push = new WebPushMessaging({ fetchImpl, storage });
    const token = await push.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await new WebPushMessaging({ fetchImpl, storage }).getToken()).toBe(token);

    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onForegroundMessage((message) => foreground.push(message));
    push.onMessageOpened((message) => opened.push(message));
    await settle();
    expect(requests).toEqual([
      {
        url: `/_dev/push/stream?token=${token}`,
        headers: { Accept: 'text/event-stream', 'X-Morvik-Dev': '1' },
      },
    ]);

    write('event: push\ndata: {"kind":"message","data":{"a":"1"},"notification":{"title":"Hi"}}\n\n');
    write('event: push\ndata: {"kind":"opened","data":{"b":"2"},"notification":null}\n\n');
    await settle();
    expect(foreground).toEqual([{ data: { a: '1' }, notification: { title: 'Hi', body: null } }]);
    expect(opened).toEqual([{ data: { b: '2' }, notification: null }]);
  });

  it('reconnects after the stream ends, and gives up on a server without a channel', async () => {
    vi.useFakeTimers();
    try {
      const { fetchImpl, requests, streams, statuses } = streamingFetch();
      const push = new WebPushMessaging({ fetchImpl, storage: window.localStorage });
      push.onForegroundMessage(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(requests).toHaveLength(1);
      statuses.push(404);
      streams[0]!.close();
      await vi.advanceTimersByTimeAsync(3_000);
      expect(requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(requests).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
