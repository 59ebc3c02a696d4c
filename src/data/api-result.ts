import { asText, isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { ApiService, type TransportFailureReason } from '@/services/api-service';

/**
 * The outcome of one backend call, read by its area's answer rule. The area modules in this folder
 * turn every answer into one of these, so no JSON value travels past `src/data`.
 */
export type ApiResult<T> = Accepted<T> | Refused | Failed;

/** The server accepted the call by the area's rule; `message` is its text ("" when it wrote none). */
export interface Accepted<T> {
  readonly kind: 'accepted';
  readonly data: T;
  readonly message: string;
}

/** The server answered and said no: its message, its error code ("" when none) and the HTTP status. */
export interface Refused {
  readonly kind: 'refused';
  readonly message: string;
  readonly code: string;
  /** The HTTP status of a non-2xx answer; null for a 2xx answer that fails the area's rule. */
  readonly httpStatus: number | null;
}

/**
 * No answer from the server (a timeout, no connection, or a token renewal that could not be made):
 * nothing it decides can be read. `message` is the text the client shows for it.
 */
export interface Failed {
  readonly kind: 'failed';
  readonly reason: FailureReason;
  readonly message: string;
}

export type FailureReason = TransportFailureReason;

/** The transport the area modules speak through: `ApiService` in the app, a fake in tests. */
export type ApiTransport = Pick<typeof ApiService, 'get' | 'post' | 'postJson'>;

export function accepted<T>(data: T, message = ''): Accepted<T> {
  return { kind: 'accepted', data, message };
}

export function refused(message: string, code = '', httpStatus: number | null = null): Refused {
  return { kind: 'refused', message, code, httpStatus };
}

export function failed(reason: FailureReason, message: string): Failed {
  return { kind: 'failed', reason, message };
}

/** An answer that did not pass its rule: the client's own transport failure, or the server's refusal. */
export function notAccepted(answer: JsonValue): Refused | Failed {
  const object: JsonObject = isJsonObject(answer) ? answer : {};
  const message = asText(object.message ?? '');
  const reason = ApiService.transportFailureReason(answer);
  if (reason !== null) return failed(reason, message);
  const code = asText(object.error_code ?? object.code ?? '')
    .trim()
    .toUpperCase();
  const status = object.http_status;
  return refused(message, code, typeof status === 'number' ? status : null);
}

/** Reads `answer` by `rule`: accepted with `read`'s data and the answer's message, or not accepted. */
export function readAnswer<T>(
  answer: JsonValue,
  rule: (answer: unknown) => answer is JsonObject,
  read: (answer: JsonObject) => T,
): ApiResult<T> {
  if (!rule(answer)) return notAccepted(answer);
  return accepted(read(answer), asText(answer.message ?? ''));
}
