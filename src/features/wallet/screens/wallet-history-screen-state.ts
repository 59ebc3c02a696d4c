import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import { walletApi as appWalletApi, type WalletApi, type WalletEntry } from '@/data/wallet-api';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import { LocalizationService } from '@/i18n/localization-service';
import {
  depositSourceLabel,
  historyEntriesOf,
  historySymbolRed,
  historyTimeText,
  isWithdrawalCategory,
  statusColour,
} from '../wallet-rules';
import type { WalletEffect } from './wallet-effect';

/** One entry as its card shows it. */
export interface HistoryCard {
  readonly title: string;
  readonly time: string;
  /** How a deposit came about; null for a withdrawal. */
  readonly source: string | null;
  readonly amount: string;
  readonly status: string;
  readonly statusColour: string;
  readonly isWithdrawal: boolean;
  /** Whether the badge's symbol is red: the entry is a withdrawal, in whatever language its title is. */
  readonly symbolRed: boolean;
}

/** What the history screen works with; it defaults to the app's wallet calls. */
export interface WalletHistoryScreenCollaborators {
  readonly walletApi?: WalletApi;
  /** The connection; a history that failed to load is read again when it comes back. */
  readonly network?: NetworkMonitor;
}

/**
 * The wallet's deposit entries, or its withdrawal entries for the kind "Withdraw", loaded once, and
 * again each time the connection returns after the load failed.
 */
export class WalletHistoryScreenState extends ChangeNotifier {
  loading = true;
  entries: readonly WalletEntry[] = [];
  readonly effects = new BroadcastStream<WalletEffect>();
  readonly fetch = new Command(() => this.fetchHistory());
  private readonly walletApi: WalletApi;
  private readonly network: NetworkMonitor | undefined;
  private stopReconnect: (() => void) | null = null;
  /** The last load brought no history (a refusal, no connection). */
  private loadFailed = false;

  constructor(
    readonly kind: string,
    { walletApi = appWalletApi, network }: WalletHistoryScreenCollaborators = {},
  ) {
    super();
    this.walletApi = walletApi;
    this.network = network;
  }

  get isWithdrawHistory(): boolean {
    return this.kind === 'Withdraw';
  }

  get title(): string {
    return LocalizationService.tr(
      this.isWithdrawHistory ? 'wallet_withdraw_history' : 'wallet_add_fund_history',
    );
  }

  start(): void {
    if (this.isDisposed || this.stopReconnect !== null) return;
    this.stopReconnect = onBackOnline(this.network ?? platform().network, () => {
      if (this.loadFailed) void this.fetch.execute();
    });
    void this.fetch.execute();
  }

  get cards(): HistoryCard[] {
    return this.entries.map((entry) => {
      const category = (entry.category ?? 'WALLET').toUpperCase();
      const isWithdrawal = isWithdrawalCategory(category);
      const status = entry.status ?? LocalizationService.tr('unknown_status');
      return {
        title: LocalizationService.tr(isWithdrawal ? 'withdrawal' : 'wallet_history_deposit_title'),
        time: historyTimeText(entry.createdAt ?? ''),
        source: category === 'DEPOSIT' ? depositSourceLabel(entry.entryType) : null,
        amount: `₹${entry.amount ?? '0'}`,
        status,
        statusColour: statusColour(status),
        isWithdrawal,
        symbolRed: historySymbolRed(category),
      };
    });
  }

  private async fetchHistory(): Promise<void> {
    try {
      const result = await this.walletApi.fetchHistory();
      if (this.isDisposed) return;
      this.loadFailed = result.kind !== 'accepted';
      if (result.kind === 'accepted') {
        if (result.data !== null) this.entries = historyEntriesOf(result.data, this.isWithdrawHistory);
      } else {
        this.effects.add({
          kind: 'toast',
          message: LocalizationService.tr('failed_load_history'),
          isError: true,
        });
      }
    } catch (error) {
      logger.swallowed('WalletHistoryScreenState.fetchHistory', error);
      this.loadFailed = true;
      if (!this.isDisposed) {
        this.effects.add({
          kind: 'toast',
          message: LocalizationService.tr('connection_error'),
          isError: true,
        });
      }
    }
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopReconnect?.();
    this.fetch.dispose();
    this.effects.close();
    super.dispose();
  }
}
