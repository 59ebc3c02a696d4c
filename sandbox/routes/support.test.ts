/*
 * Runs the how-to-play route on a fresh test server: refused without a session, answered with the
 * seeded guide for one, then emptied and restored through the dev routes.
 */
import { describe, expect, it } from 'vitest';
import { seedSettings } from '../db/seed';
import { bearer, devSession } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

describe('how-to-play', () => {
  it('answers the guide for a session only; the dev switch empties it until reset', async () => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    // Asks the route again on every call, so the second call sees the setting as changed in
    // between.
    const guide = async () => (await app.inject({ url: '/api/how-to-play', headers: bearer(token) })).json();

    expect((await app.inject('/api/how-to-play')).statusCode).toBe(401);
    const seeded = await guide();
    expect(seeded).toMatchObject({ status: 'success', data: { content: seedSettings.how_to_play_content } });
    expect(seeded.data.content.split('\n')).toHaveLength(5);

    await app.inject({ method: 'POST', url: '/_dev/settings/how-to-play', payload: { content: '' } });
    expect((await guide()).data).toEqual({ content: '' });

    await app.inject({ method: 'POST', url: '/_dev/reset' });
    // The reset is followed by a new session, so the last check does not depend on the first token
    // outliving it.
    const { access_token: again } = await devSession(app);
    const reseeded = await app.inject({ url: '/api/how-to-play', headers: bearer(again) });
    expect(reseeded.json().data.content).toBe(seedSettings.how_to_play_content);
  });
});
