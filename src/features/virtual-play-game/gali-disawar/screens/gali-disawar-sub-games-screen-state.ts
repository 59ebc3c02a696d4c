import { asText, type JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { appNavigator } from '@/core/navigation';
import { ChangeNotifier } from '@/core/reactive';
import { onBackOnline, platform, type Haptics, type NetworkMonitor } from '@/platform';
import { galiDisawarApi, type GaliDisawarApi } from '@/data/gali-disawar-api';
import { virtualPlayGameRoutes } from '../../virtual-play-game-routes';
import {
  emptyPlayConfig,
  rateRows,
  subtypeName,
  type GaliDisawarPlayConfig,
  type RateRow,
} from '../gali-disawar-rules';
import type { GaliDisawarGamePlayParams } from './gali-disawar-game-play-screen-state';
import { LeftPageReportList } from '../../submission/left-page-reports';

/** The Gali Disawar market the screen is for, as its card hands it over. */
export interface GaliDisawarSubGamesParams {
  readonly gameId: string;
  readonly gameName: string;
}

/** What the screen works with; each defaults to the app's own. */
export interface GaliDisawarSubGamesCollaborators {
  readonly galiDisawar?: Pick<GaliDisawarApi, 'fetchPlayConfig'>;
  readonly haptics?: Pick<Haptics, 'impact'>;
  /** Opens the betting screen of a bet kind; by default, on top of this one. */
  readonly onOpenKind?: (params: GaliDisawarGamePlayParams) => void;
  /** The connection; a configuration that did not come is read again when it returns. */
  readonly network?: NetworkMonitor;
}

/**
 * A Gali Disawar market's first screen: it reads the market's play configuration once and says
 * whether bets are taken now, what each bet kind pays, and which kinds can be played. When the
 * player comes back from a betting screen whose list was still on its way, what became of it is
 * shown here once its answer came (`leftReports`).
 */
export class GaliDisawarSubGamesScreenState extends ChangeNotifier {
  loading = true;
  config: GaliDisawarPlayConfig = emptyPlayConfig;
  /** The outcome of submissions of this market's betting screens that were left while they ran. */
  readonly leftReports = new LeftPageReportList();

  private readonly galiDisawar: Pick<GaliDisawarApi, 'fetchPlayConfig'>;
  private readonly haptics: Pick<Haptics, 'impact'> | null;
  private readonly onOpenKind: (params: GaliDisawarGamePlayParams) => void;
  private readonly network: NetworkMonitor | undefined;
  private stopReconnect: (() => void) | null = null;
  private loadRunning = false;
  private started = false;

  constructor(
    readonly params: GaliDisawarSubGamesParams,
    { galiDisawar = galiDisawarApi, haptics, onOpenKind, network }: GaliDisawarSubGamesCollaborators = {},
  ) {
    super();
    this.galiDisawar = galiDisawar;
    this.network = network;
    this.haptics = haptics ?? null;
    this.onOpenKind =
      onOpenKind ?? ((kind) => void appNavigator.push(virtualPlayGameRoutes.galiDisawarGamePlay(kind)));
  }

  /**
   * Loads the configuration, once: coming back from a betting screen reads nothing again. A read
   * that brought no bet kinds (a failure looks the same) is made again when the connection returns.
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.leftReports.listen(this.params.gameId);
    this.stopReconnect = onBackOnline(this.network ?? platform().network, () => {
      if (!this.loading && !this.loadRunning && this.config.subtypes.length === 0) void this.load();
    });
    void this.load();
  }

  override dispose(): void {
    this.stopReconnect?.();
    this.leftReports.dispose();
    super.dispose();
  }

  get title(): string {
    return this.params.gameName.toUpperCase();
  }

  get bettingAllowed(): boolean {
    return this.config.bettingAllowed;
  }

  get bettingMessage(): string {
    return this.config.bettingMessage;
  }

  /** The bet kinds in the server's order. */
  get subtypes(): readonly JsonObject[] {
    return this.config.subtypes;
  }

  get rates(): RateRow[] {
    return rateRows(this.config.subtypes);
  }

  subtypeName(record: JsonObject): string {
    return subtypeName(record);
  }

  subtypeHint(record: JsonObject): string {
    return asText(record.number_hint);
  }

  isJodi(record: JsonObject): boolean {
    return asText(record.kind) === 'JODI';
  }

  /** A tap on a bet kind: its betting screen, while bets are taken. */
  openKind(record: JsonObject): void {
    if (this.isDisposed || !this.bettingAllowed) return;
    const haptics = this.haptics ?? platform().haptics;
    haptics
      .impact('medium')
      .catch((error: unknown) => logger.swallowed('GaliDisawarSubGamesScreenState.openKind', error));
    this.onOpenKind({
      gameId: this.params.gameId,
      gameName: this.params.gameName,
      kind: asText(record.kind),
    });
  }

  private async load(): Promise<void> {
    this.loadRunning = true;
    try {
      const result = await this.galiDisawar.fetchPlayConfig(this.params.gameId);
      if (this.isDisposed) return;
      this.config = result.kind === 'accepted' ? result.data : emptyPlayConfig;
    } catch (error) {
      logger.swallowed('GaliDisawarSubGamesScreenState.load', error);
    }
    this.loadRunning = false;
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }
}
