import type { FastifyPluginAsync } from 'fastify';
import { findAccountByMobile } from '../auth/accounts';
import { findOtpChallenge, maxWrongOtpAttempts, otpPurposes, type OtpPurpose } from '../auth/otp';
import { HttpError, ok } from '../http/envelope';

interface RecoveryRequestRow {
  id: number;
  mobile: string;
  app_code: string | null;
  status: string;
  created_at: string;
}

function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** Development controls for sign-in: the OTP a phone would have received, and recovery requests. */
export const devSignInRoutes: FastifyPluginAsync = async (app) => {
  const { db, devOtpCodes } = app.sandbox;

  // "?mobile=9876543210" and optionally "&purpose=register|reset" (without it: the latest of both).
  app.get('/otp', async (request) => {
    const mobile = queryText(request.query, 'mobile');
    if (!mobile) throw invalid('The query parameter "mobile" is required.');
    const purpose = queryText(request.query, 'purpose');
    if (purpose !== undefined && !(otpPurposes as readonly string[]).includes(purpose)) {
      throw invalid(`The query parameter "purpose" must be one of: ${otpPurposes.join(', ')}.`);
    }
    const sent = devOtpCodes.latest(mobile, purpose as OtpPurpose | undefined);
    if (!sent) {
      throw new HttpError(404, `No OTP was sent to ${mobile}${purpose ? ` (${purpose})` : ''}.`, 'NOT_FOUND');
    }
    const challenge = findOtpChallenge(db, sent.challengeId);
    return ok(
      {
        mobile: sent.mobile,
        purpose: sent.purpose,
        otp: sent.code,
        challenge_id: sent.challengeId,
        sent_at: sent.sentAt,
        expires_at: sent.expiresAt,
        attempts_left: Math.max(0, maxWrongOtpAttempts - (challenge?.wrong_attempts ?? 0)),
        verified: challenge?.verified_at != null,
      },
      'OK',
    );
  });

  // Recovery requests, oldest first; "?mobile=" for one account's.
  app.get('/recovery-requests', async (request) => {
    const mobile = queryText(request.query, 'mobile');
    if (mobile !== undefined && !findAccountByMobile(db, mobile)) {
      throw new HttpError(404, `No account with mobile ${mobile}.`, 'NOT_FOUND');
    }
    const rows = db
      .prepare(
        `SELECT r.id, a.mobile, r.app_code, r.status, r.created_at
         FROM recovery_requests r JOIN accounts a ON a.id = r.account_id
         WHERE (@mobile IS NULL OR a.mobile = @mobile)
         ORDER BY r.id`,
      )
      .all({ mobile: mobile ?? null }) as RecoveryRequestRow[];
    return ok(rows, 'OK');
  });
};
