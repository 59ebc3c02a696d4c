import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { SandboxClock } from '../clock';
import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError } from '../http/envelope';
import { hashToken } from './issued-session';

export const otpPurposes = ['register', 'reset'] as const;
/** What an OTP proves: the right to register a new mobile, or to reset an account's password. */
export type OtpPurpose = (typeof otpPurposes)[number];

/** Wrong codes a challenge takes; the last of them ends it. */
export const maxWrongOtpAttempts = 5;
/** Lifetime of the registration or reset token a verified OTP yields. */
export const signInTokenSeconds = 600;

export interface OtpTiming {
  /** How long a code can be used. */
  readonly ttlSeconds: number;
  /** How long before another code may be sent to the same mobile for the same purpose. */
  readonly resendSeconds: number;
}

/** An OTP just sent. `code` exists only here (and in the development code book); the table keeps a hash. */
export interface SentOtp {
  readonly challengeId: string;
  readonly mobile: string;
  readonly purpose: OtpPurpose;
  readonly code: string;
  readonly resendAfter: number;
  readonly expiresIn: number;
  /** ISO texts. */
  readonly sentAt: string;
  readonly expiresAt: string;
}

/** The token a verified OTP yields; it exists only here and in the answer. */
export interface IssuedSignInToken {
  readonly token: string;
  readonly expiresIn: number;
}

export interface OtpCheck {
  readonly mobile: string;
  readonly purpose: OtpPurpose;
  /** Six digits, already checked for form. */
  readonly code: string;
  /** The challenge the code answers; without it, the latest one sent to the mobile for the purpose. */
  readonly challengeId?: string | undefined;
}

interface ChallengeRow {
  id: string;
  mobile: string;
  purpose: OtpPurpose;
  code_salt: string;
  code_hash: string;
  wrong_attempts: number;
  created_at: string;
  expires_at: string;
  resend_at: string;
  verified_at: string | null;
  superseded_at: string | null;
}

interface SignInTokenRow {
  purpose: OtpPurpose;
  mobile: string;
  expires_at: string;
  used_at: string | null;
}

const codeSpace = 1_000_000;
const saltBytes = 16;

/** A uniformly random six-digit code; leading zeros count ("004215"). */
function newCode(): string {
  return String(randomInt(codeSpace)).padStart(6, '0');
}

function hashCode(code: string, salt: Buffer): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

function plusSeconds(at: Date, seconds: number): string {
  return new Date(at.getTime() + seconds * 1000).toISOString();
}

function hasPassed(iso: string, now: Date): boolean {
  return Date.parse(iso) <= now.getTime();
}

function latestChallenge(db: SandboxDatabase, mobile: string, purpose: OtpPurpose): ChallengeRow | undefined {
  return db
    .prepare(
      `SELECT * FROM otp_challenges WHERE mobile = ? AND purpose = ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(mobile, purpose) as ChallengeRow | undefined;
}

export function findOtpChallenge(db: SandboxDatabase, challengeId: string): ChallengeRow | undefined {
  return db.prepare('SELECT * FROM otp_challenges WHERE id = ?').get(challengeId) as ChallengeRow | undefined;
}

type SendOutcome = { sent: SentOtp } | { waitSeconds: number };

/**
 * Sends a new OTP to `mobile` for `purpose`: a fresh code, stored as a salted SHA-256 hash, that
 * replaces any earlier code for the same mobile and purpose. Inside the resend window of the last
 * one it throws a 429 "OTP_RESEND_TOO_SOON" whose answer carries the seconds left as "resend_after".
 */
export function sendOtpChallenge(
  db: SandboxDatabase,
  mobile: string,
  purpose: OtpPurpose,
  clock: SandboxClock,
  timing: OtpTiming,
): SentOtp {
  const now = clock.now();
  const outcome = db.transaction((): SendOutcome => {
    const last = latestChallenge(db, mobile, purpose);
    if (last && !hasPassed(last.resend_at, now)) {
      return { waitSeconds: Math.ceil((Date.parse(last.resend_at) - now.getTime()) / 1000) };
    }
    db.prepare(
      'UPDATE otp_challenges SET superseded_at = ? WHERE mobile = ? AND purpose = ? AND superseded_at IS NULL',
    ).run(now.toISOString(), mobile, purpose);
    const code = newCode();
    const salt = randomBytes(saltBytes);
    const sent: SentOtp = {
      challengeId: randomUUID(),
      mobile,
      purpose,
      code,
      resendAfter: timing.resendSeconds,
      expiresIn: timing.ttlSeconds,
      sentAt: now.toISOString(),
      expiresAt: plusSeconds(now, timing.ttlSeconds),
    };
    db.prepare(
      `INSERT INTO otp_challenges (id, mobile, purpose, code_salt, code_hash, created_at, expires_at, resend_at)
       VALUES (@id, @mobile, @purpose, @salt, @hash, @createdAt, @expiresAt, @resendAt)`,
    ).run({
      id: sent.challengeId,
      mobile,
      purpose,
      salt: salt.toString('base64url'),
      hash: hashCode(code, salt).toString('base64url'),
      createdAt: sent.sentAt,
      expiresAt: sent.expiresAt,
      resendAt: plusSeconds(now, timing.resendSeconds),
    });
    return { sent };
  })();
  if ('waitSeconds' in outcome) {
    const seconds = outcome.waitSeconds;
    throw new HttpError(
      429,
      `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before requesting a new OTP.`,
      'OTP_RESEND_TOO_SOON',
      { resend_after: seconds },
    );
  }
  return outcome.sent;
}

const otpFailures = {
  OTP_NOT_FOUND: [404, 'No OTP was requested for this mobile number. Please request an OTP.'],
  OTP_ATTEMPTS_EXCEEDED: [429, 'Too many wrong attempts. Please request a new OTP.'],
  OTP_ALREADY_USED: [409, 'This OTP has already been used. Please request a new OTP.'],
  OTP_SUPERSEDED: [410, 'A newer OTP was sent. Please enter the latest OTP.'],
  OTP_EXPIRED: [410, 'OTP has expired. Please request a new OTP.'],
} as const satisfies Record<string, readonly [number, string]>;

type OtpFailureCode = keyof typeof otpFailures;
type VerifyOutcome =
  { issued: IssuedSignInToken } | { failed: OtpFailureCode } | { wrong: { attemptsLeft: number } };

function otpFailure(code: OtpFailureCode): HttpError {
  const [status, message] = otpFailures[code];
  return new HttpError(status, message, code);
}

/**
 * Checks a code against its challenge. A right code marks the challenge verified and issues a
 * single-use token for the purpose (10 minutes, stored hashed). A wrong one counts; the fifth wrong
 * code ends the challenge, and after that even the right code is refused. Refusals are `HttpError`s:
 * 422 "OTP_INVALID" (with the attempts left), 429 "OTP_ATTEMPTS_EXCEEDED", 404 "OTP_NOT_FOUND",
 * 409 "OTP_ALREADY_USED", 410 "OTP_SUPERSEDED" and "OTP_EXPIRED".
 */
export function verifyOtpChallenge(
  db: SandboxDatabase,
  check: OtpCheck,
  clock: SandboxClock,
): IssuedSignInToken {
  const now = clock.now();
  // Committed before any refusal is thrown, so a wrong code is counted.
  const outcome = db.transaction((): VerifyOutcome => {
    const found =
      check.challengeId === undefined
        ? latestChallenge(db, check.mobile, check.purpose)
        : findOtpChallenge(db, check.challengeId);
    if (!found || found.mobile !== check.mobile || found.purpose !== check.purpose) {
      return { failed: 'OTP_NOT_FOUND' };
    }
    if (found.wrong_attempts >= maxWrongOtpAttempts) return { failed: 'OTP_ATTEMPTS_EXCEEDED' };
    if (found.verified_at !== null) return { failed: 'OTP_ALREADY_USED' };
    if (found.superseded_at !== null) return { failed: 'OTP_SUPERSEDED' };
    if (hasPassed(found.expires_at, now)) return { failed: 'OTP_EXPIRED' };

    const expected = Buffer.from(found.code_hash, 'base64url');
    const given = hashCode(check.code, Buffer.from(found.code_salt, 'base64url'));
    if (!timingSafeEqual(given, expected)) {
      const wrongAttempts = found.wrong_attempts + 1;
      db.prepare('UPDATE otp_challenges SET wrong_attempts = ? WHERE id = ?').run(wrongAttempts, found.id);
      return wrongAttempts >= maxWrongOtpAttempts
        ? { failed: 'OTP_ATTEMPTS_EXCEEDED' }
        : { wrong: { attemptsLeft: maxWrongOtpAttempts - wrongAttempts } };
    }

    db.prepare('UPDATE otp_challenges SET verified_at = ? WHERE id = ?').run(now.toISOString(), found.id);
    const token = randomBytes(32).toString('base64url');
    db.prepare(
      `INSERT INTO sign_in_tokens (token_hash, purpose, mobile, challenge_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      hashToken(token),
      check.purpose,
      check.mobile,
      found.id,
      now.toISOString(),
      plusSeconds(now, signInTokenSeconds),
    );
    return { issued: { token, expiresIn: signInTokenSeconds } };
  })();
  if ('failed' in outcome) throw otpFailure(outcome.failed);
  if ('wrong' in outcome) {
    const left = outcome.wrong.attemptsLeft;
    throw new HttpError(
      422,
      `Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`,
      'OTP_INVALID',
    );
  }
  return outcome.issued;
}

const tokenFailures: Record<OtpPurpose, readonly [string, string]> = {
  register: [
    'Registration session is invalid or has expired. Please verify the OTP again.',
    'INVALID_REGISTRATION_TOKEN',
  ],
  reset: [
    'Password reset session is invalid or has expired. Please verify the OTP again.',
    'INVALID_RESET_TOKEN',
  ],
};

/**
 * Checks, without spending it, that a registration or reset token was issued for this purpose and
 * mobile and is unused and unexpired. Throws a 422 otherwise. Call it before costly work (hashing a
 * password) that only a good token allows.
 */
export function checkSignInToken(
  db: SandboxDatabase,
  token: string,
  mobile: string,
  purpose: OtpPurpose,
  clock: SandboxClock,
): void {
  const now = clock.now();
  const row = token
    ? (db
        .prepare('SELECT purpose, mobile, expires_at, used_at FROM sign_in_tokens WHERE token_hash = ?')
        .get(hashToken(token)) as SignInTokenRow | undefined)
    : undefined;
  if (
    !row ||
    row.purpose !== purpose ||
    row.mobile !== mobile ||
    row.used_at !== null ||
    hasPassed(row.expires_at, now)
  ) {
    const [message, errorCode] = tokenFailures[purpose];
    throw new HttpError(422, message, errorCode);
  }
}

/**
 * Spends a registration or reset token after `checkSignInToken`'s checks (throws its 422 when they
 * fail). Call it inside the transaction that does what the token allows, so that a failure there
 * leaves the token unspent.
 */
export function spendSignInToken(
  db: SandboxDatabase,
  token: string,
  mobile: string,
  purpose: OtpPurpose,
  clock: SandboxClock,
): void {
  checkSignInToken(db, token, mobile, purpose, clock);
  db.prepare('UPDATE sign_in_tokens SET used_at = ? WHERE token_hash = ?').run(
    clock.now().toISOString(),
    hashToken(token),
  );
}
