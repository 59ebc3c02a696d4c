import { platform, type PreferencesStore } from '@/platform';
import {
  keptAcrossSignOut,
  type FlagEntry,
  type ReadOf,
  type StoredEntry,
  type TextEntry,
  type WriteOf,
} from './stored-schema';

/**
 * The one reader and writer of the plain preferences store, by the entries of `storedSchema`.
 * A store that cannot be read or written makes the call reject; the owners decide what that means.
 */
export interface AppStore {
  /** The entry's value; its default when nothing, or a value of the other kind, is stored. */
  read<E extends StoredEntry>(entry: E): Promise<ReadOf<E>>;
  write<E extends StoredEntry>(entry: E, value: WriteOf<E>): Promise<void>;
  remove(entry: StoredEntry): Promise<void>;
  /**
   * Removes every key of the store, those of no entry included (a sign-out starts from nothing),
   * except the entries of `keptAcrossSignOut`: payment reports the server still has to hear.
   */
  removeEverything(): Promise<void>;
}

function isFlag(entry: StoredEntry): entry is FlagEntry {
  return entry.kind === 'flag';
}

/** An app store over `preferences`, looked up at each call (the platform is chosen at start-up). */
export function createAppStore(preferences: () => PreferencesStore = () => platform().preferences): AppStore {
  return {
    async read<E extends StoredEntry>(entry: E): Promise<ReadOf<E>> {
      if (isFlag(entry)) return ((await preferences().getBool(entry.key)) ?? entry.fallback) as ReadOf<E>;
      const text = await preferences().getString(entry.key);
      return (text === null ? entry.fallback : entry.decode(text)) as ReadOf<E>;
    },

    async write<E extends StoredEntry>(entry: E, value: WriteOf<E>): Promise<void> {
      if (isFlag(entry)) {
        await preferences().setBool(entry.key, value as boolean);
        return;
      }
      await preferences().setString(entry.key, (entry as TextEntry<unknown, WriteOf<E>>).encode(value));
    },

    async remove(entry: StoredEntry): Promise<void> {
      await preferences().remove(entry.key);
    },

    async removeEverything(): Promise<void> {
      const store = preferences();
      const kept = new Set(keptAcrossSignOut.map((entry) => entry.key));
      for (const key of await store.keys()) if (!kept.has(key)) await store.remove(key);
    },
  };
}

export const appStore: AppStore = createAppStore();
