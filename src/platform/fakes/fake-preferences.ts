import type { PreferencesStore } from '@/platform/platform';

export type FakePreferenceValue = string | boolean;

/** Preferences in a Map, typed like the browser store: a key read as the other type gives null. */
export class FakePreferences implements PreferencesStore {
  readonly values: Map<string, FakePreferenceValue>;

  constructor(initial: Record<string, FakePreferenceValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  /** Everything stored, as a plain object (for `toEqual`). */
  dump(): Record<string, FakePreferenceValue> {
    return Object.fromEntries(this.values);
  }
}
