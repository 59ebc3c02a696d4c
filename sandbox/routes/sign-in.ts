import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  accountFlagsOnly,
  createAccount,
  findAccountByMobile,
  setAccountPasswordHash,
  type Account,
} from '../auth/accounts';
import type { LimitedAction } from '../auth/attempt-limiter';
import {
  checkSignInToken,
  sendOtpChallenge,
  spendSignInToken,
  verifyOtpChallenge,
  type OtpPurpose,
  type SentOtp,
} from '../auth/otp';
import { hashPassword, isValidPasswordLength, verifyPassword } from '../auth/passwords';
import { requestDeviceId } from '../auth/require-account';
import type { IssuedSession } from '../auth/issued-session';
import { issueSession, revokeAccountSessions, tokenPairData } from '../auth/tokens';
import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError, ok } from '../http/envelope';
import { JsonNumber } from '../http/json-number';
import { validateBody } from '../http/validate';
import { maxPushTokenLength, registerPushToken } from '../notifications/push-devices';

const text = { kind: 'string' } as const;
const optionalText = { kind: 'string', optional: true, nullable: true } as const;
/** What the client sends about the phone with a sign-in; accepted, not required. */
const deviceFields = {
  device_model: optionalText,
  os_version: optionalText,
  app_version: optionalText,
  fcm_token: optionalText,
} as const;

const messages = {
  invalidMobile: 'Enter a valid 10 digit mobile number.',
  invalidOtp: 'Enter a valid 6 digit OTP.',
  invalidPassword: 'Password must be 6-72 characters.',
  invalidName: 'Name must be at least 2 characters.',
  alreadyRegistered: 'This mobile number is already registered. Please login.',
  noAccount: 'No account found for this mobile number.',
  invalidCredentials: 'Invalid mobile number or password.',
  deletionPending: 'Your account is scheduled for deletion. Request recovery to restore it.',
  inactive: 'Your account is inactive. Please contact support.',
  notDeletionPending: 'This account is not scheduled for deletion. Please login.',
} as const;

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** The trimmed mobile when it is ten digits; a 422 otherwise. */
function tenDigitMobile(raw: string): string {
  const mobile = raw.trim();
  if (!/^\d{10}$/.test(mobile)) throw invalid(messages.invalidMobile);
  return mobile;
}

function sixDigitOtp(raw: string): string {
  const otp = raw.trim();
  if (!/^\d{6}$/.test(otp)) throw invalid(messages.invalidOtp);
  return otp;
}

/** Counted on the text as sent: blanks count and nothing is trimmed. */
function checkPassword(password: string): void {
  if (!isValidPasswordLength(password)) throw invalid(messages.invalidPassword);
}

function alreadyRegistered(): HttpError {
  return new HttpError(409, messages.alreadyRegistered, 'MOBILE_ALREADY_REGISTERED');
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Verified against when the mobile is unknown, so that answer takes as long as a wrong password. */
let unknownAccountHash: Promise<string> | undefined;

/** The account whose mobile and password these are, or the 401 "INVALID_CREDENTIALS". */
async function accountWithPassword(db: SandboxDatabase, mobile: string, password: string): Promise<Account> {
  const account = findAccountByMobile(db, mobile.trim());
  unknownAccountHash ??= hashPassword('no account has this password');
  const matches = await verifyPassword(password, account?.passwordHash ?? (await unknownAccountHash));
  if (!account || !matches) throw new HttpError(401, messages.invalidCredentials, 'INVALID_CREDENTIALS');
  return account;
}

/** The trimmed "mobile" of a request body, when it has one: the account an attempt counts against. */
function attemptedMobile(body: unknown): string | undefined {
  const mobile = (body as Record<string, unknown> | null | undefined)?.mobile;
  return typeof mobile === 'string' && mobile.trim() !== '' ? mobile.trim() : undefined;
}

function challengeData(sent: SentOtp) {
  return { challenge_id: sent.challengeId, resend_after: sent.resendAfter, otp_expires_in: sent.expiresIn };
}

/** The "data" of a login or registration answer: the token pair, who signed in, and the account's flags. */
function signedInData(account: Account, issued: IssuedSession) {
  return {
    ...accountFlagsOnly(account),
    ...tokenPairData(issued),
    session_id: issued.sessionId,
    user_id: account.id,
    user_name: account.name,
    username: account.name,
    mobile: account.mobile,
    is_demo: account.isDemo,
    wallet_balance: new JsonNumber(account.balance),
  };
}

/**
 * The push token a sign-in carries, registered for the account and the session that signed in. A
 * missing or blank one is passed over; one longer than a push token can be is refused with the
 * request (http/request-limits.ts) before the sign-in is tried.
 */
function registerSignInPushToken(
  db: SandboxDatabase,
  token: string | null | undefined,
  accountId: number,
  issued: IssuedSession,
  now: Date,
): void {
  const trimmed = token?.trim() ?? '';
  if (trimmed === '' || trimmed.length > maxPushTokenLength) return;
  registerPushToken(db, trimmed, { accountId, familyId: issued.familyId }, now);
}

/**
 * Sign-in without a session: login, registration with an OTP, password reset with an OTP, and the
 * recovery request of an account waiting for deletion. OTPs are never sent anywhere; "/_dev/otp"
 * hands the latest one out (dev-sign-in.ts).
 */
export const signInRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, devOtpCodes, attempts } = app.sandbox;

  /** Counts the request as an attempt at `action` for its mobile and its client, before any other work. */
  const limited = (action: LimitedAction) => ({
    preHandler: async (request: FastifyRequest) =>
      attempts.take(action, { account: attemptedMobile(request.body), client: request.ip }),
  });

  function sendOtp(mobile: string, purpose: OtpPurpose) {
    const sent = sendOtpChallenge(db, mobile, purpose, clock, app.sandbox.otpTiming);
    devOtpCodes.record(sent);
    return ok(challengeData(sent), 'OTP sent');
  }

  app.post('/send-otp', limited('otp-send'), async (request) => {
    const body = validateBody(request, { mobile: text });
    const mobile = tenDigitMobile(body.mobile);
    if (findAccountByMobile(db, mobile)) throw alreadyRegistered();
    return sendOtp(mobile, 'register');
  });

  // The path's spelling is the client's.
  app.post('/varify-otp', limited('otp-verify'), async (request) => {
    const body = validateBody(request, { otp: text, mobile: text, challenge_id: optionalText });
    const issued = verifyOtpChallenge(
      db,
      {
        mobile: tenDigitMobile(body.mobile),
        purpose: 'register',
        code: sixDigitOtp(body.otp),
        challengeId: body.challenge_id?.trim() || undefined,
      },
      clock,
    );
    return ok(
      { registration_token: issued.token, registration_token_expires_in: issued.expiresIn },
      'OTP verified',
    );
  });

  app.post('/registration', async (request) => {
    const body = validateBody(request, {
      mobile: text,
      username: text,
      password: text,
      registration_token: text,
      ...deviceFields,
    });
    const mobile = tenDigitMobile(body.mobile);
    const name = body.username.trim();
    if (name.length < 2) throw invalid(messages.invalidName);
    checkPassword(body.password);
    if (findAccountByMobile(db, mobile)) throw alreadyRegistered();
    // No hashing work for a token that cannot be spent; it is checked again when it is spent.
    checkSignInToken(db, body.registration_token.trim(), mobile, 'register', clock);
    const passwordHash = await hashPassword(body.password);
    try {
      // The token is spent only when the account and its session exist.
      const { account, issued } = db.transaction(() => {
        spendSignInToken(db, body.registration_token.trim(), mobile, 'register', clock);
        const created = createAccount(db, { mobile, name, passwordHash }, clock.now());
        return {
          account: created,
          issued: issueSession(db, created.id, requestDeviceId(request), clock, app.sandbox.tokenLifetimes()),
        };
      })();
      registerSignInPushToken(db, body.fcm_token, account.id, issued, clock.now());
      return ok(signedInData(account, issued), 'Registration successful');
    } catch (error) {
      // Registered by another request while the password was being hashed.
      if (isUniqueViolation(error)) throw alreadyRegistered();
      throw error;
    }
  });

  app.post('/login', limited('login'), async (request) => {
    const body = validateBody(request, { mobile: text, password: text, ...deviceFields });
    // Credentials first: an account's state is told only to whoever knows its password.
    const account = await accountWithPassword(db, body.mobile, body.password);
    if (account.status === 'deletion_pending') {
      throw new HttpError(403, messages.deletionPending, 'ACCOUNT_DELETION_PENDING');
    }
    if (account.status === 'inactive') throw new HttpError(403, messages.inactive, 'ACCOUNT_INACTIVE');
    const issued = issueSession(
      db,
      account.id,
      requestDeviceId(request),
      clock,
      app.sandbox.tokenLifetimes(),
    );
    registerSignInPushToken(db, body.fcm_token, account.id, issued, clock.now());
    return ok(signedInData(account, issued), 'Login successful');
  });

  app.post('/forgot-otp', limited('otp-send'), async (request) => {
    const body = validateBody(request, { mobile: text });
    const mobile = tenDigitMobile(body.mobile);
    if (!findAccountByMobile(db, mobile)) throw new HttpError(404, messages.noAccount, 'ACCOUNT_NOT_FOUND');
    return sendOtp(mobile, 'reset');
  });

  app.post('/verify-forgot-otp', limited('otp-verify'), async (request) => {
    const body = validateBody(request, {
      mobile: text,
      otp: text,
      challenge_id: { kind: 'string', nonEmpty: true },
    });
    const issued = verifyOtpChallenge(
      db,
      {
        mobile: tenDigitMobile(body.mobile),
        purpose: 'reset',
        code: sixDigitOtp(body.otp),
        challengeId: body.challenge_id.trim(),
      },
      clock,
    );
    return ok({ reset_token: issued.token, reset_token_expires_in: issued.expiresIn }, 'OTP verified');
  });

  app.post('/reset-password', limited('password-reset'), async (request) => {
    const body = validateBody(request, { mobile: text, password: text, reset_token: text });
    const mobile = tenDigitMobile(body.mobile);
    checkPassword(body.password);
    const account = findAccountByMobile(db, mobile);
    if (!account) throw new HttpError(404, messages.noAccount, 'ACCOUNT_NOT_FOUND');
    checkSignInToken(db, body.reset_token.trim(), mobile, 'reset', clock);
    const passwordHash = await hashPassword(body.password);
    db.transaction(() => {
      spendSignInToken(db, body.reset_token.trim(), mobile, 'reset', clock);
      setAccountPasswordHash(db, account.id, passwordHash);
      // Every device signs in again with the new password.
      revokeAccountSessions(db, account.id, clock);
    })();
    return ok({}, 'Password reset successfully. Please login.');
  });

  // Asks the administrators to restore an account that waits for deletion; nothing changes until they do.
  app.post('/account-recovery-request', limited('login'), async (request) => {
    const body = validateBody(request, { mobile: text, password: text, app_code: optionalText });
    const account = await accountWithPassword(db, body.mobile, body.password);
    if (account.status === 'inactive') throw new HttpError(403, messages.inactive, 'ACCOUNT_INACTIVE');
    if (account.status !== 'deletion_pending') {
      throw new HttpError(409, messages.notDeletionPending, 'ACCOUNT_NOT_DELETION_PENDING');
    }
    const pending = db
      .prepare("SELECT id FROM recovery_requests WHERE account_id = ? AND status = 'pending'")
      .pluck()
      .get(account.id) as number | undefined;
    if (pending !== undefined) {
      return ok({ request_id: pending, status: 'pending' }, 'Recovery request already sent to admin.');
    }
    const created = db
      .prepare('INSERT INTO recovery_requests (account_id, app_code, created_at) VALUES (?, ?, ?)')
      .run(account.id, body.app_code?.trim() || null, clock.now().toISOString());
    return ok(
      { request_id: Number(created.lastInsertRowid), status: 'pending' },
      'Recovery request sent to admin.',
    );
  });
};
