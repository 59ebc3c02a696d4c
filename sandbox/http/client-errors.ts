import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { failBody } from './envelope';

/** How long a request may take to arrive in full (headers and body); then it is answered with 408. */
export const requestTimeoutMs = 30_000;

const answers = {
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large', 'HEADERS_TOO_LARGE'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive', 'REQUEST_TIMEOUT'],
} as const satisfies Record<string, readonly [number, string, string]>;
const malformed = [400, 'Malformed request', 'BAD_REQUEST'] as const;

/** The raw answer to a request the HTTP parser refused: a failure envelope, then the connection closes. */
export function clientErrorResponse(code: string | undefined): string {
  const [status, message, errorCode] = answers[code as keyof typeof answers] ?? malformed;
  const body = JSON.stringify(failBody(message, errorCode));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Node's "clientError": a request too broken to reach a route (oversized headers, malformed
 * framing, one that took longer than `requestTimeoutMs` to arrive) still gets a JSON failure envelope
 * (431, 400 or 408) before the connection is closed. A connection the client already dropped is
 * left alone.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  this.log.info({ clientError: error.code ?? error.message }, 'refused a malformed request');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(clientErrorResponse(error.code), () => socket.destroy());
}
