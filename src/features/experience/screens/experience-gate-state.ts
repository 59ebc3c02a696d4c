import { StoredUser } from '@/services/stored-user';
import { isJsonObject, type JsonObject, isStatusSuccess } from '@/core/json';
import { ChangeNotifier } from '@/core/reactive';
import { platform } from '@/platform';
import { ApiService } from '@/services/api-service';
import { ExperienceMode } from '@/services/experience-mode';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { logger } from '@/core/log';

/** How often the account's flags are read again from "app-settings". */
export const EXPERIENCE_REFRESH_MS = 10_000;

/**
 * The gate's state: its own copy of the signed-in user's record, refreshed from
 * "app-settings?refresh=<ms>" every 10 seconds while the gate exists and on each return to the
 * foreground. Each refresh merges the settings into the record, publishes it on
 * `VirtualPlayState` and stores it as "userData". Overlapping refreshes are dropped.
 */
export class ExperienceGateState extends ChangeNotifier {
  private readonly record: JsonObject;
  private refreshing = false;
  private mounted = true;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResume: (() => void) | null = null;

  constructor(userData: Readonly<JsonObject>) {
    super();
    this.record = { ...userData };
  }

  /** The gate's copy of the user record (what the home screen receives); refreshed in place. */
  get userData(): JsonObject {
    return this.record;
  }

  /** Registers for the foreground, refreshes at once and every 10 seconds. Later calls do nothing. */
  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    this.stopResume = platform().lifecycle.onResume(() => void this.refreshMode());
    void this.refreshMode();
    this.timer = setInterval(() => void this.refreshMode(), EXPERIENCE_REFRESH_MS);
  }

  async refreshMode(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const answer = await ApiService.get(`app-settings?refresh=${Date.now()}`);
      if (!isStatusSuccess(answer)) return;
      if (!isJsonObject(answer.data)) return;
      const settings: JsonObject = { ...answer.data };
      if (!this.mounted) return;
      // The record is the object the home screen and its drawer hold: it changes in place.
      const record = this.record;
      Object.assign(record, settings);
      record.settings = settings;
      ExperienceMode.merge(record, settings);
      this.notifyListeners();
      VirtualPlayState.update(record);
      await StoredUser.write(record);
    } catch (error) {
      // the next round tries again
      logger.swallowed('ExperienceGateState.refreshMode', error);
    } finally {
      this.refreshing = false;
    }
  }

  override dispose(): void {
    this.mounted = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopResume?.();
    this.stopResume = null;
    super.dispose();
  }
}
