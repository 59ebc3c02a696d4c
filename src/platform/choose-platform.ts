import { isNativePlatform } from './native-platform';
import type { PlatformServices } from '@/platform/platform';

/**
 * Builds the platform services for where the app runs: the Capacitor plugins inside the Android
 * app, the web implementations in a browser. Each set is its own chunk, loaded on demand, so the
 * browser never downloads the phone's code and neither weighs on the entry chunk.
 */
export async function createPlatformServices(): Promise<PlatformServices> {
  if (isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  const { createWebPlatform } = await import('./web');
  return createWebPlatform();
}
