import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const startDir = process.cwd();
afterEach(() => process.chdir(startDir));

describe('loadConfig', () => {
  it('resolves its folders from the repository root, whatever the working directory', () => {
    process.chdir(tmpdir());
    expect(loadConfig({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.join(root, 'data'),
      dbPath: path.join(root, 'data', 'sandbox.db'),
      staticDir: path.join(root, 'dist'),
      logLevel: 'info',
      demoMobile: '9876543210',
      demoPassword: 'demo1234',
      accessTtlSeconds: 900,
      refreshTtlSeconds: 2_592_000,
      renewalGraceSeconds: 30,
      otpTtlSeconds: 300,
      otpResendSeconds: 30,
      devControls: false,
      attemptLimits: { perAccount: 10, perClient: 60, windowSeconds: 900 },
    });
    expect(loadConfig({ MORVIK_SANDBOX_DATA_DIR: 'tmp/db', MORVIK_SANDBOX_STATIC_DIR: 'out' })).toMatchObject(
      {
        dataDir: path.join(root, 'tmp', 'db'),
        dbPath: path.join(root, 'tmp', 'db', 'sandbox.db'),
        staticDir: path.join(root, 'out'),
      },
    );
  });

  it.each([
    [{ MORVIK_SANDBOX_DB: ':memory:' }, { dbPath: ':memory:' }],
    [{ MORVIK_SANDBOX_DATA_DIR: '/var/x', MORVIK_SANDBOX_DB: 'e2e.db' }, { dbPath: '/var/x/e2e.db' }],
    [
      { MORVIK_SANDBOX_PORT: '0', MORVIK_SANDBOX_LOG: 'SILENT' },
      { port: 0, logLevel: 'silent' },
    ],
    [
      {
        MORVIK_DEMO_MOBILE: ' 9000000001 ',
        MORVIK_DEMO_PASSWORD: ' pass word ',
        MORVIK_ACCESS_TTL_SECONDS: '30',
        MORVIK_REFRESH_TTL_SECONDS: '120',
        MORVIK_RENEWAL_GRACE_SECONDS: '5',
        MORVIK_OTP_TTL_SECONDS: '60',
        MORVIK_OTP_RESEND_SECONDS: '5',
      },
      {
        demoMobile: '9000000001',
        demoPassword: ' pass word ',
        accessTtlSeconds: 30,
        refreshTtlSeconds: 120,
        renewalGraceSeconds: 5,
        otpTtlSeconds: 60,
        otpResendSeconds: 5,
      },
    ],
    [
      {
        MORVIK_SANDBOX_DEV: '1',
        MORVIK_ATTEMPTS_PER_ACCOUNT: '3',
        MORVIK_ATTEMPTS_PER_CLIENT: '7',
        MORVIK_ATTEMPT_WINDOW_SECONDS: '60',
      },
      { devControls: true, attemptLimits: { perAccount: 3, perClient: 7, windowSeconds: 60 } },
    ],
    [{ MORVIK_SANDBOX_DEV: 'off' }, { devControls: false }],
  ])('reads %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ MORVIK_SANDBOX_PORT: '80a' }, /MORVIK_SANDBOX_PORT/],
    [{ MORVIK_SANDBOX_PORT: '70000' }, /MORVIK_SANDBOX_PORT/],
    [{ MORVIK_SANDBOX_LOG: 'loud' }, /MORVIK_SANDBOX_LOG/],
    [{ MORVIK_DEMO_MOBILE: '+919000000001' }, /MORVIK_DEMO_MOBILE/],
    [{ MORVIK_DEMO_PASSWORD: 'short' }, /MORVIK_DEMO_PASSWORD must be 6 to 72/],
    [{ MORVIK_DEMO_PASSWORD: 'x'.repeat(73) }, /MORVIK_DEMO_PASSWORD must be 6 to 72/],
    [{ MORVIK_ACCESS_TTL_SECONDS: '0' }, /MORVIK_ACCESS_TTL_SECONDS/],
    [{ MORVIK_REFRESH_TTL_SECONDS: '1.5' }, /MORVIK_REFRESH_TTL_SECONDS/],
    [{ MORVIK_RENEWAL_GRACE_SECONDS: '-1' }, /MORVIK_RENEWAL_GRACE_SECONDS/],
    [{ MORVIK_OTP_TTL_SECONDS: '0' }, /MORVIK_OTP_TTL_SECONDS/],
    [{ MORVIK_OTP_RESEND_SECONDS: 'soon' }, /MORVIK_OTP_RESEND_SECONDS/],
    [{ MORVIK_SANDBOX_DEV: 'maybe' }, /MORVIK_SANDBOX_DEV must be 1 or 0/],
    [{ MORVIK_ATTEMPTS_PER_ACCOUNT: '0' }, /MORVIK_ATTEMPTS_PER_ACCOUNT must be a whole number of attempts/],
    [{ MORVIK_ATTEMPT_WINDOW_SECONDS: '-5' }, /MORVIK_ATTEMPT_WINDOW_SECONDS/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
