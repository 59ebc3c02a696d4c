import type { Page } from '@playwright/test';
import { englishTexts } from '../../src/i18n/locales/en';

/** Every English text of the tables as a screen may show it: as written, in capitals, line by line. */
const englishUi: readonly string[] = [
  ...new Set(
    Object.values(englishTexts).flatMap((text: string) =>
      [text, ...text.split('\n')].flatMap((t) => [t.trim(), t.trim().toUpperCase()]),
    ),
  ),
].filter((text) => text !== '');

/**
 * The English table texts the page shows right now: any text, accessible name, placeholder or
 * title in the document (open popups and the pages under them included) that is exactly one of
 * the English texts. Server texts and the product name are not table texts.
 */
export async function englishUiTexts(page: Page): Promise<string[]> {
  return page.evaluate((english) => {
    const known = new Set(english);
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const texts =
        node instanceof Element
          ? ['aria-label', 'placeholder', 'title', 'alt'].map((name) => node.getAttribute(name) ?? '')
          : [node.textContent ?? ''];
      for (const text of texts) if (known.has(text.trim())) found.add(text.trim());
    }
    return [...found].sort();
  }, englishUi);
}
