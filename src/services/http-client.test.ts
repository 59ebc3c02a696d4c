import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markScreenFrame } from '@/core/navigation';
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
  // The frame's rendering steps, as the resize observations they deliver.
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    HttpClient.startAfterPaint = true;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          frames.push(this.callback);
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    HttpClient.startAfterPaint = false;
  });
  const request = (path: string) =>
    HttpClient.send({ url: `https://api.test/api/${path}`, method: 'GET', headers: {}, timeoutMs: 12_000 });
  // Draws the frame, then lets the tasks queued in it run (message tasks, not timers).
  const paintFrame = async () => {
    frames.splice(0).forEach((callback) => callback());
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
    await vi.advanceTimersByTimeAsync(0);
  };
  const fetchAnswering = (fetched: string[]) =>
    vi.fn((url: string) => {
      fetched.push(url.split('/').pop() ?? '');
      return Promise.resolve(new Response('{}', { status: 200 }));
    });

  it('starts the requests made while a screen change is drawn once its frame is painted, in their order', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', fetchAnswering(fetched));
    markScreenFrame();
    void request('a');
    void request('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([]);
    await paintFrame();
    expect(fetched).toEqual(['a', 'b']);
    // With no screen change being drawn, a request starts at once.
    await request('c');
    expect(fetched).toEqual(['a', 'b', 'c']);
  });

  it('starts at once in a hidden document, and on its own when no frame comes', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', fetchAnswering(fetched));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    markScreenFrame();
    await expect(request('hidden')).resolves.toEqual({ status: 200, body: '{}' });
    expect(frames).toHaveLength(0);
    visibility.mockReturnValue('visible');
    markScreenFrame();
    const waiting = request('no-frame');
    await vi.advanceTimersByTimeAsync(99);
    expect(fetched).toEqual(['hidden']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).resolves.toEqual({ status: 200, body: '{}' });
    expect(fetched).toEqual(['hidden', 'no-frame']);
  });
});
