import { Command, Cubit, type Subscription } from '@/core/reactive';
import { marketsApi, type GameRecord, type MarketsApi } from '@/data/markets-api';
import { HomeRepository } from '@/data/repositories/home-repository';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import { AnalyticsService } from '@/services/analytics-service';
import { ApiService } from '@/services/api-service';
import { HomeState } from './home-state';
import { logger } from '@/core/log';
import { LocalizationService } from '@/i18n/localization-service';

/** How often the market list is reloaded while the home screen exists. */
export const HOME_RELOAD_MS = 60_000;
/** Delays of the automatic retries after a failed or empty load, by retry count; then none. */
export const HOME_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000];

export const homeLoadErrors = {
  get failed() {
    return LocalizationService.tr('home_games_failed');
  },
  get incomplete() {
    return LocalizationService.tr('home_games_incomplete');
  },
  get playDisabled() {
    return LocalizationService.tr('home_play_disabled');
  },
  get empty() {
    return LocalizationService.tr('home_games_empty');
  },
};

/** Where the balance comes from between reads: the polling and the feed it publishes on. */
export type BalanceFeed = Pick<typeof ApiService, 'startBalancePolling' | 'balanceStream'>;

/**
 * The home screen's data: the market list (reloaded every 60 seconds, retried after 2, 5 and 10
 * seconds when a load fails or comes back empty), the first support contact, and the balance
 * kept current from the balance feed. Created with the screen, `init` once, `dispose` when the
 * screen closes; after that, answers still on their way change nothing.
 */
export class HomeCubit extends Cubit<HomeState> {
  private readonly repository: Pick<HomeRepository, 'fetchContacts' | 'fetchBalance'>;
  private readonly feed: BalanceFeed;
  private readonly markets: Pick<MarketsApi, 'fetchMarkets'>;
  /** The market load: calls while one runs are dropped, not queued. */
  private readonly load = new Command(() => this.loadOnce());
  /** The contacts request: one at a time. */
  private readonly contacts = new Command(() => this.refreshContactsOnce());
  private balanceSubscription: Subscription | null = null;
  private stopReconnect: (() => void) | null = null;
  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private retryCount = 0;

  /** The connection; the platform's unless a test hands in its own. */
  private readonly network: NetworkMonitor | null;

  constructor(
    repository: Pick<HomeRepository, 'fetchContacts' | 'fetchBalance'> = new HomeRepository(),
    feed: BalanceFeed = ApiService,
    network: NetworkMonitor | null = null,
    markets: Pick<MarketsApi, 'fetchMarkets'> = marketsApi,
  ) {
    super(HomeState.initial());
    this.repository = repository;
    this.feed = feed;
    this.network = network;
    this.markets = markets;
  }

  /**
   * Shows `initialBalance`, starts the first load and a balance read, starts the balance polling
   * and follows its feed, reloads every 60 seconds, and reports the home screen view. When the
   * connection comes back while the list shows a load error, it loads once more at once. Only the
   * first call counts.
   */
  init(initialBalance: string): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.publish(this.state.copyWith({ balance: initialBalance }));
    void this.loadData();
    void this.fetchBalance();
    this.feed.startBalancePolling();
    this.balanceSubscription = this.feed.balanceStream.listen((balance) => {
      this.publish(this.state.copyWith({ balance }));
    });
    this.reloadTimer = setInterval(() => void this.loadData(), HOME_RELOAD_MS);
    this.stopReconnect = onBackOnline(this.network ?? platform().network, () => {
      if (this.state.loadError !== '') void this.loadData();
    });
    void AnalyticsService.screenView('home');
  }

  /**
   * Loads the market list (always from the server). A call while a load runs is dropped. A failed
   * or empty load empties the list, sets `loadError` and schedules a retry, except when the
   * account may not play at all.
   */
  async loadData(): Promise<void> {
    if (this.isDisposed) return;
    await this.load.execute();
  }

  private async loadOnce(): Promise<void> {
    this.cancelRetry();
    try {
      this.publish(this.state.copyWith({ isLoading: true }));
      void this.refreshContacts();
      const result = await this.markets.fetchMarkets({ forceRefresh: true });
      let notice = this.state.notice;
      let jackpotHomeVisible = this.state.jackpotHomeVisible;
      let games: readonly GameRecord[] = [];
      let loadError = '';

      if (result.kind !== 'accepted') {
        // Not a success: the server's message, when it wrote one.
        loadError = result.message !== '' ? result.message : homeLoadErrors.failed;
        this.scheduleRetry();
      } else {
        const list = result.data.games;
        if (list === null) {
          loadError = homeLoadErrors.incomplete;
          this.scheduleRetry();
        } else {
          notice = result.data.notice ?? notice;
          jackpotHomeVisible = result.data.jackpotHomeVisible ?? jackpotHomeVisible;
          games = list;
          if (list.length === 0) {
            if (!result.data.playEnabled) {
              loadError = homeLoadErrors.playDisabled;
            } else {
              loadError = homeLoadErrors.empty;
              this.scheduleRetry();
            }
          } else {
            this.retryCount = 0;
          }
        }
      }

      this.publish(this.state.copyWith({ games, notice, isLoading: false, jackpotHomeVisible, loadError }));
      if (loadError === '') void AnalyticsService.homeLoaded(games.length);
    } catch (error) {
      logger.swallowed('HomeCubit.loadData', error);
      this.publish(this.state.copyWith({ games: [], isLoading: false, loadError: homeLoadErrors.failed }));
      this.scheduleRetry();
    }
  }

  /** Reads the balance once and shows it ("0" when the request fails). */
  async fetchBalance(): Promise<void> {
    const balance = await this.repository.fetchBalance();
    this.publish(this.state.copyWith({ balance }));
  }

  /** Stops the timers and the balance feed; later answers are dropped. Balance polling goes on. */
  override dispose(): void {
    this.balanceSubscription?.cancel();
    this.balanceSubscription = null;
    this.stopReconnect?.();
    this.stopReconnect = null;
    if (this.reloadTimer !== null) clearInterval(this.reloadTimer);
    this.reloadTimer = null;
    this.cancelRetry();
    this.load.dispose();
    this.contacts.dispose();
    super.dispose();
  }

  private publish(next: HomeState): void {
    this.emit(next);
  }

  /** The first contact record of "api-get-all-contact-details"; failures change nothing. */
  private async refreshContacts(): Promise<void> {
    if (this.isDisposed) return;
    await this.contacts.execute();
  }

  private async refreshContactsOnce(): Promise<void> {
    try {
      const contact = await this.repository.fetchContacts();
      if (contact !== null) this.publish(this.state.copyWith({ contact }));
    } catch (error) {
      // the contact stays as it was
      logger.swallowed('HomeCubit.refreshContacts', error);
    }
  }

  /** One retry after 2, 5 or 10 seconds, by how many came before; none after the third. */
  private scheduleRetry(): void {
    if (this.isDisposed || this.retryCount >= HOME_RETRY_DELAYS_MS.length) return;
    const delay = HOME_RETRY_DELAYS_MS[this.retryCount]!;
    this.retryCount += 1;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.loadData();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
