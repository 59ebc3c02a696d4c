import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: one level above this folder, whatever the working directory is. */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** The database file name that keeps the database in memory only. */
export const inMemoryDatabase = ':memory:';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface SandboxConfig {
  /** TCP port; 0 lets the system pick a free one. */
  readonly port: number;
  readonly host: string;
  /** Absolute folder that holds the database file. */
  readonly dataDir: string;
  /** Absolute path of the database file, or ":memory:". */
  readonly dbPath: string;
  /** Absolute folder of the built app (served at "/"). */
  readonly staticDir: string;
  readonly logLevel: LogLevel;
}

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readPort(raw: string | undefined): number {
  if (raw === undefined) return 8787;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new Error(`MORVIK_SANDBOX_PORT must be a port number (0-65535), got "${raw}".`);
  }
  return port;
}

function readLogLevel(raw: string | undefined): LogLevel {
  if (raw === undefined) return 'info';
  const level = raw.toLowerCase();
  if (!(logLevels as readonly string[]).includes(level)) {
    throw new Error(`MORVIK_SANDBOX_LOG must be one of ${logLevels.join(', ')}, got "${raw}".`);
  }
  return level as LogLevel;
}

/** Reads the sandbox settings; relative folders are taken from the repository root. Throws on invalid values. */
export function loadConfig(env: Env = process.env): SandboxConfig {
  const dataDir = path.resolve(repoRoot, setting(env, 'MORVIK_SANDBOX_DATA_DIR') ?? 'data');
  const dbFile = setting(env, 'MORVIK_SANDBOX_DB') ?? 'sandbox.db';
  return {
    port: readPort(setting(env, 'MORVIK_SANDBOX_PORT')),
    host: setting(env, 'MORVIK_SANDBOX_HOST') ?? '127.0.0.1',
    dataDir,
    dbPath: dbFile === inMemoryDatabase ? inMemoryDatabase : path.resolve(dataDir, dbFile),
    staticDir: path.resolve(repoRoot, setting(env, 'MORVIK_SANDBOX_STATIC_DIR') ?? 'dist'),
    logLevel: readLogLevel(setting(env, 'MORVIK_SANDBOX_LOG')),
  };
}
