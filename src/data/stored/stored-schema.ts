import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/core/json';

/**
 * Everything the app keeps in the plain preferences store, one entry per key: its key on disk, the
 * type it is read as, what an absent value (or one of the other kind) reads as, and the one module
 * that writes it. Entries are read and written only through `appStore`.
 *
 * The store keeps two kinds of value, text and booleans. A value of the other kind than its entry
 * (a boolean where text belongs) reads as the entry's default, as an absent one does.
 *
 * Secrets are not here: the session's tokens, their expiry instants and the installation's device
 * id live in secure storage under "morvik_access_token_v1", "morvik_refresh_token_v1",
 * "morvik_access_expires_at_v1", "morvik_refresh_expires_at_v1" and
 * "morvik_device_installation_id_v1", owned by `SecureSessionService`.
 */

/** An entry kept as text: `decode` turns the stored text into the read type, `encode` the written value into text. */
export interface TextEntry<Read, Write = Read> {
  readonly kind: 'text';
  readonly key: string;
  /** What an absent value, or a boolean, reads as. */
  readonly fallback: Read;
  /** The module that writes it. */
  readonly owner: string;
  decode(text: string): Read;
  encode(value: Write): string;
}

/** An entry kept as a boolean. */
export interface FlagEntry {
  readonly kind: 'flag';
  readonly key: string;
  /** What an absent value, or a text, reads as. */
  readonly fallback: boolean;
  readonly owner: string;
}

export type StoredEntry = TextEntry<unknown, never> | FlagEntry;

/** What reading `entry` gives. */
export type ReadOf<E> = E extends TextEntry<infer Read, never> ? Read : E extends FlagEntry ? boolean : never;

/** What writing `entry` takes. */
export type WriteOf<E> =
  E extends TextEntry<unknown, infer Write> ? Write : E extends FlagEntry ? boolean : never;

/** A text kept as it is written; null when there is none. */
function plainText(key: string, owner: string): TextEntry<string | null, string> {
  return { kind: 'text', key, owner, fallback: null, decode: (text) => text, encode: (value) => value };
}

function flag(key: string, owner: string): FlagEntry {
  return { kind: 'flag', key, owner, fallback: false };
}

/**
 * Keys of the profile that the stored record takes over as they are, whenever the profile has them
 * (a null value included): the update information, the welcome bonus and maintenance.
 */
export const profileCopiedKeys = [
  'force_update',
  'latest_version',
  'update_url',
  'welcome_bonus_locked',
  'welcome_bonus_amount',
  'maintenance_mode',
  'maintenance_message',
] as const;

/**
 * The fields of the user record that are kept in "userData": what the screens read of it, and
 * nothing else. The in-memory record keeps every field of the profile; whatever else the server
 * puts there (an address, a bank account, a date of birth) never reaches the plain preferences.
 * A new field a screen reads of the stored record must be added here.
 */
export const storedUserFields: ReadonlySet<string> = new Set([
  // The user key of the win-dialog memory: "id", else "user_id".
  'id',
  'user_id',
  // Shown by the home screen, the drawer and the profile, or sent in the WhatsApp message.
  'user_name',
  'username',
  'mobile',
  'wallet_balance',
  'is_demo',
  // Update information, welcome bonus and maintenance, taken over from the profile.
  ...profileCopiedKeys,
  // Membership.
  'has_active_membership',
  'active_membership',
  // Add money and withdraw, with the fixed real-money values beside them.
  'ags',
  'aus',
  'av',
  'vgs',
  'vus',
  've',
  'vb',
  'wm',
  'wgs',
  'wus',
  'wv',
  // Play mode, and the last app settings it came from.
  'experience_mode',
  'settings',
]);

/** The record as it is stored: only the fields of `storedUserFields` that it has, in its order. */
export function storableUser(record: Readonly<JsonObject>): JsonObject {
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(record)) {
    if (storedUserFields.has(key)) kept[key] = value;
  }
  return kept;
}

/**
 * The signed-in user's record. It is the server's user map kept as it came (a `JsonObject`, not a
 * typed record: the contract stores it verbatim), written as JSON text of its `storedUserFields`.
 * It reads back as whatever JSON the text holds, a field outside that list included; an empty
 * text reads as no record, and a text that is not JSON throws (`SyntaxError`), so that the reader
 * decides what an unreadable record means. A record is never changed in place: a writer stores a
 * new copy, and every read decodes a new object.
 */
const userData: TextEntry<JsonValue | null, Readonly<JsonObject>> = {
  kind: 'text',
  key: 'userData',
  owner: 'StoredUser',
  fallback: null,
  decode: (text) => (text === '' ? null : decodeJson(text)),
  encode: (record) => encodeJson(storableUser(record)),
};

/** How a UPI attempt ended, as the server is told ("payment_status"). */
export type OwedPaymentStatus = 'SUCCESS' | 'PENDING' | 'CANCELLED' | 'FAILED';

const owedPaymentStatuses: readonly string[] = ['SUCCESS', 'PENDING', 'CANCELLED', 'FAILED'];

/** The outcome of a UPI attempt the server has not answered yet, with the account it belongs to. */
export interface OwedPaymentReport {
  /**
   * The key of the account that was signed in when it was made; "" when none could be told (no
   * stored record naming one), and then it is sent for whoever is signed in.
   */
  readonly account: string;
  /** "amount", as it is sent. */
  readonly amount: string;
  /** "transaction_id". */
  readonly transactionId: string;
  /** "payment_status". */
  readonly paymentStatus: OwedPaymentStatus;
  /** When the outcome was written, in milliseconds since the epoch. */
  readonly recordedAt: number;
}

function owedReportOf(value: unknown): OwedPaymentReport | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { account, amount, transaction_id, payment_status, recorded_at } = value as Record<string, unknown>;
  if (typeof account !== 'string' || typeof amount !== 'string' || typeof transaction_id !== 'string')
    return null;
  if (typeof payment_status !== 'string' || !owedPaymentStatuses.includes(payment_status)) return null;
  return {
    account,
    amount,
    transactionId: transaction_id,
    paymentStatus: payment_status as OwedPaymentStatus,
    recordedAt: typeof recorded_at === 'number' ? recorded_at : 0,
  };
}

/**
 * The payment reports the server has not answered yet, oldest first, as a JSON list of
 * {"account", "amount", "transaction_id", "payment_status", "recorded_at"}. A text that is not
 * such a list reads as none; an element of another shape is left out.
 */
const owedPaymentReports: TextEntry<readonly OwedPaymentReport[]> = {
  kind: 'text',
  key: 'owed_payment_reports',
  owner: 'PaymentReportOutbox',
  fallback: [],
  decode: (text) => {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    return list.map(owedReportOf).filter((report) => report !== null);
  },
  encode: (reports) =>
    JSON.stringify(
      reports.map((report) => ({
        account: report.account,
        amount: report.amount,
        transaction_id: report.transactionId,
        payment_status: report.paymentStatus,
        recorded_at: report.recordedAt,
      })),
    ),
};

/** Prefix of the win-dialog memory keys: + user key + "_" + win id. */
export const winMemoryPrefix = 'shown_game_win_';

export const storedSchema = Object.freeze({
  /** The interface language chosen on this device, one of the eight codes (anything else is no choice). */
  selectedLanguage: plainText('morvik_selected_language', 'LocalizationService'),
  userData,
  /** Set whenever a session is confirmed; removed at sign-out. */
  isLoggedIn: flag('isLoggedIn', 'StoredUser'),
  /** True once a registration succeeded or a user signed out on this device: the login page comes first. */
  hasRegisteredBefore: flag('hasRegisteredBefore', 'StoredUser'),
  /** A cookie of an older sign-in scheme: never written any more, removed whenever a session starts or ends. */
  sessionCookie: plainText('session_cookie', 'StoredUser'),
  /** The last push token seen, trimmed. */
  fcmToken: plainText('fcm_token', 'NotificationService'),
  /**
   * UPI outcomes still owed to the server. Kept across a sign-out: each belongs to its account,
   * and is sent when that account signs in again.
   */
  owedPaymentReports,
  /** Whether the user with `userKey` has been congratulated on the win `winId` on this device. */
  winShown: (userKey: string, winId: string): FlagEntry =>
    flag(`${winMemoryPrefix}${userKey}_${winId}`, 'HomeScreenState'),
});

/** The entries a sign-out leaves in place (`AppStore.removeEverything`). */
export const keptAcrossSignOut: readonly StoredEntry[] = [storedSchema.owedPaymentReports];
