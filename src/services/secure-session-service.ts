import { logger } from '@/core/log';
import { ValueNotifier } from '@/core/reactive';
import { platform } from '@/platform';

const accessTokenKey = 'morvik_access_token_v1';
const refreshTokenKey = 'morvik_refresh_token_v1';
const accessExpiresAtKey = 'morvik_access_expires_at_v1';
const refreshExpiresAtKey = 'morvik_refresh_expires_at_v1';
const deviceIdKey = 'morvik_device_installation_id_v1';

/** How close to its expiry an access token is renewed ahead of time. */
const renewAheadMs = 120_000;
/** A stored installation id shorter than this comes from an older scheme and is replaced. */
const minimumDeviceIdLength = 32;

/** Date, "T", time with an optional fraction, and an optional zone: what expiry texts look like. */
const isoInstant = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// In-memory copies of what is in secure storage; null until something was read or stored.
let accessTokenCopy: string | null = null;
let refreshTokenCopy: string | null = null;
let deviceIdCopy: string | null = null;
let deviceIdLoading: Promise<string> | null = null;
/** Grows by one each time the held pair changes: stored, cleared or taken over from the store. */
let sessionGeneration = 0;
/** The writes and deletes of the pair, one after another in the order they were asked for. */
let pendingChanges: Promise<void> = Promise.resolve();

/** What a player is told when the secure store cannot be read or written. */
export const storageUnavailableMessage =
  'Secure storage is not available on this phone right now. You can keep playing, but you may need to sign in again next time.';

/** Runs `change` after every earlier change of the stored pair; its failure reaches only the caller. */
function enqueueChange(change: () => Promise<void>): Promise<void> {
  const run = pendingChanges.then(change);
  pendingChanges = run.catch(() => undefined);
  return run;
}

/** Notes a failing store once for the player (the toast) and each time for the developer. */
function storeFailed(where: string, error: unknown): void {
  logger.swallowed(`SecureSessionService.${where}`, error);
  SecureSessionService.storageUnavailable.value = true;
}

/** A stored value, or null when the store cannot be read. */
async function readOrNull(key: string, where: string): Promise<string | null> {
  try {
    return await platform().secureStorage.read(key);
  } catch (error) {
    storeFailed(where, error);
    return null;
  }
}

function newDeviceId(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A token as stored once the pending changes are through. `current` is false when the pair
 * changed while the store was read: the value read is then older than the held copy.
 */
async function readHeldToken(
  key: string,
  where: string,
): Promise<{ value: string | null; current: boolean }> {
  await pendingChanges;
  const session = sessionGeneration;
  const value = await readOrNull(key, where);
  return { value, current: session === sessionGeneration };
}

/** Milliseconds since the epoch of an expiry text, or null when it is not a date and time. */
function parseInstant(text: string): number | null {
  const trimmed = text.trim();
  if (!isoInstant.test(trimmed)) return null;
  // JavaScript dates stop at milliseconds; a longer fraction (microseconds) is cut to three digits.
  const millis = Date.parse(trimmed.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isNaN(millis) ? null : millis;
}

/** The pair as the store holds it now, whoever wrote it. */
interface StoredPair {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

/**
 * The session's bearer tokens, their expiry instants and this installation's device id, kept in
 * secure storage with in-memory copies of the tokens and the id. Expiries are always read from
 * storage. Renewing the pair is the API client's job (`ApiService`).
 *
 * Every change of the held pair grows `generation`, so work started from one session (a renewal)
 * can tell that the pair was cleared or replaced while it waited. Changes reach the store in the
 * order they were made, so a late write never lands after a later sign-out.
 *
 * A store that cannot be read or written does not stop the app: the session and the device id
 * then live in memory for this process, and `storageUnavailable` turns true (once) so the player
 * can be told.
 */
export class SecureSessionService {
  /** True once the secure store failed a read or a write in this process. */
  static readonly storageUnavailable = new ValueNotifier(false);

  /** The session the held pair belongs to; grows each time the pair is stored, cleared or adopted. */
  static get generation(): number {
    return sessionGeneration;
  }

  /** The stored access token, or null. */
  static async accessToken(): Promise<string | null> {
    if (accessTokenCopy === null) {
      const read = await readHeldToken(accessTokenKey, 'accessToken');
      if (read.current) accessTokenCopy = read.value;
    }
    return accessTokenCopy;
  }

  /** The stored refresh token, or null. */
  static async refreshToken(): Promise<string | null> {
    if (refreshTokenCopy === null) {
      const read = await readHeldToken(refreshTokenKey, 'refreshToken');
      if (read.current) refreshTokenCopy = read.value;
    }
    return refreshTokenCopy;
  }

  /**
   * This installation's id (43 URL-safe Base64 characters), created and stored on first need. It
   * survives sign-out. Concurrent first calls share one creation, so every request carries the
   * same id. When the store cannot be read, a fresh id serves this process without being stored
   * (a stored one may come back readable later).
   */
  static async deviceId(): Promise<string> {
    if (deviceIdCopy) return deviceIdCopy;
    deviceIdLoading ??= SecureSessionService.loadDeviceId().finally(() => {
      deviceIdLoading = null;
    });
    return deviceIdLoading;
  }

  /**
   * Stores a new token pair with lifetimes in seconds and holds it in memory at once. The refresh
   * token and its expiry are written before the access token and its expiry. With `session`, the
   * pair is stored only while the held pair still belongs to that generation (a renewal started
   * from it), and the answer says whether it was. A store that fails to write keeps the pair in
   * memory for this process.
   */
  static async saveTokens(
    accessToken: string,
    accessLifetimeSeconds: number,
    refreshToken: string,
    refreshLifetimeSeconds: number,
    { session }: { session?: number } = {},
  ): Promise<boolean> {
    if (session !== undefined && session !== sessionGeneration) return false;
    sessionGeneration += 1;
    accessTokenCopy = accessToken;
    refreshTokenCopy = refreshToken;
    const now = Date.now();
    try {
      await enqueueChange(async () => {
        const storage = platform().secureStorage;
        await storage.write(refreshTokenKey, refreshToken);
        await storage.write(refreshExpiresAtKey, new Date(now + refreshLifetimeSeconds * 1000).toISOString());
        await storage.write(accessTokenKey, accessToken);
        await storage.write(accessExpiresAtKey, new Date(now + accessLifetimeSeconds * 1000).toISOString());
      });
    } catch (error) {
      storeFailed('saveTokens', error);
    }
    return true;
  }

  /** Forgets the token pair and its expiries at once; the device id stays. */
  static async clearTokens(): Promise<void> {
    sessionGeneration += 1;
    accessTokenCopy = null;
    refreshTokenCopy = null;
    await enqueueChange(async () => {
      const storage = platform().secureStorage;
      await storage.delete(accessTokenKey);
      await storage.delete(refreshTokenKey);
      await storage.delete(accessExpiresAtKey);
      await storage.delete(refreshExpiresAtKey);
    });
  }

  /**
   * Compares the pair in the store with the one held here and takes the store's over when another
   * tab of the browser build (one store for all tabs) changed it: "adopted" when it holds a
   * different, complete pair, now held here too; "signedOut" when it was emptied, so the held pair
   * is dropped as well; "unchanged" otherwise, also when nothing is held, when the pair changed here
   * meanwhile, or while this process cannot rely on the store.
   */
  static async adoptStoredPair(): Promise<'adopted' | 'signedOut' | 'unchanged'> {
    if (SecureSessionService.storageUnavailable.value) return 'unchanged';
    const session = sessionGeneration;
    const stored = await SecureSessionService.readStoredPair();
    if (stored === null || session !== sessionGeneration) return 'unchanged';
    // Only what this process holds in memory can be out of date.
    const held = { accessToken: accessTokenCopy, refreshToken: refreshTokenCopy };
    if (!held.accessToken && !held.refreshToken) return 'unchanged';
    if (!stored.refreshToken) {
      sessionGeneration += 1;
      accessTokenCopy = null;
      refreshTokenCopy = null;
      return 'signedOut';
    }
    const differs = (heldToken: string | null, storedToken: string | null) =>
      heldToken !== null && heldToken !== storedToken;
    const replaced =
      differs(held.refreshToken, stored.refreshToken) || differs(held.accessToken, stored.accessToken);
    if (!replaced || !stored.accessToken) return 'unchanged';
    sessionGeneration += 1;
    accessTokenCopy = stored.accessToken;
    refreshTokenCopy = stored.refreshToken;
    return 'adopted';
  }

  /** Whether a non-empty refresh token is stored (signed in). */
  static async hasSession(): Promise<boolean> {
    return Boolean(await SecureSessionService.refreshToken());
  }

  /**
   * Whether the stored access expiry is at most 120 seconds away or past. No stored expiry, or
   * one that is not a date and time, answers false (no renewal ahead of time).
   */
  static async accessTokenExpiresSoon(): Promise<boolean> {
    await pendingChanges;
    const stored = await readOrNull(accessExpiresAtKey, 'accessTokenExpiresSoon');
    if (stored === null) return false;
    const expiresAt = parseInstant(stored);
    if (expiresAt === null) return false;
    return expiresAt <= Date.now() + renewAheadMs;
  }

  /** Tests: forget the in-memory copies and the store's state, as in a new process. */
  static resetForTests(): void {
    accessTokenCopy = null;
    refreshTokenCopy = null;
    deviceIdCopy = null;
    deviceIdLoading = null;
    pendingChanges = Promise.resolve();
    SecureSessionService.storageUnavailable.value = false;
  }

  /** Both tokens as stored, past the in-memory copies; null when the store cannot be read. */
  private static async readStoredPair(): Promise<StoredPair | null> {
    await pendingChanges;
    try {
      const storage = platform().secureStorage;
      return {
        refreshToken: await storage.read(refreshTokenKey),
        accessToken: await storage.read(accessTokenKey),
      };
    } catch (error) {
      storeFailed('readStoredPair', error);
      return null;
    }
  }

  private static async loadDeviceId(): Promise<string> {
    const storage = platform().secureStorage;
    let stored: string | null;
    try {
      stored = await storage.read(deviceIdKey);
    } catch (error) {
      storeFailed('deviceId', error);
      deviceIdCopy = newDeviceId();
      return deviceIdCopy;
    }
    if (stored !== null && stored.length >= minimumDeviceIdLength) {
      deviceIdCopy = stored;
      return stored;
    }
    const created = newDeviceId();
    deviceIdCopy = created;
    try {
      await storage.write(deviceIdKey, created);
    } catch (error) {
      storeFailed('deviceId', error);
    }
    return created;
  }
}
