// @vitest-environment node
import { englishTexts, type TextKey, type Translation } from './en';
import { setWidgetTextLookup, widgetText, type WidgetTextKey } from '@/core/widgets/widget-texts';
import { installFakePlatform } from '@/platform/fakes';
import { LocalizationService, translationLoaders } from '../localization-service';

/** The letters of each language's script: a text without any of them was left in English. */
const scripts: Record<string, RegExp> = {
  hi: /[\u0900-\u097F]/,
  mr: /[\u0900-\u097F]/,
  bn: /[\u0980-\u09FF]/,
  gu: /[\u0A80-\u0AFF]/,
  ta: /[\u0B80-\u0BFF]/,
  te: /[\u0C00-\u0C7F]/,
  kn: /[\u0C80-\u0CFF]/,
};

/**
 * Sorted, because a translation may put its placeholders in another order; repeats stay in the
 * list, so a placeholder used twice in English must be used twice in the translation.
 */
const placeholders = (text: string) => [...text.matchAll(/\{[^{}]*\}/g)].map((m) => m[0]).sort();
const lineCount = (text: string) => text.split('\n').length;

/** What is wrong with one language's table measured against the English one. */
function tableProblems(table: Readonly<Record<string, unknown>>, script: RegExp): string[] {
  const problems: string[] = [];
  const english: Readonly<Record<string, string>> = englishTexts;
  for (const key of Object.keys(english)) {
    const text = table[key];
    const source = english[key]!;
    // The value may be missing, of another type or blank. The checks below need a real string, so
    // such a key gets this one problem and is skipped.
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push(`${key}: no text`);
      continue;
    }
    // A translation without placeholders joins to an empty string, which is why a lost one is
    // reported with nothing in front of "instead of".
    if (placeholders(text).join() !== placeholders(source).join()) {
      problems.push(
        `${key}: placeholders ${placeholders(text).join()} instead of ${placeholders(source).join()}`,
      );
    }
    if (lineCount(text) !== lineCount(source))
      problems.push(`${key}: ${lineCount(text)} lines, not ${lineCount(source)}`);
    // One letter of the script is enough, so a translation may still hold Latin names, digits and
    // placeholders.
    if (!script.test(text)) problems.push(`${key}: not written in the language's script`);
  }
  // The loop above walks the English keys only, so extra keys of the translation need this second
  // pass.
  for (const key of Object.keys(table)) {
    if (!Object.hasOwn(english, key)) problems.push(`${key}: no such key in English`);
  }
  return problems;
}

describe('the language tables', () => {
  it('cover the seven languages besides English', () => {
    // The tests below take their languages from `scripts`, so a loader added without an entry
    // there would go unchecked without this comparison.
    expect(Object.keys(translationLoaders).sort()).toEqual(Object.keys(scripts).sort());
  });

  it.each(Object.keys(scripts))(
    '"%s" has a text for every key, in its script, with the English placeholders and lines',
    async (code) => {
      const table = (await translationLoaders[code]!()).default;
      expect(tableProblems(table, scripts[code]!)).toEqual([]);
    },
  );

  it('finds a missing text, a changed or lost placeholder, a lost line break and English left in', () => {
    // One Devanagari letter in front of each English text satisfies the script check and leaves
    // placeholders and line breaks as they were, so this table must yield no problem.
    const good: Record<string, string> = Object.fromEntries(
      Object.entries(englishTexts).map(([key, text]) => [key, `क ${text}`]),
    );
    const broken: Record<string, string> = {
      ...good,
      cancel: '',
      whatsapp_login_msg: 'नमस्ते {mobil}',
      registration_resend_in: 'फिर भेजें',
      game_card_play_now: 'अभी खेलें',
      yes: 'Yes',
      extra_key: 'क',
    };
    // A deleted key and the blank "cancel" above both end in the "no text" problem.
    delete broken.no;
    expect(tableProblems(good, scripts.hi!)).toEqual([]);
    expect(tableProblems(broken, scripts.hi!).sort()).toEqual([
      'cancel: no text',
      'extra_key: no such key in English',
      'game_card_play_now: 1 lines, not 2',
      'no: no text',
      'registration_resend_in: placeholders  instead of {seconds}',
      'whatsapp_login_msg: placeholders {mobil} instead of {mobile}',
      "yes: not written in the language's script",
    ]);
  });

  it('keep the translations the app has always shown', async () => {
    const expected: [string, TextKey, string][] = [
      ['hi', 'withdrawal', 'निकासी'],
      ['hi', 'game_closed', 'गेम बंद है'],
      ['hi', 'submit_btn', 'जमा करें'],
      ['hi', 'forgot_password', 'पासवर्ड भूल गए?'],
      ['bn', 'cancel', 'বাতিল'],
      ['kn', 'cancel', 'ರದ್ದು'],
      ['te', 'cancel', 'రద్దు'],
      ['gu', 'cancel', 'રદ કરો'],
      ['mr', 'cancel', 'रद्द करा'],
      ['ta', 'cancel', 'ரத்து'],
      ['ta', 'login', 'உள்நுழை'],
    ];
    const tables = new Map<string, Translation>();
    for (const code of Object.keys(scripts)) tables.set(code, (await translationLoaders[code]!()).default);
    // Keeps code and key beside the text found, so a mismatch shows which language and key it
    // belongs to.
    expect(expected.map(([code, key]) => [code, key, tables.get(code)![key]])).toEqual(expected);
  });
});

describe("the shared widgets' words", () => {
  const keys: WidgetTextKey[] = [
    'back_label',
    'loading_label',
    'error_title',
    'error_try_again',
    'error_back_home',
  ];

  // The lookup and the current language are shared state; left set, they would carry over to the
  // next test.
  afterEach(() => {
    setWidgetTextLookup(null);
    LocalizationService.resetForTests();
  });

  it("are the English table's without a lookup, and the chosen language's with the tables as lookup", async () => {
    expect(keys.map(widgetText)).toEqual(keys.map((key) => englishTexts[key]));

    // Has to come before setLanguage, which saves the choice through the platform's preferences.
    installFakePlatform();
    await LocalizationService.setLanguage('hi');
    setWidgetTextLookup((key) => LocalizationService.tr(key));
    expect(keys.map(widgetText)).toEqual([
      'वापस',
      'लोड हो रहा है',
      'कुछ गड़बड़ हो गई',
      'फिर से कोशिश करें',
      'होम पर वापस जाएँ',
    ]);
  });
});
