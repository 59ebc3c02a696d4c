import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing/build-test-server';
import { listening, sendRaw } from '../testing/raw-http';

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

  it.each([
    ['/api/%ff', 'HTTP/1.1 400 Bad Request', envelope('Malformed request address', 'BAD_REQUEST')],
    ['/_dev/clock%', 'HTTP/1.1 400 Bad Request', envelope('Malformed request address', 'BAD_REQUEST')],
  ])('answers %s, which the router cannot take, with a JSON envelope', async (target, statusLine, body) => {
    const app = await buildTestServer();
    const answer = await sendRaw(
      await listening(app),
      `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.statusLine).toBe(statusLine);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.body).toEqual(body);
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
