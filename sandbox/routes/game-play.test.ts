import { describe, expect, it } from 'vitest';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

// 08:00 in market time (UTC+05:30): Morning Glory (id 1: betting from 07:00, open 09:30, close
// 11:30) takes bids in both sessions.
const start = '2025-03-05T02:30:00.000Z';

async function signedIn() {
  const { clock, advance } = manualClock(start);
  const app = await buildTestServer({ clock });
  let { access_token: token } = await devSession(app);
  const get = (url: string) => app.inject({ url, headers: bearer(token) });
  // Moves the sandbox clock and signs in again, so the token outlives the jump.
  const later = async (ms: number) => {
    advance(ms);
    token = (await devSession(app)).access_token;
  };
  const numbers = (payload: object) =>
    app.inject({ method: 'POST', url: '/api/get-game-numbers', headers: bearer(token), payload });
  return { app, get, numbers, later };
}

describe('game play endpoints', () => {
  it("list a main market's game types with their sessions on the sandbox clock", async () => {
    const { get, later: wait } = await signedIn();
    const answer = (await get('/api/sub-games/1')).json();
    expect(answer).toMatchObject({
      status: 'success',
      data: { open_time: '09:30:00', close_time: '11:30:00' },
    });
    expect(answer.subGames[0]).toMatchObject({
      id: 1,
      game_name: 'Single Digit',
      bulk_allowed: true,
      sessions: { OPEN: { allowed: true }, CLOSE: { allowed: true } },
    });
    await wait(2 * 60 * 60 * 1000); // 10:00: the Open session is over
    const later = (await get('/api/sub-games/1')).json();
    expect(later.subGames[0].sessions.OPEN).toMatchObject({ allowed: false, code: 'SESSION_CLOSED' });
    expect(later.subGames[0].sessions.CLOSE).toMatchObject({ allowed: true });
    expect((await get('/api/sub-games/9')).statusCode).toBe(404); // a Gali Disawar market
    expect((await get('/api/sub-games/999')).statusCode).toBe(404);
  });

  it('give the play configuration with the server clock, cutoffs and motor limits', async () => {
    const { get } = await signedIn();
    const answer = (await get('/api/game-play-config/1/8')).json();
    expect(answer).toMatchObject({
      status: true,
      play: {
        code: 'SP',
        server_time: '2025-03-05T08:00:00+05:30',
        sessions: {
          OPEN: { allowed: true, cutoff: '2025-03-05T09:30:00+05:30' },
          CLOSE: { allowed: true, cutoff: '2025-03-05T11:30:00+05:30' },
        },
        fields: { OPEN: [{ min: 4, max: 9 }] },
      },
      game: { game_id: 1, open_time: '09:30:00' },
    });
    expect((await get('/api/game-play-config/1/99')).json()).toMatchObject({
      status: false,
      error_code: 'GAME_TYPE_NOT_FOUND',
    });
  });

  it('page the number lists', async () => {
    const { numbers } = await signedIn();
    const first = (await numbers({ game_name: 'single_panna', page: '1', page_size: '50' })).json();
    expect(first).toMatchObject({ status: true, total_pages: 3, page: 1 });
    expect(first.data.slice(0, 2)).toEqual(['123', '124']);
    const last = (await numbers({ game_name: 'SINGLE_PANNA', page: '3', page_size: '50' })).json();
    expect(last.data).toHaveLength(20);
    const beyond = (await numbers({ game_name: 'JODI', page: '9', page_size: '50' })).json();
    expect(beyond).toMatchObject({ data: [], total_pages: 2 });
    const digits = (await numbers({ game_name: 'SINGLE_DIGIT', page: '1', page_size: '250' })).json();
    expect(digits).toMatchObject({
      data: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
      total_pages: 1,
    });
    expect((await numbers({ game_name: 'NOPE', page: '1', page_size: '5' })).statusCode).toBe(422);
    expect((await numbers({ game_name: 'JODI', page: '0', page_size: '5' })).statusCode).toBe(422);
  });

  it('show a session closed through /_dev as closed until the sandbox is reset', async () => {
    const { app, get } = await signedIn();
    const closed = await app.inject({
      method: 'POST',
      url: '/_dev/bids/close-session',
      payload: { game_id: 1, session: 'OPEN' },
    });
    expect(closed.statusCode).toBe(200);
    const message = 'Open session is closed for today.';

    const [chooser, config] = [
      (await get('/api/sub-games/1')).json(),
      (await get('/api/game-play-config/1/1')).json(),
    ];
    for (const sessions of [chooser.subGames[0].sessions, config.play.sessions]) {
      expect(sessions).toEqual({
        OPEN: { allowed: false, code: 'SESSION_CLOSED', message, cutoff: '2025-03-05T09:30:00+05:30' },
        CLOSE: { allowed: true, code: 'OPEN', message: '', cutoff: '2025-03-05T11:30:00+05:30' },
      });
    }
    // Another market's sessions, and the Close session of this one, follow the clock as before.
    expect((await get('/api/sub-games/4')).json().subGames[0].sessions.OPEN).toMatchObject({ allowed: true });

    expect((await app.inject({ method: 'POST', url: '/_dev/reset', payload: {} })).statusCode).toBe(200);
    const fresh = await devSession(app);
    const after = await app.inject({ url: '/api/game-play-config/1/1', headers: bearer(fresh.access_token) });
    expect(after.json().play.sessions.OPEN).toMatchObject({ allowed: true, code: 'OPEN' });
  });

  it('say when betting for the next draw starts, between a close and the next start', async () => {
    const { get, later } = await signedIn();
    await later(4 * 60 * 60 * 1000); // 12:00: Morning Glory closed at 11:30 and starts again at 07:00
    const sessions = (await get('/api/game-play-config/1/1')).json().play.sessions;
    expect(sessions).toEqual({
      OPEN: {
        allowed: false,
        code: 'BETTING_NOT_STARTED',
        message: 'Open session betting has not started yet.',
        cutoff: '2025-03-06T09:30:00+05:30',
        start_at: '2025-03-06T07:00:00+05:30',
      },
      CLOSE: {
        allowed: false,
        code: 'BETTING_NOT_STARTED',
        message: 'Close session betting has not started yet.',
        cutoff: '2025-03-06T11:30:00+05:30',
        start_at: '2025-03-06T07:00:00+05:30',
      },
    });
  });

  it('refuse a caller without a session', async () => {
    const { app } = await signedIn();
    expect((await app.inject({ url: '/api/sub-games/1' })).statusCode).toBe(401);
  });
});
