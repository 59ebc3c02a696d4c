import type { FastifyPluginAsync } from 'fastify';
import { accountFlagsOnly } from '../auth/accounts';
import { requireAccount } from '../auth/require-account';
import { readSettings } from '../db/settings';
import { ok, okSuccess } from '../http/envelope';
import { isDecimalText, JsonNumber } from '../http/json-number';

const supportKeys = ['whatsapp_support_number', 'call_support_number'] as const;
const fixValueKeys = [
  'min_withdrawal',
  'max_withdrawal',
  'withdraw_open_time',
  'withdraw_close_time',
  'min_deposit',
  'recharge_mode',
  'deposit_quick_amounts',
] as const;
export const appVersionKeys = ['latest_version', 'force_update', 'update_url'] as const;

/** A stored number setting as a JSON number in its written form; anything else stays text. */
function numberSetting(text: string): JsonNumber | string {
  return isDecimalText(text) ? new JsonNumber(text) : text;
}

/** The Android update information, as "app-version" and the profile carry it. */
export function androidVersionInfo(settings: Record<(typeof appVersionKeys)[number], string>) {
  return {
    latest_version: settings.latest_version,
    force_update: settings.force_update === 'true',
    update_url: settings.update_url,
  };
}

/** Server settings the client reads at run time: support contacts, money limits, app version. */
export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.get('/public-support', async () => ok(readSettings(db, supportKeys), 'OK'));

  app.get('/fix-values', async (request) => {
    requireAccount(request);
    const values = readSettings(db, fixValueKeys);
    // "status" is the text "success": the add-funds screen reads this answer only in that form.
    return okSuccess(
      [
        {
          min_withdrawal: numberSetting(values.min_withdrawal),
          max_withdrawal: numberSetting(values.max_withdrawal),
          withdraw_open_time: values.withdraw_open_time,
          withdraw_close_time: values.withdraw_close_time,
          min_deposit: numberSetting(values.min_deposit),
          recharge_mode: values.recharge_mode,
          deposit_quick_amounts: values.deposit_quick_amounts,
        },
      ],
      'OK',
    );
  });

  // The signed-in account's play mode and access flags, with the global settings the screens read
  // (the minimum bid). The client adds "?refresh=<ms>" to get past caches; the answer is always fresh.
  app.get('/app-settings', async (request) => {
    const { account } = requireAccount(request);
    return ok(
      {
        ...androidVersionInfo(readSettings(db, appVersionKeys)),
        minimum_bid: numberSetting(readSettings(db, ['minimum_bid']).minimum_bid),
        // An account's own flags override the global values, but never say who the account is:
        // the client copies this object over its user record.
        ...accountFlagsOnly(account),
        experience_mode: account.flags.experience_mode ?? 'GAME',
      },
      'OK',
    );
  });

  // With or without a bearer token (the client's reachability probe sends none); never checks it.
  app.get('/app-version', async () =>
    ok({ android: androidVersionInfo(readSettings(db, appVersionKeys)) }, 'OK'),
  );
};
