import type { SandboxDatabase } from './sandbox-database';

/** The stored text of each of `keys` ("" for a key that has no row). */
export function readSettings<const K extends string>(
  db: SandboxDatabase,
  keys: readonly K[],
): Record<K, string> {
  const select = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  return Object.fromEntries(
    keys.map((key) => [key, (select.get(key) as string | undefined) ?? '']),
  ) as Record<K, string>;
}

/** Writes each given setting, adding missing keys. */
export function writeSettings(db: SandboxDatabase, values: Readonly<Record<string, string>>): void {
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) upsert.run(key, value);
  })();
}
