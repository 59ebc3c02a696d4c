import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, HttpError } from './envelope';

/** Fixed texts for the framework's own request errors; their messages are never passed on. */
const requestErrors: Record<string, { message: string; errorCode: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { message: 'Malformed JSON body', errorCode: 'BAD_REQUEST' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { message: 'The JSON body is empty', errorCode: 'BAD_REQUEST' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    message: 'Body size does not match Content-Length',
    errorCode: 'BAD_REQUEST',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: { message: 'Request body is too large', errorCode: 'PAYLOAD_TOO_LARGE' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    message: 'Unsupported content type',
    errorCode: 'UNSUPPORTED_MEDIA_TYPE',
  },
};

/** What the framework answers itself before any route or hook runs, as failure envelopes. */
const frameworkAnswers: Record<string, readonly [number, string, string]> = {
  FST_ERR_BAD_URL: [400, 'Malformed request address', 'BAD_REQUEST'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Request address is too long', 'URI_TOO_LONG'],
};

/**
 * Fastify's `frameworkErrors`: a request whose address cannot be decoded ("/api/%ff") or whose
 * path parameter is too long never reaches a route or the error handler; it still gets a failure
 * envelope with a fixed text. Anything else the router fails at is a logged 500.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const known = frameworkAnswers[error.code];
  if (known) {
    request.log.info({ frameworkError: error.code }, 'refused a request before routing');
    void fail(reply, ...known);
    return;
  }
  request.log.error({ err: error }, 'unhandled error');
  void fail(reply, 500, 'Internal server error', 'INTERNAL_ERROR');
}

/**
 * Every error becomes a failure envelope: `HttpError`s as thrown, request errors (bad JSON, wrong
 * content type, too large) as 4xx with a fixed text, anything else as a logged 500
 * "Internal server error". No stack or internal message reaches the client.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return fail(reply, error.httpStatus, error.message, error.errorCode, error.fields);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = requestErrors[error.code];
      return fail(reply, status, known?.message ?? 'Bad request', known?.errorCode ?? 'BAD_REQUEST');
    }
    request.log.error({ err: error }, 'unhandled error');
    return fail(reply, 500, 'Internal server error', 'INTERNAL_ERROR');
  });
}
