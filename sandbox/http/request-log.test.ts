import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing/build-test-server';
import { redactUrl } from './request-log';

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
});
