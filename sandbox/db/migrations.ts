import type { SandboxDatabase } from './database';

export interface Migration {
  /** Schema version after this step; versions run 1, 2, 3 ... without gaps. */
  readonly version: number;
  readonly name: string;
  readonly up: (db: SandboxDatabase) => void;
}

/** The schema's history. Append new steps; never edit a step that has shipped. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'settings and development events',
    up: (db) => {
      db.exec(`
        CREATE TABLE settings (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );
        CREATE TABLE dev_events (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL,
          name TEXT NOT NULL,
          payload TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX dev_events_name ON dev_events (name);
      `);
    },
  },
];

export function schemaVersion(db: SandboxDatabase): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Applies the steps newer than the database's `user_version`, each in its own transaction together
 * with its version bump, so a failed step leaves the database at the previous version.
 * Returns the versions applied.
 */
export function migrate(db: SandboxDatabase, steps: readonly Migration[] = migrations): number[] {
  steps.forEach((step, index) => {
    if (step.version !== index + 1)
      throw new Error(`Migration "${step.name}" must have version ${index + 1}`);
  });
  const current = schemaVersion(db);
  if (current > steps.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this sandbox (${steps.length}).`,
    );
  }
  const applied: number[] = [];
  for (const step of steps.slice(current)) {
    db.transaction(() => {
      step.up(db);
      // PRAGMA takes no parameters; the version is an integer checked above.
      db.pragma(`user_version = ${step.version}`);
    })();
    applied.push(step.version);
  }
  return applied;
}
