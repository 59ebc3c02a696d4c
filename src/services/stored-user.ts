import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/core/json';
import { logger } from '@/core/log';
import { platform } from '@/platform';

/**
 * The one owner of the signed-in user's stored record and the sign-in markers beside it. The
 * record is kept as JSON text under "userData"; nobody else reads or writes these keys.
 *
 * Records are values: callers change a copy (`{ ...record, key: value }`) and write the copy, so a
 * screen holding the previous record sees a new object when something changed.
 */
export const storedUserKeys = Object.freeze({
  userData: 'userData',
  isLoggedIn: 'isLoggedIn',
  hasRegisteredBefore: 'hasRegisteredBefore',
  /** A cookie of an older sign-in scheme, removed whenever a session starts or ends. */
  sessionCookie: 'session_cookie',
});

/**
 * Keys of the profile that the stored record takes over as they are, whenever the profile has them
 * (a null value included): the update information, the welcome bonus and maintenance.
 */
export const profileCopiedKeys = [
  'force_update',
  'latest_version',
  'update_url',
  'welcome_bonus_locked',
  'welcome_bonus_amount',
  'maintenance_mode',
  'maintenance_message',
] as const;

/**
 * The fields of the user record that are kept in "userData": what the screens read of it, and
 * nothing else. The in-memory record keeps every field of the profile; whatever else the server
 * puts there (an address, a bank account, a date of birth) never reaches the plain preferences.
 * A new field a screen reads of the stored record must be added here.
 */
export const storedUserFields: ReadonlySet<string> = new Set([
  // The user key of the win-dialog memory: "id", else "user_id".
  'id',
  'user_id',
  // Shown by the home screen, the drawer and the profile, or sent in the WhatsApp message.
  'user_name',
  'username',
  'mobile',
  'wallet_balance',
  'is_demo',
  // Update information, welcome bonus and maintenance, taken over from the profile.
  ...profileCopiedKeys,
  // Membership.
  'has_active_membership',
  'active_membership',
  // Add money and withdraw, with the fixed real-money values beside them.
  'ags',
  'aus',
  'av',
  'vgs',
  'vus',
  've',
  'vb',
  'wm',
  'wgs',
  'wus',
  'wv',
  // Play mode, and the last app settings it came from.
  'experience_mode',
  'settings',
]);

/** The record as it is stored: only the fields of `storedUserFields` that it has, in its order. */
export function storableUser(record: Readonly<JsonObject>): JsonObject {
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(record)) {
    if (storedUserFields.has(key)) kept[key] = value;
  }
  return kept;
}

export class StoredUser {
  /**
   * The stored record as decoded JSON; null when none is stored (missing or empty text). Throws when
   * the store cannot be read or the text is not JSON, so callers decide what an unreadable record means.
   */
  static async read(): Promise<JsonValue | null> {
    const text = await platform().preferences.getString(storedUserKeys.userData);
    if (text === null || text === '') return null;
    return decodeJson(text);
  }

  /** Stores the record as the signed-in user's: the fields of `storedUserFields`, nothing else. */
  static async write(record: Readonly<JsonObject>): Promise<void> {
    await platform().preferences.setString(storedUserKeys.userData, encodeJson(storableUser(record)));
  }

  /** A session has started: the old cookie goes, the app is marked signed in and the record stored. */
  static async saveSignedIn(record: Readonly<JsonObject>, { dropCookie = true } = {}): Promise<void> {
    const preferences = platform().preferences;
    if (dropCookie) await preferences.remove(storedUserKeys.sessionCookie);
    await preferences.setBool(storedUserKeys.isLoggedIn, true);
    await StoredUser.write(record);
  }

  /** Removes the record and the signed-in markers; a key that cannot be removed does not stop the rest. */
  static async clear(): Promise<void> {
    const keys = [storedUserKeys.isLoggedIn, storedUserKeys.userData, storedUserKeys.sessionCookie];
    for (const key of keys) {
      try {
        await platform().preferences.remove(key);
      } catch (error) {
        // a preference that cannot be removed must not stop the sign-out
        logger.swallowed('stored user: remove', error);
      }
    }
  }

  /** Whether this device has completed a registration or a sign-out before (the login page comes first). */
  static async hasRegisteredBefore(): Promise<boolean> {
    return (await platform().preferences.getBool(storedUserKeys.hasRegisteredBefore)) === true;
  }

  static async markRegistered(): Promise<void> {
    await platform().preferences.setBool(storedUserKeys.hasRegisteredBefore, true);
  }
}
