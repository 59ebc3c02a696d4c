import formBody from '@fastify/formbody';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { SandboxClock } from './clock';
import type { SandboxConfig } from './config';
import type { SandboxDatabase } from './db/sandbox-database';
import { answerClientError, requestTimeoutMs as defaultRequestTimeoutMs } from './http/client-errors';
import { answerFrameworkError, registerErrorHandling } from './http/error-handling';
import { registerFaults } from './http/faults';
import { registerGameImages } from './http/game-images';
import { stringifyJson } from './http/json-number';
import { loggerOptions, registerRequestLog, type LogDestination } from './http/request-log';
import { registerStaticApp } from './http/static-app';
import { apiRoutes } from './routes/api';
import { devRoutes } from './routes/dev';
import { createSandboxContext } from './sandbox-context';

export interface BuildServerOptions {
  readonly config: SandboxConfig;
  /** An open, migrated database; the caller owns it and closes it. */
  readonly db: SandboxDatabase;
  /** The sandbox clock; a test passes one on a fake real-time source. */
  readonly clock?: SandboxClock;
  /** Where the JSON log lines go (default: stdout). */
  readonly logDestination?: LogDestination;
  /** How long a request may take to arrive in full (default 30 s); a test passes a short one. */
  readonly requestTimeoutMs?: number;
}

const bodyLimitBytes = 1024 * 1024;

/** Builds the sandbox server, ready for `inject` or `listen`. */
export async function buildServer({
  config,
  db,
  clock,
  logDestination,
  requestTimeoutMs = defaultRequestTimeoutMs,
}: BuildServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logDestination),
    // Fastify's own request lines are replaced by one redacted line per request (request-log.ts).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: bodyLimitBytes,
    forceCloseConnections: true,
    // A request that has not arrived in full by then is answered with 408 (http/client-errors.ts);
    // connections are checked often enough for that to happen on time.
    requestTimeout: requestTimeoutMs,
    http: { connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeoutMs / 4))) },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  app.decorate('sandbox', createSandboxContext(config, db, clock));
  // JSON answers keep amounts in their stored form (http/json-number.ts).
  app.setReplySerializer((payload) => stringifyJson(payload));

  // JSON (built in) and form fields only; plain text is refused with 415.
  app.removeContentTypeParser('text/plain');
  await app.register(formBody, { bodyLimit: bodyLimitBytes });

  registerErrorHandling(app);
  registerRequestLog(app);
  registerFaults(app, app.sandbox.faults);

  await app.register(apiRoutes, { prefix: '/api' });
  if (config.devControls) await app.register(devRoutes, { prefix: '/_dev' });
  registerGameImages(app);
  await registerStaticApp(app, config.staticDir);

  await app.ready();
  return app;
}
