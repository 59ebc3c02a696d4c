import type { TokenLifetimes } from './auth/tokens';
import { SandboxClock } from './clock';
import type { SandboxConfig } from './config';
import { resetDatabase, type SandboxDatabase } from './db/database';
import type { SeedOptions } from './db/seed';
import { FaultTable } from './http/faults';

/** What every route reaches through `app.sandbox`. */
export interface SandboxContext {
  readonly config: SandboxConfig;
  readonly db: SandboxDatabase;
  readonly clock: SandboxClock;
  readonly faults: FaultTable;
  /** Lifetimes for tokens issued now: the configured ones, or a development override. */
  tokenLifetimes(): TokenLifetimes;
  /** Overrides the configured lifetimes until `reset` (or until called with undefined). */
  overrideTokenLifetimes(lifetimes: TokenLifetimes | undefined): void;
  /** Registers state (outside the database) to be cleared by `reset`. */
  onReset(listener: () => void): void;
  /** Back to a fresh start: rows wiped and seeded again, real time, no faults, configured token lifetimes. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

/** What seeding needs from the settings. */
export function seedOptions(config: SandboxConfig, now?: Date): SeedOptions {
  return { demoMobile: config.demoMobile, demoPassword: config.demoPassword, ...(now ? { now } : {}) };
}

export function createSandboxContext(
  config: SandboxConfig,
  db: SandboxDatabase,
  clock = new SandboxClock(),
): SandboxContext {
  const faults = new FaultTable();
  const listeners: (() => void)[] = [];
  const configured: TokenLifetimes = {
    accessSeconds: config.accessTtlSeconds,
    refreshSeconds: config.refreshTtlSeconds,
  };
  let lifetimesOverride: TokenLifetimes | undefined;
  return {
    config,
    db,
    clock,
    faults,
    tokenLifetimes: () => lifetimesOverride ?? configured,
    overrideTokenLifetimes: (lifetimes) => {
      lifetimesOverride = lifetimes;
    },
    onReset: (listener) => {
      listeners.push(listener);
    },
    reset: () => {
      clock.reset();
      resetDatabase(db, seedOptions(config, clock.now()));
      faults.clear();
      lifetimesOverride = undefined;
      for (const listener of listeners) listener();
    },
  };
}
