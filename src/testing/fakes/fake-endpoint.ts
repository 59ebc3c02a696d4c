import { failed, type ApiResult } from '@/data/api-result';
import { deferred } from '@/testing/deferred';

/** An answer of a fake endpoint: a value, a promise of one, or a function of the call's input. */
export type EndpointAnswer<I, R> = R | Promise<R> | ((input: I) => R | Promise<R>);

/**
 * One function of a typed fake API: records each call's input in order and answers it from the
 * queue first (`queue`, `hold`), then with the standing answer (`set`).
 */
export class FakeEndpoint<I, R> {
  readonly calls: I[] = [];
  private readonly queued: EndpointAnswer<I, R>[] = [];

  constructor(private standing: EndpointAnswer<I, R>) {}

  /** The answer of every later call not answered by the queue. */
  set(answer: EndpointAnswer<I, R>): this {
    this.standing = answer;
    return this;
  }

  /** Answers for the next calls, one each, before the standing answer. */
  queue(...answers: EndpointAnswer<I, R>[]): this {
    this.queued.push(...answers);
    return this;
  }

  /** The next call waits for the answer the test gives to `resolve` (or the error to `reject`). */
  hold(): ReturnType<typeof deferred<R>> {
    const held = deferred<R>();
    this.queued.push(held.promise);
    return held;
  }

  readonly call = async (input: I): Promise<R> => {
    this.calls.push(input);
    const answer = this.queued.length > 0 ? this.queued.shift()! : this.standing;
    return typeof answer === 'function' ? (answer as (input: I) => R | Promise<R>)(input) : answer;
  };
}

/** What the API client answers when the server could not be reached. */
export function unreachableResult(): ApiResult<never> {
  return failed('connection', 'Connection error. Please try again.');
}

/** A fake endpoint of an area API: typed results, the unreachable server until an answer is set. */
export class FakeApiEndpoint<I, T> extends FakeEndpoint<I, ApiResult<T>> {
  constructor(standing: EndpointAnswer<I, ApiResult<T>> = unreachableResult()) {
    super(standing);
  }
}
