/**
 * The schemes the app opens in other apps, for every caller and on every platform: web pages
 * (https; http for update links that name one), the dialler (tel), WhatsApp (its https address
 * wa.me, or whatsapp:), UPI payment apps (upi) and the store page of an update (market). Anything
 * else (javascript:, data:, file:, content:, intent:, a custom scheme of another app, an address
 * without a scheme) is refused without asking the platform.
 */
export const launchableSchemes: ReadonlySet<string> = new Set([
  'https',
  'http',
  'tel',
  'whatsapp',
  'upi',
  'market',
]);

/**
 * The lower-cased scheme of an address ("tel" for "TEL:123"), or null when it does not start with
 * one. Nothing may come before the scheme: an address with leading blanks or control characters,
 * or with a tab or line break inside its scheme, has none (a platform that cleans such a text up
 * would read a scheme this check never saw).
 */
export function urlScheme(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** Whether a URL launcher may hand `url` on to the platform at all. */
export function isLaunchableUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && launchableSchemes.has(scheme);
}
