import type { SecureStorage } from '@/platform/platform';

export const webSecureStoragePrefix = 'morvik.devsecure.';

/**
 * The browser build's stand-in for the Keystore: plain localStorage under "morvik.devsecure.",
 * not encrypted, and marked as such by `isDevelopmentStore`.
 */
export class WebSecureStorage implements SecureStorage {
  readonly isDevelopmentStore = true;

  constructor(private readonly storage: Storage = window.localStorage) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(webSecureStoragePrefix + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(webSecureStoragePrefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(webSecureStoragePrefix + key);
  }
}
