import { AttemptLimiter } from './auth/attempt-limiter';
import { DevOtpCodes } from './auth/dev-otp-codes';
import type { OtpTiming } from './auth/otp';
import { RenewalGrace } from './auth/renewal-grace';
import type { TokenLifetimes } from './auth/tokens';
import { SandboxClock } from './clock';
import { BettingLocks } from './markets/betting-locks';
import type { SandboxConfig } from './config';
import { resetDatabase } from './db/database';
import type { SandboxDatabase } from './db/sandbox-database';
import type { SeedOptions } from './db/seed';
import { FaultTable } from './http/faults';
import { PushChannel } from './notifications/push-channel';

/** What every route reaches through `app.sandbox`. */
export interface SandboxContext {
  readonly config: SandboxConfig;
  readonly db: SandboxDatabase;
  readonly clock: SandboxClock;
  readonly faults: FaultTable;
  /** The last OTP codes sent, in the clear, for "/_dev/otp" only; emptied by `reset`. */
  readonly devOtpCodes: DevOtpCodes;
  /** How long an OTP lasts and how soon another may be sent (settings MORVIK_OTP_*). */
  readonly otpTiming: OtpTiming;
  /**
   * The pairs recent renewals handed out, for a repeat of the spent refresh token from the same
   * device within MORVIK_RENEWAL_GRACE_SECONDS; emptied by `reset`.
   */
  readonly renewalGrace: RenewalGrace;
  /** Attempt counts of login, OTP, password reset and change per account and per client (settings MORVIK_ATTEMPT*). */
  readonly attempts: AttemptLimiter;
  /** The betting page locks, one holder per account and market, on the sandbox clock; emptied by `reset`. */
  readonly bettingLocks: BettingLocks;
  /**
   * The browser build's push service: the push streams open now, by token ("/_dev/push/stream").
   * `reset` leaves them open; the tokens' accounts are rows of the database, wiped with the rest.
   */
  readonly push: PushChannel;
  /** Lifetimes for tokens issued now: the configured ones, or a development override. */
  tokenLifetimes(): TokenLifetimes;
  /** Overrides the configured lifetimes until `reset` (or until called with undefined). */
  overrideTokenLifetimes(lifetimes: TokenLifetimes | undefined): void;
  /** Registers state (outside the database) to be cleared by `reset`. */
  onReset(listener: () => void): void;
  /**
   * Back to a fresh start: rows wiped and seeded again, real time, no faults, no OTP codes,
   * configured token lifetimes, no attempts counted and the configured attempt limits, no page locks,
   * no push tokens and no notifications.
   */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

/** What seeding needs from the settings. */
export function seedOptions(config: SandboxConfig, now?: Date): SeedOptions {
  return { demoMobile: config.demoMobile, demoPassword: config.demoPassword, ...(now ? { now } : {}) };
}

export function createSandboxContext(
  config: SandboxConfig,
  db: SandboxDatabase,
  clock = new SandboxClock(),
): SandboxContext {
  const faults = new FaultTable();
  const devOtpCodes = new DevOtpCodes();
  const renewalGrace = new RenewalGrace(config.renewalGraceSeconds);
  const listeners: (() => void)[] = [];
  const configured: TokenLifetimes = {
    accessSeconds: config.accessTtlSeconds,
    refreshSeconds: config.refreshTtlSeconds,
  };
  let lifetimesOverride: TokenLifetimes | undefined;
  const attempts = new AttemptLimiter(config.attemptLimits, () => clock.now().getTime());
  const bettingLocks = new BettingLocks(() => clock.now().getTime());
  return {
    config,
    db,
    clock,
    faults,
    bettingLocks,
    push: new PushChannel(),
    devOtpCodes,
    renewalGrace,
    otpTiming: { ttlSeconds: config.otpTtlSeconds, resendSeconds: config.otpResendSeconds },
    attempts,
    tokenLifetimes: () => lifetimesOverride ?? configured,
    overrideTokenLifetimes: (lifetimes) => {
      lifetimesOverride = lifetimes;
    },
    onReset: (listener) => {
      listeners.push(listener);
    },
    reset: () => {
      clock.reset();
      resetDatabase(db, seedOptions(config, clock.now()));
      faults.clear();
      devOtpCodes.clear();
      renewalGrace.clear();
      lifetimesOverride = undefined;
      attempts.clear();
      bettingLocks.clear();
      for (const listener of listeners) listener();
    },
  };
}
