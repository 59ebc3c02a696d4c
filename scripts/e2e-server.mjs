// The sandbox for browser journeys: a fresh database under test-results/, the built app, quiet logs,
// development controls on.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { root } from './lib/setup.mjs';

const dataDir = `${root}/test-results/e2e-sandbox`;
rmSync(dataDir, { recursive: true, force: true });

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    MORVIK_SANDBOX_DATA_DIR: dataDir,
    MORVIK_SANDBOX_LOG: process.env.MORVIK_SANDBOX_LOG ?? 'warn',
    MORVIK_SANDBOX_DEV: '1',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
