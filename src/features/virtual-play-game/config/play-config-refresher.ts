import { asText, type JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { bettingApi, type BettingApi } from '@/data/betting-api';

/** A play configuration as it is handed to the screen to apply in one state update. */
export interface AppliedPlayConfig {
  /** A copy of the answer's "play" map. */
  readonly play: JsonObject;
  /** A copy of the answer's "game" map, which replaces the game record; null when absent. */
  readonly game: JsonObject | null;
  /** The device clock (ms since the epoch) when the answer was applied: the server clock's anchor. */
  readonly deviceTimeAtFetch: number;
  /** The bet type code of "play": "code" trimmed and upper-cased (empty when missing). */
  readonly code: string;
  /** True when `code` differs from the code applied before (always on the first configuration). */
  readonly codeChanged: boolean;
}

export interface PlayConfigRefresherOptions {
  readonly gameId: string;
  readonly subtypeId: string | null | undefined;
  /** Applies a configuration to the screen; called only while the screen is shown. */
  readonly apply: (config: AppliedPlayConfig) => void;
  /** Where the configuration comes from. */
  readonly source?: Pick<BettingApi, 'fetchPlayConfig'>;
  /** The device clock, ms since the epoch. */
  readonly deviceNow?: () => number;
  /** Whether the screen is still shown; after `dispose` it never is. */
  readonly isMounted?: () => boolean;
}

/**
 * The betting screen's play configuration of its market and game type: one request at a
 * time, due again 30 seconds after the previous attempt began. The screen owns one, calls `tick`
 * from its one-second ticker and `fetch` at start and on return to the foreground, and disposes it
 * with the screen. A failed or unusable answer changes nothing: the previous configuration stays.
 */
export class PlayConfigRefresher {
  static readonly refreshIntervalMs = 30_000;

  private configFetchInFlight = false;
  private lastConfigFetchAt: number | null = null;
  private appliedCode = '';
  private failed = false;
  private disposed = false;
  private readonly source: Pick<BettingApi, 'fetchPlayConfig'>;
  private readonly deviceNow: () => number;
  private readonly isMounted: () => boolean;

  constructor(private readonly options: PlayConfigRefresherOptions) {
    this.source = options.source ?? bettingApi;
    this.deviceNow = options.deviceNow ?? Date.now;
    const mounted = options.isMounted ?? (() => true);
    this.isMounted = () => !this.disposed && mounted();
  }

  /** Whether a request is running. */
  get inFlight(): boolean {
    return this.configFetchInFlight;
  }

  /** The last request brought no configuration (no answer, no "play" map, or an error). */
  get lastFetchFailed(): boolean {
    return this.failed;
  }

  /** When the last request began (device clock), or null before the first. */
  get lastFetchAt(): number | null {
    return this.lastConfigFetchAt;
  }

  /** No request made yet, or the last one began 30 seconds or more ago. */
  isDue(now: number = this.deviceNow()): boolean {
    return (
      this.lastConfigFetchAt === null || now - this.lastConfigFetchAt >= PlayConfigRefresher.refreshIntervalMs
    );
  }

  /** The ticker's step: fetches when due; true when a configuration was applied. */
  async tick(): Promise<boolean> {
    if (!this.isDue()) return false;
    return this.fetch();
  }

  /**
   * Loads and applies the configuration; true when one was applied. Nothing is asked without a
   * game type id or while a request is running.
   */
  async fetch(): Promise<boolean> {
    const subtypeId = this.options.subtypeId;
    if (subtypeId === null || subtypeId === undefined || subtypeId === '') return false;
    if (this.configFetchInFlight || this.disposed) return false;
    this.configFetchInFlight = true;
    this.lastConfigFetchAt = this.deviceNow();
    try {
      const result = await this.source.fetchPlayConfig(this.options.gameId, subtypeId);
      if (!this.isMounted()) return false;
      this.failed = result.kind !== 'accepted';
      if (result.kind !== 'accepted') return false;
      const play: JsonObject = result.data.play;
      const code = asText(play.code).trim().toUpperCase();
      const codeChanged = code !== this.appliedCode;
      this.options.apply({
        play,
        game: result.data.game,
        deviceTimeAtFetch: this.deviceNow(),
        code,
        codeChanged,
      });
      this.appliedCode = code;
      return true;
    } catch (error) {
      logger.swallowed('play-config-refresher: fetch', error);
      this.failed = true;
      return false;
    } finally {
      this.configFetchInFlight = false;
    }
  }

  /** The screen is gone: answers still on their way change nothing, and nothing more is asked. */
  dispose(): void {
    this.disposed = true;
  }
}
