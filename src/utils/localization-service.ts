import { ValueNotifier } from '@/core/reactive';
import { platform } from '@/platform';
import { logger } from '@/core/log';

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

const selectedLanguageKey = 'morvik_selected_language';
const defaultLanguage = 'en';

type TextTable = Readonly<Record<string, string>>;

/**
 * The connection texts in every language, kept in one place: the English text joins the English
 * table and the others their language's translations.
 */
const connectionTexts = {
  en: { offline_banner: 'You are offline. Check your internet connection.' },
  hi: { offline_banner: 'आप ऑफ़लाइन हैं। अपना इंटरनेट कनेक्शन जांचें।' },
  bn: { offline_banner: 'আপনি অফলাইনে আছেন। আপনার ইন্টারনেট সংযোগ পরীক্ষা করুন।' },
  kn: { offline_banner: 'ನೀವು ಆಫ್‌ಲೈನ್‌ನಲ್ಲಿದ್ದೀರಿ. ನಿಮ್ಮ ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕವನ್ನು ಪರಿಶೀಲಿಸಿ.' },
  te: { offline_banner: 'మీరు ఆఫ్‌లైన్‌లో ఉన్నారు. మీ ఇంటర్నెట్ కనెక్షన్‌ను తనిఖీ చేయండి.' },
  gu: { offline_banner: 'તમે ઑફલાઇન છો. તમારું ઇન્ટરનેટ કનેક્શન તપાસો.' },
  mr: { offline_banner: 'तुम्ही ऑफलाइन आहात. तुमचे इंटरनेट कनेक्शन तपासा.' },
  ta: { offline_banner: 'நீங்கள் ஆஃப்லைனில் உள்ளீர்கள். உங்கள் இணைய இணைப்பைச் சரிபார்க்கவும்.' },
} as const satisfies Readonly<Record<string, TextTable>>;

/** A language's table with its connection texts added. */
function withConnectionTexts(
  tables: Readonly<Record<string, TextTable>>,
): Readonly<Record<string, TextTable>> {
  const connection: Readonly<Record<string, TextTable>> = connectionTexts;
  return Object.fromEntries(
    Object.entries(tables).map(([code, table]) => [code, { ...table, ...connection[code] }]),
  );
}

/** Translations by language code. English has no entry: the English table below is its text. */
export const translations: Readonly<Record<string, TextTable>> = withConnectionTexts({
  hi: {
    login: 'लॉगिन',
    register: 'रजिस्टर करें',
    password: 'पासवर्ड',
    phone_number: 'फ़ोन नंबर',
    forgot_password: 'पासवर्ड भूल गए?',
    support: 'सहायता',
    continue: 'जारी रखें',
    logout: 'लॉगआउट',
    home: 'होम',
    wallet: 'वॉलेट',
    profile: 'प्रोफ़ाइल',
    add_funds: 'फंड जोड़ें',
    withdrawal: 'निकासी',
    bid_history: 'बोली इतिहास',
    game_closed: 'गेम बंद है',
    submit_btn: 'जमा करें',
    cancel: 'रद्द करें',
    ok: 'ठीक है',
  },
  bn: {
    login: 'লগইন',
    register: 'নিবন্ধন করুন',
    password: 'পাসওয়ার্ড',
    support: 'সহায়তা',
    continue: 'চালিয়ে যান',
    home: 'হোম',
    wallet: 'ওয়ালেট',
    profile: 'প্রোফাইল',
    logout: 'লগআউট',
    cancel: 'বাতিল',
    ok: 'ঠিক আছে',
  },
  kn: {
    login: 'ಲಾಗಿನ್',
    register: 'ನೋಂದಾಯಿಸಿ',
    password: 'ಪಾಸ್‌ವರ್ಡ್',
    support: 'ಬೆಂಬಲ',
    continue: 'ಮುಂದುವರಿಸಿ',
    home: 'ಮುಖಪುಟ',
    wallet: 'ವಾಲೆಟ್',
    profile: 'ಪ್ರೊಫೈಲ್',
    logout: 'ಲಾಗ್ ಔಟ್',
    cancel: 'ರದ್ದು',
    ok: 'ಸರಿ',
  },
  te: {
    login: 'లాగిన్',
    register: 'నమోదు చేయండి',
    password: 'పాస్‌వర్డ్',
    support: 'సహాయం',
    continue: 'కొనసాగించండి',
    home: 'హోమ్',
    wallet: 'వాలెట్',
    profile: 'ప్రొఫైల్',
    logout: 'లాగ్ అవుట్',
    cancel: 'రద్దు',
    ok: 'సరే',
  },
  gu: {
    login: 'લૉગિન',
    register: 'નોંધણી કરો',
    password: 'પાસવર્ડ',
    support: 'સહાય',
    continue: 'ચાલુ રાખો',
    home: 'હોમ',
    wallet: 'વૉલેટ',
    profile: 'પ્રોફાઇલ',
    logout: 'લૉગઆઉટ',
    cancel: 'રદ કરો',
    ok: 'ઠીક છે',
  },
  mr: {
    login: 'लॉगिन',
    register: 'नोंदणी करा',
    password: 'पासवर्ड',
    support: 'सहाय्य',
    continue: 'पुढे चला',
    home: 'मुख्यपृष्ठ',
    wallet: 'वॉलेट',
    profile: 'प्रोफाइल',
    logout: 'लॉगआउट',
    cancel: 'रद्द करा',
    ok: 'ठीक आहे',
  },
  ta: {
    login: 'உள்நுழை',
    register: 'பதிவு செய்',
    password: 'கடவுச்சொல்',
    support: 'உதவி',
    continue: 'தொடரவும்',
    home: 'முகப்பு',
    wallet: 'வாலட்',
    profile: 'சுயவிவரம்',
    logout: 'வெளியேறு',
    cancel: 'ரத்து',
    ok: 'சரி',
  },
});

/**
 * English texts, the second place every lookup tries. Its keys are the keys `tr` accepts: adding
 * a text here adds its key to `TextKey`.
 */
export const englishTexts = Object.freeze({
  account_numbers_mismatch: 'Account numbers do not match',
  add_at_least_one_bid: 'Please add at least one bid',
  add_bank_details_title: 'Add Bank Details',
  add_bid: 'Add Bid',
  add_update_bank_details_btn: 'Add / Update Bank Details',
  bank_details_mandatory_note: 'Bank details are mandatory for withdrawal.',
  bank_details_saved: 'Bank details saved successfully',
  bank_transfer_note: 'Amount will be transferred to your bank account within 24 hours.',
  bet_placed_failed: 'Failed to place bet. Please try again.',
  bet_placed_success: 'Bet placed successfully!',
  cancel: 'Cancel',
  change_pass_title: 'Change Password',
  change_password: 'Change Password',
  clear_all: 'Clear All',
  close_pana: 'Close Pana',
  confirm_ac_number_hint: 'Confirm Account Number',
  confirm_new_password: 'Confirm New Password',
  connection_error: 'Connection error. Please try again.',
  contact_admin: 'Contact Admin',
  could_not_launch_app: 'Could not launch app',
  current_bids: 'Current Bids',
  current_password: 'Current Password',
  double_panna: 'Double Panna',
  easy_steps: 'Easy Steps',
  edit_profile: 'Edit Profile',
  enter_ac_number_hint: 'Enter Account Number',
  enter_all_fields: 'Please fill all fields',
  enter_amount: 'Please enter amount',
  enter_amount_error: 'Please enter a valid amount',
  enter_amount_label: 'Enter Amount',
  enter_bank_name_hint: 'Enter Bank Name',
  enter_gpay_error: 'Please enter Google Pay number',
  enter_gpay_hint: 'Enter Google Pay Number',
  enter_holder_name_hint: 'Enter Account Holder Name',
  enter_ifsc_code_hint: 'Enter IFSC Code',
  enter_name_error: 'Please enter your name',
  enter_payment_details_title: 'Enter Payment Details',
  enter_paytm_error: 'Please enter Paytm number',
  enter_paytm_hint: 'Enter Paytm Number',
  enter_phonepe_error: 'Please enter PhonePe number',
  enter_phonepe_hint: 'Enter PhonePe Number',
  enter_points: 'Enter Points',
  enter_points_first: 'Please enter points first',
  enter_upi_error: 'Please enter UPI ID',
  enter_upi_hint: 'Enter UPI ID',
  error_current_password: 'Please enter your current password',
  error_password_length: 'Password must be at least 6 characters',
  error_password_mismatch: 'Passwords do not match',
  failed_change_password: 'Unable to change password. Please try again.',
  failed_load_history: 'Unable to load history. Please try again.',
  failed_load_rates: 'Unable to load game rates. Please try again.',
  failed_save_details: 'Failed to save details',
  fill_all_fields: 'Please fill all required fields',
  game_closed: 'Game Closed',
  game_label: 'Game',
  half_sangam: 'Half Sangam',
  how_to_play: 'How to Play',
  invalid_digit: 'Invalid digit. Enter 0-9.',
  invalid_jodi_range: 'Invalid Jodi. Must be 00-99.',
  invalid_panna_digit: 'Invalid panna. Must be 3 digits.',
  jodi_digit: 'Jodi',
  logout_confirm: 'Are you sure you want to logout?',
  logout_success: 'Logged out successfully',
  logout_title: 'Logout',
  max_withdraw_limit: 'Maximum withdrawal limit:',
  min_withdraw_limit: 'Minimum withdrawal limit:',
  my_bids: 'My Bets',
  no: 'No',
  no_games_available: 'No games available',
  no_transactions: 'No transactions found',
  notice_cap: 'NOTICE',
  open_pana: 'Open Pana',
  password_change_success: 'Password changed successfully',
  payment_id_not_available: 'Payment ID not available. Please contact admin.',
  process_withdrawal_btn: 'Process Withdrawal',
  profile: 'Profile',
  profile_updated: 'Profile updated successfully',
  quit_confirm: 'Are you sure you want to quit?',
  quit_title: 'Quit',
  results_chart: 'Results Chart',
  select_payment_method: 'Select Payment Method',
  single_digit: 'Single Digit',
  single_panna: 'Single Panna',
  step_1_desc: 'Create your account with your mobile number.',
  step_1_title: 'Step 1: Register',
  step_2_desc: 'Add funds to your wallet via UPI or bank transfer.',
  step_2_title: 'Step 2: Add Funds',
  step_3_desc: 'Select a game from the home screen.',
  step_3_title: 'Step 3: Choose a Game',
  step_4_desc: 'Select your numbers and place your bids.',
  step_4_title: 'Step 4: Place Bids',
  step_5_desc: 'Results are declared at scheduled times.',
  step_5_title: 'Step 5: Wait for Results',
  submit_all_bids: 'Submit All Bids',
  submit_btn: 'Submit',
  submit_request_btn: 'Submit',
  to: 'To',
  total_bids: 'Total Bids',
  total_points: 'Total Points',
  transaction: 'Transaction',
  triple_panna: 'Triple Panna',
  unknown_status: 'Unknown',
  update_failed: 'Update failed. Please try again.',
  valid_amount_error: 'Please enter a valid amount',
  whatsapp_home_msg: 'Hello! I need help with Morvik.',
  whatsapp_login_msg: 'Hello! I need help logging in to Morvik. My mobile number is {mobile}.',
  whatsapp_register_msg: 'Hello! I want to register on Morvik.',
  withdraw_failed: 'Withdrawal request failed. Please try again.',
  withdraw_success: 'Withdrawal request submitted successfully!',
  withdrawal: 'Withdrawal',
  withdrawal_points_title: 'Withdrawal Points',
  withdrawal_time: 'Withdrawal Time',
  yes: 'Yes',
  ...connectionTexts.en,
} as const satisfies TextTable);

/**
 * A key with an English text. The keys only the translations hold ("login", "home", ...) are not
 * looked up by any screen; give one an English text before using it.
 */
export type TextKey = keyof typeof englishTexts;

/**
 * Keys the screens look up on purpose without a text: their words read well as they are ("Full
 * Sangam", "New Password"), in every language. A key listed here must not also have a text.
 */
export const fallbackKeys = Object.freeze([
  'close_digit',
  'enter_digit',
  'enter_jodi',
  'full_sangam',
  'new_password',
  'open_digit',
] as const);

export type FallbackKey = (typeof fallbackKeys)[number];

/** Every key `tr` accepts: one with a text, or one deliberately shown as its words. */
export type LookupKey = TextKey | FallbackKey;

/** Own-property lookup, so keys such as "constructor" never reach the object prototype. */
function lookup(table: TextTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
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
    const language = LocalizationService.languageNotifier.value;
    return (
      lookup(translations[language], key) ?? lookup(englishTexts, key) ?? LocalizationService.formatKey(key)
    );
  }

  /** Makes the saved language current; an absent, unknown or unreadable value leaves it as it is. */
  static async load(): Promise<void> {
    const saved = await readSavedLanguage();
    if (isLanguageCode(saved)) LocalizationService.languageNotifier.value = saved;
  }

  /**
   * Saves a new language and publishes it (listeners hear only a real change). Codes other than
   * the eight known ones are ignored. A failed write leaves the current language unchanged.
   */
  static async setLanguage(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    await platform().preferences.setString(selectedLanguageKey, code);
    LocalizationService.languageNotifier.value = code;
  }

  /** Whether the user has chosen one of the eight languages. */
  static async hasSelectedLanguage(): Promise<boolean> {
    return isLanguageCode(await readSavedLanguage());
  }

  /** "logout_title" -> "Logout Title": underscores become spaces, each word starts in upper case. */
  private static formatKey(key: string): string {
    return key
      .replaceAll('_', ' ')
      .split(' ')
      .map((part) => (part === '' ? part : part.charAt(0).toUpperCase() + part.slice(1)))
      .join(' ');
  }

  /**
   * Test support: back to the state of a fresh process. The language notifier is disposed and a
   * new one (value "en", no listeners) is created on next use. The saved preference is untouched.
   */
  static resetForTests(): void {
    currentLanguage?.dispose();
    currentLanguage = null;
  }
}

/** The saved language code, or null when none is stored or the store cannot be read. */
async function readSavedLanguage(): Promise<string | null> {
  try {
    return await platform().preferences.getString(selectedLanguageKey);
  } catch (error) {
    logger.swallowed('LocalizationService.readSavedLanguage', error);
    return null;
  }
}
