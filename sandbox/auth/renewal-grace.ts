import { hashToken, type IssuedSession } from './issued-session';

interface Handout {
  readonly issued: IssuedSession;
  readonly deviceId: string;
  /** When the spent token was renewed, ms since the epoch. */
  readonly renewedAtMs: number;
}

/**
 * The pairs handed out by recent renewals, so that a client whose renewal answer was lost can ask
 * again with the refresh token it just spent. Only for the grace window, only from the device
 * that renewed, and only in memory: the database keeps hashes of tokens, never tokens.
 */
export class RenewalGrace {
  /** By the hash of the spent refresh token. */
  private readonly handouts = new Map<string, Handout>();

  constructor(readonly windowSeconds: number) {}

  /** Notes the pair a renewal from `deviceId` issued for `spentRefreshToken`. */
  remember(spentRefreshToken: string, deviceId: string | undefined, issued: IssuedSession, now: Date): void {
    this.forgetOlderThan(now);
    if (!deviceId || this.windowSeconds <= 0) return;
    this.handouts.set(hashToken(spentRefreshToken), { issued, deviceId, renewedAtMs: now.getTime() });
  }

  /**
   * The pair issued for `spentRefreshToken`, when it is presented again from the device that
   * renewed it and the window has not passed; undefined otherwise.
   */
  handoutFor(spentRefreshToken: string, deviceId: string | undefined, now: Date): IssuedSession | undefined {
    const handout = this.handouts.get(hashToken(spentRefreshToken));
    if (!handout || !deviceId || handout.deviceId !== deviceId) return undefined;
    const age = now.getTime() - handout.renewedAtMs;
    return age >= 0 && age <= this.windowSeconds * 1000 ? handout.issued : undefined;
  }

  clear(): void {
    this.handouts.clear();
  }

  private forgetOlderThan(now: Date): void {
    for (const [key, handout] of this.handouts) {
      if (now.getTime() - handout.renewedAtMs > this.windowSeconds * 1000) this.handouts.delete(key);
    }
  }
}
