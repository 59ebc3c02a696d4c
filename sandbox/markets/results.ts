import { createHash } from 'node:crypto';
import type { SandboxDatabase } from '../db/database';
import { HttpError } from '../http/envelope';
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

type ResultRow = { market_id: number } & Record<ResultField, string | null>;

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
  now: Date,
): void {
  db.prepare(
    `INSERT INTO results (market_id, result_date, open_number, open_digit, close_number, close_digit, jodi,
       declared_at)
     VALUES (@marketId, @date, @open_number, @open_digit, @close_number, @close_digit, @jodi, @declaredAt)
     ON CONFLICT (market_id, result_date) DO UPDATE SET open_number = excluded.open_number,
       open_digit = excluded.open_digit, close_number = excluded.close_number,
       close_digit = excluded.close_digit, jodi = excluded.jodi, declared_at = excluded.declared_at`,
  ).run({
    marketId,
    date,
    ...Object.fromEntries(resultFields.map((field) => [field, result[field] ?? null])),
    declaredAt: now.toISOString(),
  });
}

/**
 * Writes the seeded results of `date` ("yyyy-MM-dd") once: on the first call for that day, each
 * seed market gets the result its `seededResult` says, unless one was declared for it already.
 * The sandbox calls it for the market date it answers about, so whatever the clock is set to,
 * "today" has some markets without a result, some with the open result only and some complete.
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
      writeResult(db, market.id, date, seededResult(market.seededResult, date, market.id), now);
    }
  })();
}

/** The results of `date` by market id (seeding the day first). */
export function resultsOn(db: SandboxDatabase, date: string, now: Date): Map<number, MarketResult> {
  ensureSeededDay(db, date, now);
  const rows = db
    .prepare(`SELECT market_id, ${resultFields.join(', ')} FROM results WHERE result_date = ?`)
    .all(date) as ResultRow[];
  return new Map(rows.map((row) => [row.market_id, readResult(row)]));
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
    writeResult(db, market.id, date, next, now);
    return next;
  })();
}
