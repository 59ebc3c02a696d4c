import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { repoRoot } from '../config';
import { fail } from './envelope';

/** The game type pictures, drawn by scripts/draw-game-images.mjs. */
export const gameImagesDir = path.join(repoRoot, 'sandbox', 'game-images');

/** A picture's file name as "game_img" gives it: no folders, no dots but the ".png". */
const imageName = /^[a-z0-9_-]+\.png$/;

/**
 * Serves the game type pictures where a client looks for "game_img": on the site's root, under
 * "/adminassets/images/". An unknown name is a 404 envelope, like any unknown backend address.
 */
export function registerGameImages(app: FastifyInstance, dir: string = gameImagesDir): void {
  app.get<{ Params: { file: string } }>('/adminassets/images/:file', async (request, reply) => {
    const { file } = request.params;
    if (!imageName.test(file)) return fail(reply, 404, 'Not found', 'NOT_FOUND');
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(dir, file));
    } catch {
      return fail(reply, 404, 'Not found', 'NOT_FOUND');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(bytes);
  });
}
