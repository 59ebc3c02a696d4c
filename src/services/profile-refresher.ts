import { profileCopiedKeys, StoredUser } from './stored-user';
import { isJsonObject, type JsonObject } from '@/core/json';
import { Command } from '@/core/reactive';
import { profileApi as defaultProfileApi, type ProfileApi } from '@/data/profile-api';
import { platform } from '@/platform';
import { MembershipAccess } from './membership-access';
import { SecureSessionService } from './secure-session-service';
import { VirtualPlayState } from './virtual-play-state';
import { VirtualWalletAccess } from './virtual-wallet-access';
import { WithdrawAccess } from './withdraw-access';
import { logger } from '@/core/log';

/** How long after start the first refresh runs. */
export const PROFILE_FIRST_REFRESH_MS = 8_000;
/** The rhythm of the refresh, counted from start. */
export const PROFILE_REFRESH_MS = 15_000;

let started = false;
/** Grows with every stop, so that a refresh begun before a stop publishes nothing. */
let generation = 0;
let firstTimer: ReturnType<typeof setTimeout> | null = null;
let periodicTimer: ReturnType<typeof setInterval> | null = null;
let stopResume: (() => void) | null = null;
let api: ProfileApi = defaultProfileApi;

function mergeAccessFlags(record: JsonObject, source: Readonly<JsonObject>): void {
  MembershipAccess.mergeFlags(record, source);
  WithdrawAccess.mergeFlags(record, source);
  VirtualWalletAccess.mergeFlags(record, source);
}

function copyProfile(record: JsonObject, profile: Readonly<JsonObject>): void {
  const name = profile.user_name;
  if (name !== undefined && name !== null) {
    record.user_name = name;
    record.username = name;
  }
  const mobile = profile.mobile;
  if (mobile !== undefined && mobile !== null) record.mobile = mobile;
  for (const key of profileCopiedKeys) {
    if (Object.hasOwn(profile, key)) record[key] = profile[key] ?? null;
  }
}

/**
 * Keeps the signed-in user's record fresh while the app runs: "profile" 8 seconds after start,
 * every 15 seconds from start, and on every return to the foreground. Each good answer is merged
 * into the stored "userData" and published through `VirtualPlayState`; without a session or a
 * stored record the play state is cleared. Refreshes never overlap, and failures are silent.
 */
export class ProfileRefresher {
  /** Starts the rhythm and the foreground refresh. A second start before `stop` does nothing. */
  static start(): void {
    if (started) return;
    started = true;
    stopResume = platform().lifecycle.onResume(() => void ProfileRefresher.refresh());
    periodicTimer = setInterval(() => void ProfileRefresher.refresh(), PROFILE_REFRESH_MS);
    firstTimer = setTimeout(() => {
      firstTimer = null;
      void ProfileRefresher.refresh();
    }, PROFILE_FIRST_REFRESH_MS);
  }

  /** The profile API the refreshes read through; the app's own until told otherwise, and after `stop`. */
  static configure({ profileApi }: { readonly profileApi: ProfileApi }): void {
    api = profileApi;
  }

  /**
   * Stops the timers and the foreground refresh; a refresh still running stores and publishes
   * nothing. Also the way back to the initial state in tests.
   */
  static stop(): void {
    started = false;
    api = defaultProfileApi;
    generation += 1;
    if (firstTimer !== null) clearTimeout(firstTimer);
    if (periodicTimer !== null) clearInterval(periodicTimer);
    firstTimer = null;
    periodicTimer = null;
    stopResume?.();
    stopResume = null;
  }

  /** One refresh; dropped while another one runs. Never rejects. */
  static async refresh(): Promise<void> {
    await refreshCommand.execute();
  }
}

/** One refresh at a time: a refresh asked for while one runs is dropped. */
const refreshCommand = new Command(async (): Promise<void> => {
  const current = generation;
  const live = () => current === generation;
  try {
    const hasSession = await SecureSessionService.hasSession();
    const decoded = hasSession ? await StoredUser.read() : null;
    if (!hasSession || decoded === null) {
      if (live()) VirtualPlayState.clear();
      return;
    }
    if (!isJsonObject(decoded)) return;
    const record: JsonObject = { ...decoded };

    const result = await api.fetchProfileByStatus();
    if (result.kind !== 'accepted') return;
    const { record: profile, topLevel } = result.data;
    if (profile !== null) {
      copyProfile(record, profile);
      mergeAccessFlags(record, profile);
    }
    // Some servers send the flags at the top level of the answer.
    mergeAccessFlags(record, topLevel);

    if (!live()) return;
    await StoredUser.write(record);
    if (!live()) return;
    VirtualPlayState.update(record);
  } catch (error) {
    // the next round tries again
    logger.swallowed('ProfileRefresher.refresh', error);
  }
});
