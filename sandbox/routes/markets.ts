import type { FastifyPluginAsync } from 'fastify';
import type { Account } from '../auth/accounts';
import { requireAccount } from '../auth/require-account';
import { readSettings } from '../db/settings';
import { ok } from '../http/envelope';
import { JsonNumber } from '../http/json-number';
import { listGameRates } from '../markets/game-rates';
import { marketDate } from '../markets/market-time';
import { bettingStatus, listMarkets, type Market } from '../markets/markets';
import { resultsOn, type MarketResult } from '../markets/results';

export const homeSettingKeys = ['home_notice', 'home_jackpot_visible', 'play_enabled'] as const;

/** One market as the market list writes it. */
function gameRecord(market: Market, todayResult: MarketResult, now: Date) {
  return {
    id: market.id,
    game_id: market.id,
    game_name: market.name,
    game_group: market.group,
    open_time: market.openTime,
    close_time: market.closeTime,
    sort_order: market.sortOrder,
    betting_status: bettingStatus(market, now),
    today_result: todayResult,
  };
}

/** Whether the account may play: its own "play_enabled" flag when it has one, else the setting. */
function playEnabled(account: Account, setting: string): boolean {
  const own = account.flags.play_enabled;
  return typeof own === 'boolean' ? own : setting === 'true';
}

/** The day's markets with their state and today's results, and the rates table. */
export const marketRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  // The client adds "?refresh=<ms>" to get past caches; the answer is always worked out afresh:
  // "betting_status" from the sandbox clock, "today_result" from the market date's results.
  app.get('/get-games', async (request, reply) => {
    const { account } = requireAccount(request);
    const now = clock.now();
    const settings = readSettings(db, homeSettingKeys);
    const canPlay = playEnabled(account, settings.play_enabled);
    const results = resultsOn(db, marketDate(now), now);
    reply.header('cache-control', 'no-store');
    return {
      status: true,
      success: true,
      message: canPlay ? 'OK' : 'Game mode is not enabled for this account.',
      // An account that may not play is listed no markets at all.
      games: canPlay
        ? listMarkets(db).map((market) => gameRecord(market, results.get(market.id) ?? {}, now))
        : [],
      notice: settings.home_notice,
      home_jackpot_visible: settings.home_jackpot_visible === 'true',
      play_enabled: canPlay,
    };
  });

  // One record: for each bet type "<key>_val_1" the stake and "<key>_val_2" what it wins.
  app.get('/game-rates', async (request) => {
    requireAccount(request);
    const record: Record<string, number | JsonNumber> = { id: 1 };
    for (const rate of listGameRates(db)) {
      record[`${rate.key}_val_1`] = new JsonNumber(rate.stake);
      record[`${rate.key}_val_2`] = new JsonNumber(rate.payout);
    }
    return ok([record], 'OK');
  });
};
