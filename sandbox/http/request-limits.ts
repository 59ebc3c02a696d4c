import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './envelope';

/** How long a text may be, by what it holds. */
export const textLengths = {
  /** Ids, codes, tokens, numbers and handles: what a program writes, never prose. */
  id: 64,
  /** A person's, a bank's or a market's name. */
  name: 60,
  /** Prose a person types: a note, an address. Also every text field not named below. */
  note: 500,
  /** Passwords, counted as sent (blanks count): the password rules refuse most of this range. */
  secret: 128,
  /** Push tokens (real ones are a few hundred characters). */
  pushToken: 4096,
} as const;
export type TextKind = keyof typeof textLengths;

/** The longest display name, counted after trimming. */
export const maxNameLength = textLengths.name;
/** The longest push token kept, counted after trimming. */
export const maxPushTokenLength = textLengths.pushToken;

export const nameTooLong = `Name must be at most ${maxNameLength} characters.`;

interface TextRule {
  readonly kind: TextKind;
  /** The refusal's text, when it is not the general one naming the field. */
  readonly message?: string;
}

/**
 * Every text field of the API (request bodies and query strings) by name, with what it holds.
 * A field not listed here is held to the length of a note.
 */
export const textFields: Readonly<Record<string, TextRule>> = {
  // sign-in and session
  mobile: { kind: 'id' },
  otp: { kind: 'id' },
  challenge_id: { kind: 'id' },
  registration_token: { kind: 'id' },
  reset_token: { kind: 'id' },
  refresh_token: { kind: 'id' },
  app_code: { kind: 'id' },
  device_model: { kind: 'id' },
  os_version: { kind: 'id' },
  app_version: { kind: 'id' },
  password: { kind: 'secret' },
  current_password: { kind: 'secret' },
  new_password: { kind: 'secret' },
  username: { kind: 'name', message: nameTooLong },
  user_name: { kind: 'name', message: nameTooLong },
  fcm_token: { kind: 'pushToken' },
  token: { kind: 'pushToken' },
  // markets, betting page lock and bids
  game_id: { kind: 'id' },
  game_name: { kind: 'name' },
  subtype_id: { kind: 'id' },
  subtype_code: { kind: 'id' },
  page_type: { kind: 'id' },
  reason: { kind: 'id' },
  betting_lock_token: { kind: 'id' },
  request_id: { kind: 'id' },
  bet_type: { kind: 'id' },
  session: { kind: 'id' },
  gameType: { kind: 'id' },
  digits: { kind: 'id' },
  selected_numbers: { kind: 'id' },
  amounts: { kind: 'id' },
  points: { kind: 'id' },
  panna: { kind: 'id' },
  jodi: { kind: 'id' },
  open_digit: { kind: 'id' },
  close_digit: { kind: 'id' },
  open_panna: { kind: 'id' },
  close_panna: { kind: 'id' },
  kind: { kind: 'id' },
  number: { kind: 'id' },
  date: { kind: 'id' },
  page: { kind: 'id' },
  page_size: { kind: 'id' },
  // wallet: deposits, withdrawals and payout details (their formats are the wallet's own rules)
  amount: { kind: 'id' },
  transaction_id: { kind: 'id' },
  payment_status: { kind: 'id' },
  payment_method: { kind: 'id' },
  payment_type: { kind: 'id' },
  note: { kind: 'note' },
  ac_holder_name: { kind: 'name' },
  bank_name: { kind: 'name' },
  ac_number: { kind: 'id' },
  ifsc_code: { kind: 'id' },
  branch_address: { kind: 'note' },
  upi_id: { kind: 'id' },
  google_pay_number: { kind: 'id' },
  phone_pay_number: { kind: 'id' },
  paytm_number: { kind: 'id' },
};

/** The lists a bid request carries, by path under "/api", and how many entries each may hold. */
interface EntryLimit {
  readonly fields: readonly string[];
  readonly max: number;
  readonly message: string;
}

/** The most bids one main-market request may carry. */
export const maxBidsPerRequest = 500;
/** The most bets one Gali Disawar list may carry. */
export const maxJackpotBets = 100;

const bidEntries: EntryLimit = {
  fields: ['digits', 'amounts', 'gameType', 'selected_numbers'],
  max: maxBidsPerRequest,
  message: `At most ${maxBidsPerRequest} bids can be sent in one request.`,
};

export const entryLimits: Readonly<Record<string, EntryLimit>> = {
  '/main-game/submit': bidEntries,
  '/main-game/bulk-submit': bidEntries,
  '/bet/submit': bidEntries,
  '/jackpot/submit': {
    fields: ['bets'],
    max: maxJackpotBets,
    message: `At most ${maxJackpotBets} bets can be sent at once.`,
  },
};

function tooLong(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

function ruleOf(name: string): TextRule {
  return Object.hasOwn(textFields, name) ? (textFields[name] as TextRule) : { kind: 'note' };
}

/** Length in characters (code points), trimmed unless the text is a secret. */
function isLonger(text: string, kind: TextKind): boolean {
  const max = textLengths[kind];
  // A code point is one or two UTF-16 units: most texts are settled without counting.
  if (text.length <= max) return false;
  const counted = kind === 'secret' ? text : text.trim();
  if (counted.length <= max) return false;
  let points = 0;
  for (const _ of counted) if (++points > max) return true;
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Refuses the first text of `fields` (and of the lists and the objects in lists it holds) over its length. */
function checkTexts(fields: Readonly<Record<string, unknown>>): void {
  for (const [name, value] of Object.entries(fields)) {
    const rule = ruleOf(name);
    const max = textLengths[rule.kind];
    if (typeof value === 'string') {
      if (isLonger(value, rule.kind))
        throw tooLong(rule.message ?? `The field "${name}" must be at most ${max} characters.`);
    } else if (Array.isArray(value)) {
      for (const item of value) {
        if (typeof item === 'string' && isLonger(item, rule.kind))
          throw tooLong(`Every entry of "${name}" must be at most ${max} characters.`);
        if (isPlainObject(item)) checkTexts(item);
      }
    }
  }
}

function checkEntries(path: string, body: Readonly<Record<string, unknown>>): void {
  const limit = Object.hasOwn(entryLimits, path) ? entryLimits[path] : undefined;
  if (!limit) return;
  for (const field of limit.fields) {
    const value = body[field];
    if (Array.isArray(value) && value.length > limit.max)
      throw new HttpError(422, limit.message, 'TOO_MANY_BIDS');
  }
}

/**
 * Refuses, before any other work, a request whose lists hold more entries than its path allows
 * (`entryLimits`) or whose texts are longer than `textFields` allows, with a 422 that names the
 * limit or the field. `prefix` is where the routes are mounted ("/api").
 */
export function checkRequestLimits(request: FastifyRequest, prefix: string): void {
  const route = request.routeOptions.url ?? '';
  const path = route.startsWith(prefix) ? route.slice(prefix.length) : route;
  const { body, query } = request;
  if (isPlainObject(body)) {
    checkEntries(path, body);
    checkTexts(body);
  }
  if (isPlainObject(query)) checkTexts(query);
}

/** Adds `checkRequestLimits` to every route of the plugin it is added to. */
export function limitRequests(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => checkRequestLimits(request, app.prefix));
}
