import { ValueNotifier } from '@/core/reactive';
import { appStore, storedSchema } from '@/data/stored';
import { logger } from '@/core/log';
import { loadScriptFont } from './script-fonts';
import type { TextKey, Translation } from './locales/en';

/** One interface language: its code, its name in English and its name in its own script. */
export interface AppLanguage {
  readonly code: string;
  readonly englishLabel: string;
  readonly nativeName: string;
}

/** The interface languages, in the order the language screen shows them. */
export const appLanguages: readonly AppLanguage[] = Object.freeze(
  [
    { code: 'en', englishLabel: 'ENGLISH', nativeName: 'ENGLISH' },
    { code: 'hi', englishLabel: 'HINDI', nativeName: 'हिंदी' },
    { code: 'bn', englishLabel: 'BANGLA', nativeName: 'বাংলা' },
    { code: 'kn', englishLabel: 'KANADA', nativeName: 'ಕನ್ನಡ' },
    { code: 'te', englishLabel: 'TELUGU', nativeName: 'తెలుగు' },
    { code: 'gu', englishLabel: 'GUJRATI', nativeName: 'ગુજરાતી' },
    { code: 'mr', englishLabel: 'MARATHI', nativeName: 'मराठी' },
    { code: 'ta', englishLabel: 'TAMIL', nativeName: 'தமிழ்' },
  ].map((language) => Object.freeze(language)),
);

const defaultLanguage = 'en';

type TextTable = Readonly<Record<string, string>>;

export type { TextKey, Translation };

/**
 * The tables of the other seven languages, each in its own chunk: only the chosen language's
 * texts are loaded, before that language becomes current (`load`, `setLanguage`).
 */
export const translationLoaders: Readonly<Record<string, () => Promise<{ default: Translation }>>> = {
  hi: () => import('./locales/hi'),
  bn: () => import('./locales/bn'),
  kn: () => import('./locales/kn'),
  te: () => import('./locales/te'),
  gu: () => import('./locales/gu'),
  mr: () => import('./locales/mr'),
  ta: () => import('./locales/ta'),
};

/** The English table, in a chunk of its own too: start-up loads it before the first frame. */
const loadEnglish = async (): Promise<TextTable> => (await import('./locales/en')).englishTexts;

/** The English table once loaded: the second place every lookup tries. */
let englishTable: TextTable | undefined;

/** The loaded tables of the other languages by code. */
const translations = new Map<string, TextTable>();

/**
 * Keys the screens may look up on purpose without a text, shown as their words in every
 * language. Today every key has a text; a key listed here must not also have one.
 */
export const fallbackKeys = Object.freeze([] as const);

export type FallbackKey = (typeof fallbackKeys)[number];

/** Every key `tr` accepts: one with a text, or one deliberately shown as its words. */
export type LookupKey = TextKey | FallbackKey;

/** Own-property lookup, so keys such as "constructor" never reach the object prototype. */
function lookup(table: TextTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` in a language's table, else in English, else the key as its words. The
 * tables are parameters so the order of the three places can be tested on small tables.
 */
export function lookupText(
  table: TextTable | undefined,
  key: string,
  english: TextTable | undefined = englishTable,
): string {
  return lookup(table, key) ?? lookup(english, key) ?? formatKey(key);
}

/** "logout_title" -> "Logout Title": underscores become spaces, each word starts in upper case. */
function formatKey(key: string): string {
  return key
    .replaceAll('_', ' ')
    .split(' ')
    .map((part) => (part === '' ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join(' ');
}

function isLanguageCode(code: string | null | undefined): code is string {
  return appLanguages.some((language) => language.code === code);
}

let currentLanguage: ValueNotifier<string> | null = null;

/**
 * Interface texts by key in the chosen language, and the memory of that choice. Lookup never
 * fails: a key without a text in the current language falls back to English, and a key without
 * an English text is shown as its words.
 */
export class LocalizationService {
  static readonly languages = appLanguages;

  /** The current language code; "en" until a saved or new choice is applied. */
  static get languageNotifier(): ValueNotifier<string> {
    currentLanguage ??= new ValueNotifier<string>(defaultLanguage);
    return currentLanguage;
  }

  /** The text for `key` in the current language. */
  static tr(key: LookupKey): string {
    return LocalizationService.trDynamic(key);
  }

  /**
   * `tr` for a key only known at run time (made from a server value, say), which the type checker
   * cannot hold to the tables. Prefer `tr` for every key written in the code: a typo there fails
   * to compile instead of showing its words.
   */
  static trDynamic(key: string): string {
    return lookupText(translations.get(LocalizationService.languageNotifier.value), key);
  }

  /** Makes the saved language current; an absent, unknown or unreadable value leaves it as it is. */
  static async load(): Promise<void> {
    const saved = await readSavedLanguage();
    if (!isLanguageCode(saved)) {
      await LocalizationService.prepare(defaultLanguage);
      return;
    }
    await LocalizationService.prepare(saved);
    LocalizationService.languageNotifier.value = saved;
  }

  /**
   * Saves a new language and publishes it (listeners hear only a real change). Codes other than
   * the eight known ones are ignored. A failed write leaves the current language unchanged.
   */
  static async setLanguage(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    await appStore.write(storedSchema.selectedLanguage, code);
    await LocalizationService.prepare(code);
    LocalizationService.languageNotifier.value = code;
  }

  /**
   * Loads the English table (once), a language's table and its script's font. A table that fails
   * to load leaves the language on English texts (the lookup falls back); the font falls back to
   * the system's.
   */
  static async prepare(code: string): Promise<void> {
    const font = loadScriptFont(code);
    if (englishTable === undefined) {
      try {
        englishTable = await loadEnglish();
      } catch (error) {
        logger.swallowed('LocalizationService.prepare', error);
      }
    }
    const loader = Object.hasOwn(translationLoaders, code) ? translationLoaders[code] : undefined;
    if (loader !== undefined && !translations.has(code)) {
      try {
        translations.set(code, (await loader()).default);
      } catch (error) {
        logger.swallowed('LocalizationService.prepare', error);
      }
    }
    await font;
  }

  /** Whether the user has chosen one of the eight languages. */
  static async hasSelectedLanguage(): Promise<boolean> {
    return isLanguageCode(await readSavedLanguage());
  }

  /**
   * Test support: back to the state of a fresh process after start-up. The tables of the other
   * languages are dropped (English, loaded at start-up, stays), the language notifier is disposed
   * and a new one (value "en", no listeners) is created on next use. The saved preference is
   * untouched.
   */
  static resetForTests(): void {
    translations.clear();
    currentLanguage?.dispose();
    currentLanguage = null;
  }
}

/** The saved language code, or null when none is stored or the store cannot be read. */
async function readSavedLanguage(): Promise<string | null> {
  try {
    return await appStore.read(storedSchema.selectedLanguage);
  } catch (error) {
    logger.swallowed('LocalizationService.readSavedLanguage', error);
    return null;
  }
}
