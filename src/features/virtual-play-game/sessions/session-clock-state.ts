import type { JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { ValueNotifier } from '@/core/reactive';
import type { MarketsApi } from '@/data/markets-api';
import { LocalizationService } from '@/i18n/localization-service';
import { fetchGameDetails } from '../config/game-details';
import type { PlayWork, PlayWorkHost } from '../screens/play-work';
import { clearPendingBidState } from './pending-bid-state';
import {
  activeSessionAvailable,
  applyGameRecord,
  applyPlayConfiguration,
  initialSessionModel,
  selectSession,
  tick,
  type SessionModel,
  type SessionName,
  type SessionStep,
  type TickOptions,
  updateSessionAvailability,
} from './session-model';

export interface SessionClockOptions {
  readonly host: PlayWorkHost;
  /** The device clock, ms since the epoch. */
  readonly deviceNow: () => number;
  /** Whether `work` shows something sent without an answer. */
  readonly holdsUnconfirmed: (work: PlayWork) => boolean;
  /** Whether some send is waiting for its answer, shown or not: the session then stays as it is. */
  readonly hasUnconfirmed: () => boolean;
  readonly tickOptions: () => TickOptions;
  /** The play configuration is due again. */
  readonly onConfigDue: () => void;
}

const tickMs = 1000;

/**
 * The sessions of the betting screen and their one-second ticker: which session is selected,
 * whether each takes bids, the steps that re-evaluate them, and the pending work a step drops. A
 * drop that takes work sent without an answer tells the player to look in My Bids, as only the
 * server knows whether it was placed.
 */
export class SessionClockState {
  session: SessionModel = initialSessionModel;
  /** The device time of the last tick: the countdown listens to this alone. */
  readonly clock: ValueNotifier<number>;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: SessionClockOptions) {
    this.clock = new ValueNotifier(options.deviceNow());
  }

  get selectedSession(): SessionName {
    return this.session.selectedSession;
  }

  /** Whether the selected session takes bids now. */
  get sessionAvailable(): boolean {
    return activeSessionAvailable(this.session);
  }

  /** Whether the session `name` takes bids now. */
  takesBids(name: string | undefined): boolean {
    if (name === 'Open') return this.session.openAvailable;
    return name === 'Close' && this.session.closeAvailable;
  }

  start(): void {
    if (this.ticker === null) this.ticker = setInterval(() => this.onTick(), tickMs);
  }

  dispose(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.clock.dispose();
  }

  /** Takes a step of the session model, and drops the pending work when the step says so. */
  apply(step: SessionStep): void {
    const { host } = this.options;
    const dropsUnconfirmed = step.clearPending && this.options.holdsUnconfirmed(host.work);
    this.session = step.model;
    if (step.clearPending) host.work = clearPendingBidState(host.work);
    if (dropsUnconfirmed) host.toast(LocalizationService.tr('bids_may_be_placed_check_my_bids'), true);
  }

  /** A play configuration arrived at `deviceTimeAtFetch`: it decides the sessions from now on. */
  applyPlay(play: JsonObject, deviceTimeAtFetch: number, game: JsonObject | null): void {
    this.apply(applyPlayConfiguration(this.session, play, deviceTimeAtFetch, game));
  }

  /**
   * The market's record: the cached one at once, then the market list and the market's details
   * together, merged into the record as it is when both answered.
   */
  async loadGameRecord(
    gameId: string,
    markets: Pick<MarketsApi, 'cachedMarket' | 'fetchListedMarket' | 'fetchMarketDetails'>,
  ): Promise<void> {
    const { host, deviceNow } = this.options;
    const cached = markets.cachedMarket(gameId);
    if (cached !== null) this.apply(applyGameRecord(this.session, cached, deviceNow()));
    try {
      const merge = await fetchGameDetails(gameId, () => this.session.game, markets);
      if (!host.isMounted() || !merge.applied) return;
      const model = merge.game === null ? this.session : { ...this.session, game: merge.game };
      this.apply(updateSessionAvailability(model, deviceNow()));
      host.changed();
    } catch (error) {
      logger.swallowed('SessionClockState.loadGameRecord', error);
    }
  }

  /** A session tab was tapped. */
  select(name: SessionName): void {
    const { host } = this.options;
    // A switch empties the pending work: not while some of it was sent without an answer.
    if (this.options.hasUnconfirmed() && !host.isSubmitting && name !== this.selectedSession) {
      host.toast(LocalizationService.tr('bid_not_confirmed_yet'), true);
      return;
    }
    this.apply(selectSession(this.session, name, host.isSubmitting));
    this.options.host.changed();
  }

  private onTick(): void {
    if (!this.options.host.isMounted()) return;
    const now = this.options.deviceNow();
    const before = this.session;
    const step = tick(this.session, now, this.options.tickOptions());
    this.apply(step);
    this.clock.value = now;
    const changed =
      step.clearPending ||
      before.selectedSession !== step.model.selectedSession ||
      before.openAvailable !== step.model.openAvailable ||
      before.closeAvailable !== step.model.closeAvailable;
    // Only the countdown follows the clock; the rest is drawn again when the sessions changed.
    if (changed) this.options.host.changed();
    if (step.fetchConfig) this.options.onConfigDue();
  }
}
