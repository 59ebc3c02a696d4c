/*
 * Answers a health check with the sandbox clock's time as ISO text.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ok({ time: app.sandbox.clock.now().toISOString() }, 'OK'));
};
