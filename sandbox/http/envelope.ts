import type { FastifyReply } from 'fastify';

export interface OkEnvelope<T> {
  status: true;
  success: true;
  message: string;
  data: T;
}

/** A success answer whose "status" is the text "success" (see `okSuccess`). */
export interface OkSuccessEnvelope<T> {
  status: 'success';
  success: true;
  message: string;
  data: T;
}

export interface FailEnvelope {
  status: false;
  success: false;
  message: string;
  error_code?: string;
}

/** A success answer in the shape the client reads. */
export function ok<T>(data: T, message = 'OK'): OkEnvelope<T> {
  return { status: true, success: true, message, data };
}

/**
 * `ok` with "status" written as the text "success": for answers that some of the client's readers
 * accept only in that form (they all accept it).
 */
export function okSuccess<T>(data: T, message = 'OK'): OkSuccessEnvelope<T> {
  return { status: 'success', success: true, message, data };
}

/** Answer fields a failure carries besides the envelope's own ("resend_after"). */
export type FailFields = Readonly<Record<string, unknown>>;

export function failBody(message: string, errorCode?: string, fields?: FailFields): FailEnvelope {
  const envelope: FailEnvelope =
    errorCode === undefined
      ? { status: false, success: false, message }
      : { status: false, success: false, message, error_code: errorCode };
  // The envelope's keys come first and always keep their values.
  return fields ? { ...envelope, ...fields, ...envelope } : envelope;
}

/** Sends a failure answer; `return fail(reply, 422, '...')` from a handler. */
export function fail(
  reply: FastifyReply,
  httpStatus: number,
  message: string,
  errorCode?: string,
  fields?: FailFields,
): FastifyReply {
  return reply
    .code(httpStatus)
    .type('application/json; charset=utf-8')
    .send(failBody(message, errorCode, fields));
}

/** Thrown from a handler (or a helper it calls) to answer with a failure envelope. */
export class HttpError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly errorCode?: string,
    /** Further top-level answer fields, e.g. `{ resend_after: 12 }`. */
    readonly fields?: FailFields,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
