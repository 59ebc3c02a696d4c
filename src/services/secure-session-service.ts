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

function newDeviceId(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Milliseconds since the epoch of an expiry text, or null when it is not a date and time. */
function parseInstant(text: string): number | null {
  const trimmed = text.trim();
  if (!isoInstant.test(trimmed)) return null;
  // JavaScript dates stop at milliseconds; a longer fraction (microseconds) is cut to three digits.
  const millis = Date.parse(trimmed.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isNaN(millis) ? null : millis;
}

/**
 * The session's bearer tokens, their expiry instants and this installation's device id, kept in
 * secure storage with in-memory copies of the tokens and the id. Expiries are always read from
 * storage. Renewing the pair is the API client's job (`ApiService`).
 */
export class SecureSessionService {
  /** The stored access token, or null. */
  static async accessToken(): Promise<string | null> {
    if (accessTokenCopy === null) {
      accessTokenCopy = await platform().secureStorage.read(accessTokenKey);
    }
    return accessTokenCopy;
  }

  /** The stored refresh token, or null. */
  static async refreshToken(): Promise<string | null> {
    if (refreshTokenCopy === null) {
      refreshTokenCopy = await platform().secureStorage.read(refreshTokenKey);
    }
    return refreshTokenCopy;
  }

  /**
   * This installation's id (43 URL-safe Base64 characters), created and stored on first need. It
   * survives sign-out. Concurrent first calls share one creation, so every request carries the
   * same id.
   */
  static async deviceId(): Promise<string> {
    if (deviceIdCopy) return deviceIdCopy;
    deviceIdLoading ??= SecureSessionService.loadDeviceId().finally(() => {
      deviceIdLoading = null;
    });
    return deviceIdLoading;
  }

  /**
   * Stores a new token pair with lifetimes in seconds. The refresh token and its expiry are
   * written before the access token and its expiry.
   */
  static async saveTokens(
    accessToken: string,
    accessLifetimeSeconds: number,
    refreshToken: string,
    refreshLifetimeSeconds: number,
  ): Promise<void> {
    const now = Date.now();
    const storage = platform().secureStorage;
    await storage.write(refreshTokenKey, refreshToken);
    await storage.write(refreshExpiresAtKey, new Date(now + refreshLifetimeSeconds * 1000).toISOString());
    await storage.write(accessTokenKey, accessToken);
    await storage.write(accessExpiresAtKey, new Date(now + accessLifetimeSeconds * 1000).toISOString());
    accessTokenCopy = accessToken;
    refreshTokenCopy = refreshToken;
  }

  /** Forgets the token pair and its expiries; the device id stays. */
  static async clearTokens(): Promise<void> {
    try {
      const storage = platform().secureStorage;
      await storage.delete(accessTokenKey);
      await storage.delete(refreshTokenKey);
      await storage.delete(accessExpiresAtKey);
      await storage.delete(refreshExpiresAtKey);
    } finally {
      accessTokenCopy = null;
      refreshTokenCopy = null;
    }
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
    const stored = await platform().secureStorage.read(accessExpiresAtKey);
    if (stored === null) return false;
    const expiresAt = parseInstant(stored);
    if (expiresAt === null) return false;
    return expiresAt <= Date.now() + renewAheadMs;
  }

  /** Tests: forget the in-memory copies, as in a new process. */
  static resetForTests(): void {
    accessTokenCopy = null;
    refreshTokenCopy = null;
    deviceIdCopy = null;
    deviceIdLoading = null;
  }

  private static async loadDeviceId(): Promise<string> {
    const storage = platform().secureStorage;
    const stored = await storage.read(deviceIdKey);
    if (stored !== null && stored.length >= minimumDeviceIdLength) {
      deviceIdCopy = stored;
      return stored;
    }
    const created = newDeviceId();
    await storage.write(deviceIdKey, created);
    deviceIdCopy = created;
    return created;
  }
}
