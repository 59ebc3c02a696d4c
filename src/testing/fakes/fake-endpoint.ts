import { failed, type Failed } from '@/data/api-result';

/** What a fake endpoint answers: a value, or a function of the call's input (e.g. a held promise). */
export type FakeReply<I, T> = T | ((input: I) => T | Promise<T>);

/** What the API client answers when the server cannot be reached. */
export function unreachable(): Failed {
  return failed('connection', 'Connection error. Please try again.');
}

/**
 * One function of a typed fake area API: records each call's input in order and answers with the
 * queued replies first, then with the reply set last. Hold an answer by replying with
 * `() => pending.promise` (see `deferred()`).
 */
export class FakeEndpoint<I, T> {
  readonly calls: I[] = [];
  private readonly queued: FakeReply<I, T>[] = [];

  constructor(private reply: FakeReply<I, T>) {}

  /** Every later call answers `reply` (once the queued replies are used up). */
  answer(reply: FakeReply<I, T>): this {
    this.reply = reply;
    return this;
  }

  /** The next calls answer these, one each, in order. */
  queue(...replies: FakeReply<I, T>[]): this {
    this.queued.push(...replies);
    return this;
  }

  async call(input: I): Promise<T> {
    this.calls.push(input);
    const reply = this.queued.length > 0 ? this.queued.shift()! : this.reply;
    return typeof reply === 'function' ? (reply as (input: I) => T | Promise<T>)(input) : reply;
  }
}
