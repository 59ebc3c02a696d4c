/*
 * Serves the betting side of JACKPOT markets: a read-only play configuration, and a submission
 * that turns a list of bets into stored bids and a smaller wallet balance. A submission passes
 * from body checks through the market, page lock, betting hours and minimum stake to one database
 * transaction, which writes the request row, its bids and the new balance together. Stakes are
 * whole paise while they are checked and added up, and become decimal text for balances and
 * answers. The caller must hold a betting lock for the same market before submitting. The stored
 * answer of each accepted request is what makes a repeated submission harmless.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findAccountById, setAccountBalance } from '../auth/accounts';
import { requireAccount } from '../auth/require-account';
import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError, ok } from '../http/envelope';
import { JsonNumber, isDecimalText } from '../http/json-number';
import { drawDate } from '../markets/betting-hours';
import { listGameRates } from '../markets/game-rates';
import { bettingStatus, findMarket, type Market } from '../markets/markets';
import { addDecimalTexts, isNegativeDecimalText } from '../money/decimal-text';
import { paiseOf, paiseText } from '../money/paise';
import { lockDeviceId, marketIdField } from './betting-lock';
import { minimumBid } from './bids';

/** The bet kinds of a Gali Disawar market: its jodi, and the jodi's left and right digit. */
export const jackpotKinds = ['JODI', 'LEFT_DIGIT', 'RIGHT_DIGIT'] as const;
export type JackpotKind = (typeof jackpotKinds)[number];

/** A Gali Disawar bid as "/_dev/bids" lists it; the stake in its two-decimal text. */
export interface StoredJackpotBid {
  readonly id: number;
  readonly request_id: string;
  readonly game_id: number;
  readonly kind: JackpotKind;
  readonly number: string;
  readonly points: string;
  readonly created_at: string;
}

/**
 * A bet that has passed readBets: kind and number are trimmed and match each other, and the stake
 * is a positive amount in paise, so later steps don't check these again.
 */
interface JackpotBid {
  readonly kind: JackpotKind;
  readonly number: string;
  readonly paise: number;
}

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** A JACKPOT market by id; 404 for anything else. */
function jackpotMarket(db: SandboxDatabase, id: number): Market {
  // A NaN id from either caller fails the safe integer test, so it ends in the same 404 as an
  // unknown id without a query.
  const market = Number.isSafeInteger(id) ? findMarket(db, id) : undefined;
  if (!market || market.group !== 'JACKPOT')
    throw new HttpError(404, `No jackpot market with game_id ${id}.`, 'MARKET_NOT_FOUND');
  return market;
}

/** "15:00:00" as "3:00 PM". */
function twelveHour(time: string): string {
  // Hours 0 and 12 both give remainder 0 and are shown as 12: "00:30:00" becomes "12:30 AM" and
  // "12:05:00" becomes "12:05 PM". Seconds are dropped.
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  const suffix = hours < 12 ? 'AM' : 'PM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes).padStart(2, '0')} ${suffix}`;
}

/** What a stake of 1 wins under a published rate: the payout over the stake, exact when the stake is 1. */
function ratePerUnit(db: SandboxDatabase, key: string): JsonNumber | number {
  // A rate that isn't listed gives 0 instead of failing the whole configuration. With a stake
  // other than 1 the result is an ordinary division: stake 10 and payout 95 give 9.5.
  const row = listGameRates(db).find((rate) => rate.key === key);
  if (!row) return 0;
  if (row.stake.trim() === '1' && isDecimalText(row.payout.trim())) return new JsonNumber(row.payout.trim());
  return Number(row.payout) / Number(row.stake);
}

/** Whether `number` can be played under `kind`: two digits for the jodi, one for either digit. */
export function isJackpotNumber(kind: JackpotKind, number: string): boolean {
  // The number stays text because leading zeros count: "05" is a jodi, while "5" is valid only for
  // the two digit kinds.
  return kind === 'JODI' ? /^\d\d$/.test(number) : /^\d$/.test(number);
}

/**
 * Stops at the first bad bet and names it by its position counted from 1. Repeated numbers are not
 * merged; each entry stays a bet of its own.
 */
function readBets(value: unknown): JackpotBid[] {
  if (!Array.isArray(value) || value.length === 0)
    throw invalid('The field "bets" must be a list that is not empty.');
  return value.map((item, position) => {
    const at = `bet ${position + 1}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw invalid(`The ${at} must be an object.`);
    const bet = item as Record<string, unknown>;
    const kind = typeof bet.kind === 'string' ? bet.kind.trim() : '';
    if (!(jackpotKinds as readonly string[]).includes(kind))
      throw invalid(`The ${at} has no kind "JODI", "LEFT_DIGIT" or "RIGHT_DIGIT".`);
    const number = typeof bet.number === 'string' ? bet.number.trim() : '';
    if (!isJackpotNumber(kind as JackpotKind, number)) {
      throw invalid(
        kind === 'JODI'
          ? `The ${at}: "${number}" is not a jodi from 00 to 99.`
          : `The ${at}: "${number}" is not one digit from 0 to 9.`,
      );
    }
    const paise = paiseOf(bet.points);
    if (paise === null || paise <= 0)
      throw invalid(`The ${at} needs "points", an amount above 0 with at most two decimals.`);
    return { kind: kind as JackpotKind, number, paise };
  });
}

/**
 * Undefined means this account has no accepted request under the id. The lookup includes the
 * account, so two accounts can use the same id without seeing each other's answers.
 */
function previousAnswer(db: SandboxDatabase, accountId: number, requestId: string): unknown {
  const answer = db
    .prepare('SELECT answer FROM bid_requests WHERE account_id = ? AND request_id = ?')
    .pluck()
    .get(accountId, requestId) as string | undefined;
  return answer === undefined ? undefined : JSON.parse(answer);
}

/**
 * Checks a list of Gali Disawar bids whole and, when every one holds, stores them, debits their
 * total and records the answer in one transaction. A submission id the account has used for an
 * accepted list is answered with that list's answer again and changes nothing; a refused list
 * stores nothing, so its id can be sent again.
 */
function submit(request: FastifyRequest): unknown {
  const { db, clock, bettingLocks } = request.server.sandbox;
  const { account } = requireAccount(request);
  const deviceId = lockDeviceId(request);
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('The request body must be a JSON object.');
  const fields = body as Record<string, unknown>;
  const requestId = typeof fields.request_id === 'string' ? fields.request_id.trim() : '';
  if (requestId === '') throw invalid('The field "request_id" must not be empty.');
  // This comes before the market, lock and hours checks, so a client that lost the first answer
  // can still fetch it after betting has closed or its lock has gone.
  const earlier = previousAnswer(db, account.id, requestId);
  if (earlier !== undefined) return earlier;

  const gameId = marketIdField(fields);
  const bets = readBets(fields.bets);
  const market = jackpotMarket(db, gameId);
  const lockToken = typeof fields.betting_lock_token === 'string' ? fields.betting_lock_token.trim() : '';
  // Finding a held lock isn't enough: it must also belong to this market and to a JACKPOT page, so
  // a lock taken for another market can't be used here.
  const lock = bettingLocks.held(account.id, deviceId, lockToken);
  if (!lock || lock.gameId !== gameId || lock.pageType !== 'JACKPOT') {
    throw new HttpError(
      409,
      'This betting page no longer holds the lock. Please reopen it.',
      'BETTING_LOCK_REQUIRED',
    );
  }
  // Read once, so the hours check, the creation time and the draw date all refer to the same
  // moment, even if the market closes while the request is handled.
  const now = clock.now();
  if (bettingStatus(market, now) !== 'OPEN')
    throw new HttpError(409, 'This jackpot market is not taking bets now.', 'MARKET_CLOSED');
  const minimum = minimumBid(db);
  for (const bet of bets) {
    // The minimum applies to each bet, not to the total. It is compared by subtraction: with a
    // minimum of 10, a stake of 9.50 leaves -0.50 and is refused, while 10.00 leaves zero and
    // passes.
    if (isNegativeDecimalText(addDecimalTexts(paiseText(bet.paise), `-${minimum}`)))
      throw new HttpError(422, `Minimum bid is ${minimum} points per number.`, 'BELOW_MINIMUM_BID');
  }
  const totalPaise = bets.reduce((sum, bet) => sum + bet.paise, 0);
  // Stakes that are each exact can still add up past the safe integer range, where the sum would
  // no longer be exact.
  if (!Number.isSafeInteger(totalPaise)) throw invalid('The bets add up to more than can be placed.');
  const total = paiseText(totalPaise);

  return db.transaction((): unknown => {
    // Looked up again inside the transaction: the id may have been placed since the first look.
    const repeated = previousAnswer(db, account.id, requestId);
    if (repeated !== undefined) return repeated;
    // The balance comes from this fresh read, not from the account found at sign-in, so the debit
    // starts from the current amount. A stake equal to the whole balance leaves zero and is
    // accepted.
    const current = findAccountById(db, account.id);
    if (!current) throw new HttpError(404, 'The account is gone.', 'NOT_FOUND');
    const after = addDecimalTexts(current.balance, `-${total}`);
    if (isNegativeDecimalText(after))
      throw new HttpError(422, 'Insufficient balance for these jackpot bets.', 'INSUFFICIENT_BALANCE');
    const createdAt = now.toISOString();
    // Built before the inserts because its JSON is stored with the request. A repeat therefore
    // returns the balance as it was after the original debit, not today's.
    const answer = {
      ...ok(
        { wallet_after: after, request_id: requestId, bids: bets.length, total },
        bets.length === 1
          ? 'Jackpot bet placed successfully'
          : `${bets.length} jackpot bets placed successfully`,
      ),
      wallet_after: after,
    };
    // The request row goes in first because every bid row needs its id. An error thrown from here
    // on rolls back the request, the bids and the debit together.
    const stored = db
      .prepare(
        `INSERT INTO bid_requests (account_id, request_id, path, total, answer, created_at)
         VALUES (?, ?, 'jackpot/submit', ?, ?, ?)`,
      )
      .run(account.id, requestId, total, JSON.stringify(answer), createdAt);
    const insertBid = db.prepare(
      `INSERT INTO jackpot_bids (bid_request_id, account_id, game_id, kind, number, points_paise, created_at,
         draw_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const draw = drawDate(market, now);
    for (const bet of bets) {
      insertBid.run(
        stored.lastInsertRowid,
        account.id,
        gameId,
        bet.kind,
        bet.number,
        bet.paise,
        createdAt,
        draw,
      );
    }
    setAccountBalance(db, account.id, after);
    return answer;
  })();
}

/** An account's Gali Disawar bids, oldest first. */
export function accountJackpotBids(db: SandboxDatabase, accountId: number): StoredJackpotBid[] {
  const rows = db
    .prepare(
      `SELECT jackpot_bids.id, bid_requests.request_id, jackpot_bids.game_id, jackpot_bids.kind,
              jackpot_bids.number, jackpot_bids.points_paise, jackpot_bids.created_at
         FROM jackpot_bids JOIN bid_requests ON bid_requests.id = jackpot_bids.bid_request_id
        WHERE jackpot_bids.account_id = ? ORDER BY jackpot_bids.id`,
    )
    .all(accountId) as (Omit<StoredJackpotBid, 'points'> & { points_paise: number })[];
  // Swaps the paise column for "points" text, so 1050 paise is listed as "10.50".
  return rows.map(({ points_paise: paise, ...row }) => ({ ...row, points: paiseText(paise) }));
}

/**
 * The Gali Disawar markets' betting: a market's play configuration (whether it takes bets now, its
 * bet kinds and their rates) and the submission of a list of bids.
 */
export const jackpotRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  app.get<{ Params: { gameId: string } }>('/jackpot/play-config/:gameId', async (request) => {
    requireAccount(request);
    const idText = request.params.gameId;
    // The digits test comes first because Number alone would also accept forms such as "1e1" or
    // "0x1".
    const market = jackpotMarket(db, /^\d+$/.test(idText) ? Number(idText) : NaN);
    // This only informs the page; submit checks the hours again when the bets arrive.
    const allowed = bettingStatus(market, clock.now()) === 'OPEN';
    const jodiRate = ratePerUnit(db, 'jodi_digit');
    const digitRate = ratePerUnit(db, 'single_digit');
    return {
      ...ok({ game_id: market.id, game_name: market.name }, 'OK'),
      betting: {
        allowed,
        message: allowed
          ? `Betting is open. Bets close at ${twelveHour(market.closeTime)}.`
          : 'Betting is closed now. Please come back when the market opens.',
      },
      subtypes: [
        { kind: 'JODI', name: 'Jodi', number_hint: 'Two digits, 00 to 99', rate: jodiRate },
        { kind: 'LEFT_DIGIT', name: 'Left Digit', number_hint: 'The first digit, 0 to 9', rate: digitRate },
        { kind: 'RIGHT_DIGIT', name: 'Right Digit', number_hint: 'The last digit, 0 to 9', rate: digitRate },
      ],
    };
  });

  app.post('/jackpot/submit', async (request) => submit(request));
};
