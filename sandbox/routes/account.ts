import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { readSettings } from '../db/settings';
import { ok, okSuccess } from '../http/envelope';
import { JsonNumber } from '../http/json-number';
import { androidVersionInfo, appVersionKeys } from './settings';

/** The signed-in account's own data: balance and profile. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  // The balance goes out as the number it was written as: "1250.0" answers 1250.0.
  app.get('/user/balance', async (request) => {
    const { account } = requireAccount(request);
    return ok({ balance: new JsonNumber(account.balance) }, 'OK');
  });

  app.get('/profile', async (request) => {
    const { account } = requireAccount(request);
    // "status" is the text "success": the profile screen accepts only that form.
    return okSuccess(
      {
        // Update information first, so an account's own flags may override it ...
        ...androidVersionInfo(readSettings(db, appVersionKeys)),
        ...account.flags,
        // ... but never its identity.
        id: account.id,
        user_name: account.name,
        username: account.name,
        mobile: account.mobile,
        is_demo: account.isDemo,
        created_at: account.createdAt,
      },
      'OK',
    );
  });
};
