import { SandboxClock } from './clock';
import type { SandboxConfig } from './config';
import { resetDatabase, type SandboxDatabase } from './db/database';
import { FaultTable } from './http/faults';

/** What every route reaches through `app.sandbox`. */
export interface SandboxContext {
  readonly config: SandboxConfig;
  readonly db: SandboxDatabase;
  readonly clock: SandboxClock;
  readonly faults: FaultTable;
  /** Registers state (outside the database) to be cleared by `reset`. */
  onReset(listener: () => void): void;
  /** Back to a fresh start: rows wiped and seeded again, real time, no faults. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

export function createSandboxContext(
  config: SandboxConfig,
  db: SandboxDatabase,
  clock = new SandboxClock(),
): SandboxContext {
  const faults = new FaultTable();
  const listeners: (() => void)[] = [];
  return {
    config,
    db,
    clock,
    faults,
    onReset: (listener) => {
      listeners.push(listener);
    },
    reset: () => {
      resetDatabase(db);
      clock.reset();
      faults.clear();
      for (const listener of listeners) listener();
    },
  };
}
