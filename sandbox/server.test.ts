import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestServer } from './testing/build-test-server';

const json = { 'content-type': 'application/json' };

describe('bad requests', () => {
  it.each<[string, InjectOptions, number, string]>([
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/_dev/analytics',
        headers: json,
        payload: '{"name": "x", "password": "hunter2"',
      },
      400,
      'Malformed JSON body',
    ],
    [
      'unsupported content type',
      {
        method: 'POST',
        url: '/_dev/analytics',
        headers: { 'content-type': 'text/plain' },
        payload: 'name=x',
      },
      415,
      'Unsupported content type',
    ],
    [
      'body too large',
      {
        method: 'POST',
        url: '/_dev/analytics',
        headers: json,
        payload: JSON.stringify({ name: 'x'.repeat(1_100_000) }),
      },
      413,
      'Request body is too large',
    ],
    [
      'missing field',
      { method: 'POST', url: '/_dev/analytics', payload: { params: {} } },
      422,
      'The field "name" is required.',
    ],
    [
      'wrong type',
      { method: 'POST', url: '/_dev/analytics', payload: { name: 7 } },
      422,
      'The field "name" must be a text.',
    ],
    [
      'wrong type of an optional field',
      { method: 'POST', url: '/_dev/analytics', payload: { name: 'x', params: [1] } },
      422,
      'The field "params" must be an object.',
    ],
    [
      'value outside the allowed texts',
      { method: 'POST', url: '/_dev/faults', payload: { path: 'user/balance', mode: 'explode', count: 1 } },
      422,
      'The field "mode" must be one of: fail, stall, garbage, drop, drop-answer, late-answer.',
    ],
    [
      'form field that is not a number',
      {
        method: 'POST',
        url: '/_dev/faults',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'path=user%2Fbalance&mode=fail&count=two',
      },
      422,
      'The field "count" must be a whole number.',
    ],
    [
      'body that is not an object',
      { method: 'POST', url: '/_dev/analytics', payload: [1, 2] },
      422,
      'The request body must be an object.',
    ],
    ['unknown API route', { method: 'GET', url: '/api/no-such-thing?x=1' }, 404, 'Not found'],
    ['unknown API route, POST', { method: 'POST', url: '/api/no-such-thing', payload: {} }, 404, 'Not found'],
    [
      'unknown API route asking for HTML',
      { method: 'GET', url: '/api/nope', headers: { accept: 'text/html' } },
      404,
      'Not found',
    ],
    ['unknown development route', { method: 'GET', url: '/_dev/nope' }, 404, 'Not found'],
    [
      'an API address that cannot be decoded',
      { method: 'GET', url: '/api/%ff' },
      400,
      'Malformed request address',
    ],
    [
      'a page address that cannot be decoded',
      { method: 'GET', url: '/%E0%A4%A' },
      400,
      'Malformed request address',
    ],
    [
      'malformed JSON to the API',
      {
        method: 'POST',
        url: '/api/login',
        headers: json,
        payload: '{"mobile": "9876543210", "password": "hunter2',
      },
      400,
      'Malformed JSON body',
    ],
    [
      'a form body too large for the API',
      {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `password=hunter2&mobile=${'9'.repeat(1_100_000)}`,
      },
      413,
      'Request body is too large',
    ],
  ])('%s gets a failure envelope', async (_case, request, status, message) => {
    const app = await buildTestServer();
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toMatchObject({ status: false, success: false, message });
    expect(response.body).not.toMatch(/hunter2|stack|at .*\.(js|ts):\d+/);
  });

  it('answers an unexpected exception with a logged 500 and no details', async () => {
    const lines: string[] = [];
    const app = await buildTestServer({ logDestination: { write: (line) => void lines.push(line) } });
    app.sandbox.db.close(); // every query now throws

    const response = await app.inject({ method: 'POST', url: '/_dev/analytics', payload: { name: 'x' } });

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      status: false,
      success: false,
      message: 'Internal server error',
      error_code: 'INTERNAL_ERROR',
    });
    const logged = lines.map(
      (line) => JSON.parse(line) as { level: number; msg: string; err?: { message: string } },
    );
    expect(logged).toContainEqual(
      expect.objectContaining({
        level: 50,
        msg: 'unhandled error',
        err: expect.objectContaining({ message: expect.stringMatching(/not open/) }),
      }),
    );
  });
});

describe('built app', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'morvik-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root">morvik shell</div>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log("app")');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const html = { accept: 'text/html,application/xhtml+xml' };

  it.each<[string, InjectOptions, number, RegExp]>([
    ['the root', { url: '/' }, 200, /morvik shell/],
    ['a page address of the app', { url: '/wallet/history?tab=2', headers: html }, 200, /morvik shell/],
    ['a built file', { url: '/assets/app.js' }, 200, /console\.log\("app"\)/],
    ['a missing file', { url: '/assets/missing.js', headers: { accept: '*/*' } }, 404, /"success":false/],
    [
      'a page address, posted',
      { method: 'POST', url: '/wallet', headers: html, payload: {} },
      404,
      /"success":false/,
    ],
  ])('serves %s', async (_case, request, status, body) => {
    const app = await buildTestServer({ config: { staticDir: dist } });
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.body).toMatch(body);
  });

  it.each(['/', '/wallet'])('asks for a build when there is none (%s)', async (url) => {
    const app = await buildTestServer({ config: { staticDir: path.join(dist, 'missing') } });
    const response = await app.inject({ url, headers: html });
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('npm run build');
  });
});
