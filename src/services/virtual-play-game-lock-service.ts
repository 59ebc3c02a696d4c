import { bettingApi, type BettingApi } from '@/data/betting-api';
import { logger } from '@/core/log';

/** How often a held page lock is renewed. */
export const PAGE_LOCK_HEARTBEAT_MS = 15_000;

/** The page kinds a lock is asked for: the main-game page and the Gali Disawar page. */
export type PageLockPageType = 'MAIN' | 'JACKPOT';

/** The outcome of asking for the page lock: held, or not held with the text to show. */
export interface VirtualPlayGameLockResult {
  readonly acquired: boolean;
  /** Empty when the lock is held; otherwise the text to show. */
  readonly message: string;
}

/** Shown when the server refuses without a message of its own. */
export const otherDeviceActiveMessage =
  'Game Play is active on another device. Please finish or exit there first.';
const noTokenMessage = 'Unable to secure this game page. Please reopen it.';
const checkFailedMessage = 'Unable to check game protection. Please try again.';

/** The fixed results. */
export const VirtualPlayGameLockResult = {
  acquired: { acquired: true, message: '' } as VirtualPlayGameLockResult,
  noToken: { acquired: false, message: noTokenMessage } as VirtualPlayGameLockResult,
  checkFailed: { acquired: false, message: checkFailedMessage } as VirtualPlayGameLockResult,
  refused: (message: string): VirtualPlayGameLockResult => ({ acquired: false, message }),
} as const;

/** Why a lock is given back; a betting page that is left says "PAGE_EXIT". */
export type PageLockReleaseReason = 'PAGE_EXIT';

/**
 * A page that asks for the lock. Its identity is what ties a release to the lock it acquired: a
 * page that is left after another page took the lock over gives back nothing.
 */
export interface PageLockHolder {
  /** The server refused a heartbeat of this holder's lock: the lock is gone, with the refusal's text. */
  lockLost(message: string): void;
}

/** The held lock: its token, and the page whose acquire holds it (none for an anonymous caller). */
let held: { readonly token: string; readonly holder: PageLockHolder | undefined } | null = null;
let heartbeatTimer: ReturnType<typeof setInterval> | null = null;

/** An acquire whose answer is still on its way; `released` when its page was left meanwhile. */
interface PendingAcquire {
  readonly holder: PageLockHolder | undefined;
  released: boolean;
}

/**
 * The acquires whose answers are on their way, so that an answer that arrives after its page was
 * left (and released) does not bring back a lock nobody holds, renewed forever by a heartbeat.
 */
const pendingAcquires = new Set<PendingAcquire>();

/** The lock requests of the betting area. */
export type PageLockApi = Pick<BettingApi, 'acquirePageLock' | 'heartbeatPageLock' | 'releasePageLock'>;

let pageLocks: PageLockApi = bettingApi;

function stopHeartbeat(): void {
  if (heartbeatTimer !== null) clearInterval(heartbeatTimer);
  heartbeatTimer = null;
}

/**
 * The betting page lock: a betting page is open on one device of an account at a time, and the
 * server arbitrates. A page asks for the lock when it opens (`acquire`), the held lock is renewed
 * every 15 seconds, and the page gives it back when it closes (`release`). Bid requests send the
 * held token (`heldToken`). Process-wide: the app holds at most one page lock. A page that passes
 * itself as `holder` gives back only the lock its own acquire obtained, and is told when the
 * server refuses a heartbeat of it; a release without a holder ends the lock currently held.
 */
export class VirtualPlayGameLockService {
  /** The token bid requests send as "betting_lock_token": the held one, or the empty text. */
  static get heldToken(): string {
    return held?.token ?? '';
  }

  /** Whether the heartbeat is running. */
  static get heartbeatRunning(): boolean {
    return heartbeatTimer !== null;
  }

  /**
   * Asks the server for the page lock of market `gameId` on behalf of `holder`. Never rejects:
   * refusals, transport failures and surprises come back as results.
   */
  static async acquire(
    gameId: string,
    pageType: PageLockPageType,
    { session, subtypeId, holder }: { session?: string; subtypeId?: string; holder?: PageLockHolder } = {},
  ): Promise<VirtualPlayGameLockResult> {
    const attempt: PendingAcquire = { holder, released: false };
    pendingAcquires.add(attempt);
    try {
      const result = await pageLocks.acquirePageLock({
        gameId,
        pageType,
        ...(session === undefined ? {} : { session }),
        ...(subtypeId === undefined ? {} : { subtypeId }),
      });
      if (result.kind !== 'accepted') {
        return VirtualPlayGameLockResult.refused(result.message || otherDeviceActiveMessage);
      }
      const token = result.data;
      if (attempt.released) {
        // The page was left while the answer was on its way: the lock is nobody's any more.
        if (token && token !== held?.token) await VirtualPlayGameLockService.sendRelease(token, 'PAGE_EXIT');
        return VirtualPlayGameLockResult.noToken;
      }
      // A token kept from an earlier acquire also counts; it is now this page's lock.
      const heldToken = token || held?.token;
      if (!heldToken) return VirtualPlayGameLockResult.noToken;
      held = { token: heldToken, holder };
      VirtualPlayGameLockService.startHeartbeat();
      return VirtualPlayGameLockResult.acquired;
    } catch (error) {
      logger.swallowed('VirtualPlayGameLockService.acquire', error);
      return VirtualPlayGameLockResult.checkFailed;
    } finally {
      pendingAcquires.delete(attempt);
    }
  }

  /**
   * Ends the heartbeat and gives the held lock back; the token is dropped at once. With a
   * `holder`, only that page's own lock ends: when a newer acquire holds the lock by now, the
   * release does nothing at all (the page's old token was replaced, and its release could only
   * end the newer page's lock). Answers still on their way to that page's acquires are given
   * back when they arrive. Never rejects.
   */
  static async release(reason: PageLockReleaseReason = 'PAGE_EXIT', holder?: PageLockHolder): Promise<void> {
    for (const attempt of pendingAcquires) {
      if (holder === undefined || attempt.holder === holder) attempt.released = true;
    }
    if (held === null || (holder !== undefined && held.holder !== holder)) return;
    const { token } = held;
    stopHeartbeat();
    held = null;
    await VirtualPlayGameLockService.sendRelease(token, reason);
  }

  /** Tests: back to a fresh process (no token, no heartbeat), asking `api` (the real one unless given). */
  static resetForTests(api: PageLockApi = bettingApi): void {
    stopHeartbeat();
    held = null;
    pendingAcquires.clear();
    pageLocks = api;
  }

  /** Starts the heartbeat, or starts it again from now. */
  private static startHeartbeat(): void {
    stopHeartbeat();
    heartbeatTimer = setInterval(() => void VirtualPlayGameLockService.beat(), PAGE_LOCK_HEARTBEAT_MS);
  }

  /** One heartbeat tick. A tick whose request still waits does not hold back the next one. */
  private static async beat(): Promise<void> {
    const lock = held;
    if (!lock) return;
    const timer = heartbeatTimer;
    try {
      const result = await pageLocks.heartbeatPageLock(lock.token);
      if (result.kind === 'accepted') return;
      // No answer at all (no connection, a timeout): the server did not refuse anything, so the
      // token and the rhythm stay and the next beat tries again.
      if (result.kind === 'failed') return;
      // Refused: the lock is lost, and the page holding it is told. A late refusal of a lock this
      // app no longer holds changes nothing.
      if (held !== lock || heartbeatTimer !== timer) return;
      stopHeartbeat();
      held = null;
      lock.holder?.lockLost(result.message);
    } catch (error) {
      // token and heartbeat stay
      logger.swallowed('VirtualPlayGameLockService.beat', error);
    }
  }

  private static async sendRelease(token: string, reason: PageLockReleaseReason): Promise<void> {
    try {
      await pageLocks.releasePageLock(token, reason);
    } catch (error) {
      logger.swallowed('VirtualPlayGameLockService.release', error);
    }
  }
}
