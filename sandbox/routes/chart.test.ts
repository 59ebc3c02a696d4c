import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ChartRecord } from '../markets/chart';
import { seedMarkets } from '../markets/markets';
import { isPanna, numberDigit } from '../markets/results';
import { buildTestServer } from '../testing/build-test-server';
import { bearer, devSession } from '../testing/dev-session';

const morningGlory = seedMarkets.find((market) => market.name === 'Morning Glory')!;
const oldFort = seedMarkets.find((market) => market.name === 'Old Fort')!;

async function setIndiaTime(app: FastifyInstance, date: string, time: string) {
  const at = new Date(`${date}T${time}+05:30`);
  await app.inject({ method: 'POST', url: '/_dev/clock', payload: { now: at.toISOString(), frozen: true } });
}

/** A sandbox whose clock stands at `time` of `date`, India time; `at` moves it and signs in afresh. */
async function signedIn(date = '2025-03-10', time = '12:00:00') {
  const app = await buildTestServer();
  let token = '';
  const at = async (atDate: string, atTime: string) => {
    await setIndiaTime(app, atDate, atTime);
    token = (await devSession(app)).access_token;
    return token;
  };
  await at(date, time);
  const chart = async (gameId: number | string) => {
    const response = await app.inject({ url: `/api/main-game-chart/${gameId}`, headers: bearer(token) });
    expect(response.statusCode, response.body).toBe(200);
    return response.json().data as ChartRecord[];
  };
  return { app, token, chart, at };
}

function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

describe('GET main-game-chart/:gameId', () => {
  it('gives every market five years of whole draws up to yesterday, each jodi made of its digits', async () => {
    const { chart } = await signedIn('2025-03-10', '00:30:00');
    for (const market of seedMarkets) {
      const records = await chart(market.id);
      const past = records.filter((record) => record.result_date < '2025-03-10');
      // One draw a day, oldest first, with no day missing.
      expect(past.map((record) => record.result_date)).toEqual(
        Array.from({ length: 1825 }, (_, i) => addDays('2020-03-11', i)),
      );
      const wrong = past.filter((record) =>
        market.group === 'JACKPOT'
          ? !/^\d\d$/.test(record.jodi) ||
            record.open_digit !== record.jodi[0] ||
            record.close_digit !== record.jodi[1] ||
            record.open_number !== '' ||
            record.close_number !== ''
          : !isPanna(record.open_number) ||
            !isPanna(record.close_number) ||
            record.open_digit !== numberDigit(record.open_number) ||
            record.close_digit !== numberDigit(record.close_number) ||
            record.jodi !== record.open_digit + record.close_digit,
      );
      expect(wrong, market.name).toEqual([]);
      expect(new Set(past.map((record) => record.jodi)).size, market.name).toBeGreaterThan(50);
    }
  });

  it('shows the same draw for a day whenever and on whichever sandbox it is asked', async () => {
    const first = await signedIn('2025-03-10', '12:00:00');
    const again = await first.chart(morningGlory.id);
    expect(await first.chart(morningGlory.id)).toEqual(again);
    const later = await signedIn('2025-06-01', '18:00:00');
    const laterChart = await later.chart(morningGlory.id);
    const byDate = new Map(laterChart.map((record) => [record.result_date, record]));
    const overlap = again.filter(
      (record) => record.result_date < '2025-03-10' && byDate.has(record.result_date),
    );
    expect(overlap.length).toBeGreaterThan(1700);
    expect(
      overlap.filter((record) => JSON.stringify(byDate.get(record.result_date)) !== JSON.stringify(record)),
    ).toEqual([]);
    // Markets do not share their numbers.
    const other = await first.chart(seedMarkets.find((market) => market.name === 'Sunrise')!.id);
    expect(other.slice(0, 30).map((record) => record.jodi)).not.toEqual(
      again.slice(0, 30).map((r) => r.jodi),
    );
  });

  it("ends with today's result as far as the clock has brought it out, as the market list shows it", async () => {
    const { app, chart, at } = await signedIn('2025-03-10', '08:00:00');
    const todayOf = async (gameId: number) =>
      (await chart(gameId)).find((r) => r.result_date === '2025-03-10');
    // Before Morning Glory's open time: no result today, yesterday is the last day.
    expect(await todayOf(morningGlory.id)).toBeUndefined();
    expect((await chart(morningGlory.id)).at(-1)?.result_date).toBe('2025-03-09');

    const token = await at('2025-03-10', '10:00:00');
    const games = await app.inject({ url: '/api/get-games', headers: bearer(token) });
    const listed = (games.json().games as { game_id: number; today_result: Record<string, string> }[]).find(
      (game) => game.game_id === morningGlory.id,
    )!.today_result;
    expect(await todayOf(morningGlory.id)).toEqual({
      result_date: '2025-03-10',
      open_number: listed.open_number,
      open_digit: listed.open_digit,
      close_number: '',
      close_digit: '',
      jodi: '',
    });
    // Old Fort closed at 09:00: its jodi is out, with its two digits.
    const jodi = (await todayOf(oldFort.id))!;
    expect(jodi.jodi).toMatch(/^\d\d$/);
    expect([jodi.open_digit, jodi.close_digit]).toEqual([...jodi.jodi]);
  });

  it('shows results declared through the development controls in place of the day they were declared for', async () => {
    const { app, chart } = await signedIn('2025-03-10', '12:00:00');
    const declare = (payload: object) => app.inject({ method: 'POST', url: '/_dev/results', payload });
    await declare({ game_id: morningGlory.id, date: '2025-03-08', open_number: '123', close_number: '678' });
    await declare({ game_id: oldFort.id, date: '2025-03-08', jodi: '47' });
    await declare({
      game_id: morningGlory.id,
      date: '2025-03-07',
      open_number: null,
      open_digit: null,
      close_number: null,
      close_digit: null,
    });
    const main = await chart(morningGlory.id);
    expect(main.find((record) => record.result_date === '2025-03-08')).toEqual({
      result_date: '2025-03-08',
      open_number: '123',
      open_digit: '6',
      close_number: '678',
      close_digit: '1',
      jodi: '61',
    });
    // Every part taken back: the day has no result.
    expect(main.some((record) => record.result_date === '2025-03-07')).toBe(false);
    expect(main.some((record) => record.result_date === '2025-03-06')).toBe(true);
    expect((await chart(oldFort.id)).find((record) => record.result_date === '2025-03-08')).toMatchObject({
      jodi: '47',
      open_digit: '4',
      close_digit: '7',
    });
  });

  it.each([
    ['an unknown market', '999', 404],
    ['an id that is not a number', '1a', 404],
  ])('answers %s with a failure', async (_label, gameId, status) => {
    const { app, token } = await signedIn();
    const response = await app.inject({ url: `/api/main-game-chart/${gameId}`, headers: bearer(token) });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: false, success: false });
  });

  it('needs a signed-in account', async () => {
    const app = await buildTestServer();
    const response = await app.inject({ url: `/api/main-game-chart/${morningGlory.id}` });
    expect(response.statusCode).toBe(401);
  });
});
