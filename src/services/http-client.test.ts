import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, RequestTimeoutError } from './http-client';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HttpClient time limit', () => {
  it.each([
    ['honours the abort signal', true],
    ['ignores the abort signal', false],
  ])('ends on time when the transport %s', async (_name, honoursAbort) => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            signal = init.signal ?? undefined;
            if (honoursAbort)
              signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const sent = HttpClient.send({
      url: 'https://api.test/api/x',
      method: 'GET',
      headers: {},
      timeoutMs: 12_000,
    });
    const outcome = sent.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(11_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBeInstanceOf(RequestTimeoutError);
    expect(signal?.aborted).toBe(true);
  });
});

describe('HttpClient network start', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    HttpClient.startAfterPaint = true;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    HttpClient.startAfterPaint = false;
  });
  const request = (path: string) =>
    HttpClient.send({ url: `https://api.test/api/${path}`, method: 'GET', headers: {}, timeoutMs: 12_000 });
  const paintFrame = async () => {
    const due = frames.splice(0);
    due.forEach((callback) => callback(0));
    await vi.advanceTimersByTimeAsync(0);
  };

  it('starts requests made during a render after that frame is painted, in the order they were made', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(url.split('/').pop() ?? '');
        return Promise.resolve(new Response('{}', { status: 200 }));
      }),
    );
    void request('a');
    void request('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([]);
    await paintFrame();
    expect(fetched).toEqual(['a', 'b']);
    void request('c');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(['a', 'b']);
    await paintFrame();
    expect(fetched).toEqual(['a', 'b', 'c']);
  });

  it('starts at once in a hidden document, and on its own when no frame comes', async () => {
    const fetchSpy = vi.fn(() => Promise.resolve(new Response('{}', { status: 200 })));
    vi.stubGlobal('fetch', fetchSpy);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await expect(request('hidden')).resolves.toEqual({ status: 200, body: '{}' });
    expect(frames).toHaveLength(0);
    visibility.mockReturnValue('visible');
    const waiting = request('no-frame');
    await vi.advanceTimersByTimeAsync(99);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).resolves.toEqual({ status: 200, body: '{}' });
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});
