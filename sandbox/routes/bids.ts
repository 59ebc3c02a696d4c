import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findAccountById, setAccountBalance } from '../auth/accounts';
import { requireAccount } from '../auth/require-account';
import type { SandboxDatabase } from '../db/sandbox-database';
import { readSettings } from '../db/settings';
import { HttpError, ok } from '../http/envelope';
import { isDecimalText } from '../http/json-number';
import {
  gameTypes,
  numberLists,
  sessionKeys,
  sessionState,
  type GameType,
  type SessionKey,
} from '../markets/game-types';
import { drawDate } from '../markets/betting-hours';
import { findMarket } from '../markets/markets';
import { addDecimalTexts, isNegativeDecimalText } from '../money/decimal-text';
import type { SandboxContext } from '../sandbox-context';
import { lockDeviceId, marketIdField } from './betting-lock';

/** One number of a request, checked: what is stored as one bid row. */
export interface PlacedBid {
  readonly betType: string;
  readonly session: SessionKey;
  readonly number: string;
  readonly points: number;
}

/** A bid as "/_dev/bids" lists it. */
export interface StoredBid {
  readonly id: number;
  readonly request_id: string;
  readonly game_id: number;
  readonly bet_type: string;
  readonly session: SessionKey;
  readonly number: string;
  readonly points: string;
  readonly created_at: string;
}

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

// ---- sessions closed through /_dev ----------------------------------------------------------

const closures = new WeakMap<SandboxContext, Set<string>>();

/** The sessions "/_dev/bids/close-session" closed, kept until the sandbox is reset. */
export function closedSessions(context: SandboxContext): Set<string> {
  let closed = closures.get(context);
  if (!closed) {
    const created = new Set<string>();
    context.onReset(() => created.clear());
    closures.set(context, created);
    closed = created;
  }
  return closed;
}

export const closureKey = (gameId: number, session: SessionKey) => `${gameId}:${session}`;

/** The sessions of one market closed through /_dev, as the session states take them. */
export function closedSessionsOf(context: SandboxContext, gameId: number): ReadonlySet<SessionKey> {
  const closed = closedSessions(context);
  return new Set(sessionKeys.filter((key) => closed.has(closureKey(gameId, key))));
}

// ---- reading the request fields -------------------------------------------------------------

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('The request body must be a JSON object.');
  return body as Body;
}

function text(body: Body, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw invalid(`The field "${name}" must be a text.`);
  return value.trim();
}

function optionalText(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value.trim() : '';
}

function list(body: Body, name: string): unknown[] {
  const value = body[name];
  if (!Array.isArray(value) || value.length === 0)
    throw invalid(`The field "${name}" must be a list that is not empty.`);
  return value;
}

function textList(body: Body, name: string): string[] {
  return list(body, name).map((item) => {
    if (typeof item !== 'string') throw invalid(`Every entry of "${name}" must be a text.`);
    return item.trim();
  });
}

/** Points: a whole number, sent as a JSON integer or as its digits. */
function points(value: unknown, name: string): number {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < 0)
    throw invalid(`The field "${name}" must be a whole number of points.`);
  return parsed;
}

function sessionOf(value: string): SessionKey {
  const key = value.trim().toUpperCase();
  if (!(sessionKeys as readonly string[]).includes(key))
    throw invalid('The session must be "OPEN" or "CLOSE".');
  return key as SessionKey;
}

function typeByCode(code: string): GameType {
  const type = gameTypes.find((candidate) => candidate.code === code);
  if (!type) throw invalid(`Unknown bet type "${code}".`);
  return type;
}

/** The game type named by "subtype_id", which must be the one of "bet_type". */
function typeOfLine(body: Body, code: string): GameType {
  const type = typeByCode(code);
  const subtype = body.subtype_id;
  const subtypeText =
    typeof subtype === 'number' ? String(subtype) : typeof subtype === 'string' ? subtype.trim() : '';
  if (subtypeText !== String(type.id))
    throw invalid(`The field "subtype_id" does not name the ${type.name} game type.`);
  return type;
}

// ---- numbers --------------------------------------------------------------------------------

const pannaCodes = new Set(['SINGLE_PANNA', 'DOUBLE_PANNA', 'TRIPLE_PANNA', 'SP', 'DP', 'TP']);
const allPannas = new Set(numberLists.PANNA);

/** The single digit a panna gives: the sum of its digits modulo 10. */
function familyDigit(panna: string): string {
  return String([...panna].reduce((sum, digit) => sum + Number(digit), 0) % 10);
}

/** Whether `number` can be played under `code`: a digit, a jodi, or a panna of the code's kind. */
export function isValidNumber(code: string, number: string): boolean {
  if (code === 'SINGLE_DIGIT') return /^\d$/.test(number);
  if (code === 'JODI') return /^\d\d$/.test(number);
  if (pannaCodes.has(code)) return numberLists[code]?.includes(number) ?? false;
  return false;
}

function checkedNumber(code: string, number: string): string {
  if (!isValidNumber(code, number))
    throw invalid(`"${number}" is not a valid number for ${typeByCode(code).name}.`);
  return number;
}

function checkedPanna(panna: string, part: string): string {
  if (!allPannas.has(panna)) throw invalid(`The ${part} "${panna}" is not a valid panna.`);
  return panna;
}

function checkedDigit(digit: string, part: string): string {
  if (!/^\d$/.test(digit)) throw invalid(`The ${part} "${digit}" is not a single digit.`);
  return digit;
}

// ---- the request forms ----------------------------------------------------------------------

/** What a request asks for once its fields are read: the bids and the game types they play. */
interface Placement {
  readonly gameId: number;
  readonly requestId: string;
  readonly lockToken: string;
  readonly bids: readonly (PlacedBid & { readonly type: GameType })[];
}

const lineCodes = new Set(['SINGLE_DIGIT', 'JODI', 'SINGLE_PANNA', 'DOUBLE_PANNA', 'TRIPLE_PANNA']);
const motorCodes = new Set(['SP', 'DP', 'TP']);

function base(body: Body) {
  const requestId = text(body, 'request_id');
  if (requestId === '') throw invalid('The field "request_id" must not be empty.');
  return { gameId: marketIdField(body), requestId, lockToken: optionalText(body, 'betting_lock_token') };
}

/** One line of "main-game/submit": a single digit, jodi or panna line, or a motor or sangam line. */
function entryPlacement(body: Body): Placement {
  const code = text(body, 'bet_type');
  const type = typeOfLine(body, code);
  const session = sessionOf(text(body, 'session'));
  const amount = points(body.points, 'points');
  const one = (number: string) => [{ type, betType: code, session, number, points: amount }];
  if (lineCodes.has(code)) {
    let number: string;
    if (code === 'SINGLE_DIGIT') {
      const digits = textList(body, 'digits');
      if (digits.length !== 1) throw invalid('A single digit bid carries exactly one digit.');
      number = digits[0] as string;
    } else if (code === 'JODI') number = text(body, 'jodi');
    else {
      number = text(body, 'panna');
      if (optionalText(body, 'subtype_code') !== code)
        throw invalid('The field "subtype_code" must repeat the bet type.');
    }
    return { ...base(body), bids: one(checkedNumber(code, number)) };
  }
  if (motorCodes.has(code)) {
    const chosen = new Set(text(body, 'digits'));
    const combinations = textList(body, 'selected_numbers');
    if (new Set(combinations).size !== combinations.length)
      throw invalid('A motor combination is listed twice.');
    const bids = combinations.map((combination) => {
      checkedNumber(code, combination);
      if (![...combination].every((digit) => chosen.has(digit)))
        throw invalid(`The combination "${combination}" is not made of the chosen digits.`);
      return { type, betType: code, session, number: combination, points: amount };
    });
    return { ...base(body), bids };
  }
  if (code === 'HALF_SANGAM') {
    const number =
      session === 'OPEN'
        ? `${checkedDigit(text(body, 'open_digit'), 'open digit')}-${checkedPanna(text(body, 'close_panna'), 'close panna')}`
        : `${checkedPanna(text(body, 'open_panna'), 'open panna')}-${checkedDigit(text(body, 'close_digit'), 'close digit')}`;
    return { ...base(body), bids: one(number) };
  }
  // FULL_SANGAM: the jodi is made of the two pannas' digits, or the bid could never win.
  const open = checkedPanna(text(body, 'open_panna'), 'open panna');
  const close = checkedPanna(text(body, 'close_panna'), 'close panna');
  const jodi = text(body, 'jodi');
  if (jodi !== familyDigit(open) + familyDigit(close))
    throw invalid(`The jodi "${jodi}" does not belong to the pannas ${open} and ${close}.`);
  return { ...base(body), bids: one(`${open}-${jodi}-${close}`) };
}

/** One session group of "main-game/bulk-submit": numbers with their amounts, in order. */
function bulkPlacement(body: Body): Placement {
  const code = text(body, 'bet_type');
  const type = typeOfLine(body, code);
  if (!lineCodes.has(code) && !motorCodes.has(code)) throw invalid(`${type.name} cannot be played in bulk.`);
  const session = sessionOf(text(body, 'session'));
  const numbers = textList(body, 'digits');
  const amounts = list(body, 'amounts');
  if (amounts.length !== numbers.length) throw invalid('Every number needs exactly one amount.');
  const bids = numbers.map((number, i) => ({
    type,
    betType: code,
    session,
    number: checkedNumber(code, number),
    points: points(amounts[i], 'amounts'),
  }));
  return { ...base(body), bids };
}

/** The codes a batch request may name, by their batch value. */
const batchCodes: Readonly<Record<string, string>> = {
  single_digit: 'SINGLE_DIGIT',
  jodi_digit: 'JODI',
  single_patti: 'SINGLE_PANNA',
  double_patti: 'DOUBLE_PANNA',
  tripple_patti: 'TRIPLE_PANNA',
};

/** "bet/submit": numbers and amounts of one code, in the selected session or one session each. */
function batchPlacement(body: Body): Placement {
  const value = optionalText(body, 'panna');
  const code = Object.hasOwn(batchCodes, value) ? (batchCodes[value] as string) : undefined;
  if (!code) throw invalid(`The game type "${value}" cannot be played through this request.`);
  const type = typeByCode(code);
  const numbers = textList(body, 'digits');
  const amounts = list(body, 'amounts');
  if (amounts.length !== numbers.length) throw invalid('Every number needs exactly one amount.');
  const gameType = body.gameType;
  const sessions =
    typeof gameType === 'string'
      ? numbers.map(() => sessionOf(gameType))
      : Array.isArray(gameType) && gameType.length === numbers.length
        ? gameType.map((item) => sessionOf(typeof item === 'string' ? item : ''))
        : undefined;
  if (!sessions) throw invalid('The field "gameType" must be a session, or one session per number.');
  const bids = numbers.map((number, i) => ({
    type,
    betType: code,
    session: sessions[i] as SessionKey,
    number: checkedNumber(code, number),
    points: points(amounts[i], 'amounts'),
  }));
  return { ...base(body), bids };
}

// ---- placing --------------------------------------------------------------------------------

/** The smallest amount a bid may carry: the "minimum_bid" setting, or 1 while it is not a usable number. */
export function minimumBid(db: SandboxDatabase): string {
  const minimum = readSettings(db, ['minimum_bid']).minimum_bid.trim();
  return isDecimalText(minimum) && !isNegativeDecimalText(minimum) ? minimum : '1';
}

function isBelow(amount: number, minimum: string): boolean {
  return amount < 1 || isNegativeDecimalText(addDecimalTexts(String(amount), `-${minimum}`));
}

interface Answer {
  readonly httpStatus: number;
  readonly body: unknown;
}

function previousAnswer(db: SandboxDatabase, accountId: number, requestId: string): Answer | undefined {
  const answer = db
    .prepare('SELECT answer FROM bid_requests WHERE account_id = ? AND request_id = ?')
    .pluck()
    .get(accountId, requestId) as string | undefined;
  return answer === undefined ? undefined : { httpStatus: 200, body: JSON.parse(answer) };
}

/**
 * Checks a request against the sandbox's state and, when every bid in it holds, stores its bids,
 * debits their total and records the answer, all in one transaction: either the whole request is
 * placed or nothing is. A request id the account has used for an accepted request gets that
 * request's answer again and changes nothing.
 */
function place(
  app: { sandbox: SandboxContext },
  request: FastifyRequest,
  path: string,
  read: (body: Body) => Placement,
): Answer {
  const { db, clock, bettingLocks } = app.sandbox;
  const { account } = requireAccount(request);
  const deviceId = lockDeviceId(request);
  const body = bodyOf(request);
  const requestId = optionalText(body, 'request_id');
  const earlier = requestId === '' ? undefined : previousAnswer(db, account.id, requestId);
  if (earlier) return earlier;

  const placement = read(body);
  const market = findMarket(db, placement.gameId);
  if (!market || market.group !== 'MAIN')
    throw new HttpError(404, `No main market with game_id ${placement.gameId}.`, 'MARKET_NOT_FOUND');
  const lock = bettingLocks.held(account.id, deviceId, placement.lockToken);
  if (!lock || lock.gameId !== placement.gameId) {
    throw new HttpError(
      409,
      'This betting page no longer holds the lock. Please reopen it.',
      'BETTING_LOCK_REQUIRED',
    );
  }
  const now = clock.now();
  const closedByHand = closedSessionsOf(app.sandbox, market.id);
  for (const bid of placement.bids) {
    const state = sessionState(market, bid.type, bid.session, now, closedByHand);
    if (!state.allowed) throw new HttpError(409, state.message, state.code);
    const minimum = minimumBid(db);
    if (isBelow(bid.points, minimum))
      throw new HttpError(422, `Minimum bid is ${minimum} points per number.`, 'BELOW_MINIMUM_BID');
  }
  const total = String(placement.bids.reduce((sum, bid) => sum + bid.points, 0));

  return db.transaction((): Answer => {
    // Looked up again inside the transaction: the id may have been placed since the first look.
    const repeated = previousAnswer(db, account.id, placement.requestId);
    if (repeated) return repeated;
    const current = findAccountById(db, account.id);
    if (!current) throw new HttpError(404, 'The account is gone.', 'NOT_FOUND');
    const after = addDecimalTexts(current.balance, `-${total}`);
    if (isNegativeDecimalText(after))
      throw new HttpError(422, 'Insufficient balance for these bids.', 'INSUFFICIENT_BALANCE');
    const createdAt = now.toISOString();
    const answer = {
      ...ok(
        { wallet_after: after, request_id: placement.requestId, bids: placement.bids.length, total },
        placement.bids.length === 1
          ? 'Bid placed successfully'
          : `${placement.bids.length} bids placed successfully`,
      ),
      wallet_after: after,
    };
    const stored = db
      .prepare(
        `INSERT INTO bid_requests (account_id, request_id, path, total, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(account.id, placement.requestId, path, total, JSON.stringify(answer), createdAt);
    const insertBid = db.prepare(
      `INSERT INTO bids (bid_request_id, account_id, game_id, bet_type, session, number, points, created_at,
         draw_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const draw = drawDate(market, now);
    for (const bid of placement.bids) {
      insertBid.run(
        stored.lastInsertRowid,
        account.id,
        placement.gameId,
        bid.betType,
        bid.session,
        bid.number,
        String(bid.points),
        createdAt,
        draw,
      );
    }
    setAccountBalance(db, account.id, after);
    return { httpStatus: 200, body: answer };
  })();
}

/** An account's bids, oldest first. */
export function accountBids(db: SandboxDatabase, accountId: number): StoredBid[] {
  return db
    .prepare(
      `SELECT bids.id, bid_requests.request_id, bids.game_id, bids.bet_type, bids.session, bids.number,
              bids.points, bids.created_at
         FROM bids JOIN bid_requests ON bid_requests.id = bids.bid_request_id
        WHERE bids.account_id = ? ORDER BY bids.id`,
    )
    .all(accountId) as StoredBid[];
}

/**
 * The bid requests of the main markets. Each is checked whole (session open on the sandbox clock,
 * the betting page lock of this account and device, every number valid for its bet type, every
 * amount a whole number of at least the minimum bid, the balance enough for the total) and then
 * placed whole or refused whole.
 */
export const bidRoutes: FastifyPluginAsync = async (app) => {
  const answer = (path: string, read: (body: Body) => Placement) => async (request: FastifyRequest) =>
    place(app, request, path, read).body;

  app.post(
    '/main-game/submit',
    answer('main-game/submit', (body) => {
      if (body.bet_type === undefined) {
        // The batch form of this path names no bet type and carries only each line's first part.
        throw invalid('Send each sangam or motor bid on its own.');
      }
      return entryPlacement(body);
    }),
  );
  app.post('/main-game/bulk-submit', answer('main-game/bulk-submit', bulkPlacement));
  app.post('/bet/submit', answer('bet/submit', batchPlacement));
};
