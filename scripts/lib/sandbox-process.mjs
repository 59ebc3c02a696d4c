// Starts the sandbox as a child process for scripts (benchmarks, screenshots): in-memory
// database, quiet logs, development controls on, a free port unless one is given. Resolves once
// /api/health answers.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { root } from './setup.mjs';

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function startSandboxProcess({ port, env = {} } = {}) {
  const chosen = port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      MORVIK_SANDBOX_PORT: String(chosen),
      MORVIK_SANDBOX_DB: ':memory:',
      MORVIK_SANDBOX_LOG: 'warn',
      MORVIK_SANDBOX_DEV: '1',
      ...env,
    },
  });
  const url = `http://localhost:${chosen}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The sandbox stopped at start (exit ${child.exitCode}).`);
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('The sandbox did not answer within 30 s.');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, port: chosen, stop };
}

/** The header every /_dev call carries (the sandbox refuses calls without it). */
export const devHeaders = { 'X-Morvik-Dev': '1' };

/** Calls a sandbox control under /_dev (GET without a body, POST with one) and returns its "data". */
export async function dev(url, path, body) {
  const response = await fetch(`${url}/_dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? { headers: devHeaders }
      : { headers: { ...devHeaders, 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`/_dev/${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()).data;
}

/** Clears a sandbox control under /_dev with a DELETE (the armed faults, say) and returns its "data". */
export async function devClear(url, path) {
  const response = await fetch(`${url}/_dev/${path}`, { method: 'DELETE', headers: devHeaders });
  if (!response.ok)
    throw new Error(`DELETE /_dev/${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()).data;
}

/**
 * A poster of API forms as the demo player on a device of its own, as the app sends them: resolves
 * to the answer's data, and throws with the server's message when it is refused.
 */
export async function playerPoster(url, mobile, deviceId) {
  const { access_token: token } = await dev(url, 'sessions', { mobile, device_id: deviceId });
  return async (path, fields) => {
    const response = await fetch(`${url}/api/${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`${path}: ${answer.message}`);
    return answer.data;
  };
}
