import { AppConfig } from '@/core/config/app-config';
import { asText, type JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { appNavigator } from '@/core/navigation';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { ToastEffect } from '@/core/effects';
import {
  bulkVariantKey,
  formatCategoryName,
  gameImageUrl,
  openSubGame,
  orderedSubGames,
  type GamePlayParams,
} from '@/features/virtual-play-game/config/game-types';
import { virtualPlayGameRoutes } from '@/features/virtual-play-game/virtual-play-game-routes';
import { onBackOnline, platform, type NetworkMonitor } from '@/platform';
import { marketsApi, type MarketsApi } from '@/data/markets-api';
import { LocalizationService } from '@/i18n/localization-service';
import { LeftPageReportList } from '../submission/left-page-reports';

/** The market whose game types the chooser lists. */
export interface SubGamesScreenParams {
  /** The market id. */
  readonly gameId: string;
  /** The market's display name. */
  readonly gameName: string;
}

/** What the chooser asks its view to show: an error message. */
export type SubGamesEffect = ToastEffect;

/** What the chooser works with; each defaults to the app's own. */
export interface SubGamesScreenCollaborators {
  readonly markets?: Pick<MarketsApi, 'fetchMarkets' | 'fetchGameTypes'>;
  /** The API base address the pictures' folder is taken from. */
  readonly apiBaseUrl?: string;
  /** Opens the betting screen of a game type whose session is open; by default, on top of the chooser. */
  readonly onOpenGameType?: (params: GamePlayParams) => void;
  /** The connection; an empty chooser reads its game types again when it comes back. */
  readonly network?: NetworkMonitor;
}

/**
 * The game-type chooser of a main market: reads the market's game types once (refreshing the
 * home-games cache the betting screen reads the market times from at the same time), lays them
 * out by family with the bulk tiles, and decides what a tap on a tile does. A read that brought
 * no game types (a failure looks the same) is made again each time the connection returns.
 * When the player comes back from a betting page whose bids were still on their way, what became
 * of them is shown here once they have ended (`leftReports`).
 */
export class SubGamesScreenState extends ChangeNotifier {
  loading = true;
  /** The game types in the server's order; empty until loaded, or when the read failed. */
  subGames: readonly JsonObject[] = [];
  /** Error messages for the view to show. */
  readonly effects = new BroadcastStream<SubGamesEffect>();
  /** The one read of the game types; a call while it runs starts nothing. */
  readonly fetch = new Command(() => this.fetchData());
  /** The outcome of submissions of this market's betting pages that were left while they ran. */
  readonly leftReports = new LeftPageReportList();
  private readonly markets: Pick<MarketsApi, 'fetchMarkets' | 'fetchGameTypes'>;
  private readonly apiBaseUrl: string;
  private readonly onOpenGameType: (params: GamePlayParams) => void;
  private readonly network: NetworkMonitor | undefined;
  private stopReconnect: (() => void) | null = null;

  constructor(
    readonly params: SubGamesScreenParams,
    {
      markets = marketsApi,
      apiBaseUrl = AppConfig.apiBaseUrl,
      onOpenGameType,
      network,
    }: SubGamesScreenCollaborators = {},
  ) {
    super();
    this.markets = markets;
    this.network = network;
    this.apiBaseUrl = apiBaseUrl;
    this.onOpenGameType =
      onOpenGameType ?? ((game) => void appNavigator.push(virtualPlayGameRoutes.gamePlay(game)));
  }

  /** Loads the game types once and follows the connection; later calls do nothing. */
  start(): void {
    if (this.isDisposed || this.stopReconnect !== null) return;
    this.leftReports.listen(this.params.gameId);
    this.stopReconnect = onBackOnline(this.network ?? platform().network, () => {
      if (!this.loading && this.subGames.length === 0) void this.fetch.execute();
    });
    void this.fetch.execute();
  }

  /** The app bar's title: the market name. */
  get title(): string {
    return formatCategoryName(this.params.gameName);
  }

  /** The tiles: families in display order, each bulk-capable type followed by its bulk copy. */
  get tiles(): JsonObject[] {
    return orderedSubGames(this.subGames);
  }

  /**
   * The name under a tile; "Game" when the type has none. A bulk tile's name is its type's,
   * then the word "Bulk" in the chosen language.
   */
  tileName(record: JsonObject): string {
    const name = formatCategoryName(this.nameOf(record));
    const suffix = ' Bulk';
    if (record[bulkVariantKey] !== true || !name.endsWith(suffix)) return name;
    return `${name.slice(0, -suffix.length)} ${LocalizationService.tr('play_kind_bulk')}`;
  }

  /** The address of a tile's picture, or null when it has none. */
  imageUrl(record: JsonObject): string | null {
    return gameImageUrl(this.apiBaseUrl, record);
  }

  /**
   * A tap on a tile: opens the betting screen when the type has no sessions or either session
   * is open; otherwise says why, in the Open session's words or "Game Closed". The screen stays.
   */
  openSubGame(record: JsonObject): void {
    if (this.isDisposed) return;
    const tap = openSubGame(record, this.params, LocalizationService.tr('game_label'));
    if (tap.kind === 'open') {
      this.onOpenGameType(tap.params);
      return;
    }
    this.effects.add({ kind: 'toast', message: tap.message ?? LocalizationService.tr('game_closed') });
  }

  private nameOf(record: JsonObject): string {
    const name = record.game_name;
    return name === undefined || name === null ? LocalizationService.tr('game_label') : asText(name);
  }

  private async fetchData(): Promise<void> {
    let subGames: JsonObject[] = [];
    try {
      const [, gameTypes] = await Promise.all([
        this.markets.fetchMarkets({ forceRefresh: true }),
        this.markets.fetchGameTypes(this.params.gameId),
      ]);
      if (gameTypes.kind === 'accepted') subGames = [...gameTypes.data];
    } catch (error) {
      logger.swallowed('SubGamesScreenState.fetchData', error);
    }
    if (this.isDisposed) return;
    this.subGames = subGames;
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopReconnect?.();
    this.leftReports.dispose();
    this.fetch.dispose();
    this.effects.close();
    super.dispose();
  }
}
