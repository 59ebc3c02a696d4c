import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config';
import { PortInUseError, startInTerminal, startLines, startSandbox } from './main';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs `sandbox/main.ts` as a child, the way scripts start it. */
function runMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, MORVIK_SANDBOX_DB: ':memory:', MORVIK_SANDBOX_LOG: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  /** The first `count` lines the process prints. */
  const firstLines = (count: number) =>
    new Promise<string[]>((resolve, reject) => {
      const check = () => {
        const lines = stdout.split('\n');
        if (lines.length > count) resolve(lines.slice(0, count));
      };
      child.stdout.on('data', check);
      check();
      void exited.then(() => reject(new Error(`exited early: ${stderr}`)));
    });
  return { child, firstLines, exited, output: () => ({ stdout, stderr }) };
}

const blockers: Server[] = [];
afterEach(() => {
  for (const server of blockers.splice(0)) server.close();
});

function occupyPort(): Promise<number> {
  const server = createServer();
  blockers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

describe('sandbox process', () => {
  it('prints its address, the demo sign-in and the market ids, serves, and exits 0 on SIGTERM', async () => {
    const run = runMain({
      MORVIK_SANDBOX_PORT: '0',
      MORVIK_SANDBOX_DEV: '1',
      MORVIK_DEMO_MOBILE: '9000000001',
      MORVIK_DEMO_PASSWORD: 'open-sesame',
    });
    const [line = '', demoLine, otpLine, ...marketLines] = await run.firstLines(6);
    const match =
      /^Morvik sandbox: http:\/\/localhost:(\d+)\/ {2}\(API http:\/\/localhost:(\d+)\/api\/\)$/.exec(line);
    expect(match?.[1]).toBeDefined();
    expect(match?.[2]).toBe(match?.[1]);
    expect(demoLine).toBe(
      'Demo sign-in: mobile 9000000001, password open-sesame (sandbox only; set MORVIK_DEMO_MOBILE / MORVIK_DEMO_PASSWORD)',
    );
    expect(otpLine).toBe(
      `OTP codes are not sent by SMS here: read the latest with  curl -H 'X-Morvik-Dev: 1' 'http://localhost:${match?.[1]}/_dev/otp?mobile=<mobile>'`,
    );

    expect(marketLines).toEqual([
      `Market ids, the game_id of /_dev calls (their times, status and results:  curl -H 'X-Morvik-Dev: 1' 'http://localhost:${match?.[1]}/_dev/markets'):`,
      '  Main: 1 Morning Glory, 2 Night Owl, 3 Sunrise, 4 Lotus Day, 5 City Noon, 6 Midnight Line, 7 Early Bird, 8 Harbour Evening',
      '  Gali Disawar: 9 Old Fort, 10 Canal Side, 11 North Gate, 12 Garden, 13 Tower',
    ]);

    const health = await fetch(`http://127.0.0.1:${match?.[1]}/api/health`);
    expect(await health.json()).toMatchObject({ status: true, success: true, message: 'OK' });
    // The demo account was seeded with the printed mobile.
    const session = await fetch(`http://127.0.0.1:${match?.[1]}/_dev/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-morvik-dev': '1' },
      body: JSON.stringify({ mobile: '9000000001' }),
    });
    expect(session.status).toBe(200);
    // The printed OTP address hands out a code that was just sent.
    await fetch(`http://127.0.0.1:${match?.[1]}/api/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '9000000002' }),
    });
    const otp = await fetch(otpLine?.split("'")[3]?.replace('<mobile>', '9000000002') ?? '', {
      headers: { 'x-morvik-dev': '1' },
    });
    expect((await otp.json()).data.otp).toMatch(/^\d{6}$/);
    // The printed market list address answers with the markets the ids name.
    const listed = await fetch(marketLines[0]?.split("'")[3] ?? '', { headers: { 'x-morvik-dev': '1' } });
    const { markets } = (await listed.json()).data as { markets: { game_id: number; name: string }[] };
    expect(markets.find((market) => market.game_id === 2)?.name).toBe('Night Owl');

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20'])(
    'will not serve its development controls on %s: one line, exit 1',
    async (host) => {
      const run = runMain({ MORVIK_SANDBOX_PORT: '0', MORVIK_SANDBOX_DEV: '1', MORVIK_SANDBOX_HOST: host });
      expect(await run.exited).toBe(1);
      expect(run.output().stderr).toBe(
        `Morvik sandbox could not start: MORVIK_SANDBOX_DEV is on, so the sandbox listens on a loopback address only (127.0.0.1, ::1 or localhost), not "${host}".\n`,
      );
    },
  );

  it('reports a taken port in one line and exits 1', async () => {
    const port = await occupyPort();
    const run = runMain({ MORVIK_SANDBOX_PORT: String(port) });
    expect(await run.exited).toBe(1);
    expect(run.output().stderr).toBe(
      `Port ${port} is already in use. Stop the other process or set MORVIK_SANDBOX_PORT.\n`,
    );
  });

  it('startSandbox rejects a taken port with PortInUseError', async () => {
    const port = await occupyPort();
    const starting = startSandbox({ ...loadConfig({}), port, dbPath: ':memory:', logLevel: 'silent' });
    await expect(starting).rejects.toBeInstanceOf(PortInUseError);
  });
});

describe('startInTerminal', () => {
  afterEach(() => vi.useRealTimers());

  it('logs readable request lines and shows the start lines again when a burst goes quiet', async () => {
    let text = '';
    const running = await startInTerminal(
      {
        ...loadConfig({}),
        port: 0,
        dbPath: ':memory:',
        logLevel: 'info',
        staticDir: '/nonexistent/morvik-dist',
      },
      (chunk) => void (text += chunk),
      { quietMs: 1000, afterLines: 4 },
    );
    try {
      const shown = startLines(running).join('\n') + '\n';
      expect(shown).toContain(`Morvik sandbox: ${running.url}  (API ${running.apiUrl})\n`);
      expect(text).toContain(shown + 'The app is not built (/nonexistent/morvik-dist has no index.html)');

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      text = '';
      for (const code of ['111111', '222222', '333333', '444444']) {
        await running.app.inject({ url: `/_dev/otp?mobile=9876543210&otp=${code}` });
      }
      const lines = text.trimEnd().split('\n');
      expect(lines).toHaveLength(4);
      for (const line of lines) {
        expect(line).toMatch(
          /^\d\d:\d\d:\d\d GET \/_dev\/otp\?mobile=9876543210&otp=\[redacted\] \d{3} (<1|\d+) ms$/,
        );
      }

      vi.advanceTimersByTime(999);
      expect(text).not.toContain(shown);
      vi.advanceTimersByTime(1);
      expect(text.endsWith(lines.join('\n') + '\n' + shown)).toBe(true);
    } finally {
      await running.close();
    }
  });
});
