import type { FastifyPluginAsync } from 'fastify';
import {
  accountStatuses,
  createAccount,
  findAccountByMobile,
  mergeAccountFlags,
  setAccountBalance,
  setAccountDemo,
  setAccountStatus,
  type Account,
} from '../auth/accounts';
import { hashPassword, isValidPasswordLength } from '../auth/passwords';
import { issueSession, revokeAccountSessions, tokenPairData } from '../auth/tokens';
import type { SandboxDatabase } from '../db/sandbox-database';
import { readSettings, writeSettings } from '../db/settings';
import { HttpError, ok } from '../http/envelope';
import { isDecimalText, JsonNumber } from '../http/json-number';
import { validateBody } from '../http/validate';
import { androidVersionInfo, appVersionKeys } from './settings';

const mobileRule = { kind: 'string', nonEmpty: true } as const;

/** The account with that mobile, or a 404 `HttpError`. */
export function accountOf(db: SandboxDatabase, mobile: string): Account {
  const account = findAccountByMobile(db, mobile.trim());
  if (!account) throw new HttpError(404, `No account with mobile ${mobile.trim()}.`, 'NOT_FOUND');
  return account;
}

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** Only the given fields, as setting texts. */
export function definedTexts(
  values: Record<string, string | number | boolean | undefined>,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values)
      .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
      .map(([key, value]) => [key, String(value)]),
  );
}

/**
 * Development controls for accounts, sessions and server settings, under "/_dev". They let tests
 * sign in without the login screen, end sessions, and set what the client reads.
 */
export const devAccountRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  // A session for the account, as sign-in would issue it; the answer carries the tokens.
  app.post('/sessions', async (request) => {
    const body = validateBody(request, {
      mobile: mobileRule,
      device_id: { kind: 'string', optional: true, nullable: true },
    });
    const account = accountOf(db, body.mobile);
    const issued = issueSession(db, account.id, body.device_id, clock, app.sandbox.tokenLifetimes());
    return ok(
      {
        ...tokenPairData(issued),
        access_expires_at: issued.accessExpiresAt,
        refresh_expires_at: issued.refreshExpiresAt,
        session_id: issued.sessionId,
        user_id: account.id,
        mobile: account.mobile,
      },
      'Session issued',
    );
  });

  // An account for a test, created as registration would, with any state and flags given.
  app.post('/accounts', async (request) => {
    const body = validateBody(request, {
      mobile: mobileRule,
      password: { kind: 'string' },
      name: { kind: 'string', nonEmpty: true },
      status: { kind: 'string', optional: true, oneOf: accountStatuses },
      is_demo: { kind: 'boolean', optional: true },
      balance: { kind: 'string', optional: true },
      flags: { kind: 'object', optional: true },
    });
    const mobile = body.mobile.trim();
    if (!/^\d{10}$/.test(mobile)) throw invalid('The field "mobile" must be 10 digits.');
    if (!isValidPasswordLength(body.password))
      throw invalid('The field "password" must be 6 to 72 characters.');
    const balance = body.balance?.trim() ?? '0';
    if (!isDecimalText(balance)) {
      throw invalid('The field "balance" must be a decimal number text, such as "1250.0".');
    }
    if (findAccountByMobile(db, mobile)) {
      throw new HttpError(409, `An account with mobile ${mobile} exists already.`, 'CONFLICT');
    }
    const account = createAccount(
      db,
      {
        mobile,
        name: body.name.trim(),
        passwordHash: await hashPassword(body.password),
        ...(body.status ? { status: body.status } : {}),
        isDemo: body.is_demo ?? false,
        balance,
        ...(body.flags ? { flags: body.flags } : {}),
      },
      clock.now(),
    );
    return ok(
      {
        user_id: account.id,
        mobile: account.mobile,
        name: account.name,
        status: account.status,
        is_demo: account.isDemo,
        balance: new JsonNumber(account.balance),
        flags: account.flags,
      },
      'Account created',
    );
  });

  app.post('/sessions/revoke', async (request) => {
    const body = validateBody(request, { mobile: mobileRule });
    const account = accountOf(db, body.mobile);
    return ok({ revoked: revokeAccountSessions(db, account.id, clock) }, 'Sessions revoked');
  });

  app.post('/accounts/balance', async (request) => {
    const body = validateBody(request, { mobile: mobileRule, balance: { kind: 'string' } });
    const balance = body.balance.trim();
    if (!isDecimalText(balance)) {
      throw invalid('The field "balance" must be a decimal number text, such as "1250.0".');
    }
    const account = accountOf(db, body.mobile);
    setAccountBalance(db, account.id, balance);
    return ok({ mobile: account.mobile, balance: new JsonNumber(balance) }, 'Balance set');
  });

  app.post('/accounts/status', async (request) => {
    const body = validateBody(request, {
      mobile: mobileRule,
      status: { kind: 'string', oneOf: accountStatuses },
    });
    const account = accountOf(db, body.mobile);
    setAccountStatus(db, account.id, body.status);
    return ok({ mobile: account.mobile, status: body.status }, 'Status set');
  });

  // Whether sign-in answers call the account a demo ("is_demo").
  app.post('/accounts/demo', async (request) => {
    const body = validateBody(request, { mobile: mobileRule, is_demo: { kind: 'boolean' } });
    const account = accountOf(db, body.mobile);
    setAccountDemo(db, account.id, body.is_demo);
    return ok({ mobile: account.mobile, is_demo: body.is_demo }, 'Demo flag set');
  });

  app.post('/accounts/flags', async (request) => {
    const body = validateBody(request, { mobile: mobileRule, flags: { kind: 'object' } });
    const account = accountOf(db, body.mobile);
    return ok({ mobile: account.mobile, flags: mergeAccountFlags(db, account.id, body.flags) }, 'Flags set');
  });

  // Server settings; each field is optional and only the given ones change.
  app.post('/settings/support', async (request) => {
    const body = validateBody(request, {
      whatsapp: { kind: 'string', optional: true },
      call: { kind: 'string', optional: true },
    });
    writeSettings(
      db,
      definedTexts({ whatsapp_support_number: body.whatsapp, call_support_number: body.call }),
    );
    return ok(readSettings(db, ['whatsapp_support_number', 'call_support_number']), 'Support contacts set');
  });

  app.post('/settings/withdrawal', async (request) => {
    const body = validateBody(request, {
      min: { kind: 'integer', optional: true, min: 0 },
      max: { kind: 'integer', optional: true, min: 0 },
      open: { kind: 'string', optional: true },
      close: { kind: 'string', optional: true },
    });
    const current = readSettings(db, ['min_withdrawal', 'max_withdrawal']);
    const min = body.min ?? Number(current.min_withdrawal);
    const max = body.max ?? Number(current.max_withdrawal);
    if (min > max) throw invalid('The minimum withdrawal must not be above the maximum.');
    writeSettings(
      db,
      definedTexts({
        min_withdrawal: body.min,
        max_withdrawal: body.max,
        withdraw_open_time: body.open,
        withdraw_close_time: body.close,
      }),
    );
    const values = readSettings(db, [
      'min_withdrawal',
      'max_withdrawal',
      'withdraw_open_time',
      'withdraw_close_time',
    ]);
    return ok(
      {
        min: Number(values.min_withdrawal),
        max: Number(values.max_withdrawal),
        open: values.withdraw_open_time,
        close: values.withdraw_close_time,
      },
      'Withdrawal settings set',
    );
  });

  app.post('/settings/app-version', async (request) => {
    const body = validateBody(request, {
      latest_version: { kind: 'string', optional: true },
      force_update: { kind: 'boolean', optional: true },
      update_url: { kind: 'string', optional: true },
    });
    writeSettings(db, definedTexts(body));
    return ok({ android: androidVersionInfo(readSettings(db, appVersionKeys)) }, 'App version set');
  });

  // Lifetimes of tokens issued from now on (sign-in, renewal, "/_dev/sessions"), until reset.
  app.post('/token-lifetimes', async (request) => {
    const body = validateBody(request, {
      access_seconds: { kind: 'integer', min: 1 },
      refresh_seconds: { kind: 'integer', min: 1 },
    });
    app.sandbox.overrideTokenLifetimes({
      accessSeconds: body.access_seconds,
      refreshSeconds: body.refresh_seconds,
    });
    return ok(body, 'Token lifetimes set');
  });

  app.get('/token-lifetimes', async () => {
    const { accessSeconds, refreshSeconds } = app.sandbox.tokenLifetimes();
    return ok({ access_seconds: accessSeconds, refresh_seconds: refreshSeconds }, 'OK');
  });
};
