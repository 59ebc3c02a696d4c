import { failed, type ApiResult } from '@/data/api-result';
import { deferred } from '@/testing/deferred';

/** An answer of a fake endpoint: a result, a promise of one, or a function of the call's input. */
export type FakeEndpointAnswer<I, T> =
  ApiResult<T> | Promise<ApiResult<T>> | ((input: I) => ApiResult<T> | Promise<ApiResult<T>>);

/** What the API client answers when the server could not be reached. */
export function unreachableResult(): ApiResult<never> {
  return failed('connection', 'Connection error. Please try again.');
}

/**
 * One function of a fake area API: records each call's typed input in order and answers the
 * queued answers first, then the standing one (the unreachable server until one is set).
 */
export class FakeEndpoint<I, T> {
  readonly calls: I[] = [];
  private readonly queued: FakeEndpointAnswer<I, T>[] = [];
  private standing: FakeEndpointAnswer<I, T> = unreachableResult();

  /** Every call from now on (after the queued answers) answers `answer`. */
  answers(answer: FakeEndpointAnswer<I, T>): this {
    this.standing = answer;
    return this;
  }

  /** The next calls answer these, one each, in order. */
  queue(...answers: FakeEndpointAnswer<I, T>[]): this {
    this.queued.push(...answers);
    return this;
  }

  /** The next call waits for the answer the test gives to `resolve` (or the error to `reject`). */
  hold(): ReturnType<typeof deferred<ApiResult<T>>> {
    const held = deferred<ApiResult<T>>();
    this.queued.push(held.promise);
    return held;
  }

  readonly call = async (input: I): Promise<ApiResult<T>> => {
    this.calls.push(input);
    const answer = this.queued.shift() ?? this.standing;
    return typeof answer === 'function' ? answer(input) : answer;
  };
}
