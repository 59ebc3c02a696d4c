/** An answer of a fake endpoint: a value, or a function of the call's input (it may return a held promise). */
export type EndpointAnswer<I, R> = R | ((input: I) => R | Promise<R>);

/**
 * One function of a typed fake API: records each call's input in order and answers it from the
 * queue first (`queue`), then with the standing answer (`set`). Hold an answer with `deferred()`:
 * `endpoint.set(() => held.promise)`.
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

  async call(input: I): Promise<R> {
    this.calls.push(input);
    const answer = this.queued.length > 0 ? this.queued.shift()! : this.standing;
    return typeof answer === 'function' ? (answer as (input: I) => R | Promise<R>)(input) : answer;
  }
}
