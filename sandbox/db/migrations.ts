import { drawDate } from '../markets/betting-hours';
import type { SandboxDatabase } from './sandbox-database';

export interface Migration {
  /** Schema version after this step; versions run 1, 2, 3 ... without gaps. */
  readonly version: number;
  readonly name: string;
  readonly up: (db: SandboxDatabase) => void;
}

/** The schema's history. Append new steps; never edit a step that has shipped. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'settings and development events',
    up: (db) => {
      db.exec(`
        CREATE TABLE settings (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );
        CREATE TABLE dev_events (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL,
          name TEXT NOT NULL,
          payload TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX dev_events_name ON dev_events (name);
      `);
    },
  },
  {
    version: 2,
    name: 'accounts and sessions',
    up: (db) => {
      db.exec(`
        CREATE TABLE accounts (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'active'
            CHECK (status IN ('active', 'deletion_pending', 'inactive')),
          is_demo INTEGER NOT NULL DEFAULT 0 CHECK (is_demo IN (0, 1)),
          -- Decimal text as last written ("1250.0" and "1250" are different answers).
          balance TEXT NOT NULL DEFAULT '0',
          -- JSON object text: the account's access and experience flags.
          flags TEXT NOT NULL DEFAULT '{}',
          created_at TEXT NOT NULL
        );
        -- One row per issued token pair; a renewal adds a row to the same family and marks the
        -- old one rotated. Tokens are kept only as SHA-256 hashes.
        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          family_id TEXT NOT NULL,
          refresh_hash TEXT NOT NULL UNIQUE,
          access_hash TEXT NOT NULL UNIQUE,
          access_expires_at TEXT NOT NULL,
          refresh_expires_at TEXT NOT NULL,
          rotated_at TEXT,
          revoked_at TEXT,
          device_id TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX sessions_account ON sessions (account_id);
        CREATE INDEX sessions_family ON sessions (family_id);
      `);
    },
  },
  {
    version: 3,
    name: 'otp challenges, sign-in tokens and recovery requests',
    up: (db) => {
      db.exec(`
        -- One row per OTP sent. The code is kept only as SHA-256(salt || code).
        CREATE TABLE otp_challenges (
          id TEXT PRIMARY KEY,
          mobile TEXT NOT NULL,
          purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
          code_salt TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          wrong_attempts INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          resend_at TEXT NOT NULL,
          verified_at TEXT,
          -- Set when a newer OTP for the same mobile and purpose was sent.
          superseded_at TEXT
        );
        CREATE INDEX otp_challenges_mobile ON otp_challenges (mobile, purpose);
        -- The single-use token a verified OTP yields (registration or password reset), hashed.
        CREATE TABLE sign_in_tokens (
          token_hash TEXT PRIMARY KEY,
          purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
          mobile TEXT NOT NULL,
          challenge_id TEXT NOT NULL REFERENCES otp_challenges (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          used_at TEXT
        );
        CREATE TABLE recovery_requests (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          app_code TEXT,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'closed')),
          created_at TEXT NOT NULL
        );
        CREATE INDEX recovery_requests_account ON recovery_requests (account_id);
        -- Until now the seeded demo account, the only account there was, started flagged as a demo;
        -- the flag is now off unless set for an account.
        UPDATE accounts SET is_demo = 0;
      `);
    },
  },
  {
    version: 4,
    name: 'markets, results, wins and game rates',
    up: (db) => {
      db.exec(`
        -- One row per market. Times are 24-hour texts ("09:30:00") in market time (India, UTC+05:30);
        -- a close time at or before the open time means the market runs across midnight.
        CREATE TABLE markets (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          game_group TEXT NOT NULL CHECK (game_group IN ('MAIN', 'JACKPOT')),
          open_time TEXT NOT NULL,
          close_time TEXT NOT NULL,
          sort_order INTEGER NOT NULL,
          -- Set through /_dev to hold the market open or closed; NULL follows the clock.
          forced_status TEXT CHECK (forced_status IN ('OPEN', 'CLOSED')),
          created_at TEXT NOT NULL
        );
        -- A market's declared result of one day (market date, "yyyy-MM-dd"); NULL = not declared yet.
        CREATE TABLE results (
          market_id INTEGER NOT NULL REFERENCES markets (id) ON DELETE CASCADE,
          result_date TEXT NOT NULL,
          open_number TEXT,
          open_digit TEXT,
          close_number TEXT,
          close_digit TEXT,
          jodi TEXT,
          declared_at TEXT NOT NULL,
          PRIMARY KEY (market_id, result_date)
        );
        -- The days whose seeded results have been written, so each day is seeded once.
        CREATE TABLE result_days (
          result_date TEXT PRIMARY KEY,
          seeded_at TEXT NOT NULL
        );
        -- Winnings credited to an account. Amounts are decimal text as written.
        CREATE TABLE wins (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          market TEXT NOT NULL CHECK (market IN ('MAIN', 'JACKPOT')),
          game_id INTEGER REFERENCES markets (id) ON DELETE SET NULL,
          game_name TEXT NOT NULL,
          subtype_name TEXT NOT NULL DEFAULT '',
          session TEXT,
          winning_number TEXT,
          amount TEXT NOT NULL,
          points TEXT NOT NULL,
          result_date TEXT NOT NULL,
          bid_date TEXT NOT NULL,
          bid_time TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX wins_account_day ON wins (account_id, market, result_date);
        -- What a bet type pays: "payout" points for a stake of "stake" points (decimal texts).
        CREATE TABLE game_rates (
          rate_key TEXT PRIMARY KEY,
          stake TEXT NOT NULL,
          payout TEXT NOT NULL,
          position INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 5,
    name: 'seeded results shown as the clock reaches them',
    up: (db) => {
      db.exec(`
        -- 1 while the row is a seeded draw, whose parts are shown as the market clock reaches their
        -- times; 0 for a result declared through /_dev, shown as it stands.
        ALTER TABLE results ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0 CHECK (seeded IN (0, 1));
        -- Seeding wrote its rows at the time it marked their day. A result declared in the very call
        -- that first seeded its day shares that time and is taken as seeded too.
        UPDATE results SET seeded = 1
          WHERE declared_at = (SELECT seeded_at FROM result_days WHERE result_days.result_date = results.result_date);
      `);
    },
  },
  {
    version: 6,
    name: 'bids and the bid requests they came in',
    up: (db) => {
      db.exec(`
        -- One accepted bid request per account and request id, with the answer it got: a repeat of
        -- the id is answered with this text and debits nothing.
        CREATE TABLE bid_requests (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          request_id TEXT NOT NULL,
          path TEXT NOT NULL,
          total TEXT NOT NULL,
          answer TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (account_id, request_id)
        );
        -- One number played in one session for "points" (decimal text); "number" is the digit, jodi or
        -- panna, a sangam written with its parts joined by "-".
        CREATE TABLE bids (
          id INTEGER PRIMARY KEY,
          bid_request_id INTEGER NOT NULL REFERENCES bid_requests (id) ON DELETE CASCADE,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          game_id INTEGER NOT NULL REFERENCES markets (id),
          bet_type TEXT NOT NULL,
          session TEXT NOT NULL CHECK (session IN ('OPEN', 'CLOSE')),
          number TEXT NOT NULL,
          points TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX bids_account ON bids (account_id, id);
      `);
    },
  },
  {
    version: 7,
    name: 'a start of betting for each market',
    up: (db) => {
      db.exec(`
        -- When betting for a day's draw starts (market time). Betting used to start at market
        -- midnight for every market; a market that is not one of the seeded ones keeps that.
        ALTER TABLE markets ADD COLUMN start_time TEXT NOT NULL DEFAULT '00:00:00';
      `);
      const seededStarts: readonly [id: number, name: string, startTime: string][] = [
        [1, 'Morning Glory', '07:00:00'],
        [2, 'Night Owl', '15:00:00'],
        [3, 'Sunrise', '03:00:00'],
        [4, 'Lotus Day', '08:00:00'],
        [5, 'City Noon', '12:30:00'],
        [6, 'Midnight Line', '18:00:00'],
        [7, 'Early Bird', '21:00:00'],
        [8, 'Harbour Evening', '13:00:00'],
        [9, 'Old Fort', '02:30:00'],
        [10, 'Canal Side', '08:30:00'],
        [11, 'North Gate', '21:00:00'],
        [12, 'Garden', '10:00:00'],
        [13, 'Tower', '14:00:00'],
      ];
      const update = db.prepare('UPDATE markets SET start_time = ? WHERE id = ? AND name = ?');
      for (const [id, name, startTime] of seededStarts) update.run(startTime, id, name);
    },
  },
  {
    version: 8,
    name: 'Gali Disawar bids',
    up: (db) => {
      db.exec(`
        -- One jodi, left digit or right digit played in a Gali Disawar market. The stake is whole
        -- paise (1010 is 10.10), since these amounts carry two decimals. The request is the
        -- accepted bid request it came in, answered again for a repeat of its id.
        CREATE TABLE jackpot_bids (
          id INTEGER PRIMARY KEY,
          bid_request_id INTEGER NOT NULL REFERENCES bid_requests (id) ON DELETE CASCADE,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          game_id INTEGER NOT NULL REFERENCES markets (id),
          kind TEXT NOT NULL CHECK (kind IN ('JODI', 'LEFT_DIGIT', 'RIGHT_DIGIT')),
          number TEXT NOT NULL,
          points_paise INTEGER NOT NULL CHECK (points_paise > 0),
          created_at TEXT NOT NULL
        );
        CREATE INDEX jackpot_bids_account ON jackpot_bids (account_id, id);
      `);
    },
  },
  {
    version: 9,
    name: 'the draw each bid plays and its outcome',
    up: (db) => {
      db.exec(`
        -- The market date of the draw a bid went to ("yyyy-MM-dd", the date that draw closes on), and
        -- once its result is out the bid's outcome: 'WON' with the win it was credited as, or 'LOST'.
        -- A bid with an outcome is never settled again.
        ALTER TABLE bids ADD COLUMN draw_date TEXT;
        ALTER TABLE bids ADD COLUMN outcome TEXT CHECK (outcome IN ('WON', 'LOST'));
        ALTER TABLE bids ADD COLUMN win_id INTEGER REFERENCES wins (id) ON DELETE SET NULL;
        ALTER TABLE bids ADD COLUMN settled_at TEXT;
        ALTER TABLE jackpot_bids ADD COLUMN draw_date TEXT;
        ALTER TABLE jackpot_bids ADD COLUMN outcome TEXT CHECK (outcome IN ('WON', 'LOST'));
        ALTER TABLE jackpot_bids ADD COLUMN win_id INTEGER REFERENCES wins (id) ON DELETE SET NULL;
        ALTER TABLE jackpot_bids ADD COLUMN settled_at TEXT;
        CREATE INDEX bids_draw ON bids (game_id, draw_date);
        CREATE INDEX jackpot_bids_draw ON jackpot_bids (game_id, draw_date);
      `);
      // Bids stored before this step get the draw their market's hours sent them to when placed.
      const markets = new Map(
        (
          db.prepare('SELECT id, game_group, start_time, open_time, close_time FROM markets').all() as {
            id: number;
            game_group: 'MAIN' | 'JACKPOT';
            start_time: string;
            open_time: string;
            close_time: string;
          }[]
        ).map((row) => [
          row.id,
          {
            group: row.game_group,
            startTime: row.start_time,
            openTime: row.open_time,
            closeTime: row.close_time,
          },
        ]),
      );
      for (const table of ['bids', 'jackpot_bids']) {
        const rows = db.prepare(`SELECT id, game_id, created_at FROM ${table}`).all() as {
          id: number;
          game_id: number;
          created_at: string;
        }[];
        const update = db.prepare(`UPDATE ${table} SET draw_date = ? WHERE id = ?`);
        for (const row of rows) {
          const market = markets.get(row.game_id);
          if (market) update.run(drawDate(market, new Date(row.created_at)), row.id);
        }
      }
    },
  },
  {
    version: 10,
    name: 'wallet entries, their balance movements and payout details',
    up: (db) => {
      db.exec(`
        -- One deposit or withdrawal of an account as the player asked for it. "reference" is the UPI
        -- transaction id of an auto deposit or the UTR of a manual one ('' for a withdrawal);
        -- "method" is "UPI" or "QR" for deposits and the payout method for withdrawals, with the
        -- payout handle or number it named in "payout_detail". Amounts are whole paise.
        CREATE TABLE wallet_entries (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          category TEXT NOT NULL CHECK (category IN ('DEPOSIT', 'WITHDRAWAL')),
          entry_type TEXT NOT NULL CHECK (entry_type IN ('AUTO_DEPOSIT', 'MANUAL_DEPOSIT', 'WITHDRAWAL')),
          amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
          status TEXT NOT NULL
            CHECK (status IN ('PENDING', 'SUCCESS', 'FAILED', 'CANCELLED', 'APPROVED', 'REJECTED')),
          reference TEXT NOT NULL DEFAULT '',
          method TEXT NOT NULL DEFAULT '',
          payout_detail TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          decided_at TEXT
        );
        CREATE INDEX wallet_entries_account ON wallet_entries (account_id, id);
        -- A UPI transaction id is reported once per account; a UTR is claimed once by anyone.
        CREATE UNIQUE INDEX wallet_entries_auto_reference ON wallet_entries (account_id, reference)
          WHERE entry_type = 'AUTO_DEPOSIT';
        CREATE UNIQUE INDEX wallet_entries_manual_utr ON wallet_entries (reference)
          WHERE entry_type = 'MANUAL_DEPOSIT';
        -- Every change of a balance by a wallet entry, written in the transaction that changes the
        -- balance: a deposit's credit, a withdrawal's debit and its refund, each at most once.
        CREATE TABLE wallet_movements (
          id INTEGER PRIMARY KEY,
          entry_id INTEGER NOT NULL REFERENCES wallet_entries (id) ON DELETE CASCADE,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('CREDIT', 'DEBIT', 'REFUND')),
          -- Signed: credits and refunds above 0, debits below.
          change_paise INTEGER NOT NULL CHECK (change_paise <> 0),
          balance_after TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (entry_id, kind)
        );
        -- The payout details an account keeps: its bank account and the handles it was paid to.
        CREATE TABLE payout_details (
          account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
          ac_holder_name TEXT NOT NULL DEFAULT '',
          ac_number TEXT NOT NULL DEFAULT '',
          bank_name TEXT NOT NULL DEFAULT '',
          ifsc_code TEXT NOT NULL DEFAULT '',
          branch_address TEXT NOT NULL DEFAULT '',
          upi_id TEXT NOT NULL DEFAULT '',
          google_pay_number TEXT NOT NULL DEFAULT '',
          phone_pay_number TEXT NOT NULL DEFAULT '',
          paytm_number TEXT NOT NULL DEFAULT '',
          updated_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    version: 11,
    name: 'push tokens and notifications',
    up: (db) => {
      db.exec(`
        -- One row per push token: the account that registered it last (none for a device that is
        -- not signed in) and when it was last registered.
        CREATE TABLE push_devices (
          token TEXT PRIMARY KEY,
          account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX push_devices_account ON push_devices (account_id);
        -- The notification list: an account's own messages, and broadcast ones (no account) that
        -- every account sees, such as declared results. "action_data" is a JSON object or NULL.
        CREATE TABLE notifications (
          id INTEGER PRIMARY KEY,
          account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          message TEXT NOT NULL,
          action_data TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX notifications_account ON notifications (account_id, id);
      `);
    },
  },
  {
    version: 12,
    name: 'withdrawal request ids and their answers',
    up: (db) => {
      db.exec(`
        -- The request id a withdrawal came with (NULL when it carried none) and the answer it got:
        -- a repeat of the id by the account is answered with this text and debits nothing.
        ALTER TABLE wallet_entries ADD COLUMN request_id TEXT;
        ALTER TABLE wallet_entries ADD COLUMN answer TEXT;
        CREATE UNIQUE INDEX wallet_entries_withdrawal_request ON wallet_entries (account_id, request_id)
          WHERE request_id IS NOT NULL;
      `);
    },
  },
  {
    version: 13,
    name: 'push tokens follow their session',
    up: (db) => {
      db.exec(`
        -- The session (token family) a push token was registered in, so that signing out of it
        -- takes the token off the account. NULL for a token registered signed out.
        ALTER TABLE push_devices ADD COLUMN session_family_id TEXT;
        CREATE INDEX push_devices_session ON push_devices (session_family_id);
      `);
    },
  },
];

export function schemaVersion(db: SandboxDatabase): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Applies the steps newer than the database's `user_version`, each in its own transaction together
 * with its version bump, so a failed step leaves the database at the previous version.
 * Returns the versions applied.
 */
export function migrate(db: SandboxDatabase, steps: readonly Migration[] = migrations): number[] {
  steps.forEach((step, index) => {
    if (step.version !== index + 1)
      throw new Error(`Migration "${step.name}" must have version ${index + 1}`);
  });
  const current = schemaVersion(db);
  if (current > steps.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this sandbox (${steps.length}).`,
    );
  }
  const applied: number[] = [];
  for (const step of steps.slice(current)) {
    db.transaction(() => {
      step.up(db);
      // PRAGMA takes no parameters; the version is an integer checked above.
      db.pragma(`user_version = ${step.version}`);
    })();
    applied.push(step.version);
  }
  return applied;
}
