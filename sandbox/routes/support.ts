import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { readSettings } from '../db/settings';
import { okSuccess } from '../http/envelope';

/** The setting holding the how-to-play guide: one step per line; empty when the server has none. */
export const howToPlayKey = 'how_to_play_content';

/** The how-to-play guide of the signed-in app (the support contacts are in settings.ts). */
export const supportRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.get('/how-to-play', async (request) => {
    requireAccount(request);
    return okSuccess({ content: readSettings(db, [howToPlayKey])[howToPlayKey] }, 'OK');
  });
};
