import { isNativePlatform } from '@/platform/native-platform';
import { RELEASE_MODE, releaseApiAddressProblem } from './release-api-address';

/** Where the sandbox's API is reached from the Android emulator (the host's loopback); debug builds only. */
const emulatorApiBaseUrl = 'http://10.0.2.2:8787/api';
/** Fallback outside a web page (no http(s) origin to follow). */
const localApiBaseUrl = 'http://localhost:8787/api';

function configuredText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function defaultApiBaseUrl(): string {
  if (isNativePlatform()) return emulatorApiBaseUrl;
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (location && (location.protocol === 'http:' || location.protocol === 'https:')) {
    return `${location.origin}/api`;
  }
  return localApiBaseUrl;
}

function apiBaseUrlFromBuild(): string {
  const configured = configuredText(import.meta.env.VITE_API_BASE_URL);
  if (import.meta.env.MODE === RELEASE_MODE) {
    // The build already stops on this; a bundle made some other way must not start either.
    const problem = releaseApiAddressProblem(configured ?? undefined);
    if (problem !== null) throw new Error(problem);
  }
  return (configured ?? defaultApiBaseUrl()).replace(/\/+$/, '');
}

/**
 * Settings fixed when the app is built (Vite env): the backend's base address and the app code.
 * `VITE_API_BASE_URL` names the API ("https://host/api" or "https://host/index.php/api"); without
 * it, a browser build talks to "/api" on its own origin and the Android shell to the emulator's
 * host. A release build (`vite build --mode release`) has no default: it needs an https
 * `VITE_API_BASE_URL` and refuses to build, or to start, without one. `VITE_APP_CODE` defaults to
 * "morvik-android".
 */
export class AppConfig {
  /** The API's base address without a trailing "/"; a request goes to this, "/" and its path. */
  static readonly apiBaseUrl: string = apiBaseUrlFromBuild();

  /** Sent as "X-App-Code" and as "app_code" of an account recovery request. */
  static readonly appCode: string = configuredText(import.meta.env.VITE_APP_CODE) ?? 'morvik-android';

  /** A server-relative file path as a full address on the site that serves the API. */
  static publicUrl(pathOrUrl: string): string {
    if (pathOrUrl.startsWith('http://') || pathOrUrl.startsWith('https://')) return pathOrUrl;
    const siteRoot = AppConfig.apiBaseUrl.replace(/\/(?:index\.php\/)?api\/?$/, '');
    return `${siteRoot}/${pathOrUrl.replace(/^\/+/, '')}`;
  }
}
