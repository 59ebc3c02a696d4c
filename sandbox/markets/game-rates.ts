import type { SandboxDatabase } from '../db/sandbox-database';

/**
 * What each bet type pays for a stake, as the operator publishes it: 1 point on a single digit
 * wins 9.5, and so on. The keys are the ones the rates answer is written with ("pana" and
 * "tripple" are spelled that way there). Gali Disawar bets pay the single digit and jodi rates.
 */
export const seedGameRates: readonly { key: string; stake: string; payout: string }[] = [
  { key: 'single_digit', stake: '1', payout: '9.5' },
  { key: 'jodi_digit', stake: '1', payout: '95' },
  { key: 'single_pana', stake: '1', payout: '150' },
  { key: 'double_pana', stake: '1', payout: '300' },
  { key: 'tripple_pana', stake: '1', payout: '1000' },
  { key: 'half_sangam', stake: '1', payout: '1000' },
  { key: 'full_sangam', stake: '1', payout: '10000' },
];

export function seedGameRateRows(db: SandboxDatabase): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO game_rates (rate_key, stake, payout, position) VALUES (?, ?, ?, ?)',
  );
  seedGameRates.forEach((rate, position) => insert.run(rate.key, rate.stake, rate.payout, position));
}

/** The rates in their published order. */
export function listGameRates(db: SandboxDatabase): { key: string; stake: string; payout: string }[] {
  return db.prepare('SELECT rate_key AS key, stake, payout FROM game_rates ORDER BY position').all() as {
    key: string;
    stake: string;
    payout: string;
  }[];
}
