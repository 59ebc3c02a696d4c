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
