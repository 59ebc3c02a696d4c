import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing/build-test-server';
import { readableLog, readableLogLine, redactUrl } from './request-log';

describe('request log', () => {
  it('writes one line per request and no password, token or OTP', async () => {
    const lines: string[] = [];
    const app = await buildTestServer({ logDestination: { write: (line) => void lines.push(line) } });
    const secrets = [
      'Bearer eyJhbGciOi.secret-jwt',
      'abc123',
      'hunter2-pass',
      '482913',
      'xtok-77',
      'sess=cookie-9',
    ];

    await app.inject({
      method: 'POST',
      url: '/api/health?token=abc123&refresh=5',
      headers: {
        authorization: 'Bearer eyJhbGciOi.secret-jwt',
        cookie: 'sess=cookie-9',
        'x-refresh-token': 'xtok-77',
        'content-type': 'application/json',
      },
      payload: { mobile: '9876543210', password: 'hunter2-pass', otp: '482913' },
    });
    // A body the parser rejects must not reach the log either.
    await app.inject({
      method: 'POST',
      url: '/_dev/analytics?otp_code=482913',
      headers: { 'content-type': 'application/json' },
      payload: '{"password": "hunter2-pass", ',
    });
    // An error logged with the request attached.
    app.sandbox.db.close();
    await app.inject({
      method: 'POST',
      url: '/_dev/analytics',
      headers: { authorization: 'Bearer eyJhbGciOi.secret-jwt' },
      payload: { name: 'x', password: 'hunter2-pass' },
    });

    const log = lines.join('');
    for (const secret of secrets) expect(log).not.toContain(secret);

    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request');
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/health?token=[redacted]&refresh=5',
        statusCode: 404,
        responseTime: expect.any(Number),
      }),
      expect.objectContaining({
        method: 'POST',
        url: '/_dev/analytics?otp_code=[redacted]',
        statusCode: 400,
      }),
      expect.objectContaining({ method: 'POST', url: '/_dev/analytics', statusCode: 500 }),
    ]);
  });

  it.each([
    ['/api/x?password=p1&mobile=98', '/api/x?password=[redacted]&mobile=98'],
    [
      '/api/x?refresh_token=r&app_code=7&Secret=s',
      '/api/x?refresh_token=[redacted]&app_code=[redacted]&Secret=[redacted]',
    ],
    ['/api/x?%6Ftp=1&a=b&flag', '/api/x?%6Ftp=[redacted]&a=b&flag'],
    ['/api/x?market=MAIN&date=2025-01-02', '/api/x?market=MAIN&date=2025-01-02'],
    ['/api/x', '/api/x'],
  ])('redactUrl(%s)', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('turns the log into readable lines with the same secrets hidden', async () => {
    const lines: string[] = [];
    const app = await buildTestServer({
      logDestination: readableLog({ write: (text) => void lines.push(text) }),
    });
    const secrets = ['Bearer eyJhbGciOi.secret-jwt', 'abc123', 'hunter2-pass', '482913', 'sess=cookie-9'];

    await app.inject({
      url: '/api/health?token=abc123&mobile=98',
      headers: {
        authorization: 'Bearer eyJhbGciOi.secret-jwt',
        cookie: 'sess=cookie-9',
        'x-app-code': 'morvik-test',
      },
    });
    await app.inject({
      method: 'POST',
      url: '/_dev/analytics?otp_code=482913',
      headers: { 'content-type': 'application/json' },
      payload: '{"password": "hunter2-pass", ',
    });
    app.sandbox.faults.arm({ path: 'user/balance', mode: 'fail', count: 1, status: 503 });
    await app.inject({ url: '/api/user/balance' });
    app.sandbox.db.close();
    await app.inject({
      method: 'POST',
      url: '/_dev/analytics',
      headers: { authorization: 'Bearer eyJhbGciOi.secret-jwt' },
      payload: { name: 'x', password: 'hunter2-pass' },
    });

    const log = lines.join('');
    for (const secret of secrets) expect(log).not.toContain(secret);
    const ms = String.raw`(<1|\d+) ms`;
    const expected = [
      // No built app in tests.
      String.raw`^\d\d:\d\d:\d\d WARN "root" path "/nonexistent/morvik-dist" must exist$`,
      String.raw`^\d\d:\d\d:\d\d GET /api/health\?token=\[redacted\]&mobile=98 200 ${ms} app=morvik-test$`,
      String.raw`^\d\d:\d\d:\d\d POST /_dev/analytics\?otp_code=\[redacted\] 400 ${ms}$`,
      String.raw`^\d\d:\d\d:\d\d WARN injected fault fault=fail faultPath=user/balance$`,
      String.raw`^\d\d:\d\d:\d\d GET /api/user/balance 503 ${ms}$`,
      // The stack follows, indented.
      String.raw`^\d\d:\d\d:\d\d ERROR unhandled error\n  TypeError: The database connection is not open\n {6}at `,
      String.raw`^\d\d:\d\d:\d\d POST /_dev/analytics 500 ${ms}$`,
    ];
    expect(lines).toHaveLength(expected.length);
    lines.forEach((text, index) => {
      expect(text.endsWith('\n')).toBe(true);
      expect(text.trimEnd()).toMatch(new RegExp(expected[index] ?? '', 's'));
    });
  });

  // Local time, so the text does not depend on the machine's time zone.
  const time = new Date(2025, 0, 2, 9, 5, 7).getTime();
  const base = { time, pid: 4242, hostname: 'vm' };

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a request with the app code',
      {
        ...base,
        level: 30,
        reqId: 'req-1',
        method: 'POST',
        url: '/api/login',
        statusCode: 200,
        responseTime: 12.4,
        appCode: 'morvik-android',
        msg: 'request',
      },
      '09:05:07 POST /api/login 200 12 ms app=morvik-android',
    ],
    [
      'a quick request, no app code',
      {
        ...base,
        level: 30,
        method: 'GET',
        url: '/x?otp=[redacted]',
        statusCode: 404,
        responseTime: 0.4,
        msg: 'request',
      },
      '09:05:07 GET /x?otp=[redacted] 404 <1 ms',
    ],
    [
      'a framework message at info',
      { ...base, level: 30, msg: 'Server listening at http://127.0.0.1:8787' },
      '09:05:07 Server listening at http://127.0.0.1:8787',
    ],
    [
      'a warning with its fields, request id left out',
      { ...base, level: 40, reqId: 'req-9', fault: 'stall', faultPath: 'sub-games/*', msg: 'injected fault' },
      '09:05:07 WARN injected fault fault=stall faultPath=sub-games/*',
    ],
    [
      'fields that need quotes',
      { ...base, level: 20, note: 'two words', counts: { a: 1 }, empty: '', ok: false, msg: 'seeded' },
      '09:05:07 DEBUG seeded note="two words" counts={"a":1} empty="" ok=false',
    ],
    [
      'an error with its stack',
      {
        ...base,
        level: 50,
        err: { type: 'TypeError', message: 'boom', stack: 'TypeError: boom\n    at run (a.ts:1:2)' },
        msg: 'unhandled error',
      },
      '09:05:07 ERROR unhandled error\n  TypeError: boom\n      at run (a.ts:1:2)',
    ],
    [
      'an error without a stack',
      { ...base, level: 60, err: { type: 'Error', message: 'gone' }, msg: 'closing' },
      '09:05:07 FATAL closing\n  Error: gone',
    ],
  ])('readableLogLine: %s', (_case, entry, expected) => {
    expect(readableLogLine(entry)).toBe(expected);
  });
});
