import type { JsonObject } from '@/core/json';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import type { ApiPart, ScreenCollaborators } from './game-play-collaborators';
import type { PlayWorkHost } from './play-work';

export interface PlayBalanceOptions {
  readonly host: Pick<PlayWorkHost, 'isMounted' | 'changed'>;
  readonly api: Pick<ApiPart, 'startBalancePolling' | 'balanceStream' | 'cachedBalance'>;
  readonly playState: ScreenCollaborators['playState'];
}

/** The header's balance and the wallet flags of the signed-in user's record, as the betting screen shows them. */
export class PlayBalanceState {
  /** "0" until one is known. */
  balanceText = '0';
  modeFlags: JsonObject = {};

  constructor(private readonly options: PlayBalanceOptions) {}

  /** Follows the balance feed (polled from now on) and the app mode; returns how to stop both. */
  start(): () => void {
    const { api, playState } = this.options;
    const stopMode = playState.addListener(() => this.modeChanged());
    this.readModeFlags();
    api.startBalancePolling();
    const subscription = api.balanceStream.listen((balance) => this.set(balance));
    const cached = api.cachedBalance;
    if (cached !== null) this.balanceText = cached;
    return () => {
      stopMode();
      subscription.cancel();
    };
  }

  /** A balance from the feed or from an accepted bid. */
  set(balance: string): void {
    if (!this.options.host.isMounted() || balance === this.balanceText) return;
    this.balanceText = balance;
    this.options.host.changed();
  }

  private modeChanged(): void {
    if (!this.options.host.isMounted()) return;
    this.readModeFlags();
    this.options.host.changed();
  }

  private readModeFlags(): void {
    this.modeFlags = VirtualWalletAccess.withFlags({ ...this.modeFlags }, this.options.playState.value);
  }
}
