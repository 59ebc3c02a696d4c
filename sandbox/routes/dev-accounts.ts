import type { FastifyPluginAsync } from 'fastify';
import {
  accountStatuses,
  findAccountByMobile,
  mergeAccountFlags,
  setAccountBalance,
  setAccountStatus,
  type Account,
} from '../auth/accounts';
import { issueSession, revokeAccountSessions, tokenPairData } from '../auth/tokens';
import type { SandboxDatabase } from '../db/database';
import { readSettings, writeSettings } from '../db/settings';
import { HttpError, ok } from '../http/envelope';
import { isDecimalText, JsonNumber } from '../http/json-number';
import { validateBody } from '../http/validate';
import { androidVersionInfo, appVersionKeys } from './settings';

const mobileRule = { kind: 'string', nonEmpty: true } as const;

function accountOf(db: SandboxDatabase, mobile: string): Account {
  const account = findAccountByMobile(db, mobile.trim());
  if (!account) throw new HttpError(404, `No account with mobile ${mobile.trim()}.`, 'NOT_FOUND');
  return account;
}

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** Only the given fields, as setting texts. */
function definedTexts(values: Record<string, string | number | boolean | undefined>): Record<string, string> {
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
