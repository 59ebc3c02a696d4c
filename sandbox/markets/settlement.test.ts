import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demoStartBalance } from '../db/seed';
import { addDecimalTexts } from '../money/decimal-text';
import { buildTestServer } from '../testing/build-test-server';
import { manualClock } from '../testing/dev-session';
import { seedMarkets } from './markets';
import { resultsOn } from './results';

// Markets the seed never draws for, so every result below is the declared one.
const nightOwl = seedMarkets.find((market) => market.name === 'Night Owl')!;
const garden = seedMarkets.find((market) => market.name === 'Garden')!;
const day = '2025-03-01';

interface BidFixture {
  /** A main bet type code, or a Gali Disawar kind. */
  betType: string;
  session?: 'OPEN' | 'CLOSE';
  number: string;
  /** Whole points for a main bid; a Gali Disawar stake with two decimals. */
  points: string;
}

async function sandbox() {
  const { clock } = manualClock('2025-03-02T10:00:00+05:30');
  const app = await buildTestServer({ clock });
  const account = app.sandbox.db
    .prepare('SELECT id FROM accounts WHERE mobile = ?')
    .pluck()
    .get(app.sandbox.config.demoMobile) as number;
  return { app, account };
}

/** Stores `bid` as placed on the draw of `day`, the way the bid routes store one. */
function storeBid(app: FastifyInstance, account: number, bid: BidFixture, key: string): void {
  const { db } = app.sandbox;
  const placedAt = '2025-03-01T04:00:00.000Z';
  const request = db
    .prepare(
      `INSERT INTO bid_requests (account_id, request_id, path, total, answer, created_at)
       VALUES (?, ?, 'test', ?, '{}', ?)`,
    )
    .run(account, key, bid.points, placedAt).lastInsertRowid;
  if (bid.session) {
    db.prepare(
      `INSERT INTO bids (bid_request_id, account_id, game_id, bet_type, session, number, points, created_at,
         draw_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(request, account, nightOwl.id, bid.betType, bid.session, bid.number, bid.points, placedAt, day);
  } else {
    db.prepare(
      `INSERT INTO jackpot_bids (bid_request_id, account_id, game_id, kind, number, points_paise, created_at,
         draw_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      request,
      account,
      garden.id,
      bid.betType,
      bid.number,
      Number(bid.points.replace('.', '')),
      placedAt,
      day,
    );
  }
}

function declare(app: FastifyInstance, gameId: number, result: object) {
  return app.inject({
    method: 'POST',
    url: '/_dev/results',
    payload: { game_id: gameId, date: day, ...result },
  });
}

function balance(app: FastifyInstance): string {
  return app.sandbox.db
    .prepare('SELECT balance FROM accounts WHERE mobile = ?')
    .pluck()
    .get(app.sandbox.config.demoMobile) as string;
}

function outcomes(app: FastifyInstance): { number: string; outcome: string | null; credited: number }[] {
  return app.sandbox.db
    .prepare(
      `SELECT number, outcome, win_id IS NOT NULL AS credited FROM bids
       UNION ALL SELECT number, outcome, win_id IS NOT NULL FROM jackpot_bids ORDER BY number`,
    )
    .all() as { number: string; outcome: string | null; credited: number }[];
}

function wins(app: FastifyInstance): Record<string, string>[] {
  return app.sandbox.db
    .prepare('SELECT game_name, subtype_name, session, winning_number, amount, points FROM wins')
    .all() as Record<string, string>[];
}

const mainResult = { open_number: '128', close_number: '900' }; // 128-19-900

describe('settling a declared draw', () => {
  it.each<[string, BidFixture, object, string | null]>([
    [
      'single digit, Open',
      { betType: 'SINGLE_DIGIT', session: 'OPEN', number: '1', points: '10' },
      mainResult,
      '95.0',
    ],
    [
      'single digit, Close',
      { betType: 'SINGLE_DIGIT', session: 'CLOSE', number: '9', points: '10' },
      mainResult,
      '95.0',
    ],
    [
      'single digit, other digit',
      { betType: 'SINGLE_DIGIT', session: 'OPEN', number: '9', points: '10' },
      mainResult,
      null,
    ],
    ['jodi', { betType: 'JODI', session: 'OPEN', number: '19', points: '10' }, mainResult, '950'],
    ['jodi turned round', { betType: 'JODI', session: 'OPEN', number: '91', points: '10' }, mainResult, null],
    [
      'single panna',
      { betType: 'SINGLE_PANNA', session: 'OPEN', number: '128', points: '10' },
      mainResult,
      '1500',
    ],
    [
      'double panna',
      { betType: 'DOUBLE_PANNA', session: 'CLOSE', number: '900', points: '10' },
      mainResult,
      '3000',
    ],
    [
      'panna of the other session',
      { betType: 'DOUBLE_PANNA', session: 'OPEN', number: '900', points: '10' },
      mainResult,
      null,
    ],
    [
      'triple panna',
      { betType: 'TRIPLE_PANNA', session: 'OPEN', number: '777', points: '3' },
      { open_number: '777', close_number: '900' },
      '3000',
    ],
    [
      'half sangam, Open',
      { betType: 'HALF_SANGAM', session: 'OPEN', number: '1-900', points: '2' },
      mainResult,
      '2000',
    ],
    [
      'half sangam, Close',
      { betType: 'HALF_SANGAM', session: 'CLOSE', number: '128-9', points: '2' },
      mainResult,
      '2000',
    ],
    [
      'half sangam, Close, Open form',
      { betType: 'HALF_SANGAM', session: 'CLOSE', number: '1-900', points: '2' },
      mainResult,
      null,
    ],
    [
      'full sangam',
      { betType: 'FULL_SANGAM', session: 'OPEN', number: '128-19-900', points: '1' },
      mainResult,
      '10000',
    ],
    [
      'SP motor combination',
      { betType: 'SP', session: 'OPEN', number: '128', points: '10' },
      mainResult,
      '1500',
    ],
    [
      'DP motor combination',
      { betType: 'DP', session: 'CLOSE', number: '900', points: '10' },
      mainResult,
      '3000',
    ],
    ['Gali jodi', { betType: 'JODI', number: '47', points: '10.10' }, { jodi: '47' }, '959.50'],
    ['Gali left digit', { betType: 'LEFT_DIGIT', number: '4', points: '10.10' }, { jodi: '47' }, '95.95'],
    ['Gali right digit', { betType: 'RIGHT_DIGIT', number: '7', points: '10.11' }, { jodi: '47' }, '96.04'],
    [
      'Gali right digit, left one played',
      { betType: 'RIGHT_DIGIT', number: '4', points: '10.10' },
      { jodi: '47' },
      null,
    ],
  ])('%s', async (_case, bid, result, amount) => {
    const { app, account } = await sandbox();
    storeBid(app, account, bid, 'r1');
    const declared = await declare(app, bid.session ? nightOwl.id : garden.id, result);
    expect(declared.statusCode, declared.body).toBe(200);

    expect(outcomes(app)).toEqual([
      { number: bid.number, outcome: amount === null ? 'LOST' : 'WON', credited: amount === null ? 0 : 1 },
    ]);
    expect(balance(app)).toBe(amount === null ? demoStartBalance : addDecimalTexts(demoStartBalance, amount));
    expect(wins(app)).toEqual(
      amount === null
        ? []
        : [
            expect.objectContaining({
              game_name: bid.session ? nightOwl.name : garden.name,
              winning_number: bid.number,
              amount,
              points: bid.points,
            }),
          ],
    );
  });

  it('credits each bid once as the parts of the result come out and when they are declared again', async () => {
    const { app, account } = await sandbox();
    storeBid(app, account, { betType: 'SINGLE_DIGIT', session: 'OPEN', number: '1', points: '10' }, 'r1');
    storeBid(app, account, { betType: 'SINGLE_DIGIT', session: 'CLOSE', number: '9', points: '10' }, 'r2');
    storeBid(app, account, { betType: 'JODI', session: 'OPEN', number: '19', points: '10' }, 'r3');

    await declare(app, nightOwl.id, { open_number: '128' });
    expect(outcomes(app)).toEqual([
      { number: '1', outcome: 'WON', credited: 1 },
      { number: '19', outcome: null, credited: 0 },
      { number: '9', outcome: null, credited: 0 },
    ]);
    expect(balance(app)).toBe('1345.0');

    await declare(app, nightOwl.id, { open_number: '128' });
    await declare(app, nightOwl.id, { close_number: '900' });
    await declare(app, nightOwl.id, { open_number: '128', close_number: '900' });
    expect(outcomes(app).map((row) => row.outcome)).toEqual(['WON', 'WON', 'WON']);
    expect(wins(app).map((win) => [win.subtype_name, win.session, win.amount])).toEqual([
      ['Single Digit', 'Open', '95.0'],
      ['Single Digit', 'Close', '95.0'],
      ['Jodi', 'Open', '950'],
    ]);
    expect(balance(app)).toBe('2390.0');
  });

  it('leaves the result, the outcomes and the balance as they were when a credit fails midway', async () => {
    const { app, account } = await sandbox();
    storeBid(app, account, { betType: 'SINGLE_DIGIT', session: 'OPEN', number: '1', points: '10' }, 'r1');
    storeBid(app, account, { betType: 'SINGLE_PANNA', session: 'OPEN', number: '128', points: '10' }, 'r2');
    const { db } = app.sandbox;
    db.exec(`CREATE TRIGGER second_win_fails BEFORE INSERT ON wins WHEN (SELECT count(*) FROM wins) >= 1
             BEGIN SELECT RAISE(ABORT, 'second win refused'); END`);

    expect((await declare(app, nightOwl.id, { open_number: '128' })).statusCode).toBe(500);
    expect(outcomes(app).map((row) => row.outcome)).toEqual([null, null]);
    expect(wins(app)).toEqual([]);
    expect(balance(app)).toBe(demoStartBalance);
    expect(resultsOn(db, day, new Date('2025-03-02T04:30:00Z')).get(nightOwl.id)).toBeUndefined();

    db.exec('DROP TRIGGER second_win_fails');
    expect((await declare(app, nightOwl.id, { open_number: '128' })).statusCode).toBe(200);
    expect(balance(app)).toBe('2845.0');
  });
});
