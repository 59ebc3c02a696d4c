import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, prepareDatabase } from './database';
import type { SandboxDatabase } from './sandbox-database';
import { migrate, migrations, schemaVersion, type Migration } from './migrations';
import { seedMarkets } from '../markets/markets';
import { seedSettings } from './seed';

const demo = { demoMobile: '9876543210', demoPassword: 'demo1234' };

const tempDirs: string[] = [];
afterEach(() => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tableNames(db: SandboxDatabase): string[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
}

describe('database file', () => {
  it('is created with its folder and migrated on first open, and only checked on later opens', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'morvik-db-'));
    tempDirs.push(dir);
    const file = path.join(dir, 'nested', 'data', 'sandbox.db');

    const first = prepareDatabase(file, demo);
    expect(schemaVersion(first)).toBe(migrations.length);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(tableNames(first)).toEqual(
      expect.arrayContaining(['accounts', 'dev_events', 'sessions', 'settings']),
    );
    // A value changed since the seed must survive the next start.
    first.prepare('UPDATE settings SET value = ? WHERE key = ?').run('9.9.9', 'latest_version');
    first.close();

    const second = prepareDatabase(file, demo);
    expect(schemaVersion(second)).toBe(migrations.length);
    const settings = second.prepare('SELECT key, value FROM settings ORDER BY key').all();
    expect(settings).toEqual(
      Object.entries({ ...seedSettings, latest_version: '9.9.9' })
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, value]) => ({ key, value })),
    );
    second.close();
  });
});

describe('migrate', () => {
  const createA: Migration = { version: 1, name: 'a', up: (db) => db.exec('CREATE TABLE a (id INTEGER)') };
  const createB: Migration = { version: 2, name: 'b', up: (db) => db.exec('CREATE TABLE b (id INTEGER)') };

  it('runs only the steps newer than the stored version', () => {
    const db = openDatabase(':memory:');
    expect(migrate(db, [createA])).toEqual([1]);
    // Re-running step 1 would fail: its table exists.
    expect(migrate(db, [createA, createB])).toEqual([2]);
    expect(migrate(db, [createA, createB])).toEqual([]);
    expect(schemaVersion(db)).toBe(2);
    db.close();
  });

  it('rolls a failing step back entirely and keeps the previous version', () => {
    const db = openDatabase(':memory:');
    const broken: Migration = {
      version: 3,
      name: 'broken',
      up: (d) => {
        d.exec('CREATE TABLE c (id INTEGER)');
        throw new Error('step failed');
      },
    };
    expect(() => migrate(db, [createA, createB, broken])).toThrow('step failed');
    expect(schemaVersion(db)).toBe(2);
    expect(tableNames(db)).toEqual(['a', 'b']);
    db.close();
  });

  it('turns the demo flag off for the accounts made before sign-in existed', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations.slice(0, 2));
    db.prepare(
      "INSERT INTO accounts (mobile, name, password_hash, is_demo, created_at) VALUES ('9876543210', 'Demo', 'x', 1, 'now')",
    ).run();
    migrate(db);
    expect(db.prepare('SELECT is_demo FROM accounts').pluck().get()).toBe(0);
    db.close();
  });

  it('tells the results seeding wrote from declared ones in a database of the earlier schema', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations.slice(0, 4));
    db.exec(`
      INSERT INTO markets (id, name, game_group, open_time, close_time, sort_order, created_at)
        VALUES (1, 'Sunrise', 'MAIN', '06:00:00', '09:45:00', 1, 't0'),
               (2, 'Canal Side', 'JACKPOT', '08:30:00', '15:00:00', 1, 't0');
      INSERT INTO result_days (result_date, seeded_at) VALUES ('2025-03-01', 't1'), ('2025-03-02', 't3');
      INSERT INTO results (market_id, result_date, open_number, open_digit, jodi, declared_at)
        VALUES (1, '2025-03-01', '128', '1', NULL, 't1'),
               (2, '2025-03-01', NULL, NULL, '47', 't2'),
               (1, '2025-03-02', '550', '0', NULL, 't4'),
               (2, '2025-03-02', NULL, NULL, '12', 't3');
    `);
    migrate(db);
    const rows = db
      .prepare('SELECT result_date, market_id, seeded FROM results ORDER BY result_date, market_id')
      .raw()
      .all();
    expect(rows).toEqual([
      ['2025-03-01', 1, 1],
      ['2025-03-01', 2, 0],
      ['2025-03-02', 1, 0],
      ['2025-03-02', 2, 1],
    ]);
    db.close();
  });

  it('gives the bids of a database of the earlier schema the draw their market sent them to', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations.slice(0, 8));
    db.exec(`
      INSERT INTO accounts (id, mobile, name, password_hash, created_at) VALUES (1, '9876543210', 'D', 'x', 't0');
      INSERT INTO markets (id, name, game_group, start_time, open_time, close_time, sort_order, created_at)
        VALUES (4, 'Lotus Day', 'MAIN', '08:00:00', '09:30:00', '13:30:00', 1, 't0'),
               (6, 'Midnight Line', 'MAIN', '18:00:00', '23:00:00', '02:00:00', 1, 't0'),
               (12, 'Garden', 'JACKPOT', '10:00:00', '10:00:00', '15:00:00', 1, 't0');
      INSERT INTO bid_requests (id, account_id, request_id, path, total, answer, created_at)
        VALUES (1, 1, 'r', 'p', '10', '{}', 't0');
      -- 10:15 and 20:00 on 10 March, India time.
      INSERT INTO bids (bid_request_id, account_id, game_id, bet_type, session, number, points, created_at)
        VALUES (1, 1, 4, 'SINGLE_DIGIT', 'CLOSE', '7', '10', '2025-03-10T04:45:00.000Z'),
               (1, 1, 4, 'SINGLE_DIGIT', 'OPEN', '7', '10', '2025-03-10T14:30:00.000Z'),
               (1, 1, 6, 'SINGLE_DIGIT', 'OPEN', '7', '10', '2025-03-10T14:30:00.000Z');
      INSERT INTO jackpot_bids (bid_request_id, account_id, game_id, kind, number, points_paise, created_at)
        VALUES (1, 1, 12, 'JODI', '47', 1010, '2025-03-10T04:45:00.000Z');
    `);
    migrate(db);
    const draws = db
      .prepare('SELECT draw_date, outcome FROM bids UNION ALL SELECT draw_date, outcome FROM jackpot_bids')
      .raw()
      .all();
    // Lotus Day after its close takes bets for the next day; Midnight Line draws for the day it closes on.
    expect(draws).toEqual([
      ['2025-03-10', null],
      ['2025-03-11', null],
      ['2025-03-11', null],
      ['2025-03-10', null],
    ]);
    db.close();
  });

  it('gives the seeded markets of a database of the earlier schema their start of betting', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations.slice(0, 6));
    db.exec(`
      INSERT INTO markets (id, name, game_group, open_time, close_time, sort_order, created_at)
        VALUES (6, 'Midnight Line', 'MAIN', '23:00:00', '02:00:00', 1, 't0'),
               (11, 'North Gate', 'JACKPOT', '21:00:00', '03:00:00', 1, 't0'),
               (12, 'Not Garden', 'JACKPOT', '10:00:00', '15:00:00', 3, 't0');
    `);
    migrate(db);
    const starts = db.prepare('SELECT id, start_time FROM markets ORDER BY id').raw().all();
    const seeded = (id: number) => seedMarkets.find((market) => market.id === id)?.startTime;
    expect(starts).toEqual([
      [6, seeded(6)],
      [11, seeded(11)],
      [12, '00:00:00'],
    ]);
    db.close();
  });

  it('refuses a database written by a newer sandbox', () => {
    const db = openDatabase(':memory:');
    migrate(db, [createA, createB]);
    expect(() => migrate(db, [createA])).toThrow(/schema version 2, newer/);
    db.close();
  });
});
