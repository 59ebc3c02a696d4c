import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope';

const notBuiltPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Morvik sandbox</title></head>
<body>
<h1>The app is not built yet</h1>
<p>Run <code>npm run build</code>, then reload this page. The API is running at <a href="/api/health">/api/health</a>.</p>
</body>
</html>
`;

function isBackendPath(pathname: string): boolean {
  return ['/api', '/_dev'].some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

function wantsAppShell(request: FastifyRequest, pathname: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (isBackendPath(pathname)) return false;
  return pathname === '/' || (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built app from `staticDir` at "/". Unknown page addresses get index.html, so the
 * app's own navigation works after a reload; unknown backend addresses get a 404 envelope.
 * Files are read per request, so a rebuild shows without a restart.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    if (!wantsAppShell(request, pathname)) return fail(reply, 404, 'Not found', 'NOT_FOUND');
    if (!existsSync(path.join(staticDir, 'index.html'))) {
      return reply.code(503).type('text/html; charset=utf-8').send(notBuiltPage);
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
