import type { JsonObject, JsonValue } from '@/core/json';
import { logger } from '@/core/log';
import { appStore, storedSchema } from '@/data/stored';

export { profileCopiedKeys, storableUser, storedUserFields } from '@/data/stored';

/**
 * The one owner of the signed-in user's stored record and the sign-in markers beside it: the
 * entries "userData", "isLoggedIn", "hasRegisteredBefore" and "session_cookie" of `storedSchema`.
 *
 * Records are values: callers change a copy (`{ ...record, key: value }`) and write the copy, so a
 * screen holding the previous record sees a new object when something changed.
 */
export class StoredUser {
  /**
   * The stored record as decoded JSON; null when none is stored (missing or empty text). Throws when
   * the store cannot be read or the text is not JSON, so callers decide what an unreadable record means.
   */
  static async read(): Promise<JsonValue | null> {
    return appStore.read(storedSchema.userData);
  }

  /** Stores the record as the signed-in user's: the fields of `storedUserFields`, nothing else. */
  static async write(record: Readonly<JsonObject>): Promise<void> {
    await appStore.write(storedSchema.userData, record);
  }

  /** A session has started: the old cookie goes, the app is marked signed in and the record stored. */
  static async saveSignedIn(record: Readonly<JsonObject>, { dropCookie = true } = {}): Promise<void> {
    if (dropCookie) await appStore.remove(storedSchema.sessionCookie);
    await appStore.write(storedSchema.isLoggedIn, true);
    await StoredUser.write(record);
  }

  /** Removes the record and the signed-in markers; a key that cannot be removed does not stop the rest. */
  static async clear(): Promise<void> {
    const entries = [storedSchema.isLoggedIn, storedSchema.userData, storedSchema.sessionCookie];
    for (const entry of entries) {
      try {
        await appStore.remove(entry);
      } catch (error) {
        // a preference that cannot be removed must not stop the sign-out
        logger.swallowed('stored user: remove', error);
      }
    }
  }

  /** Whether this device has completed a registration or a sign-out before (the login page comes first). */
  static async hasRegisteredBefore(): Promise<boolean> {
    return appStore.read(storedSchema.hasRegisteredBefore);
  }

  static async markRegistered(): Promise<void> {
    await appStore.write(storedSchema.hasRegisteredBefore, true);
  }
}
