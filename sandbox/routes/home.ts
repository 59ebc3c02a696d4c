import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { readSettings } from '../db/settings';
import { ok } from '../http/envelope';
import { androidVersionInfo, appVersionKeys } from './settings';

/** What the home screen and its drawer read besides the market list: contacts, update, app link. */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  // A list of contact records; the sandbox has one, the support numbers of /_dev/settings/support.
  app.get('/api-get-all-contact-details', async (request) => {
    requireAccount(request);
    const contacts = readSettings(db, ['whatsapp_support_number', 'call_support_number']);
    return ok([{ id: 1, ...contacts }], 'OK');
  });

  // The signed-in counterpart of "app-version", with the same update information.
  app.get('/app_version', async (request) => {
    requireAccount(request);
    return ok({ android: androidVersionInfo(readSettings(db, appVersionKeys)) }, 'OK');
  });

  // The download link to share, and the message that goes before it (top level, beside "data").
  app.get('/app-link', async (request) => {
    requireAccount(request);
    const { app_link: appLink, share_message: shareMessage } = readSettings(db, [
      'app_link',
      'share_message',
    ]);
    return { ...ok({ app_link: appLink }, 'OK'), share_message: shareMessage };
  });
};
