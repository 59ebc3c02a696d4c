import type { SandboxDatabase } from '../db/sandbox-database';
import { payoutOf } from '../money/decimal-text';
import { paiseText } from '../money/paise';
import { listGameRates } from './game-rates';
import { gameTypes } from './game-types';
import { marketDate, marketTimeOfDay } from './market-time';
import type { Market } from './markets';
import { resultsOn, type MarketResult } from './results';
import { creditWin } from './wins';

/** A stored bid as settlement reads it: a main bid's bet type code, or a Gali Disawar bid's kind. */
export interface SettledBid {
  readonly betType: string;
  /** "OPEN" or "CLOSE" for a main bid; a Gali Disawar bid has none. */
  readonly session: string | null;
  readonly number: string;
}

export type Outcome = 'WON' | 'LOST';

/** What a bid's outcome turns on: the parts of the result it compares, in `MarketResult` fields. */
function decidingParts(bid: SettledBid): (keyof MarketResult)[] | undefined {
  const open = bid.session === 'OPEN';
  switch (bid.betType) {
    case 'SINGLE_DIGIT':
      return [open ? 'open_digit' : 'close_digit'];
    case 'SINGLE_PANNA':
    case 'DOUBLE_PANNA':
    case 'TRIPLE_PANNA':
    case 'SP':
    case 'DP':
    case 'TP':
      return [open ? 'open_number' : 'close_number'];
    case 'JODI':
      return ['jodi'];
    case 'HALF_SANGAM':
      return open ? ['open_digit', 'close_number'] : ['open_number', 'close_digit'];
    case 'FULL_SANGAM':
      return ['open_number', 'close_number'];
    case 'LEFT_DIGIT':
    case 'RIGHT_DIGIT':
      return ['jodi'];
    default:
      return undefined;
  }
}

/**
 * A bid's outcome under a day's result, or undefined while a part it turns on is not out. A digit or
 * panna bid plays its session's digit or panna; a jodi, the two digits; a half sangam played in the
 * Open session the open digit with the close panna ("5-128"), in the Close session the open panna
 * with the close digit ("128-5"); a full sangam both pannas ("128-19-900"); a Gali Disawar left or
 * right digit that digit of the jodi.
 */
export function bidOutcome(bid: SettledBid, result: MarketResult): Outcome | undefined {
  const parts = decidingParts(bid);
  if (!parts) return undefined;
  const values = parts.map((part) => result[part]);
  if (values.some((value) => value === undefined)) return undefined;
  let winning: string;
  switch (bid.betType) {
    case 'FULL_SANGAM':
      winning = `${result.open_number}-${result.jodi}-${result.close_number}`;
      break;
    case 'LEFT_DIGIT':
      winning = result.jodi!.charAt(0);
      break;
    case 'RIGHT_DIGIT':
      winning = result.jodi!.charAt(1);
      break;
    default:
      winning = values.join('-');
  }
  return bid.number === winning ? 'WON' : 'LOST';
}

/** The published rate a bet type is paid at (game-rates.ts); Gali Disawar bets pay jodi and digit rates. */
export const rateKeys: Readonly<Record<string, string>> = {
  SINGLE_DIGIT: 'single_digit',
  JODI: 'jodi_digit',
  SINGLE_PANNA: 'single_pana',
  SP: 'single_pana',
  DOUBLE_PANNA: 'double_pana',
  DP: 'double_pana',
  TRIPLE_PANNA: 'tripple_pana',
  TP: 'tripple_pana',
  HALF_SANGAM: 'half_sangam',
  FULL_SANGAM: 'full_sangam',
  LEFT_DIGIT: 'single_digit',
  RIGHT_DIGIT: 'single_digit',
};

/** The names the histories show for a bet type or Gali Disawar kind. */
export function betTypeName(betType: string): string {
  const jackpotNames: Record<string, string> = {
    JODI: 'Jodi',
    LEFT_DIGIT: 'Left Digit',
    RIGHT_DIGIT: 'Right Digit',
  };
  return gameTypes.find((type) => type.code === betType)?.name ?? jackpotNames[betType] ?? betType;
}

/** "OPEN" as "Open", "CLOSE" as "Close". */
export function sessionName(session: string | null): string | undefined {
  if (session === null) return undefined;
  return session === 'OPEN' ? 'Open' : session === 'CLOSE' ? 'Close' : session;
}

interface UnsettledRow {
  id: number;
  account_id: number;
  bet_type: string;
  session: string | null;
  number: string;
  points: string;
  created_at: string;
}

/** The unsettled bids of a market's draw: main bids, or Gali Disawar bids with their stake as text. */
function unsettledBids(db: SandboxDatabase, market: Market, date: string): UnsettledRow[] {
  if (market.group === 'MAIN') {
    return db
      .prepare(
        `SELECT id, account_id, bet_type, session, number, points, created_at FROM bids
          WHERE game_id = ? AND draw_date = ? AND outcome IS NULL ORDER BY id`,
      )
      .all(market.id, date) as UnsettledRow[];
  }
  const rows = db
    .prepare(
      `SELECT id, account_id, kind AS bet_type, NULL AS session, number, points_paise, created_at
         FROM jackpot_bids WHERE game_id = ? AND draw_date = ? AND outcome IS NULL ORDER BY id`,
    )
    .all(market.id, date) as (Omit<UnsettledRow, 'points'> & { points_paise: number })[];
  return rows.map(({ points_paise: paise, ...row }) => ({ ...row, points: paiseText(paise) }));
}

export interface Settlement {
  readonly won: number;
  readonly lost: number;
}

/**
 * Settles the bids of `market`'s draw of `date` by its result as it stands at `now`, in one
 * transaction: each bid whose deciding parts are out gets its outcome, and a winning bid is
 * credited once, at the published rate, as a win (which adds it to the balance). A bid that has an
 * outcome is left alone, so settling again, or after a later part of the result, credits nothing
 * twice; a bid whose parts are not out yet waits for the next settlement.
 */
export function settleDraw(db: SandboxDatabase, market: Market, date: string, now: Date): Settlement {
  return db.transaction((): Settlement => {
    const result = resultsOn(db, date, now).get(market.id) ?? {};
    const rates = new Map(listGameRates(db).map((rate) => [rate.key, rate]));
    const table = market.group === 'MAIN' ? 'bids' : 'jackpot_bids';
    const record = db.prepare(
      `UPDATE ${table} SET outcome = ?, win_id = ?, settled_at = ? WHERE id = ? AND outcome IS NULL`,
    );
    let won = 0;
    let lost = 0;
    for (const bid of unsettledBids(db, market, date)) {
      const outcome = bidOutcome({ betType: bid.bet_type, session: bid.session, number: bid.number }, result);
      if (outcome === undefined) continue;
      let winId: number | null = null;
      if (outcome === 'WON') {
        const rate = rates.get(rateKeys[bid.bet_type] ?? '');
        if (!rate) throw new RangeError(`No published rate pays ${bid.bet_type}.`);
        const placedAt = new Date(bid.created_at);
        winId = creditWin(
          db,
          {
            accountId: bid.account_id,
            market: market.group,
            gameId: market.id,
            gameName: market.name,
            subtypeName: betTypeName(bid.bet_type),
            session: sessionName(bid.session),
            winningNumber: bid.number,
            amount: payoutOf(bid.points, rate.payout, rate.stake),
            points: bid.points,
            resultDate: date,
            bidDate: marketDate(placedAt),
            bidTime: marketTimeOfDay(placedAt),
          },
          now,
        ).winId;
        won += 1;
      } else lost += 1;
      record.run(outcome, winId, now.toISOString(), bid.id);
    }
    return { won, lost };
  })();
}

/** A day's result as the bid history writes it: "128-1", "128-19-900", a Gali Disawar jodi "47". */
export function resultText(market: Market, result: MarketResult): string | undefined {
  if (market.group === 'JACKPOT') return result.jodi;
  if (result.open_number === undefined) return undefined;
  const open = `${result.open_number}-${result.open_digit}`;
  if (result.close_number === undefined) return open;
  return `${result.open_number}-${result.jodi}-${result.close_number}`;
}
