import type { JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { appNavigator, type Route } from '@/core/navigation';
import { BroadcastStream, ChangeNotifier, type Subscription, type ValueNotifier } from '@/core/reactive';
import { walletApi as appWalletApi, type WalletApi } from '@/data/wallet-api';
import { walletRoutes } from '@/features/wallet/wallet-routes';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import { AnalyticsService } from '@/services/analytics-service';
import { profileApi as appProfileApi, type ProfileApi } from '@/data/profile-api';
import { ApiService } from '@/services/api-service';
import { LocalizationService } from '@/i18n/localization-service';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { PaymentReportOutbox, type OwedPaymentReport } from '@/services/payment-report-outbox';
import { applyHubSettings, type HubFlags } from '../wallet-rules';
import type { OpenRoute, WalletEffect } from './wallet-effect';

/** The hub's five cards. */
export type WalletCard = 'addFunds' | 'addHistory' | 'withdraw' | 'withdrawHistory' | 'bankDetails';

/** What the hub works with; each defaults to the app's own. */
export interface WalletScreenCollaborators {
  /** The balance and the account's flags. */
  readonly walletApi?: WalletApi;
  /** The account's flags ("profile"). */
  readonly profileApi?: Pick<ProfileApi, 'fetchProfileByStatus'>;
  /** The balance feed. */
  readonly api?: Pick<typeof ApiService, 'balanceStream'>;
  readonly playState?: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  readonly analytics?: Pick<typeof AnalyticsService, 'screenView'>;
  /** Opens a screen above the hub; by default through the app's navigator. */
  readonly open?: OpenRoute;
  /** The connection; a failed read of the balance is repeated when it comes back. */
  readonly network?: NetworkMonitor;
  /** The deposits the UPI app reported that the server has not confirmed yet. */
  readonly confirming?: ValueNotifier<readonly OwedPaymentReport[]>;
}

/**
 * The wallet hub: the balance (from its opener, the balance feed and "user/balance") and whether
 * adding and withdrawing are offered, by the account's flags as the hub reads them. Its cards
 * open the wallet's screens; the balance is read again whenever the user comes back, and when
 * the connection returns after a read that failed.
 */
export class WalletScreenState extends ChangeNotifier {
  balance: string;
  flags: HubFlags = { addFunds: true, withdraw: true };
  readonly effects = new BroadcastStream<WalletEffect>();
  private readonly walletApi: WalletApi;
  private readonly profileApi: Pick<ProfileApi, 'fetchProfileByStatus'>;
  private readonly api: Pick<typeof ApiService, 'balanceStream'>;
  private readonly playState: Pick<typeof VirtualPlayState, 'value' | 'addListener'>;
  private readonly analytics: Pick<typeof AnalyticsService, 'screenView'>;
  private readonly openRoute: OpenRoute;
  private readonly network: NetworkMonitor | undefined;
  private readonly confirming: ValueNotifier<readonly OwedPaymentReport[]>;
  /** The last balance read brought no balance (no connection, a server error). */
  private balanceFailed = false;
  private readonly stops: (() => void)[] = [];
  private started = false;

  constructor(
    balance: string,
    {
      walletApi = appWalletApi,
      profileApi = appProfileApi,
      api = ApiService,
      playState = VirtualPlayState,
      analytics = AnalyticsService,
      open,
      network,
      confirming = PaymentReportOutbox.confirming,
    }: WalletScreenCollaborators = {},
  ) {
    super();
    this.balance = balance;
    this.walletApi = walletApi;
    this.profileApi = profileApi;
    this.api = api;
    this.playState = playState;
    this.analytics = analytics;
    this.openRoute = open ?? ((route) => appNavigator.push(route));
    this.network = network;
    this.confirming = confirming;
  }

  /** Deposits the UPI app reported that the server has not confirmed yet, oldest first. */
  get depositsConfirming(): readonly OwedPaymentReport[] {
    return this.confirming.value;
  }

  /** Once per screen: screen view, flags from the play state, the balance feed, then a refresh. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    void this.analytics.screenView('wallet');
    this.stops.push(this.playState.addListener(() => this.applySettings(this.playState.value)));
    this.stops.push(
      this.confirming.addListener(() => {
        if (!this.isDisposed) this.notifyListeners();
      }),
    );
    this.applySettings(this.playState.value);
    const subscription: Subscription = this.api.balanceStream.listen((balance) => {
      if (this.isDisposed) return;
      this.balance = balance;
      this.notifyListeners();
    });
    this.stops.push(() => subscription.cancel());
    this.stops.push(
      onBackOnline(this.network ?? platform().network, () => {
        if (this.balanceFailed) void this.refreshWallet();
      }),
    );
    return this.refreshWallet();
  }

  /** The balance and the account's flags, read at the same time (also the pull to refresh). */
  async refreshWallet(): Promise<void> {
    await Promise.all([this.fetchBalance(), this.fetchSettings()]);
  }

  /** A tap on a card: its screen, or the unavailable message of a greyed action. */
  tap(card: WalletCard): void {
    if (this.isDisposed) return;
    switch (card) {
      case 'addFunds':
        if (this.flags.addFunds) void this.open(walletRoutes.addFunds(this.balance));
        else this.unavailable('wallet_add_fund_unavailable');
        return;
      case 'withdraw':
        if (this.flags.withdraw) void this.open(walletRoutes.withdrawal(this.balance));
        else this.unavailable('wallet_withdraw_fund_unavailable');
        return;
      case 'addHistory':
        void this.open(walletRoutes.walletHistory('Add'));
        return;
      case 'withdrawHistory':
        void this.open(walletRoutes.walletHistory('Withdraw'));
        return;
      case 'bankDetails':
        void this.open(walletRoutes.addBankDetails());
        return;
    }
  }

  /** The action's name followed by " is currently unavailable.", in the chosen language. */
  private unavailable(message: 'wallet_add_fund_unavailable' | 'wallet_withdraw_fund_unavailable'): void {
    this.effects.add({ kind: 'toast', message: LocalizationService.tr(message), isError: true });
  }

  private async open(route: Route): Promise<void> {
    await this.openRoute(route);
    if (!this.isDisposed) await this.fetchBalance();
  }

  private applySettings(settings: Readonly<JsonObject>): void {
    if (this.isDisposed || Object.keys(settings).length === 0) return;
    this.flags = applyHubSettings(this.flags, settings);
    this.notifyListeners();
  }

  private async fetchBalance(): Promise<void> {
    try {
      const result = await this.walletApi.fetchBalance();
      if (this.isDisposed) return;
      const balance = result.kind === 'accepted' ? result.data : null;
      this.balanceFailed = balance === null;
      if (balance === null) return;
      this.balance = balance;
      this.notifyListeners();
    } catch (error) {
      this.balanceFailed = true;
      logger.swallowed('WalletScreenState.fetchBalance', error);
    }
  }

  private async fetchSettings(): Promise<void> {
    try {
      const answer = await this.profileApi.fetchProfileByStatus();
      if (this.isDisposed || answer.kind !== 'accepted') return;
      // Flags at the top level of the answer win over the same flags inside "data".
      if (answer.data.record !== null) this.applySettings(answer.data.record);
      this.applySettings(answer.data.topLevel);
    } catch (error) {
      logger.swallowed('WalletScreenState.fetchSettings', error);
    }
  }

  override dispose(): void {
    this.stops.splice(0).forEach((stop) => stop());
    this.effects.close();
    super.dispose();
  }
}
