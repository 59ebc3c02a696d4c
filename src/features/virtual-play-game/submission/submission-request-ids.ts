import { encodeJson } from '@/core/json';

/** The device clock in microseconds since the Unix epoch. */
function deviceMicros(): number {
  return Date.now() * 1000;
}

/**
 * The request ids of one betting screen, kept per submission key for the life of the screen. A
 * line, group or batch that was not accepted keeps its id, so sending it again carries the same
 * "request_id" and the server can tell a repeat from a new bid; the id leaves once the server
 * accepts it.
 */
export class SubmissionRequestIds {
  private readonly ids = new Map<string, string>();
  private readonly lineIdentities = new WeakMap<object, number>();
  private nextLineIdentity = 1;
  private lastMicros = Number.NEGATIVE_INFINITY;

  constructor(private readonly nowMicros: () => number = deviceMicros) {}

  /**
   * The id held for `key`, or a new one: "app-", the clock in microseconds, "-", the number of ids
   * held before it. No two ids made by one holder are the same.
   */
  requestIdFor(key: string): string {
    const held = this.ids.get(key);
    if (held !== undefined) return held;
    // The clock reading never repeats: an id made after an accepted one left (the count is the
    // same again) within one clock tick must not repeat that accepted id, or the server would
    // take the new bid for the old one.
    const micros = Math.max(Math.trunc(this.nowMicros()), this.lastMicros + 1);
    this.lastMicros = micros;
    const id = `app-${micros}-${this.ids.size}`;
    this.ids.set(key, id);
    return id;
  }

  /** Forgets the id of an accepted request. */
  remove(key: string): void {
    this.ids.delete(key);
  }

  /**
   * A line rewritten into a new object (a motor line whose combinations changed) keeps the key,
   * and so the request id, of the line it replaces: a resend after an unanswered attempt must be
   * known to the server as the same bid, never placed a second time.
   */
  carryLine(from: object, to: object): void {
    const identity = this.lineIdentities.get(from);
    if (identity !== undefined) this.lineIdentities.set(to, identity);
  }

  /** The key of one bid line: the same for as long as that line object lives. */
  lineKey(line: object): string {
    let identity = this.lineIdentities.get(line);
    if (identity === undefined) {
      identity = this.nextLineIdentity;
      this.nextLineIdentity += 1;
      this.lineIdentities.set(line, identity);
    }
    return `single:${identity}`;
  }
}

/** The key of one bulk session group: the session and its [number, amount] pairs in order. */
export function bulkKey(session: string, numbers: readonly string[], amounts: readonly number[]): string {
  const pairs = numbers.map((number, i) => [number, amounts[i] ?? 0]);
  return `bulk:${session}:${encodeJson(pairs)}`;
}

/** The key of a batch request. */
export function batchKey(
  code: string,
  selectedSession: string,
  numbers: readonly string[],
  amounts: readonly number[],
): string {
  return `batch:${encodeJson([code, selectedSession, numbers, amounts])}`;
}
