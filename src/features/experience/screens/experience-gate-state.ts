import { StoredUser } from '@/services/stored-user';
import type { JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { ChangeNotifier, Command } from '@/core/reactive';
import { settingsApi, type SettingsApi } from '@/data/settings-api';
import { platform } from '@/platform';
import { ExperienceMode } from '@/services/experience-mode';
import { SharedUserRecord, withEntries } from '@/services/shared-user-record';
import { VirtualPlayState } from '@/services/virtual-play-state';

/** How often the account's flags are read again from "app-settings". */
export const EXPERIENCE_REFRESH_MS = 10_000;

/** What the gate works with; each defaults to the app's own. */
export interface ExperienceGateCollaborators {
  readonly settingsApi?: Pick<SettingsApi, 'fetchAccountSettings'>;
  readonly playState?: Pick<typeof VirtualPlayState, 'update'>;
  readonly storedUser?: Pick<typeof StoredUser, 'write'>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The gate's state: its own copy of the signed-in user's record, refreshed from
 * "app-settings?refresh=<ms>" every 10 seconds while the gate exists and on each return to the
 * foreground. Each refresh merges the settings into a new record, publishes it on
 * `VirtualPlayState` and stores it as "userData". Overlapping refreshes are dropped.
 */
export class ExperienceGateState extends ChangeNotifier {
  /** The record the home screen and its drawer share; the gate hands it down. */
  readonly record: SharedUserRecord;
  /** One refresh at a time: calls while one runs are dropped. */
  readonly refresh = new Command(() => this.refreshOnce());
  private readonly settingsApi: Pick<SettingsApi, 'fetchAccountSettings'>;
  private readonly playState: Pick<typeof VirtualPlayState, 'update'>;
  private readonly storedUser: Pick<typeof StoredUser, 'write'>;
  private readonly now: () => number;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResume: (() => void) | null = null;

  constructor(
    userData: Readonly<JsonObject>,
    {
      settingsApi: api = settingsApi,
      playState = VirtualPlayState,
      storedUser = StoredUser,
      now = Date.now,
    }: ExperienceGateCollaborators = {},
  ) {
    super();
    this.record = new SharedUserRecord({ ...userData });
    this.settingsApi = api;
    this.playState = playState;
    this.storedUser = storedUser;
    this.now = now;
    this.record.addListener(() => this.notifyListeners());
  }

  /** The current user record (a new object after every change). */
  get userData(): JsonObject {
    return this.record.value;
  }

  /** Registers for the foreground, refreshes at once and every 10 seconds. Later calls do nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stopResume = platform().lifecycle.onResume(() => void this.refreshMode());
    void this.refreshMode();
    this.timer = setInterval(() => void this.refreshMode(), EXPERIENCE_REFRESH_MS);
  }

  /** One refresh, unless one is running. Never fails. */
  async refreshMode(): Promise<void> {
    await this.refresh.execute();
  }

  private async refreshOnce(): Promise<void> {
    try {
      const result = await this.settingsApi.fetchAccountSettings(this.now());
      if (result.kind !== 'accepted' || result.data === null) return;
      const settings: JsonObject = { ...result.data };
      if (this.isDisposed) return;
      // Every setting at the top level, the settings themselves, and the mode they name.
      const entries: JsonObject = { ...settings, settings };
      ExperienceMode.merge(entries, settings);
      this.record.update((record) => withEntries(record, entries));
      const record = this.record.value;
      this.playState.update(record);
      await this.storedUser.write(record);
    } catch (error) {
      // the next round tries again
      logger.swallowed('ExperienceGateState.refreshMode', error);
    }
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopResume?.();
    this.stopResume = null;
    this.record.dispose();
    this.refresh.dispose();
    super.dispose();
  }
}
