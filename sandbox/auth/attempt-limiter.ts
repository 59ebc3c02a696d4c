import type { AttemptLimits } from '../config';
import { HttpError } from '../http/envelope';

/** The password actions that are limited; each counts on its own. */
export const limitedActions = [
  'login',
  'otp-send',
  'otp-verify',
  'password-reset',
  'password-change',
] as const;
export type LimitedAction = (typeof limitedActions)[number];

/**
 * Who makes an attempt: the account it is for (the mobile number a sign-in names, the signed-in
 * account of a password change) and the client address.
 */
export interface AttemptKeys {
  readonly account?: string | undefined;
  readonly client: string;
}

interface Window {
  readonly startMs: number;
  count: number;
}

/** Beyond this many tracked keys, windows that have ended are dropped. */
const pruneAbove = 10_000;

function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/**
 * Counts attempts at password actions (sign-in, OTPs, password reset and change) in fixed windows,
 * per action and account and per action and client address. An attempt over either limit is refused with a 429 "TOO_MANY_ATTEMPTS" that
 * says how long to wait ("retry_after", in seconds); refused attempts are not counted, so the
 * window still ends on time.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private override: AttemptLimits | undefined;

  constructor(
    private readonly configured: AttemptLimits,
    private readonly nowMs: () => number,
  ) {}

  limits(): AttemptLimits {
    return this.override ?? this.configured;
  }

  /** Replaces the configured limits until `clear` (or until called with undefined); counts start again. */
  setLimits(limits: AttemptLimits | undefined): void {
    this.override = limits;
    this.windows.clear();
  }

  /** Forgets every count and any override. */
  clear(): void {
    this.setLimits(undefined);
  }

  /** Counts one attempt, or throws the 429 when the account or the client has used up its window. */
  take(action: LimitedAction, keys: AttemptKeys): void {
    const { perAccount, perClient, windowSeconds } = this.limits();
    const now = this.nowMs();
    const windowMs = windowSeconds * 1000;
    const counted = [
      ...(keys.account ? [{ key: `${action}|account|${keys.account}`, limit: perAccount }] : []),
      { key: `${action}|client|${keys.client}`, limit: perClient },
    ].map(({ key, limit }) => ({ limit, window: this.current(key, now, windowMs) }));

    const full = counted.filter(({ limit, window }) => window.count >= limit);
    if (full.length > 0) {
      const waitMs = Math.max(...full.map(({ window }) => window.startMs + windowMs - now));
      const seconds = Math.max(1, Math.ceil(waitMs / 1000));
      throw new HttpError(
        429,
        `Too many attempts. Please try again in ${waitText(seconds)}.`,
        'TOO_MANY_ATTEMPTS',
        { retry_after: seconds },
      );
    }
    for (const { window } of counted) window.count += 1;
  }

  /** The window `key` is in at `now`: the running one, or a new one when it ended (or the clock went back). */
  private current(key: string, now: number, windowMs: number): Window {
    const found = this.windows.get(key);
    if (found && now >= found.startMs && now < found.startMs + windowMs) return found;
    if (this.windows.size > pruneAbove) this.prune(now, windowMs);
    const fresh: Window = { startMs: now, count: 0 };
    this.windows.set(key, fresh);
    return fresh;
  }

  private prune(now: number, windowMs: number): void {
    for (const [key, window] of this.windows) {
      if (now < window.startMs || now >= window.startMs + windowMs) this.windows.delete(key);
    }
  }
}
