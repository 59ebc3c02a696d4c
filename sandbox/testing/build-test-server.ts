import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import type { SandboxClock } from '../clock';
import { loadConfig, type SandboxConfig } from '../config';
import { prepareDatabase } from '../db/database';
import { seedOptions } from '../sandbox-context';
import type { LogDestination } from '../http/request-log';
import { buildServer } from '../server';

export interface TestServerOptions {
  config?: Partial<SandboxConfig>;
  clock?: SandboxClock;
  logDestination?: LogDestination;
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
 * app unless `config.staticDir` points at one. Closed after each test.
 */
export async function buildTestServer(options: TestServerOptions = {}): Promise<FastifyInstance> {
  const config: SandboxConfig = {
    ...loadConfig({}),
    dbPath: ':memory:',
    staticDir: '/nonexistent/morvik-dist',
    logLevel: options.logDestination ? 'info' : 'silent',
    ...options.config,
  };
  const app = await buildServer({
    config,
    db: prepareDatabase(config.dbPath, seedOptions(config)),
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.logDestination ? { logDestination: options.logDestination } : {}),
  });
  openServers.push(app);
  return app;
}
