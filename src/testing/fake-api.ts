import type { JsonValue } from '@/core/json';

/** An answer of the fake server: a value, or a function of the whole path (query included). */
export type FakeAnswer = JsonValue | ((path: string) => JsonValue | Promise<JsonValue>);

/** What the API client answers for a request the server could not answer. */
export function unreachableAnswer(): JsonValue {
  return { status: false, success: false, message: 'Connection error. Please try again.' };
}

/**
 * A stand-in for `ApiService.get`, handed to the classes that take the API client as a
 * collaborator. Answers are chosen by the path without its query; a path without an answer gets
 * the unreachable-server envelope. Every path asked is recorded, query included.
 */
export class FakeApi {
  readonly paths: string[] = [];
  private readonly answers = new Map<string, FakeAnswer>();

  constructor(answers: Record<string, FakeAnswer> = {}) {
    for (const [path, answer] of Object.entries(answers)) this.answers.set(path, answer);
  }

  /** Sets (or replaces) the answer for `path` (no query). */
  on(path: string, answer: FakeAnswer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** The paths asked that start with `prefix`, in order. */
  asked(prefix: string): string[] {
    return this.paths.filter((path) => path.startsWith(prefix));
  }

  readonly get = async (path: string): Promise<JsonValue> => {
    this.paths.push(path);
    const answer = this.answers.get(path.split('?')[0]!);
    if (answer === undefined) return unreachableAnswer();
    return typeof answer === 'function' ? answer(path) : answer;
  };
}
