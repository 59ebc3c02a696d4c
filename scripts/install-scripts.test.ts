import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url);

function readJson(name: string) {
  return JSON.parse(readFileSync(new URL(name, root), 'utf8')) as Record<string, unknown>;
}

const allowScripts = (readJson('package.json').allowScripts ?? {}) as Record<string, boolean>;
const lockedPackages = readJson('package-lock.json').packages as Record<
  string,
  { hasInstallScript?: boolean }
>;

/** The names of the locked packages that come with an install script ("node_modules/a/node_modules/b" is b). */
const withInstallScripts = [
  ...new Set(
    Object.entries(lockedPackages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([key]) => key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length)),
  ),
].sort();

// npm ci lists every dependency whose install script package.json's allowScripts does not decide
// (a warning now; later npm versions skip such scripts).
describe('install scripts', () => {
  it('are decided in allowScripts for every locked package that has one', () => {
    expect(withInstallScripts.length).toBeGreaterThan(0);
    expect(withInstallScripts.filter((name) => typeof allowScripts[name] !== 'boolean')).toEqual([]);
  });

  it('run for the database driver and esbuild, which the sandbox and the build need', () => {
    expect(allowScripts).toMatchObject({ 'better-sqlite3': true, esbuild: true });
  });
});
