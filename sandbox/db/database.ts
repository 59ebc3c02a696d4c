import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { inMemoryDatabase } from '../config';
import { migrate } from './migrations';
import type { SandboxDatabase } from './sandbox-database';
import { seed, type SeedOptions } from './seed';

/** Opens (creating when missing) the database at `file`, or an in-memory one for ":memory:". */
export function openDatabase(file: string): SandboxDatabase {
  const inMemory = file === inMemoryDatabase;
  if (!inMemory) mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens the database, brings its schema up to date and adds the seed rows it lacks. */
export function prepareDatabase(file: string, seedOptions: SeedOptions): SandboxDatabase {
  const db = openDatabase(file);
  try {
    migrate(db);
    seed(db, seedOptions);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Deletes every row of every table (the schema stays), then seeds again. */
export function resetDatabase(db: SandboxDatabase, seedOptions: SeedOptions): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .pluck()
    .all() as string[];
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get() !==
    undefined;
  db.transaction(() => {
    // Rows go in any order; the foreign keys are checked once, at commit, when nothing is left.
    db.pragma('defer_foreign_keys = ON');
    // Table names cannot be bound as parameters; these come from the schema itself and are quoted.
    for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
  })();
  seed(db, seedOptions);
}
