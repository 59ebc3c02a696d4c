import type { ToastEffect } from '@/core/effects';
import { bettingApi, type BettingApi } from '@/data/betting-api';
import { marketsApi, type MarketsApi } from '@/data/markets-api';
import { currentMinimumBid } from '@/data/settings-api';
import type { AppLifecycle, Haptics, NetworkMonitor } from '@/platform';
import { AnalyticsService } from '@/services/analytics-service';
import { ApiService } from '@/services/api-service';
import { VirtualPlayGameLockService } from '@/services/virtual-play-game-lock-service';
import { VirtualPlayState } from '@/services/virtual-play-state';
import type { GamePlayParams } from '../config/game-types';
import type { SubmissionServices } from '../submission/bid-submission';

/** The game type the betting screen opens for, as the chooser hands it over. */
export type GamePlayScreenParams = GamePlayParams;

/** What the body of the screen shows, by the first rule that applies. */
export type GamePlayBody =
  | 'checking-lock'
  | 'other-device'
  | 'loading'
  | 'config-failed'
  | 'session-closed'
  | 'compact-bulk'
  | 'entry';

/** What the state asks its view to do beyond drawing. */
export type GamePlayEffect =
  | ToastEffect
  /** A suggestion was chosen: the field gives up the focus, closing the keyboard. */
  | { readonly kind: 'blur' };

export type ApiPart = Pick<
  typeof ApiService,
  'isServerReachable' | 'startBalancePolling' | 'updateBalance' | 'balanceStream' | 'cachedBalance'
>;

export type MarketsPart = Pick<MarketsApi, 'cachedMarket' | 'fetchListedMarket' | 'fetchMarketDetails'>;

export type LockPart = Pick<typeof VirtualPlayGameLockService, 'acquire' | 'release' | 'heldToken'>;

/** What the screen works with; each defaults to the app's own. */
export interface GamePlayCollaborators {
  readonly api?: ApiPart;
  /** The server's minimum bid per number, asked at every Add and Submit. */
  readonly minimumBid?: () => Promise<number | null>;
  /** Number lists, play configuration, motor preview and the bid requests. */
  readonly betting?: BettingApi;
  /** The market's record: the cached market list, the list and the market's details. */
  readonly markets?: MarketsPart;
  readonly locks?: LockPart;
  readonly lifecycle?: Pick<AppLifecycle, 'onResume'>;
  /** The connection: when it returns, what failed to load (lock, configuration) is asked again. */
  readonly network?: NetworkMonitor;
  readonly haptics?: Pick<Haptics, 'impact'>;
  readonly playState?: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  readonly analytics?: Pick<typeof AnalyticsService, 'screenView' | 'bidSuccess' | 'bidFailed'>;
  /** The device clock, ms since the epoch. */
  readonly deviceNow?: () => number;
}

/** The platform's parts, which are looked up only when the screen starts when none is given. */
type PlatformParts = 'lifecycle' | 'network' | 'haptics';

/** The collaborators with the app's own in place of every one not given (the platform's parts aside). */
export type ScreenCollaborators = Required<Omit<GamePlayCollaborators, PlatformParts>> &
  Pick<GamePlayCollaborators, PlatformParts>;

export function withAppDefaults(given: GamePlayCollaborators): ScreenCollaborators {
  const defined = Object.fromEntries(
    Object.entries(given).filter(([, value]) => value !== undefined),
  ) as GamePlayCollaborators;
  return {
    api: ApiService,
    minimumBid: currentMinimumBid,
    betting: bettingApi,
    markets: marketsApi,
    locks: VirtualPlayGameLockService,
    playState: VirtualPlayState,
    analytics: AnalyticsService,
    deviceNow: Date.now,
    ...defined,
  };
}

/**
 * What the screen's submission reaches through the collaborators; its messages go to `showMessage`.
 * A run that outlives the page reports to the app's own left-page reports.
 */
export function submissionServices(
  { api, betting, minimumBid, analytics }: ScreenCollaborators,
  showMessage: (message: string, isError: boolean) => void,
): Omit<SubmissionServices, 'reportLeftPage'> {
  return {
    betting,
    isServerReachable: () => api.isServerReachable(),
    currentMinimumBid: () => minimumBid(),
    updateBalance: (balance) => api.updateBalance(balance),
    startBalancePolling: () => api.startBalancePolling(),
    showMessage: (message, options) => showMessage(message, options.isError),
    bidSuccess: (gameId, amount) => analytics.bidSuccess(gameId, amount),
    bidFailed: (reason) => analytics.bidFailed(reason),
  };
}
