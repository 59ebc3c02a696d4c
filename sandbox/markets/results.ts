import { createHash } from 'node:crypto';
import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError } from '../http/envelope';
import { marketMoment, secondOfDay } from './market-time';
import { listMarkets, seedMarkets, type Market, type SeededResult } from './markets';

export const resultFields = ['open_number', 'open_digit', 'close_number', 'close_digit', 'jodi'] as const;
export type ResultField = (typeof resultFields)[number];

/** A market's result of one day: the declared parts only, under the names the client reads. */
export type MarketResult = Partial<Record<ResultField, string>>;

/** Changes to a result: a text declares a part, null takes it back; a missing key keeps it. */
export type ResultChanges = Partial<Record<ResultField, string | null>>;

/** The digit a panna or jodi yields: the sum of its digits, modulo 10. */
export function numberDigit(number: string): string {
  return String([...number].reduce((sum, digit) => sum + Number(digit), 0) % 10);
}

/** 0 ranks above 9 in a panna's order. */
function pannaRank(digit: string): number {
  return digit === '0' ? 10 : Number(digit);
}

/**
 * A panna: three digits, either all equal or written in ascending order with 0 ranked last
 * (128, 550, 900 and 777 are pannas; 102 is not).
 */
export function isPanna(text: string): boolean {
  if (!/^\d{3}$/.test(text)) return false;
  const [a, b, c] = [...text].map(pannaRank) as [number, number, number];
  return a <= b && b <= c;
}

/** A panna made of three digits taken from `bytes`. */
function pannaFrom(bytes: Buffer): string {
  return [...bytes.subarray(0, 3)]
    .map((byte) => String(byte % 10))
    .sort((x, y) => pannaRank(x) - pannaRank(y))
    .join('');
}

/** The results a seeded day declares for a market; the numbers change with the day and market. */
export function seededResult(kind: SeededResult, date: string, marketId: number): MarketResult {
  const bytes = createHash('sha256').update(`${date}/${marketId}`).digest();
  const openNumber = pannaFrom(bytes.subarray(0, 3));
  const closeNumber = pannaFrom(bytes.subarray(3, 6));
  const open = { open_number: openNumber, open_digit: numberDigit(openNumber) };
  const close = { close_number: closeNumber, close_digit: numberDigit(closeNumber) };
  switch (kind) {
    case 'none':
      return {};
    case 'open':
      return open;
    case 'full':
      return { ...open, ...close, jodi: open.open_digit + close.close_digit };
    case 'jodi':
      return { jodi: String((bytes[6] ?? 0) % 100).padStart(2, '0') };
  }
}

/**
 * The two parts of a day's result: the open result (a main market's open panna and digit), and
 * the close result (its close panna and digit with the jodi, or a Gali Disawar market's jodi).
 */
export type ResultPart = 'open' | 'close';

const partFields: Readonly<Record<ResultPart, readonly ResultField[]>> = {
  open: ['open_number', 'open_digit'],
  close: ['close_number', 'close_digit', 'jodi'],
};

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Which parts of the seeded draw of `date` are out at `now`. A seeded result comes out the way an
 * operator declares it, by the market clock:
 * - the open part (a main market's open panna and digit) at the market's open time;
 * - the close part (a main market's close panna and digit, and with them the jodi; a Gali Disawar
 *   market's jodi) at its close time, so a market still taking bets never shows it.
 * Each part is out from that second on.
 * A market whose window runs across midnight (close time at or before its open time) draws for
 * the date it closes on: the draw of `date` opened at the open time on the evening before, so on
 * `date` its open part is out from midnight and its close part from the close time. Once it opens
 * again that evening it takes bets for the next date's draw, while today's list still shows
 * today's complete draw until midnight.
 * So a date that is over shows all of its seeded draw, and a later date only what has come out
 * already (at most the open part of a draw that opened this evening). Results declared through
 * /_dev are stored as not seeded and shown as declared, whatever the time.
 */
export function seededPartsOut(
  market: Pick<Market, 'openTime' | 'closeTime'>,
  date: string,
  now: Date,
): ResultPart[] {
  const acrossMidnight = secondOfDay(market.closeTime) <= secondOfDay(market.openTime);
  const openAt = marketMoment(date, market.openTime).getTime() - (acrossMidnight ? dayMs : 0);
  const closeAt = marketMoment(date, market.closeTime).getTime();
  const parts: ResultPart[] = [];
  if (now.getTime() >= openAt) parts.push('open');
  if (now.getTime() >= closeAt) parts.push('close');
  return parts;
}

/** `result` with only the fields of `parts`. */
export function withParts(result: MarketResult, parts: readonly ResultPart[]): MarketResult {
  const shown = new Set(parts.flatMap((part) => partFields[part]));
  return Object.fromEntries(
    Object.entries(result).filter(([field]) => shown.has(field as ResultField)),
  ) as MarketResult;
}

type ResultRow = { market_id: number; seeded: 0 | 1 } & Record<ResultField, string | null>;

function readResult(row: Record<ResultField, string | null> | undefined): MarketResult {
  if (!row) return {};
  return Object.fromEntries(
    resultFields.flatMap((field) => (row[field] === null ? [] : [[field, row[field]]])),
  ) as MarketResult;
}

function writeResult(
  db: SandboxDatabase,
  marketId: number,
  date: string,
  result: MarketResult,
  { seeded, now }: { seeded: boolean; now: Date },
): void {
  db.prepare(
    `INSERT INTO results (market_id, result_date, open_number, open_digit, close_number, close_digit, jodi,
       seeded, declared_at)
     VALUES (@marketId, @date, @open_number, @open_digit, @close_number, @close_digit, @jodi, @seeded,
       @declaredAt)
     ON CONFLICT (market_id, result_date) DO UPDATE SET open_number = excluded.open_number,
       open_digit = excluded.open_digit, close_number = excluded.close_number,
       close_digit = excluded.close_digit, jodi = excluded.jodi, seeded = excluded.seeded,
       declared_at = excluded.declared_at`,
  ).run({
    marketId,
    date,
    ...Object.fromEntries(resultFields.map((field) => [field, result[field] ?? null])),
    seeded: seeded ? 1 : 0,
    declaredAt: now.toISOString(),
  });
}

/**
 * Writes the seeded results of `date` ("yyyy-MM-dd") once: on the first call for that day, each
 * seed market gets the whole draw its `seededResult` says, marked seeded, unless a result was
 * declared for it already. `resultsOn` shows a seeded draw part by part as the clock reaches each
 * part (`seededPartsOut`), so whatever the time of day, "today" has markets without a result,
 * with the open result only and complete, and Gali Disawar jodis, save in the first hours after
 * midnight, before any market has closed.
 */
export function ensureSeededDay(db: SandboxDatabase, date: string, now: Date): void {
  db.transaction(() => {
    const marked = db
      .prepare('INSERT OR IGNORE INTO result_days (result_date, seeded_at) VALUES (?, ?)')
      .run(date, now.toISOString());
    if (marked.changes === 0) return;
    const existing = new Set(
      db.prepare('SELECT market_id FROM results WHERE result_date = ?').pluck().all(date) as number[],
    );
    const markets = new Set(listMarkets(db).map((market) => market.id));
    for (const market of seedMarkets) {
      if (!markets.has(market.id) || existing.has(market.id) || market.seededResult === 'none') continue;
      const draw = seededResult(market.seededResult, date, market.id);
      writeResult(db, market.id, date, draw, { seeded: true, now });
    }
  })();
}

/**
 * The results of `date` by market id as they stand at `now` (seeding the day first): a seeded
 * draw with the parts that are out (`seededPartsOut`), a declared result as declared.
 */
export function resultsOn(db: SandboxDatabase, date: string, now: Date): Map<number, MarketResult> {
  ensureSeededDay(db, date, now);
  const markets = new Map(listMarkets(db).map((market) => [market.id, market]));
  const rows = db
    .prepare(`SELECT market_id, seeded, ${resultFields.join(', ')} FROM results WHERE result_date = ?`)
    .all(date) as ResultRow[];
  return new Map(
    rows.map((row) => {
      const result = readResult(row);
      const market = markets.get(row.market_id);
      // The foreign key keeps a result's market; a seeded row without one shows nothing.
      const shown = row.seeded ? withParts(result, market ? seededPartsOut(market, date, now) : []) : result;
      return [row.market_id, shown];
    }),
  );
}

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** One session's panna and digit after `changes`: a digit sent with a panna must be the panna's. */
function mergeSession(
  current: MarketResult,
  changes: ResultChanges,
  numberField: 'open_number' | 'close_number',
  digitField: 'open_digit' | 'close_digit',
): MarketResult {
  const number = changes[numberField];
  const digit = changes[digitField];
  if (number === undefined && digit === undefined) {
    const kept: MarketResult = {};
    if (current[numberField] !== undefined) kept[numberField] = current[numberField];
    if (current[digitField] !== undefined) kept[digitField] = current[digitField];
    return kept;
  }
  if (number === null) {
    if (digit !== undefined && digit !== null) {
      throw invalid(`The field "${digitField}" cannot be declared without "${numberField}".`);
    }
    return {};
  }
  const panna = number ?? current[numberField];
  if (panna === undefined)
    throw invalid(`The field "${digitField}" cannot be declared without "${numberField}".`);
  if (!isPanna(panna)) {
    throw invalid(`The field "${numberField}" must be a panna: three digits in ascending order, 0 last.`);
  }
  if (digit !== undefined && digit !== numberDigit(panna)) {
    throw invalid(`The field "${digitField}" must be ${numberDigit(panna)}, the digit of ${panna}.`);
  }
  return { [numberField]: panna, [digitField]: numberDigit(panna) };
}

/**
 * Declares (or takes back) parts of a market's result of `date` and returns the whole result.
 * The changes apply to the result as it is shown at `now`: parts of a seeded draw that are not
 * out yet are dropped, and from then on the result is shown as declared, whatever the time.
 * A main market takes pannas, each with its digit (worked out when not sent); its jodi is the two
 * digits together, and a close result needs an open one. A Gali Disawar market takes only a
 * two-digit jodi. Throws a 422 `HttpError` for anything else.
 */
export function declareResult(
  db: SandboxDatabase,
  market: Market,
  date: string,
  changes: ResultChanges,
  now: Date,
): MarketResult {
  return db.transaction(() => {
    const current = resultsOn(db, date, now).get(market.id) ?? {};
    let next: MarketResult;
    if (market.group === 'JACKPOT') {
      const mainField = resultFields.find((field) => field !== 'jodi' && changes[field] !== undefined);
      if (mainField) throw invalid(`A Gali Disawar market has no "${mainField}"; declare its "jodi".`);
      const jodi = changes.jodi === undefined ? current.jodi : (changes.jodi ?? undefined);
      if (jodi !== undefined && !/^\d{2}$/.test(jodi)) throw invalid('The field "jodi" must be two digits.');
      next = jodi === undefined ? {} : { jodi };
    } else {
      if (changes.jodi !== undefined) {
        throw invalid('The "jodi" of a main market follows from its open and close digits.');
      }
      const open = mergeSession(current, changes, 'open_number', 'open_digit');
      const close = mergeSession(current, changes, 'close_number', 'close_digit');
      if (close.close_number !== undefined && open.open_number === undefined) {
        throw invalid('A close result needs the open result first.');
      }
      next = { ...open, ...close };
      if (next.open_digit !== undefined && next.close_digit !== undefined) {
        next.jodi = next.open_digit + next.close_digit;
      }
    }
    writeResult(db, market.id, date, next, { seeded: false, now });
    return next;
  })();
}
