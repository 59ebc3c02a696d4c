import { asInt } from '@/core/json';
import { logger } from '@/core/log';

/**
 * Whether version `latest` is newer than `installed`. Each is split at "."; a part that is not a
 * whole number counts as 0; both are padded to three parts and only the first three compare.
 */
export function isVersionNewer(latest: string, installed: string): boolean {
  const parts = (version: string) => {
    const numbers = version.split('.').map((part) => asInt(part, 0));
    while (numbers.length < 3) numbers.push(0);
    return numbers;
  };
  const a = parts(latest);
  const b = parts(installed);
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return a[i]! > b[i]!;
  }
  return false;
}

/**
 * The home screen's update link as an address, only when it is an http or https address with a
 * host (the banner opens nothing else).
 */
export function updateLinkUrl(link: string): URL | null {
  if (!/^https?:\/\/[^/?#]/i.test(link)) return null;
  try {
    const url = new URL(link);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.hostname === '' ? null : url;
  } catch (error) {
    logger.swallowed('app-update: updateLinkUrl', error);
    return null;
  }
}

/** Schemes a required-update button never hands to the platform: they run or read local content. */
const unsafeUpdateSchemes: ReadonlySet<string> = new Set(['javascript', 'data', 'file', 'content', 'blob']);

/**
 * The address a required-update dialog asks the platform to open, or null when it opens nothing:
 * an empty text, "#", or an address with an unsafe scheme (javascript:, data:, file:, content:,
 * blob:, in any letter case). Leading blanks and control characters are dropped first, and tabs
 * and line breaks are ignored when the scheme is read, as a URL parser would; so
 * "  JavaScript:..." is refused too. Any other address (a store page "market://details?id=...",
 * an https page) goes to the platform, which decides whether it can open it.
 */
export function updateDialogAddress(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '');
  if (cleaned === '' || cleaned === '#') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned.replace(/[\t\n\r]/g, ''))?.[1];
  if (scheme !== undefined && unsafeUpdateSchemes.has(scheme.toLowerCase())) return null;
  return cleaned;
}
