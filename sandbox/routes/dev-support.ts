import type { FastifyPluginAsync } from 'fastify';
import { readSettings, writeSettings } from '../db/settings';
import { ok } from '../http/envelope';
import { validateBody } from '../http/validate';
import { howToPlayKey } from './support';

/**
 * Development control of the how-to-play guide, under "/_dev": `{ "content": "" }` makes
 * "how-to-play" answer with no steps (the app then shows its built-in guide); any other text
 * is the guide, one step per line. `/_dev/reset` brings back the seeded guide.
 */
export const devSupportRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.post('/settings/how-to-play', async (request) => {
    const body = validateBody(request, { content: { kind: 'string' } });
    writeSettings(db, { [howToPlayKey]: body.content });
    return ok({ content: readSettings(db, [howToPlayKey])[howToPlayKey] }, 'How-to-play guide set');
  });
};
