// npm start: install what is missing, build the app, run the sandbox backend serving it, with its
// development controls (/_dev) on unless MORVIK_SANDBOX_DEV says otherwise.
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './lib/setup.mjs';

ensureDependencies();

console.log('Building the app...');
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The app build failed; see the messages above.');
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, MORVIK_SANDBOX_DEV: process.env.MORVIK_SANDBOX_DEV ?? '1' },
});

// Ctrl-C reaches the sandbox too (same terminal); pass on signals sent to this process alone.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
