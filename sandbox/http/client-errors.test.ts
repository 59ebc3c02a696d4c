import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing/build-test-server';

interface RawAnswer {
  statusLine: string;
  headers: Record<string, string>;
  body: unknown;
  /** True when the server closed the connection. */
  closed: boolean;
}

async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** Writes `raw` on a fresh connection and reads everything until the server closes it. */
function sendRaw(port: number, raw: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers = Object.fromEntries(
        headerLines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      const bodyText = rest.join('\r\n\r\n');
      let body: unknown = bodyText;
      try {
        body = JSON.parse(bodyText);
      } catch {
        // left as text: the assertion shows it
      }
      resolve({ statusLine, headers, body, closed: true });
    });
    socket.write(raw, 'latin1');
  });
}

const envelope = (message: string, errorCode: string) => ({
  status: false,
  success: false,
  message,
  error_code: errorCode,
});

describe('requests too broken to reach a route', () => {
  it.each([
    [
      'oversized headers',
      `GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
      envelope('Request headers are too large', 'HEADERS_TOO_LARGE'),
    ],
    [
      'a Content-Length that is not a number',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n{}',
      'HTTP/1.1 400 Bad Request',
      envelope('Malformed request', 'BAD_REQUEST'),
    ],
    [
      'both Content-Length and chunked framing',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
      'HTTP/1.1 400 Bad Request',
      envelope('Malformed request', 'BAD_REQUEST'),
    ],
    [
      'a broken chunk size',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
      envelope('Malformed request', 'BAD_REQUEST'),
    ],
    [
      'a header name with a space',
      'GET /api/health HTTP/1.1\r\nHost: localhost\r\nBad Header: x\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
      envelope('Malformed request', 'BAD_REQUEST'),
    ],
    [
      'a request line that is not HTTP',
      'HELLO THERE\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
      envelope('Malformed request', 'BAD_REQUEST'),
    ],
  ])('answers %s with a JSON envelope and closes', async (_, raw, statusLine, body) => {
    const app = await buildTestServer();
    const answer = await sendRaw(await listening(app), raw);
    expect(answer).toEqual({
      statusLine,
      headers: expect.objectContaining({
        'content-type': 'application/json; charset=utf-8',
        connection: 'close',
      }),
      body,
      closed: true,
    });
  });

  it('answers a request that stops arriving with 408 once the request time is up', async () => {
    const app = await buildTestServer({ requestTimeoutMs: 200 });
    const answer = await sendRaw(await listening(app), 'GET /api/health HTTP/1.1\r\nHost: localhost\r\n');
    expect(answer.statusLine).toBe('HTTP/1.1 408 Request Timeout');
    expect(answer.body).toEqual(envelope('The request took too long to arrive', 'REQUEST_TIMEOUT'));
  });

  it('gives a request 30 seconds to arrive by default, and still answers a whole one', async () => {
    const app = await buildTestServer();
    const port = await listening(app);
    expect(app.server.requestTimeout).toBe(30_000);
    const answer = await sendRaw(
      port,
      'GET /api/health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(answer.statusLine).toBe('HTTP/1.1 200 OK');
    expect(answer.body).toMatchObject({ status: true, success: true });
  });
});
