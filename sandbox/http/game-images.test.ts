/*
 * Requests the picture of each game type and expects a PNG, then checks that names outside the
 * folder's rules get the usual 404 envelope.
 */
import { describe, expect, it } from 'vitest';
import { gameTypes } from '../markets/game-types';
import { buildTestServer } from '../testing/build-test-server';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('game type pictures', () => {
  it.each(gameTypes.map((type) => [type.name, type.image]))(
    '%s: its "game_img" %s is a PNG under /adminassets/images/',
    async (_name, image) => {
      expect(image).not.toBe('');
      const app = await buildTestServer();
      const answer = await app.inject(`/adminassets/images/${image}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.rawPayload.subarray(0, 8).equals(pngSignature)).toBe(true);
    },
  );

  // The first name passes the `imageName` pattern and fails when the file is read. The other two
  // fail the pattern before the disk is touched: "..%2F" reaches the handler decoded, as one
  // parameter with slashes in it.
  it.each([
    ['an unknown picture', '/adminassets/images/roulette.png'],
    ['a way out of the folder', '/adminassets/images/..%2F..%2Fpackage.json'],
    ['another kind of file', '/adminassets/images/README.md'],
  ])('%s is not found', async (_case, url) => {
    const app = await buildTestServer();
    const answer = await app.inject(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ status: false, error_code: 'NOT_FOUND' });
  });
});
