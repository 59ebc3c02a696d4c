// Shared set-up of the two commands: dependencies and the system Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

export const root = fileURLToPath(new URL('../..', import.meta.url));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the npm dependencies when node_modules is missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = `${root}/node_modules/.package-lock.json`;
  const lock = `${root}/package-lock.json`;
  const fresh = existsSync(marker) && existsSync(lock) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log(
    'Installing dependencies (npm ci; the first install compiles the sandbox database driver, a few minutes)...',
  );
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(status);
  }
}

/** Returns the Chromium to drive, installing Debian's package when absent and running as root. */
export function ensureChromium() {
  const found = findChromium({ required: false });
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      'Browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) or set MORVIK_CHROMIUM to a Chromium executable.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium package...");
  let status = run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  if (status !== 0) {
    run('apt-get', ['update']);
    status = run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  }
  const installed = findChromium({ required: false });
  if (status !== 0 || !installed) {
    console.error('Installing chromium failed; install it by hand (apt-get install chromium) and run again.');
    process.exit(1);
  }
  return installed;
}
