import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepAliveMs, PushChannel } from './push-channel';

afterEach(() => {
  vi.useRealTimers();
});

describe('PushChannel', () => {
  it('writes a keep-alive line on each open stream every 15 s, and nothing to a stream once it is closed', () => {
    vi.useFakeTimers();
    const channel = new PushChannel();
    const written: string[] = [];
    const close = channel.open('t', { write: (text) => written.push(text) });

    vi.advanceTimersByTime(keepAliveMs - 1);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1 + keepAliveMs);
    expect(written).toEqual([': keep-alive\n\n', ': keep-alive\n\n']);

    close();
    close();
    vi.advanceTimersByTime(keepAliveMs * 3);
    expect(written).toHaveLength(2);
    expect(channel.connected('t')).toBe(0);
    expect(channel.send(['t'], { kind: 'message', data: {}, notification: null })).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends a push once to each stream, even when a token is named twice', () => {
    const channel = new PushChannel();
    const written: string[] = [];
    const close = channel.open('t', { write: (text) => written.push(text) });
    const delivered = channel.send(['t', 't', 'other'], {
      kind: 'opened',
      data: { type: 'account' },
      notification: { title: 'Hi' },
    });
    expect(delivered).toBe(1);
    close();
    expect(written).toEqual([
      'event: push\ndata: {"kind":"opened","data":{"type":"account"},"notification":{"title":"Hi"}}\n\n',
    ]);
  });
});
