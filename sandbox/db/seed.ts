import type { SandboxDatabase } from './database';

/** Settings every sandbox starts with. A value changed later is kept: seeding only fills gaps. */
export const seedSettings: Readonly<Record<string, string>> = {
  app_name: 'Morvik',
  latest_version: '1.0.0',
};

/** Adds the seed rows that are missing; safe to run on every start. */
export function seed(db: SandboxDatabase): void {
  const insertSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const [key, value] of Object.entries(seedSettings)) insertSetting.run(key, value);
  })();
}
