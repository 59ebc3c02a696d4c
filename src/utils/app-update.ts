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

/** An update link as an address, only when it is an http or https address with a host. */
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
