/*
 * Exercises LocalizationService through its public calls, with fake preferences in place of the
 * device's store. The service's state is shared, so a hook resets it and installs an empty store
 * before each test, and a test that needs a saved choice or a failing store installs its own over
 * that. The lookup tests load the tables first and set languageNotifier directly; the tests of the
 * saved choice and of setLanguage leave the loading to the service.
 */
import { FakePreferences, installFakePlatform } from '@/platform/fakes';
import { LocalizationService, lookupText, type LookupKey } from './localization-service';

/**
 * The tests write and read the store under this name, so it has to equal the one the service uses.
 */
const languageKey = 'morvik_selected_language';

/** Installs fake preferences holding `initial`; `failReads` makes every read reject. */
function installPreferences(initial: Record<string, string> = {}, options: { failReads?: boolean } = {}) {
  const preferences = new FakePreferences(initial);
  if (options.failReads) vi.spyOn(preferences, 'getString').mockRejectedValue(new Error('store unavailable'));
  // The spy still calls through, so `values` changes on a save while the calls can be checked as
  // well. The initial entries went in through the constructor and are not among those calls.
  const setString = vi.spyOn(preferences, 'setString');
  installFakePlatform({ preferences });
  return { values: preferences.values, setString };
}

const codes = ['en', 'hi', 'bn', 'kn', 'te', 'gu', 'mr', 'ta'];

beforeEach(() => {
  LocalizationService.resetForTests();
  installPreferences();
});

/** Loads every language's table, as choosing each language would. */
async function prepareAll(): Promise<void> {
  for (const code of codes) await LocalizationService.prepare(code);
}

describe('LocalizationService.tr', () => {
  // Runs after the file-level hook, and has to, because the reset drops loaded tables. The tests
  // below set languageNotifier by hand and read at once, so the tables must already be there.
  beforeEach(prepareAll);

  it.each<[string, LookupKey, string]>([
    ['hi', 'cancel', 'रद्द करें'],
    ['hi', 'withdrawal', 'निकासी'],
    ['hi', 'game_closed', 'गेम बंद है'],
    ['hi', 'submit_btn', 'जमा करें'],
    ['hi', 'yes', 'हाँ'],
    ['bn', 'cancel', 'বাতিল'],
    ['kn', 'cancel', 'ರದ್ದು'],
    ['te', 'cancel', 'రద్దు'],
    ['gu', 'cancel', 'રદ કરો'],
    ['mr', 'cancel', 'रद्द करा'],
    ['ta', 'cancel', 'ரத்து'],
    ['ta', 'game_closed', 'விளையாட்டு மூடப்பட்டது'],
    ['bn', 'withdrawal', 'উত্তোলন'],
    ['en', 'cancel', 'Cancel'],
    ['en', 'my_bids', 'My Bets'],
    ['en', 'submit_btn', 'Submit'],
    ['en', 'whatsapp_home_msg', 'Hello! I need help with Morvik.'],
    ['en', 'logout_title', 'Logout'],
    ['en', 'process_withdrawal_btn', 'Process Withdrawal'],
    ['hi', 'whatsapp_login_msg', 'नमस्ते! मुझे Morvik में लॉगिन करने में मदद चाहिए। मेरा मोबाइल नंबर {mobile} है।'],
    ['en', 'whatsapp_login_msg', 'Hello! I need help logging in to Morvik. My mobile number is {mobile}.'],
    ['en', 'failed_load_rates', 'Unable to load game rates. Please try again.'],
    ['en', 'step_1_desc', 'Create your account with your mobile number.'],
    // Keys that once read as their words keep those words in English.
    ['en', 'full_sangam', 'Full Sangam'],
    ['en', 'new_password', 'New Password'],
    ['en', 'enter_jodi', 'Enter Jodi'],
    ['hi', 'new_password', 'नया पासवर्ड'],
  ])('in "%s", %j reads %j', (language, key, expected) => {
    LocalizationService.languageNotifier.value = language;
    expect(LocalizationService.tr(key)).toBe(expected);
  });

  it.each([
    ['en', 'Logout'],
    ['hi', 'लॉगआउट'],
    ['bn', 'লগআউট'],
    ['kn', 'ಲಾಗ್ ಔಟ್'],
    ['te', 'లాగ్ అవుట్'],
    ['gu', 'લૉગઆઉટ'],
    ['mr', 'लॉगआउट'],
    ['ta', 'வெளியேறு'],
  ])('"logout_title" reads %j in "%s"', (language, expected) => {
    LocalizationService.languageNotifier.value = language;
    expect(LocalizationService.tr('logout_title')).toBe(expected);
  });

  it("shows English while a language's table is not loaded", () => {
    // Undoes the loading done by prepareAll, so "hi" becomes current with no Hindi table behind
    // it.
    LocalizationService.resetForTests();
    LocalizationService.languageNotifier.value = 'hi';
    expect(LocalizationService.tr('cancel')).toBe('Cancel');
  });
});

describe('lookupText', () => {
  // A small Hindi table without "yes", over a small English table without "logout_title".
  const hindi = { cancel: 'रद्द करें' };
  const english = { cancel: 'Cancel', yes: 'Yes' };

  // The order is the language's table, then English, then words made from the key:
  // "process_withdrawal_btn" splits at the underscores and each part gets a capital. The full
  // English table has its own text for that key, so the small one is what brings out the last
  // step.
  it.each([
    ['the language has the key', hindi, 'cancel', 'रद्द करें'],
    ['the language lacks the key: English', hindi, 'yes', 'Yes'],
    ['neither has it: the words of the key', hindi, 'logout_title', 'Logout Title'],
    ['no table for the language: English', undefined, 'cancel', 'Cancel'],
    ['no table, no English text: the words', undefined, 'process_withdrawal_btn', 'Process Withdrawal Btn'],
  ])('%s', (_label, table, key, expected) => {
    expect(lookupText(table, key, english)).toBe(expected);
  });
});

describe('LocalizationService.trDynamic', () => {
  beforeEach(prepareAll);

  // Each underscore becomes one space and only the first letter of a part is raised: "a__b" splits
  // into "a", "" and "b" and gives "A  B" with two spaces, while "mixedCASE" keeps its other
  // letters.
  it.each([
    ['hi', 'cancel', 'रद्द करें'],
    ['en', 'logout_success', 'Logged out successfully'],
    ['en', 'a__b', 'A  B'],
    ['en', '_x', ' X'],
    ['en', 'x_', 'X '],
    ['en', 'mixedCASE_key', 'MixedCASE Key'],
    ['en', '', ''],
    // Names of object members are keys like any other.
    ['en', 'constructor', 'Constructor'],
    ['hi', 'toString', 'ToString'],
    ['en', '__proto__', '  Proto  '],
  ])('in "%s", %j reads %j', (language, key, expected) => {
    LocalizationService.languageNotifier.value = language;
    expect(LocalizationService.trDynamic(key)).toBe(expected);
  });
});

describe('LocalizationService saved choice', () => {
  const ok: Record<string, string> = {
    en: 'OK',
    hi: 'ठीक है',
    bn: 'ঠিক আছে',
    kn: 'ಸರಿ',
    te: 'సరే',
    gu: 'ઠીક છે',
    mr: 'ठीक आहे',
    ta: 'சரி',
  };

  it.each(['en', 'hi', 'bn', 'kn', 'te', 'gu', 'mr', 'ta'])(
    'a saved "%s" is a choice and becomes current',
    async (code) => {
      installPreferences({ [languageKey]: code });
      // Asked before load, so the answer must come from the store and not from the current
      // language.
      expect(await LocalizationService.hasSelectedLanguage()).toBe(true);
      await LocalizationService.load();
      expect(LocalizationService.languageNotifier.value).toBe(code);
      // No table was prepared here, so load must have fetched the saved language's texts too.
      expect(LocalizationService.tr('ok')).toBe(ok[code]);
    },
  );

  // The saved code must match exactly: neither case folding nor trimming turns "EN" or " hi" into
  // a choice.
  it.each([
    ['nothing saved', undefined],
    ['upper case', 'EN'],
    ['upper case Hindi', 'HI'],
    ['unknown code', 'fr'],
    ['padded', ' hi'],
    ['empty', ''],
  ])('%s is no choice and leaves English current', async (_label, saved) => {
    // For undefined the key is left out altogether, which is a different case from a saved empty
    // string.
    installPreferences(saved === undefined ? {} : { [languageKey]: saved });
    expect(await LocalizationService.hasSelectedLanguage()).toBe(false);
    await LocalizationService.load();
    expect(LocalizationService.languageNotifier.value).toBe('en');
  });

  it('an unreadable store counts as no choice', async () => {
    // With "hi" saved, a working read would count as a choice, so the English result below comes
    // from the failure.
    installPreferences({ [languageKey]: 'hi' }, { failReads: true });
    await expect(LocalizationService.hasSelectedLanguage()).resolves.toBe(false);
    await LocalizationService.load();
    expect(LocalizationService.languageNotifier.value).toBe('en');
  });
});

describe('LocalizationService.setLanguage', () => {
  it('saves and publishes a known code, telling listeners only about a real change', async () => {
    const { values } = installPreferences();
    const listener = vi.fn();
    LocalizationService.languageNotifier.addListener(listener);

    await LocalizationService.setLanguage('mr');
    expect(values.get(languageKey)).toBe('mr');
    expect(LocalizationService.languageNotifier.value).toBe('mr');
    expect(LocalizationService.tr('cancel')).toBe('रद्द करा');
    expect(LocalizationService.tr('home')).toBe('मुख्यपृष्ठ');
    expect(listener).toHaveBeenCalledTimes(1);

    // "mr" is already current, so this call must leave the listener's count at one.
    await LocalizationService.setLanguage('mr');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("loads the language's texts before listeners hear of it", async () => {
    const heard: string[] = [];
    // Reads a text inside the callback: if the code were published before the table arrived, the
    // English text would be recorded.
    LocalizationService.languageNotifier.addListener(() => heard.push(LocalizationService.tr('quit_title')));
    await LocalizationService.setLanguage('ta');
    expect(heard).toEqual(['வெளியேறு']);
  });

  it('choosing the current English still records the choice, without a notification', async () => {
    const { values } = installPreferences();
    const listener = vi.fn();
    LocalizationService.languageNotifier.addListener(listener);

    // English is already current after the reset, so there is no change to report, yet the saved
    // code is what tells a chosen English from no choice.
    await LocalizationService.setLanguage('en');
    expect(values.get(languageKey)).toBe('en');
    expect(await LocalizationService.hasSelectedLanguage()).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each(['fr', 'EN', ''])('ignores %j: nothing written, nothing published', async (code) => {
    const { setString } = installPreferences({ [languageKey]: 'hi' });
    // Loading before the listener is added keeps the step from "en" to "hi" out of its calls.
    await LocalizationService.load();
    const listener = vi.fn();
    LocalizationService.languageNotifier.addListener(listener);

    await LocalizationService.setLanguage(code);
    expect(setString).not.toHaveBeenCalled();
    expect(LocalizationService.languageNotifier.value).toBe('hi');
    expect(listener).not.toHaveBeenCalled();
  });

  it('resetForTests returns to English and drops earlier listeners', async () => {
    const listener = vi.fn();
    LocalizationService.languageNotifier.addListener(listener);
    await LocalizationService.setLanguage('gu');
    expect(listener).toHaveBeenCalledTimes(1);

    LocalizationService.resetForTests();
    expect(LocalizationService.languageNotifier.value).toBe('en');
    // A real change from "en" to "ta", which would raise the count to two if the old listener were
    // still attached.
    await LocalizationService.setLanguage('ta');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
