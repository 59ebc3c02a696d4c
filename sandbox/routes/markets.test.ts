import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, devSession, manualClock } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';
import { shownKind } from '../testing/shown-kind';

interface Game {
  id: number;
  game_id: number;
  game_name: string;
  game_group: string;
  open_time: string;
  close_time: string;
  sort_order: number;
  betting_status: string;
  today_result: Record<string, string>;
}

/** A signed-in sandbox whose clock starts at `isoAt` and is moved by hand. */
async function sandboxAt(isoAt: string) {
  const { clock, advance } = manualClock(isoAt);
  const app = await buildTestServer({ clock });
  const { access_token: token } = await devSession(app);
  // The market list as the account of `as` sees it (by default the session signed in at the start).
  const games = async (as = token): Promise<Game[]> => {
    const response = await app.inject({
      url: `/api/get-games?refresh=${Date.now()}`,
      headers: bearer(as),
    });
    expect(response.statusCode).toBe(200);
    return response.json().games as Game[];
  };
  return { app, token, games, advance };
}

function devPost(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

function openIds(games: Game[], group: string): number[] {
  return games
    .filter((game) => game.game_group === group && game.betting_status === 'OPEN')
    .map((game) => game.id);
}

function resultOf(games: Game[], id: number): Record<string, string> | undefined {
  return games.find((game) => game.id === id)?.today_result;
}

describe('get-games', () => {
  it.each([
    ['00:30', [6, 7], [11]],
    ['06:00', [3, 7], [9]],
    ['10:00', [1, 4], [10, 12]],
    ['13:30', [5, 8], [10, 12]],
    ['18:00', [2, 6, 8], [13]],
    ['22:45', [2, 6, 7], [11]],
  ])(
    'at %s India time runs MAIN %j and JACKPOT %j, every other market closed',
    async (time, main, jackpot) => {
      const { games } = await sandboxAt(`2025-03-01T${time}:00+05:30`);
      const list = await games();

      expect(openIds(list, 'MAIN')).toEqual(main);
      expect(openIds(list, 'JACKPOT')).toEqual(jackpot);
      for (const group of ['MAIN', 'JACKPOT']) {
        expect(list.some((game) => game.game_group === group && game.betting_status === 'CLOSED')).toBe(true);
      }
    },
  );

  it('answers the envelope with the markets, the notice and the home flags', async () => {
    const { app, token } = await sandboxAt('2025-03-01T10:00:00+05:30');

    const response = await app.inject({ url: '/api/get-games', headers: bearer(token) });

    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json();
    expect(body).toMatchObject({
      status: true,
      success: true,
      notice: expect.stringMatching(/\S/),
      home_jackpot_visible: true,
      play_enabled: true,
    });
    expect(body.games).toHaveLength(13);
    expect(body.games.filter((game: Game) => game.game_group === 'JACKPOT')).toHaveLength(5);
    expect(body.games[0]).toEqual({
      id: 1,
      game_id: 1,
      game_name: 'Morning Glory',
      game_group: 'MAIN',
      open_time: '09:30:00',
      close_time: '11:30:00',
      sort_order: 5,
      betting_status: 'OPEN',
      // Open since 9:30, so its open result is out; the close result waits for 11:30.
      today_result: {
        open_number: expect.stringMatching(/^\d{3}$/),
        open_digit: expect.stringMatching(/^\d$/),
      },
    });
  });

  // Each market with a result at that time and what it shows; every other market shows none. A
  // main market's open result comes at its open time, its close result (and jodi) at its close
  // time; a Gali Disawar jodi at its close time. Midnight Line (23:00 to 02:00) and North Gate
  // (21:00 to 03:00) draw for the date they close on. Lotus Day and Harbour Evening get no seeded
  // close result, Night Owl and Garden no seeded result at all.
  it.each<[string, Record<string, string>]>([
    ['00:30', { 'Midnight Line': 'open' }],
    ['02:00', { 'Midnight Line': 'full', 'Early Bird': 'open' }],
    ['03:00', { 'Midnight Line': 'full', 'Early Bird': 'open', 'North Gate': 'jodi' }],
    [
      '10:15',
      {
        'Morning Glory': 'open',
        Sunrise: 'full',
        'Lotus Day': 'open',
        'Midnight Line': 'full',
        'Early Bird': 'full',
        'Old Fort': 'jodi',
        'North Gate': 'jodi',
      },
    ],
    [
      '13:00',
      {
        'Morning Glory': 'full',
        Sunrise: 'full',
        'Lotus Day': 'open',
        'City Noon': 'open',
        'Midnight Line': 'full',
        'Early Bird': 'full',
        'Old Fort': 'jodi',
        'North Gate': 'jodi',
      },
    ],
    [
      '23:45',
      {
        'Morning Glory': 'full',
        Sunrise: 'full',
        'Lotus Day': 'open',
        'City Noon': 'full',
        'Midnight Line': 'full',
        'Early Bird': 'full',
        'Harbour Evening': 'open',
        'Old Fort': 'jodi',
        'Canal Side': 'jodi',
        'North Gate': 'jodi',
        Tower: 'jodi',
      },
    ],
  ])("at %s India time shows today's seeded results as they have come out: %j", async (time, expected) => {
    const { games } = await sandboxAt(`2025-03-01T${time}:00+05:30`);
    const list = await games();

    const shown = Object.fromEntries(list.map((game) => [game.game_name, shownKind(game.today_result)]));
    const withoutResult = Object.fromEntries(list.map((game) => [game.game_name, 'none']));
    expect(shown).toEqual({ ...withoutResult, ...expected });
  });

  it('follows the sandbox date, which turns at midnight India time', async () => {
    // 23:59:30 on 1 March in India is 18:29:30 UTC.
    const { app, games, advance } = await sandboxAt('2025-03-01T23:59:30+05:30');
    // Garden closes at 15:00; a declared jodi shows from midnight all the same.
    const declared = await devPost(app, '/_dev/results', { game_id: 12, date: '2025-03-02', jodi: '47' });
    expect(declared.statusCode).toBe(200);
    const first = await games();
    expect(resultOf(first, 12)).toEqual({});

    advance(30_000);
    const second = await games();

    expect(resultOf(second, 12)).toEqual({ jodi: '47' });
    // The new day is seeded with its own results, out as far as midnight goes: Midnight Line's
    // draw of the new date opened at 23:00, Morning Glory's and North Gate's are still to come.
    expect([1, 6, 11].map((id) => shownKind(resultOf(first, id)))).toEqual(['full', 'full', 'jodi']);
    expect([1, 6, 11].map((id) => shownKind(resultOf(second, id)))).toEqual(['none', 'open', 'none']);
    expect(resultOf(second, 6)?.open_number).not.toBe(resultOf(first, 6)?.open_number);
  });

  it('shows a result declared through /_dev in the next answer, part by part, whatever the time', async () => {
    const { app, games, advance } = await sandboxAt('2025-03-01T12:00:00+05:30');
    const declare = async (payload: object) => {
      const response = await devPost(app, '/_dev/results', payload);
      expect(response.statusCode).toBe(200);
      return response.json().data;
    };

    expect(await declare({ game_id: 2, open_number: '128' })).toEqual({
      game_id: 2,
      date: '2025-03-01',
      result: { open_number: '128', open_digit: '1' },
    });
    expect(resultOf(await games(), 2)).toEqual({ open_number: '128', open_digit: '1' });

    await declare({ game_id: 2, close_number: '550', close_digit: '0' });
    expect(resultOf(await games(), 2)).toEqual({
      open_number: '128',
      open_digit: '1',
      close_number: '550',
      close_digit: '0',
      jodi: '10',
    });

    // A seeded result is overwritten, and a part taken back.
    await declare({ game_id: 1, open_number: '777', close_number: null });
    expect(resultOf(await games(), 1)).toEqual({ open_number: '777', open_digit: '1' });
    await declare({ game_id: 9, jodi: null });
    expect(resultOf(await games(), 9)).toEqual({});

    // City Noon opens at 13:00: its declared open result shows at once, and the seeded close
    // result that was still to come does not come after its close time either.
    await declare({ game_id: 5, open_number: '345' });
    expect(resultOf(await games(), 5)).toEqual({ open_number: '345', open_digit: '2' });
    advance(6 * 3600_000);
    const evening = await games((await devSession(app)).access_token);
    expect(resultOf(evening, 5)).toEqual({ open_number: '345', open_digit: '2' });
    expect(resultOf(evening, 9)).toEqual({});
    expect(shownKind(resultOf(evening, 8))).toBe('open');
  });

  it('follows the home settings, market holds and the account flag, until reset', async () => {
    const { app, token, games } = await sandboxAt('2025-03-01T12:00:00+05:30');
    const body = async () => (await app.inject({ url: '/api/get-games', headers: bearer(token) })).json();

    await devPost(app, '/_dev/settings/home', { notice: 'Holiday today', home_jackpot_visible: false });
    expect(await body()).toMatchObject({ notice: 'Holiday today', home_jackpot_visible: false });

    // Night Owl (bets from 15:00) held open, Lotus Day (bets from 08:00 to 13:30) held closed, then released.
    await devPost(app, '/_dev/markets/status', { game_id: 2, betting_status: 'OPEN' });
    await devPost(app, '/_dev/markets/status', { game_id: 4, betting_status: 'CLOSED' });
    expect(openIds(await games(), 'MAIN')).toEqual([2]);
    await devPost(app, '/_dev/markets/status', { game_id: 4, betting_status: null });
    expect(openIds(await games(), 'MAIN')).toEqual([2, 4]);

    await devPost(app, '/_dev/settings/home', { play_enabled: false });
    expect(await body()).toMatchObject({ status: true, games: [], play_enabled: false });
    await devPost(app, '/_dev/settings/home', { play_enabled: true });
    await devPost(app, '/_dev/accounts/flags', {
      mobile: app.sandbox.config.demoMobile,
      flags: { play_enabled: false },
    });
    expect(await body()).toMatchObject({ games: [], play_enabled: false });

    await devPost(app, '/_dev/reset', {});
    const fresh = await devSession(app);
    const after = (await app.inject({ url: '/api/get-games', headers: bearer(fresh.access_token) })).json();
    expect(after).toMatchObject({ home_jackpot_visible: true, play_enabled: true });
    expect(after.notice).not.toBe('Holiday today');
    expect(after.games).toHaveLength(13);
  });
});

describe('game-rates', () => {
  it('answers one record with the stake and the winnings of each bet type', async () => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);

    const response = await app.inject({ url: '/api/game-rates', headers: bearer(token) });

    expect(response.json()).toEqual({
      status: true,
      success: true,
      message: 'OK',
      data: [
        {
          id: 1,
          single_digit_val_1: 1,
          single_digit_val_2: 9.5,
          jodi_digit_val_1: 1,
          jodi_digit_val_2: 95,
          single_pana_val_1: 1,
          single_pana_val_2: 150,
          double_pana_val_1: 1,
          double_pana_val_2: 300,
          tripple_pana_val_1: 1,
          tripple_pana_val_2: 1000,
          half_sangam_val_1: 1,
          half_sangam_val_2: 1000,
          full_sangam_val_1: 1,
          full_sangam_val_2: 10000,
        },
      ],
    });
  });
});

describe('home endpoints', () => {
  it.each([
    '/api/get-games',
    '/api/get-games?refresh=1700000000000',
    '/api/game-rates',
    '/api/api-get-all-contact-details',
    '/api/app_version',
    '/api/app-link',
    '/api/logout',
    '/api/user/win-history?market=MAIN&date=2025-03-01',
  ])('%s refuses a request without a token', async (url) => {
    const app = await buildTestServer();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: false, error_code: 'UNAUTHENTICATED' });
  });
});
