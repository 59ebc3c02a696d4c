import type { FastifyPluginAsync } from 'fastify';
import { setAccountName, setAccountPasswordHash } from '../auth/accounts';
import { hashPassword, isValidPasswordLength, verifyPassword } from '../auth/passwords';
import { requireAccount } from '../auth/require-account';
import { revokeOtherAccountSessions } from '../auth/tokens';
import { HttpError, okSuccess } from '../http/envelope';
import { nameTooLong } from '../http/request-limits';
import { validateBody } from '../http/validate';

export const profileMessages = {
  nameRequired: 'Please enter your name.',
  nameTooShort: 'Name must be at least 2 characters.',
  // Refused before the route runs, with the other length limits (http/request-limits.ts).
  nameTooLong,
  mobileFixed: 'The mobile number cannot be changed.',
  profileUpdated: 'Profile updated successfully',
  wrongCurrentPassword: 'Current password is incorrect.',
  invalidPassword: 'Password must be 6-72 characters.',
  samePassword: 'The new password must be different from the current one.',
  passwordChanged: 'Password changed successfully',
} as const;

function invalid(message: string, errorCode = 'VALIDATION_ERROR'): HttpError {
  return new HttpError(422, message, errorCode);
}

/**
 * The signed-in account's own settings: its display name ("update/profile", JSON) and its password
 * ("change-password", form fields). Both answer "status" as the text "success", the one form every
 * reader of these answers accepts.
 */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, attempts } = app.sandbox;

  app.post('/update/profile', async (request) => {
    const { account } = requireAccount(request);
    const body = validateBody(request, {
      user_name: { kind: 'string' },
      mobile: { kind: 'string', optional: true, nullable: true },
    });
    const name = body.user_name.trim();
    if (name === '') throw invalid(profileMessages.nameRequired);
    if (name.length < 2) throw invalid(profileMessages.nameTooShort);
    // The mobile is the account's sign-in; the form sends it back unchanged, or not at all.
    const mobile = body.mobile?.trim() ?? '';
    if (mobile !== '' && mobile !== account.mobile) throw invalid(profileMessages.mobileFixed);
    setAccountName(db, account.id, name);
    return okSuccess(
      { user_name: name, username: name, mobile: account.mobile },
      profileMessages.profileUpdated,
    );
  });

  // The passwords are compared and stored as sent: login sends the password as typed. Attempts
  // are limited like the sign-in ones, so a stolen session cannot try passwords one after another.
  app.post('/change-password', async (request) => {
    const { account, familyId } = requireAccount(request);
    attempts.take('password-change', { account: String(account.id), client: request.ip });
    const body = validateBody(request, {
      current_password: { kind: 'string' },
      new_password: { kind: 'string' },
    });
    // Not a 401: the client takes a 401 for a stale token and would renew and ask again.
    if (!(await verifyPassword(body.current_password, account.passwordHash))) {
      throw invalid(profileMessages.wrongCurrentPassword, 'INVALID_CURRENT_PASSWORD');
    }
    if (!isValidPasswordLength(body.new_password)) throw invalid(profileMessages.invalidPassword);
    if (body.new_password === body.current_password) throw invalid(profileMessages.samePassword);
    const passwordHash = await hashPassword(body.new_password);
    db.transaction(() => {
      setAccountPasswordHash(db, account.id, passwordHash);
      // Every other device signs in again with the new password; this one stays signed in.
      revokeOtherAccountSessions(db, account.id, familyId, clock);
    })();
    return okSuccess({}, profileMessages.passwordChanged);
  });
};
