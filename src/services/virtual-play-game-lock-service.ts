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

let lockToken: string | null = null;
let heartbeatTimer: ReturnType<typeof setInterval> | null = null;
/**
 * Grows with every release, so that an acquire answer that arrives after the page was left (and
 * released) does not bring back a lock nobody holds, renewed forever by a heartbeat.
 */
let releases = 0;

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
 * held token (`heldToken`). Process-wide: the app holds at most one page lock, and whichever page
 * releases ends the lock currently held.
 */
export class VirtualPlayGameLockService {
  /** The token bid requests send as "betting_lock_token": the held one, or the empty text. */
  static get heldToken(): string {
    return lockToken ?? '';
  }

  /** Whether the heartbeat is running. */
  static get heartbeatRunning(): boolean {
    return heartbeatTimer !== null;
  }

  /**
   * Asks the server for the page lock of market `gameId`. Never rejects: refusals, transport
   * failures and surprises come back as results.
   */
  static async acquire(
    gameId: string,
    pageType: PageLockPageType,
    { session, subtypeId }: { session?: string; subtypeId?: string } = {},
  ): Promise<VirtualPlayGameLockResult> {
    try {
      const releasesAtStart = releases;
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
      if (releases !== releasesAtStart) {
        // The page was left while the answer was on its way: the lock is nobody's any more.
        if (token && token !== lockToken) await VirtualPlayGameLockService.sendRelease(token, 'PAGE_EXIT');
        return VirtualPlayGameLockResult.noToken;
      }
      if (token) lockToken = token;
      if (!lockToken) return VirtualPlayGameLockResult.noToken;
      VirtualPlayGameLockService.startHeartbeat();
      return VirtualPlayGameLockResult.acquired;
    } catch (error) {
      logger.swallowed('VirtualPlayGameLockService.acquire', error);
      return VirtualPlayGameLockResult.checkFailed;
    }
  }

  /** Ends the heartbeat and gives the held lock back. The token is dropped at once. Never rejects. */
  static async release(reason: PageLockReleaseReason = 'PAGE_EXIT'): Promise<void> {
    const token = lockToken;
    stopHeartbeat();
    lockToken = null;
    releases += 1;
    if (token) await VirtualPlayGameLockService.sendRelease(token, reason);
  }

  /** Tests: back to a fresh process (no token, no heartbeat), asking `api` (the real one unless given). */
  static resetForTests(api: PageLockApi = bettingApi): void {
    stopHeartbeat();
    lockToken = null;
    releases = 0;
    pageLocks = api;
  }

  /** Starts the heartbeat, or starts it again from now. */
  private static startHeartbeat(): void {
    stopHeartbeat();
    heartbeatTimer = setInterval(() => void VirtualPlayGameLockService.beat(), PAGE_LOCK_HEARTBEAT_MS);
  }

  /** One heartbeat tick. A tick whose request still waits does not hold back the next one. */
  private static async beat(): Promise<void> {
    const token = lockToken;
    if (!token) return;
    const timer = heartbeatTimer;
    try {
      const result = await pageLocks.heartbeatPageLock(token);
      if (result.kind === 'accepted') return;
      // No answer at all (no connection, a timeout): the server did not refuse anything, so the
      // token and the rhythm stay and the next beat tries again.
      if (result.kind === 'failed') return;
      // Refused: the lock is lost. The page is not told; its bids go out with an empty token and
      // the server decides. A late refusal of a token this app no longer holds changes nothing.
      if (lockToken !== token || heartbeatTimer !== timer) return;
      stopHeartbeat();
      lockToken = null;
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
