import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach } from 'vitest';
import type { SandboxClock } from '../clock';
import { loadConfig, type SandboxConfig } from '../config';
import { prepareDatabase } from '../db/database';
import { devHeader } from '../http/dev-guard';
import { seedOptions } from '../sandbox-context';
import type { LogDestination } from '../http/request-log';
import { buildServer } from '../server';

export interface TestServerOptions {
  config?: Partial<SandboxConfig>;
  clock?: SandboxClock;
  logDestination?: LogDestination;
  requestTimeoutMs?: number;
  /**
   * Whether `inject` sends the development header on "/_dev" requests, as the scripts and journeys
   * do (default true); false leaves requests exactly as written.
   */
  devHeader?: boolean;
}

function withDevHeader(request: string | InjectOptions): string | InjectOptions {
  const options: InjectOptions = typeof request === 'string' ? { url: request } : request;
  const url = typeof options.url === 'string' ? options.url : '';
  if (!url.startsWith('/_dev')) return request;
  return { ...options, headers: { [devHeader.name]: devHeader.value, ...options.headers } };
}

const openServers: FastifyInstance[] = [];

afterEach(async () => {
  for (const app of openServers.splice(0)) {
    await app.close();
    if (app.sandbox.db.open) app.sandbox.db.close();
  }
});

/**
 * A sandbox on a fresh in-memory database, silent unless a log destination is given, with no built
 * app unless `config.staticDir` points at one, with its development controls on. Closed after each test.
 */
export async function buildTestServer(options: TestServerOptions = {}): Promise<FastifyInstance> {
  const config: SandboxConfig = {
    ...loadConfig({}),
    dbPath: ':memory:',
    staticDir: '/nonexistent/morvik-dist',
    logLevel: options.logDestination ? 'info' : 'silent',
    devControls: true,
    ...options.config,
  };
  const app = await buildServer({
    config,
    db: prepareDatabase(config.dbPath, seedOptions(config)),
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.logDestination ? { logDestination: options.logDestination } : {}),
    ...(options.requestTimeoutMs ? { requestTimeoutMs: options.requestTimeoutMs } : {}),
  });
  openServers.push(app);
  if (options.devHeader ?? true) {
    const inject = app.inject.bind(app);
    app.inject = ((request: string | InjectOptions) => inject(withDevHeader(request))) as typeof app.inject;
  }
  return app;
}
