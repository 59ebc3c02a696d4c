import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '@/platform/platform';

/**
 * Secrets on the phone: values encrypted with a key held in the Android Keystore. Values are
 * stored and read as plain text (the plugin's item methods), without its JSON and date handling.
 */
export class CapacitorSecureStorage implements SecureStorage {
  readonly isDevelopmentStore = false;

  async read(key: string): Promise<string | null> {
    return KeystoreStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await KeystoreStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await KeystoreStorage.removeItem(key);
  }
}
