import { createAccount, findAccountByMobile, setAccountPasswordHash } from '../auth/accounts';
import { hashPasswordSync, verifyPasswordSync } from '../auth/passwords';
import { seedGameRateRows } from '../markets/game-rates';
import { marketDate } from '../markets/market-time';
import { seedMarketRows } from '../markets/markets';
import { ensureSeededDay } from '../markets/results';
import type { SandboxDatabase } from './sandbox-database';

/**
 * Settings every sandbox starts with, all as text. A value changed later is kept: seeding only
 * fills gaps. Withdrawal times are display texts; "force_update" is "true" or "false";
 * "minimum_bid" is the smallest number of points a bid may carry. "home_notice" is the market list's
 * notice; "home_jackpot_visible" and "play_enabled" are "true" or "false"; "app_link" and
 * "share_message" are what the app shares; "how_to_play_content" is the guide, one step per line.
 * "max_deposit" is the most one UPI payment may add, in whole rupees. The UPI ids are the
 * operator's payees for deposits; "payment_qr_image" is the path of its payment QR picture ('' for
 * none).
 */
export const seedSettings: Readonly<Record<string, string>> = {
  app_name: 'Morvik',
  latest_version: '1.0.0',
  force_update: 'false',
  update_url: 'https://example.com/morvik/download',
  whatsapp_support_number: '919876500001',
  call_support_number: '9876500002',
  min_withdrawal: '500',
  max_withdrawal: '25000',
  withdraw_open_time: '10:00 AM',
  withdraw_close_time: '11:00 PM',
  min_deposit: '100',
  max_deposit: '100000',
  recharge_mode: 'AUTO',
  deposit_quick_amounts: '100,500,1000,2000',
  upi_payment_id: 'morvik.sandbox@upi',
  google_upi_payment_id: 'morvik.sandbox@okaxis',
  phonepay_upi_payment_id: 'morvik.sandbox@ybl',
  payment_qr_image: 'api/admin/payment-qr.png',
  minimum_bid: '10',
  home_notice: 'Welcome to Morvik! Results are declared on time, every day.',
  home_jackpot_visible: 'true',
  play_enabled: 'true',
  app_link: 'https://example.com/morvik/app',
  share_message: 'Play on Morvik: fast results and easy play. Download the app here:',
  how_to_play_content: [
    'Sign in with your mobile number and password.',
    'Add points to your wallet from the Funds page.',
    'Pick a market that is open and choose a game type.',
    'Enter your numbers and points, then submit your bids.',
    'Check the results chart and your win history after the result time.',
  ].join('\n'),
};

export interface SeedOptions {
  /** The demo account's sign-in (sandbox settings MORVIK_DEMO_MOBILE / MORVIK_DEMO_PASSWORD). */
  readonly demoMobile: string;
  readonly demoPassword: string;
  /** Creation time of new seed rows (default: now). */
  readonly now?: Date;
}

export const demoAccountName = 'Demo Player';
export const demoStartBalance = '1250.0';

/**
 * Adds the seed rows that are missing; safe to run on every start. The demo account is the one a
 * person tries the app with, so it is not flagged a demo ("is_demo" false) unless set later. It keeps
 * its balance, status and flags once created, but always signs in with the configured password.
 * Markets and game rates are added once and kept; today's results are seeded (other days are
 * seeded when first asked about, markets/results.ts).
 */
export function seed(db: SandboxDatabase, { demoMobile, demoPassword, now = new Date() }: SeedOptions): void {
  const insertSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const [key, value] of Object.entries(seedSettings)) insertSetting.run(key, value);
    const demo = findAccountByMobile(db, demoMobile);
    if (!demo) {
      createAccount(
        db,
        {
          mobile: demoMobile,
          name: demoAccountName,
          passwordHash: hashPasswordSync(demoPassword),
          balance: demoStartBalance,
        },
        now,
      );
    } else if (!verifyPasswordSync(demoPassword, demo.passwordHash)) {
      setAccountPasswordHash(db, demo.id, hashPasswordSync(demoPassword));
    }
    seedMarketRows(db, now);
    seedGameRateRows(db);
    ensureSeededDay(db, marketDate(now), now);
  })();
}
