import type { JsonValue } from '@/core/json';
import { BroadcastStream } from '@/core/reactive';
import type { JsonBody } from '@/services/api-service';

/** An answer of the fake server, or a function of the request's fields (or a thrown error). */
export type FakeWalletAnswer = JsonValue | ((fields: Readonly<Record<string, unknown>>) => JsonValue);

/** One request the fake server saw. */
export interface FakeWalletCall {
  readonly method: 'GET' | 'POST' | 'POST JSON';
  readonly path: string;
  readonly fields?: Readonly<Record<string, unknown>>;
}

/**
 * The wallet screens' view of the API client in unit tests: answers by path, every call recorded
 * in order, the balance feed, and balance polling counted. A path without an answer gets the
 * unreachable-server envelope.
 */
export class FakeWalletApi {
  readonly calls: FakeWalletCall[] = [];
  readonly balanceStream = new BroadcastStream<string>();
  pollingStarts = 0;
  private readonly answers = new Map<string, FakeWalletAnswer>();

  constructor(answers: Record<string, FakeWalletAnswer> = {}) {
    for (const [path, answer] of Object.entries(answers)) this.answers.set(path, answer);
  }

  on(path: string, answer: FakeWalletAnswer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** The fields of every POST to `path`, in order. */
  posted(path: string): Readonly<Record<string, unknown>>[] {
    return this.calls
      .filter((call) => call.method !== 'GET' && call.path === path)
      .map((call) => call.fields ?? {});
  }

  count(path: string): number {
    return this.calls.filter((call) => call.path === path).length;
  }

  readonly get = async (path: string): Promise<JsonValue> => this.answer({ method: 'GET', path });

  readonly post = async (path: string, fields: Readonly<Record<string, string>>): Promise<JsonValue> =>
    this.answer({ method: 'POST', path, fields });

  readonly postJson = async (path: string, body: JsonBody): Promise<JsonValue> =>
    this.answer({ method: 'POST JSON', path, fields: body });

  readonly startBalancePolling = (): void => {
    this.pollingStarts += 1;
  };

  private async answer(call: FakeWalletCall): Promise<JsonValue> {
    this.calls.push(call);
    await Promise.resolve();
    const answer = this.answers.get(call.path);
    if (answer === undefined)
      return { status: false, success: false, message: 'Connection error. Please try again.' };
    return typeof answer === 'function' ? answer(call.fields ?? {}) : answer;
  }
}
