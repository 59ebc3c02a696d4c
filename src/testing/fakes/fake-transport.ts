import type { JsonValue } from '@/core/json';
import type { ApiTransport } from '@/data/api-result';
import type { JsonBody } from '@/services/api-service';

/** An answer of the fake server: a value, or a function of the call (path with its query, fields). */
export type FakeTransportAnswer = JsonValue | ((call: TransportCall) => JsonValue | Promise<JsonValue>);

/** One request the fake transport saw. */
export interface TransportCall {
  readonly method: 'GET' | 'POST' | 'POST JSON';
  /** The path as asked, query included. */
  readonly path: string;
  readonly fields: Readonly<Record<string, unknown>>;
  /** False when the call was made without the bearer token. */
  readonly authenticated: boolean;
}

/** What the API client answers for a request the server could not answer. */
export function unreachableAnswer(): JsonValue {
  return { status: false, success: false, message: 'Connection error. Please try again.' };
}

/**
 * A stand-in for `ApiService`'s `get`, `post` and `postJson`, for the tests of the area modules in
 * `src/data`: answers are chosen by the path without its query; a path without an answer gets the
 * unreachable-server envelope. Every call is recorded in order.
 */
export class FakeTransport implements ApiTransport {
  readonly calls: TransportCall[] = [];
  private readonly answers = new Map<string, FakeTransportAnswer>();

  constructor(answers: Record<string, FakeTransportAnswer> = {}) {
    for (const [path, answer] of Object.entries(answers)) this.answers.set(path, answer);
  }

  /** Sets (or replaces) the answer for `path` (no query). */
  on(path: string, answer: FakeTransportAnswer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** The calls whose path (query included) starts with `prefix`, in order. */
  to(prefix: string): TransportCall[] {
    return this.calls.filter((call) => call.path.startsWith(prefix));
  }

  readonly get = (path: string, options: { authenticated?: boolean } = {}): Promise<JsonValue> =>
    this.answer({ method: 'GET', path, fields: {}, authenticated: options.authenticated ?? true });

  readonly post = (path: string, fields: Readonly<Record<string, string>>): Promise<JsonValue> =>
    this.answer({ method: 'POST', path, fields, authenticated: true });

  readonly postJson = (
    path: string,
    body: JsonBody,
    options: { authenticated?: boolean } = {},
  ): Promise<JsonValue> =>
    this.answer({ method: 'POST JSON', path, fields: body, authenticated: options.authenticated ?? true });

  private async answer(call: TransportCall): Promise<JsonValue> {
    this.calls.push(call);
    await Promise.resolve();
    const answer = this.answers.get(call.path.split('?')[0]!);
    if (answer === undefined) return unreachableAnswer();
    return typeof answer === 'function' ? answer(call) : answer;
  }
}
