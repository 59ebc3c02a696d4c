import type { SandboxDatabase } from '../db/sandbox-database';
import { marketDate } from './market-time';
import type { Market } from './markets';
import { resultFields, resultsOn, seededResult, type MarketResult, type ResultField } from './results';

/** How many days back from today a market's chart reaches: five years of draws, up to yesterday. */
export const chartHistoryDays = 1825;

const dayMs = 24 * 60 * 60 * 1000;

/** One day of a chart, as the chart endpoint writes it; parts not declared are empty texts. */
export interface ChartRecord {
  readonly result_date: string;
  readonly open_number: string;
  readonly open_digit: string;
  readonly close_number: string;
  readonly close_digit: string;
  readonly jodi: string;
}

/** Day number (days since 1970-01-01) of a "yyyy-MM-dd" text. */
function dayNumber(date: string): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / dayMs);
}

function dateOfDay(day: number): string {
  return new Date(day * dayMs).toISOString().slice(0, 10);
}

/**
 * The whole draw of a day that is over, made from the market and the date alone, so every chart
 * of the market shows the same numbers: a main market's two pannas with their digits and the jodi
 * of those digits, a Gali Disawar market's jodi. It is the draw a fully seeded day writes.
 */
export function pastDraw(market: Pick<Market, 'id' | 'group'>, date: string): MarketResult {
  return seededResult(market.group === 'JACKPOT' ? 'jodi' : 'full', date, market.id);
}

/**
 * A result as a chart day. A Gali Disawar jodi is shown with its left and right digits, which
 * the chart reads from "open_digit" and "close_digit".
 */
function chartRecord(market: Pick<Market, 'group'>, date: string, result: MarketResult): ChartRecord {
  const text = (field: ResultField) => result[field] ?? '';
  if (market.group === 'JACKPOT') {
    const jodi = text('jodi');
    return {
      result_date: date,
      open_number: '',
      open_digit: jodi.slice(0, 1),
      close_number: '',
      close_digit: jodi.slice(1, 2),
      jodi,
    };
  }
  return {
    result_date: date,
    open_number: text('open_number'),
    open_digit: text('open_digit'),
    close_number: text('close_number'),
    close_digit: text('close_digit'),
    jodi: text('jodi'),
  };
}

type DeclaredRow = { result_date: string } & Record<ResultField, string | null>;

/**
 * The market's results chart at `now`, oldest day first: the draws of the last five years up to
 * yesterday (`pastDraw`), today's result as far as the clock has brought it out (as the market
 * list shows it), and every result declared through /_dev on any date, which replaces the draw of
 * its day. A day whose result is empty (nothing declared, or every part taken back) is left out.
 * The history is worked out on each call; only declared results are read from the database.
 */
export function chartResults(db: SandboxDatabase, market: Market, now: Date): ChartRecord[] {
  const today = marketDate(now);
  const todayNumber = dayNumber(today);
  const byDate = new Map<string, MarketResult>();
  for (let day = todayNumber - chartHistoryDays; day < todayNumber; day += 1) {
    const date = dateOfDay(day);
    byDate.set(date, pastDraw(market, date));
  }
  byDate.set(today, resultsOn(db, today, now).get(market.id) ?? {});
  const declared = db
    .prepare(`SELECT result_date, ${resultFields.join(', ')} FROM results WHERE market_id = ? AND seeded = 0`)
    .all(market.id) as DeclaredRow[];
  for (const row of declared) {
    const result: MarketResult = {};
    for (const field of resultFields) {
      const value = row[field];
      if (value !== null) result[field] = value;
    }
    byDate.set(row.result_date, result);
  }
  return [...byDate.entries()]
    .filter(([, result]) => Object.keys(result).length > 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, result]) => chartRecord(market, date, result));
}
