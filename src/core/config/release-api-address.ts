/**
 * The rule for the backend address of a release build, shared by the build (vite.config.ts,
 * which stops a release build that breaks it) and the app (which refuses to start with such an
 * address). It has no imports so that the build configuration can load it.
 */

/** The Vite mode of a release build: `vite build --mode release`. */
export const RELEASE_MODE = 'release';

/**
 * Why `configured` (the build's `VITE_API_BASE_URL`) cannot be the backend of a release build,
 * or null when it can. A release build talks to one configured https address: the debug defaults
 * (the page's own origin, the emulator's plain-http host) are never used, and neither is any
 * other plain-http address.
 */
export function releaseApiAddressProblem(configured: string | undefined): string | null {
  const address = configured?.trim() ?? '';
  if (address === '') {
    return 'A release build needs VITE_API_BASE_URL, the backend\'s https address ("https://host/api").';
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `VITE_API_BASE_URL "${address}" is not an address; a release build needs "https://host/api".`;
  }
  if (url.protocol !== 'https:' || url.hostname === '') {
    return `VITE_API_BASE_URL "${address}" is not an https address; a release build talks to its backend over https only.`;
  }
  return null;
}
