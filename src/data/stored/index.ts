export { appStore, createAppStore, type AppStore } from './app-store';
export {
  profileCopiedKeys,
  storableUser,
  storedSchema,
  storedUserFields,
  winMemoryPrefix,
  type FlagEntry,
  type ReadOf,
  type StoredEntry,
  type TextEntry,
  type WriteOf,
} from './stored-schema';
