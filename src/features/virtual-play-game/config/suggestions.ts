import { numberFamilyOf } from './number-sources';

/**
 * The suggestion lists under the three entry fields, recomputed on every change of a field's
 * text. One list is shared by the fields; each field has its own visibility flag. Each function
 * gives the part of the suggestion state it changes (null: nothing changes).
 */

/** The number lists and the game the suggestions are drawn from. */
export interface SuggestionSources {
  /** The server's bet type code. */
  readonly code: string;
  readonly isBulk: boolean;
  readonly singleDigitNumbers: readonly string[];
  readonly jodiNumbers: readonly string[];
  readonly pannaNumbers: readonly string[];
}

export interface SuggestionUpdate {
  readonly suggestions: readonly string[];
  readonly showDigitSuggestions?: boolean;
  readonly showPannaSuggestions?: boolean;
  readonly showJodiSuggestions?: boolean;
}

const pannaSuggestionLimit = 15;

function startingWith(list: readonly string[], text: string, limit = Infinity): string[] {
  const found: string[] = [];
  for (const entry of list) {
    if (found.length >= limit) break;
    if (entry.startsWith(text)) found.push(entry);
  }
  return found;
}

/** Jodis that start with the text and are longer than it: a complete jodi suggests nothing. */
function jodisStartingWith(list: readonly string[], text: string): string[] {
  return list.filter((entry) => entry.startsWith(text) && entry !== text);
}

/** The digit field changed. */
export function onDigitSearch(typed: string, sources: SuggestionSources): SuggestionUpdate {
  const text = typed.trim();
  const code = sources.code.trim().toUpperCase();
  if (text === '' || (!sources.isBulk && (code === 'SINGLE_PANNA' || code === 'DOUBLE_PANNA'))) {
    return { suggestions: [], showDigitSuggestions: false };
  }
  let result: string[];
  switch (numberFamilyOf(code)) {
    case 'panna':
    case 'full-sangam':
      result = startingWith(sources.pannaNumbers, text, pannaSuggestionLimit);
      break;
    case 'jodi':
      result = jodisStartingWith(sources.jodiNumbers, text);
      break;
    case 'single-digit':
    case 'half-sangam':
    case 'motor':
      result = startingWith(sources.singleDigitNumbers, text);
      break;
    default:
      result = [];
  }
  return { suggestions: result, showDigitSuggestions: result.length > 0, showPannaSuggestions: false };
}

/** The panna field changed; only half sangam, panna and full sangam games suggest there. */
export function onPannaSearch(typed: string, sources: SuggestionSources): SuggestionUpdate | null {
  const text = typed.trim();
  if (text === '') return { suggestions: [], showPannaSuggestions: false };
  const family = numberFamilyOf(sources.code);
  if (family !== 'half-sangam' && family !== 'panna' && family !== 'full-sangam') return null;
  const result = startingWith(sources.pannaNumbers, text, pannaSuggestionLimit);
  return { suggestions: result, showPannaSuggestions: result.length > 0, showDigitSuggestions: false };
}

/** The jodi field changed. */
export function onJodiSearch(typed: string, sources: SuggestionSources): SuggestionUpdate {
  const text = typed.trim();
  return {
    suggestions: text === '' ? [] : jodisStartingWith(sources.jodiNumbers, text),
    showJodiSuggestions: text !== '',
  };
}
