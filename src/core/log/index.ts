// The development-only failure trace lives with the platform adapters, which record through it too.
export { logger, maskSecrets, type LogSink } from '@/platform/logger';
