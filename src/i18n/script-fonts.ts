import { logger } from '@/core/log';

/**
 * The Noto fonts of the Indian scripts, one stylesheet per script, each in its own chunk: a
 * language's font is fetched only when that language is chosen. Every face covers its script's
 * letters alone (by unicode-range), so Latin text keeps Outfit.
 */
const scriptFonts: Readonly<Record<string, () => Promise<unknown>>> = {
  hi: () => import('./fonts/devanagari.css'),
  mr: () => import('./fonts/devanagari.css'),
  bn: () => import('./fonts/bengali.css'),
  kn: () => import('./fonts/kannada.css'),
  te: () => import('./fonts/telugu.css'),
  gu: () => import('./fonts/gujarati.css'),
  ta: () => import('./fonts/tamil.css'),
};

/** The language codes whose script has a font of its own here. */
export const scriptFontLanguages: readonly string[] = Object.freeze(Object.keys(scriptFonts));

/**
 * Adds the font of `language`'s script to the page (once; later calls reuse the loaded sheet).
 * Languages written in Latin letters need nothing. A sheet that fails to load leaves the text to
 * the system's fonts.
 */
export async function loadScriptFont(language: string): Promise<void> {
  const load = Object.hasOwn(scriptFonts, language) ? scriptFonts[language] : undefined;
  if (load === undefined) return;
  try {
    await load();
  } catch (error) {
    // the system's own fonts draw the script instead
    logger.swallowed('loadScriptFont', error);
  }
}
