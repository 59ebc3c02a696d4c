import { randomBytes } from 'node:crypto';

/** How long a lock lasts after it was granted or last renewed: three missed heartbeats. */
export const bettingLockLeaseSeconds = 45;

export const bettingPageTypes = ['MAIN', 'JACKPOT'] as const;
export type BettingPageType = (typeof bettingPageTypes)[number];

/** One held betting page lock. */
export interface BettingLock {
  readonly token: string;
  readonly accountId: number;
  readonly gameId: number;
  readonly deviceId: string;
  readonly pageType: BettingPageType;
  readonly subtypeId: string | undefined;
  readonly session: string | undefined;
  readonly expiresAtMs: number;
}

export type AcquireOutcome =
  | { readonly kind: 'granted'; readonly lock: BettingLock }
  | { readonly kind: 'held-elsewhere'; readonly lock: BettingLock };

export interface AcquireRequest {
  readonly accountId: number;
  readonly gameId: number;
  readonly deviceId: string;
  readonly pageType: BettingPageType;
  readonly subtypeId?: string | undefined;
  readonly session?: string | undefined;
}

/**
 * The betting page locks, in memory: at most one holder per account and market, a device of the
 * account. A lock lasts `bettingLockLeaseSeconds` from its grant or last renewal, on the sandbox
 * clock; the same device asking again gets a new token in place of its old one.
 */
export class BettingLocks {
  private readonly byMarket = new Map<string, BettingLock>();

  constructor(private readonly nowMs: () => number) {}

  /** Grants the lock unless another device of the account holds it and its lease still runs. */
  acquire(request: AcquireRequest): AcquireOutcome {
    const key = marketKey(request.accountId, request.gameId);
    const current = this.live(key);
    if (current && current.deviceId !== request.deviceId) return { kind: 'held-elsewhere', lock: current };
    const lock: BettingLock = {
      token: randomBytes(24).toString('base64url'),
      accountId: request.accountId,
      gameId: request.gameId,
      deviceId: request.deviceId,
      pageType: request.pageType,
      subtypeId: request.subtypeId,
      session: request.session,
      expiresAtMs: this.nowMs() + bettingLockLeaseSeconds * 1000,
    };
    this.byMarket.set(key, lock);
    return { kind: 'granted', lock };
  }

  /** Renews the live lock `token` of this account and device; undefined when it holds none. */
  renew(accountId: number, deviceId: string, token: string): BettingLock | undefined {
    const found = this.held(accountId, deviceId, token);
    if (!found) return undefined;
    const renewed = { ...found, expiresAtMs: this.nowMs() + bettingLockLeaseSeconds * 1000 };
    this.byMarket.set(marketKey(accountId, found.gameId), renewed);
    return renewed;
  }

  /** Gives back the lock `token` of this account and device; whether there was one to give back. */
  release(accountId: number, deviceId: string, token: string): boolean {
    const found = this.held(accountId, deviceId, token);
    if (!found) return false;
    this.byMarket.delete(marketKey(accountId, found.gameId));
    return true;
  }

  /** Drops an account's lock of a market, whoever holds it. */
  releaseMarket(accountId: number, gameId: number): void {
    this.byMarket.delete(marketKey(accountId, gameId));
  }

  /**
   * The live lock of this account and device with `token`, if any: what a bid request's
   * "betting_lock_token" is checked against.
   */
  held(accountId: number, deviceId: string, token: string): BettingLock | undefined {
    if (token === '') return undefined;
    for (const [key, lock] of this.byMarket) {
      if (lock.token !== token) continue;
      if (lock.accountId !== accountId || lock.deviceId !== deviceId) return undefined;
      return this.live(key);
    }
    return undefined;
  }

  /** The live lock of a market for an account, if any. */
  holder(accountId: number, gameId: number): BettingLock | undefined {
    return this.live(marketKey(accountId, gameId));
  }

  /** Moves every lease by `byMs`: the sandbox clock jumped, and the leases go with it. */
  moveLeases(byMs: number): void {
    for (const [key, lock] of this.byMarket) {
      this.byMarket.set(key, { ...lock, expiresAtMs: lock.expiresAtMs + byMs });
    }
  }

  clear(): void {
    this.byMarket.clear();
  }

  /** The lock under `key` while its lease runs; an expired one is dropped. */
  private live(key: string): BettingLock | undefined {
    const lock = this.byMarket.get(key);
    if (!lock) return undefined;
    if (lock.expiresAtMs <= this.nowMs()) {
      this.byMarket.delete(key);
      return undefined;
    }
    return lock;
  }
}

function marketKey(accountId: number, gameId: number): string {
  return `${accountId}:${gameId}`;
}
