import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type SandboxConfig } from './config';
import { prepareDatabase } from './db/database';
import type { SandboxDatabase } from './db/sandbox-database';
import { devBindingProblem, devHeader } from './http/dev-guard';
import { readableLog } from './http/request-log';
import { listMarkets } from './markets/markets';
import { defaultQuietReprint, reprintWhenQuiet, type QuietReprintRule } from './reprint-when-quiet';
import { marketIdLines } from './routes/dev-markets';
import { seedOptions } from './sandbox-context';
import { buildServer, type BuildServerOptions } from './server';

export interface RunningSandbox {
  /** "http://localhost:<port>/", where the app is served. */
  readonly url: string;
  /** "http://localhost:<port>/api/", the API base address. */
  readonly apiUrl: string;
  readonly port: number;
  readonly app: FastifyInstance;
  readonly db: SandboxDatabase;
  /** Stops the server and closes the database; safe to call twice. */
  close(): Promise<void>;
}

/** Thrown by `startSandbox` when the port is taken; its message is meant for the terminal. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is already in use. Stop the other process or set MORVIK_SANDBOX_PORT.`);
    this.name = 'PortInUseError';
  }
}

function browserHost(host: string): string {
  return ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host) ? 'localhost' : host;
}

/** Opens, migrates and seeds the database, then serves the sandbox. Port 0 picks a free port. */
export async function startSandbox(
  config: SandboxConfig,
  options: Pick<BuildServerOptions, 'clock' | 'logDestination'> = {},
): Promise<RunningSandbox> {
  const bindingProblem = config.devControls ? devBindingProblem(config.host) : undefined;
  if (bindingProblem) throw new Error(bindingProblem);
  const db = prepareDatabase(config.dbPath, seedOptions(config));
  let app: FastifyInstance | undefined;
  try {
    app = await buildServer({ config, db, ...options });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app?.close();
    db.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortInUseError(config.port);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const origin = `http://${browserHost(config.host)}:${port}`;
  const server = app;
  let closing: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    apiUrl: `${origin}/api/`,
    port,
    app: server,
    db,
    close: () =>
      (closing ??= (async () => {
        try {
          await server.close();
        } finally {
          db.close();
        }
      })()),
  };
}

/**
 * What an operator needs from a running sandbox: its address, the demo sign-in, where OTPs are read
 * and, with the development controls on, the market ids they take.
 */
export function startLines(running: RunningSandbox): string[] {
  const { demoMobile, demoPassword, devControls } = running.app.sandbox.config;
  return [
    `Morvik sandbox: ${running.url}  (API ${running.apiUrl})`,
    `Demo sign-in: mobile ${demoMobile}, password ${demoPassword} (sandbox only; set MORVIK_DEMO_MOBILE / MORVIK_DEMO_PASSWORD)`,
    devControls
      ? `OTP codes are not sent by SMS here: read the latest with  curl -H 'X-Morvik-Dev: ${devHeader.value}' '${running.url}_dev/otp?mobile=<mobile>'`
      : 'OTP codes are not sent by SMS here, and the development controls (/_dev) are off: start with MORVIK_SANDBOX_DEV=1 to read them.',
    ...(devControls
      ? [
          `Market ids, the game_id of /_dev calls (their times, status and results:  curl -H 'X-Morvik-Dev: ${devHeader.value}' '${running.url}_dev/markets'):`,
          ...marketIdLines(listMarkets(running.db)).map((line) => `  ${line}`),
        ]
      : []),
  ];
}

/**
 * Starts the sandbox for someone at a terminal: the log as readable lines on `write`, and the start
 * lines once it listens and again whenever the log goes quiet after a burst (`rule`).
 */
export async function startInTerminal(
  config: SandboxConfig,
  write: (text: string) => void,
  rule: QuietReprintRule = defaultQuietReprint,
): Promise<RunningSandbox> {
  const output = reprintWhenQuiet({ write }, rule);
  const running = await startSandbox(config, { logDestination: readableLog(output) });
  output.show(startLines(running));
  const { staticDir } = running.app.sandbox.config;
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    output.write(`The app is not built (${staticDir} has no index.html): run npm run build to serve it.\n`);
  }
  return {
    ...running,
    close: () => {
      output.stop();
      return running.close();
    },
  };
}

async function main(): Promise<void> {
  let running: RunningSandbox;
  try {
    running = await startInTerminal(loadConfig(), (text) => void process.stdout.write(text));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(error instanceof PortInUseError ? message : `Morvik sandbox could not start: ${message}`);
    process.exit(1);
  }

  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) void main();
