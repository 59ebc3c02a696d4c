import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isValidPasswordLength } from './auth/passwords';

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
  /** The seeded demo account's mobile number and password (printed at start). */
  readonly demoMobile: string;
  readonly demoPassword: string;
  /** Lifetimes of the tokens issued at sign-in and renewal, in seconds. */
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /**
   * How long a renewal's pair is handed out again to the same device presenting the refresh token
   * it just spent, in seconds (instead of treating the repeat as a reuse).
   */
  readonly renewalGraceSeconds: number;
  /** How long an OTP can be used, and how long before another may be requested, in seconds. */
  readonly otpTtlSeconds: number;
  readonly otpResendSeconds: number;
  /**
   * Whether the development controls under "/_dev" are served (MORVIK_SANDBOX_DEV=1). `npm start`,
   * the journeys, the scripts and the tests turn them on; they are refused on a non-loopback host.
   */
  readonly devControls: boolean;
  /** Attempts at sign-in actions (login, OTP, password reset) that one account and one client may make. */
  readonly attemptLimits: AttemptLimits;
}

export interface AttemptLimits {
  /** Attempts per action and mobile number within a window. */
  readonly perAccount: number;
  /** Attempts per action and client address within a window. */
  readonly perClient: number;
  readonly windowSeconds: number;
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

function readDemoMobile(raw: string | undefined): string {
  if (raw === undefined) return '9876543210';
  if (!/^\d{10}$/.test(raw)) throw new Error(`MORVIK_DEMO_MOBILE must be 10 digits, got "${raw}".`);
  return raw;
}

/** Taken as written (blanks count in a password); only an empty value means the default. */
function readDemoPassword(raw: string | undefined): string {
  if (raw === undefined || raw === '') return 'demo1234';
  if (!isValidPasswordLength(raw)) throw new Error('MORVIK_DEMO_PASSWORD must be 6 to 72 characters.');
  return raw;
}

function readWhole(name: string, raw: string | undefined, fallback: number, unit: string): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of ${unit} above 0, got "${raw}".`);
  }
  return value;
}

function readSeconds(name: string, raw: string | undefined, fallback: number): number {
  return readWhole(name, raw, fallback, 'seconds');
}

function readAttempts(name: string, raw: string | undefined, fallback: number): number {
  return readWhole(name, raw, fallback, 'attempts');
}

function readSwitch(name: string, raw: string | undefined): boolean {
  if (raw === undefined) return false;
  const value = raw.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, got "${raw}".`);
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
    demoMobile: readDemoMobile(setting(env, 'MORVIK_DEMO_MOBILE')),
    demoPassword: readDemoPassword(env.MORVIK_DEMO_PASSWORD),
    accessTtlSeconds: readSeconds(
      'MORVIK_ACCESS_TTL_SECONDS',
      setting(env, 'MORVIK_ACCESS_TTL_SECONDS'),
      900,
    ),
    refreshTtlSeconds: readSeconds(
      'MORVIK_REFRESH_TTL_SECONDS',
      setting(env, 'MORVIK_REFRESH_TTL_SECONDS'),
      2_592_000,
    ),
    renewalGraceSeconds: readSeconds(
      'MORVIK_RENEWAL_GRACE_SECONDS',
      setting(env, 'MORVIK_RENEWAL_GRACE_SECONDS'),
      30,
    ),
    otpTtlSeconds: readSeconds('MORVIK_OTP_TTL_SECONDS', setting(env, 'MORVIK_OTP_TTL_SECONDS'), 300),
    otpResendSeconds: readSeconds('MORVIK_OTP_RESEND_SECONDS', setting(env, 'MORVIK_OTP_RESEND_SECONDS'), 30),
    devControls: readSwitch('MORVIK_SANDBOX_DEV', setting(env, 'MORVIK_SANDBOX_DEV')),
    attemptLimits: {
      perAccount: readAttempts(
        'MORVIK_ATTEMPTS_PER_ACCOUNT',
        setting(env, 'MORVIK_ATTEMPTS_PER_ACCOUNT'),
        10,
      ),
      perClient: readAttempts('MORVIK_ATTEMPTS_PER_CLIENT', setting(env, 'MORVIK_ATTEMPTS_PER_CLIENT'), 60),
      windowSeconds: readSeconds(
        'MORVIK_ATTEMPT_WINDOW_SECONDS',
        setting(env, 'MORVIK_ATTEMPT_WINDOW_SECONDS'),
        900,
      ),
    },
  };
}
