import type { JsonObject, JsonValue } from '@/core/json';
import { accepted, type ApiResult } from '@/data/api-result';
import { createGaliDisawarApi, type GaliDisawarPlayConfig } from '@/data/gali-disawar-api';
import type { GaliDisawarGamePlayCollaborators } from '@/features/virtual-play-game/gali-disawar/screens/gali-disawar-game-play-screen-state';
import type { JsonBody } from '@/services/api-service';
import type { PageLockHolder, VirtualPlayGameLockResult } from '@/services/virtual-play-game-lock-service';

/** An answer given now, or later by a function of the request. */
type Answer<A extends unknown[]> = JsonValue | ((...args: A) => JsonValue | Promise<JsonValue>);

function answerOf<A extends unknown[]>(answer: Answer<A>, ...args: A): Promise<JsonValue> {
  return Promise.resolve(typeof answer === 'function' ? answer(...args) : answer);
}

/** A Gali Disawar market's play configuration as read: betting open or not, and the bet kinds. */
export function galiPlayConfig(
  allowed: boolean,
  subtypes: JsonObject[],
  message = '',
): ApiResult<GaliDisawarPlayConfig> {
  return accepted({ bettingAllowed: allowed, bettingMessage: message, subtypes });
}

/**
 * The server and the lock service of one Gali Disawar betting screen, for tests: answers a test
 * can change at any time (`lock`, `submit`, `minimumBid`, `reachable`) and a record of every
 * request (`posts`, `acquires`, `releases`, `balancePolls`). The bid list goes through the real
 * Gali Disawar API over a recording transport, so the requests are seen as they go out.
 */
export class FakeGaliDisawarServer {
  lock: VirtualPlayGameLockResult | (() => Promise<VirtualPlayGameLockResult>) = {
    acquired: true,
    message: '',
  };
  submit: Answer<[JsonBody]> = () => ({ status: true, message: 'Jackpot bet placed successfully' });
  minimumBid: number | null | (() => Promise<number | null>) = 10;
  reachable = true;
  heldToken = 'lock-j';
  /** The page that asked for the lock last. */
  private holder: PageLockHolder | undefined;

  /** The server refuses a heartbeat of the page's lock with `message`. */
  loseLock(message: string): void {
    this.holder?.lockLost(message);
  }
  readonly posts: { path: string; body: JsonBody }[] = [];
  readonly acquires: { gameId: string; pageType: string; options?: object }[] = [];
  releases = 0;
  balancePolls = 0;
  micros = 1_700_000_000_000_000;

  /** The "request_id" of every submission, in order. */
  get requestIds(): string[] {
    return this.posts.map((post) => String(post.body.request_id));
  }

  collaborators(): GaliDisawarGamePlayCollaborators {
    const token = () => this.heldToken;
    const transport = {
      get: async () => ({ status: false, message: 'not here' }),
      post: async () => ({ status: false, message: 'not here' }),
      postJson: async (path: string, body: JsonBody) => {
        this.posts.push({ path, body });
        return answerOf(this.submit, body);
      },
    };
    return {
      galiDisawar: createGaliDisawarApi(transport),
      minimumBid: async () => (typeof this.minimumBid === 'function' ? this.minimumBid() : this.minimumBid),
      api: {
        isServerReachable: async () => this.reachable,
        startBalancePolling: () => {
          this.balancePolls += 1;
        },
      } as unknown as NonNullable<GaliDisawarGamePlayCollaborators['api']>,
      locks: {
        acquire: async (gameId: string, pageType: string, options: { holder?: PageLockHolder } = {}) => {
          const { holder, ...asked } = options;
          this.holder = holder;
          this.acquires.push({
            gameId,
            pageType,
            ...(Object.keys(asked).length > 0 ? { options: asked } : {}),
          });
          return typeof this.lock === 'function' ? this.lock() : this.lock;
        },
        release: async () => {
          this.releases += 1;
        },
        get heldToken() {
          return token();
        },
      } as unknown as NonNullable<GaliDisawarGamePlayCollaborators['locks']>,
      // The clock stands still: ids made one after another must still differ.
      nowMicros: () => this.micros,
    };
  }
}
