import type { JsonObject, JsonValue } from '@/core/json';
import { BroadcastStream } from '@/core/reactive';
import { createBettingApi } from '@/data/betting-api';
import type { GamePlayCollaborators } from '@/features/virtual-play-game/screens/game-play-screen-state';
import type { JsonBody } from '@/services/api-service';
import type { PageLockHolder, VirtualPlayGameLockResult } from '@/services/virtual-play-game-lock-service';
import { FakeAppLifecycle } from '@/platform/fakes/fake-app-lifecycle';
import { FakeNetworkMonitor } from '@/platform/fakes/fake-network-monitor';
import { FakeMarketsApi } from './fake-markets-api';
import { FakePlayState } from './fake-play-state';
import { playConfig } from '@/testing/play-sessions';

/** An answer given now, or later by a function of the request. */
type Answer<A extends unknown[]> = JsonValue | ((...args: A) => JsonValue | Promise<JsonValue>);

function answerOf<A extends unknown[]>(answer: Answer<A>, ...args: A): Promise<JsonValue> {
  return Promise.resolve(typeof answer === 'function' ? answer(...args) : answer);
}

/** A play configuration answer for a bet type code, with the sessions of `playConfig`. */
export function playConfigAnswer(code: string, overrides: Parameters<typeof playConfig>[0] = {}): JsonObject {
  return { status: true, play: { ...playConfig(overrides), code } };
}

/** One accepted bid as the bid requests answer it. */
export function acceptedBid(walletAfter = '990'): JsonObject {
  return { status: true, message: 'Bid placed', wallet_after: walletAfter };
}

export function refusedBid(message: string): JsonObject {
  return { status: false, message };
}

/**
 * The server, the lock service, the lifecycle, the connection and the user record of one betting screen, for
 * tests: answers a test can change at any time (`play`, `lock`, `submit`, `minimumBid`, ...) and
 * a record of every request (`gets`, `posts`, `acquires`, `releases`). The betting calls go
 * through the real betting API over a recording transport, so requests are seen as they go out;
 * the market's record comes from `markets`, a typed fake (nothing cached or listed by default).
 */
export class FakeGamePlayServer {
  play: Answer<[string]> = playConfigAnswer('JODI');
  lock: VirtualPlayGameLockResult | (() => Promise<VirtualPlayGameLockResult>) = {
    acquired: true,
    message: '',
  };
  submit: Answer<[string, JsonBody]> = () => acceptedBid();
  numbers: Answer<[JsonBody]> = (body) => ({ status: true, data: numbersFor(String(body.game_name)) });
  minimumBid: number | null | (() => Promise<number | null>) = 10;
  /** The reachability check's answer; a function answers each check (a test can hold one). */
  reachable: boolean | (() => Promise<boolean>) = true;
  readonly gets: string[] = [];
  readonly posts: { path: string; body: JsonBody }[] = [];
  readonly acquires: { gameId: string; pageType: string; session?: string }[] = [];
  releases = 0;
  balancePolls = 0;
  readonly balanceStream = new BroadcastStream<string>();
  readonly lifecycle = new FakeAppLifecycle();
  readonly network = new FakeNetworkMonitor();
  readonly playState = new FakePlayState();
  readonly screenViews: string[] = [];
  heldToken = 'lock-1';
  /** The page that asked for the lock last. */
  private holder: PageLockHolder | undefined;

  /** The server refuses a heartbeat of the page's lock with `message`. */
  loseLock(message: string): void {
    this.holder?.lockLost(message);
  }
  readonly markets = new FakeMarketsApi();

  /** The posts to a path, bodies only. */
  postsTo(path: string): JsonBody[] {
    return this.posts.filter((post) => post.path === path).map((post) => post.body);
  }

  collaborators(overrides: Partial<GamePlayCollaborators> = {}): GamePlayCollaborators {
    // The lock's getter has its own `this`: it reads the token through an arrow function.
    const token = () => this.heldToken;
    const transport = {
      get: async (path: string) => {
        this.gets.push(path);
        if (path.startsWith('game-play-config/')) return answerOf(this.play, path);
        return { status: false, message: 'not here' };
      },
      post: async () => ({ status: false, message: 'not here' }),
      postJson: async (path: string, body: JsonBody) => {
        this.posts.push({ path, body });
        if (path === 'get-game-numbers') return answerOf(this.numbers, body);
        return answerOf(this.submit, path, body);
      },
    };
    return {
      betting: createBettingApi(transport),
      markets: this.markets,
      minimumBid: async () => (typeof this.minimumBid === 'function' ? this.minimumBid() : this.minimumBid),
      api: {
        isServerReachable: async () =>
          typeof this.reachable === 'function' ? this.reachable() : this.reachable,
        startBalancePolling: () => {
          this.balancePolls += 1;
        },
        updateBalance: (balance: string) => this.balanceStream.add(balance),
        balanceStream: this.balanceStream,
        cachedBalance: null,
      } as unknown as NonNullable<GamePlayCollaborators['api']>,
      locks: {
        acquire: async (
          gameId: string,
          pageType: string,
          options?: { session?: string; holder?: PageLockHolder },
        ) => {
          this.holder = options?.holder;
          this.acquires.push({
            gameId,
            pageType,
            ...(options?.session ? { session: options.session } : {}),
          });
          return typeof this.lock === 'function' ? this.lock() : this.lock;
        },
        release: async () => {
          this.releases += 1;
        },
        get heldToken() {
          return token();
        },
      } as unknown as NonNullable<GamePlayCollaborators['locks']>,
      lifecycle: this.lifecycle,
      network: this.network,
      haptics: { impact: async () => {} },
      playState: this.playState as unknown as NonNullable<GamePlayCollaborators['playState']>,
      analytics: {
        screenView: async (name: string) => {
          this.screenViews.push(name);
        },
        bidSuccess: async () => {},
        bidFailed: async () => {},
      } as unknown as NonNullable<GamePlayCollaborators['analytics']>,
      ...overrides,
    };
  }
}

/** Plausible number lists: digits, jodis, and a few pannas of each kind. */
function numbersFor(gameName: string): string[] {
  if (gameName === 'SINGLE_DIGIT') return ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
  if (gameName === 'JODI') return Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
  return ['123', '124', '125', '128', '137', '112', '100', '000', '777'];
}
