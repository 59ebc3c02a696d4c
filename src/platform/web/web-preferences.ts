import type { PreferencesStore } from '@/platform/platform';
import { logger } from '../logger';

export const webPreferencesPrefix = 'morvik.prefs.';

/**
 * Preferences in the browser's localStorage, each under "morvik.prefs." + key. Values are kept
 * as JSON so that a boolean stays a boolean: reading a key as the other type gives null, as
 * on a typed preference store.
 */
export class WebPreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(webPreferencesPrefix + key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(webPreferencesPrefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(webPreferencesPrefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const stored = this.storage.key(i);
      if (stored?.startsWith(webPreferencesPrefix)) keys.push(stored.slice(webPreferencesPrefix.length));
    }
    return keys;
  }

  private read(key: string): unknown {
    const raw = this.storage.getItem(webPreferencesPrefix + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch (error) {
      logger.swallowed('WebPreferences.read', error);
      return null; // written by something else; not a value of ours
    }
  }
}
