// The app's texts in one language, read from its table in src/i18n/locales/ at run time, so that a
// script can find buttons and fields by the names a player of that language sees.
import { readFileSync } from 'node:fs';
import { root } from './setup.mjs';

/** A quoted text of a table entry: `key: 'text',` or `key: "text",`, perhaps on the next line. */
const entry = /^ {2}([a-z0-9_]+):\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"),?$/gm;

/** The table of `code` as a map from key to text; escapes in the source are undone. */
export function localeTexts(code) {
  const source = readFileSync(`${root}/src/i18n/locales/${code}.ts`, 'utf8');
  const texts = new Map();
  for (const [, key, single, double] of source.matchAll(entry))
    texts.set(key, (single ?? double).replace(/\\(.)/g, '$1'));
  return texts;
}

/**
 * A lookup of `code`'s texts: `tr(key)` is the text, `tr(key, values)` fills its `{name}` slots.
 * A key the table lacks throws, naming the key and the language.
 */
export function translator(code) {
  const texts = localeTexts(code);
  return (key, values = {}) => {
    const text = texts.get(key);
    if (text === undefined) throw new Error(`No text "${key}" in the ${code} table.`);
    return text.replace(/\{(\w+)\}/g, (slot, name) => (name in values ? String(values[name]) : slot));
  };
}
