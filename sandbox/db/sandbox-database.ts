import type Database from 'better-sqlite3';

/** The sandbox's open database connection. */
export type SandboxDatabase = Database.Database;
