export { appStore, createAppStore, type AppStore } from './app-store';
export {
  keptAcrossSignOut,
  profileCopiedKeys,
  storableUser,
  storedSchema,
  storedUserFields,
  winMemoryPrefix,
  type FlagEntry,
  type OwedPaymentReport,
  type OwedPaymentStatus,
  type ReadOf,
  type StoredEntry,
  type TextEntry,
  type WriteOf,
} from './stored-schema';
