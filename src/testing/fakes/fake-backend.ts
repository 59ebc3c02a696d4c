import { vi } from 'vitest';
import { AppConfig } from '@/core/config/app-config';

/** A request as the fake backend saw it. */
export interface SeenRequest {
  /** The address relative to the API base, e.g. "user/balance". */
  readonly path: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly signal: AbortSignal | null;
}

/**
 * What a route answers: a response, a transport failure ("network-error"), no answer at all
 * ("hang", until the request is aborted), or a function of the request giving any of these.
 */
export type Reply =
  | Response
  | 'network-error'
  | 'hang'
  | ((request: SeenRequest) => Response | 'network-error' | 'hang' | Promise<Response | 'network-error'>);

/** A JSON answer; a string body is sent as written (for bodies that must keep "1250.0"). */
export function reply(status: number, body?: unknown): Response {
  const text = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status });
}

/**
 * Unit tests' backend: a `fetch` stand-in that records every request and answers per path. Each
 * route answers its replies in turn and repeats the last one. Unknown paths answer 404. Aborting a
 * request rejects it the way `fetch` does.
 */
export class FakeBackend {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Reply[]>();

  /** Installs this backend as the global `fetch` (undone by `vi.unstubAllGlobals()`). */
  install(): this {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => this.fetch(input, init));
    return this;
  }

  on(path: string, ...replies: Reply[]): this {
    this.routes.set(path, replies);
    return this;
  }

  /** The requests to `path`, in order. */
  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private async fetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const url = String(input instanceof Request ? input.url : input);
    const prefix = `${AppConfig.apiBaseUrl}/`;
    const request: SeenRequest = {
      path: url.startsWith(prefix) ? url.slice(prefix.length) : url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body === undefined || init.body === null ? '' : String(init.body),
      signal: init.signal ?? null,
    };
    this.requests.push(request);
    const replies = this.routes.get(request.path);
    const next = replies && replies.length > 1 ? replies.shift()! : replies?.[0];
    const outcome =
      typeof next === 'function' ? next(request) : (next ?? reply(404, { message: 'Not found' }));
    return withAbort(request.signal, outcome);
  }
}

async function withAbort(
  signal: AbortSignal | null,
  outcome: Response | 'network-error' | 'hang' | Promise<Response | 'network-error'>,
): Promise<Response> {
  const aborted = new Promise<never>((_resolve, reject) => {
    const fail = () => reject(new DOMException('This operation was aborted', 'AbortError'));
    if (signal?.aborted) fail();
    signal?.addEventListener('abort', fail, { once: true });
  });
  const settled = (async () => {
    const value = await outcome;
    if (value === 'network-error') throw new TypeError('fetch failed');
    if (value === 'hang') return new Promise<never>(() => undefined);
    // The route keeps its original, so a repeated reply answers again.
    return value.clone();
  })();
  return Promise.race([settled, aborted]);
}
