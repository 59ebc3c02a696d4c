import type { FastifyPluginAsync } from 'fastify';
import type { SandboxDatabase } from '../db/sandbox-database';
import { readSettings, writeSettings } from '../db/settings';
import { HttpError, ok } from '../http/envelope';
import { isDecimalText, JsonNumber } from '../http/json-number';
import { validateBody } from '../http/validate';
import { isIsoDate, isTimeOfDay, marketDate, marketTimeOfDay } from '../markets/market-time';
import {
  bettingStatus,
  bettingStatuses,
  findMarket,
  forceMarketStatus,
  listMarkets,
  marketGroups,
  type Market,
  type MarketGroup,
} from '../markets/markets';
import { declareResult, resultsOn } from '../markets/results';
import { settleDraw } from '../markets/settlement';
import { creditWin } from '../markets/wins';
import { isNegativeDecimalText } from '../money/decimal-text';
import { dataTexts, pushNotification } from '../notifications/notifications';
import { allPushTokens } from '../notifications/push-devices';
import { storeResultNotification } from '../notifications/result-notifications';
import { accountOf, definedTexts } from './dev-accounts';
import { homeSettingKeys } from './markets';

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

function marketOf(db: SandboxDatabase, id: number): Market {
  const market = findMarket(db, id);
  if (!market) throw new HttpError(404, `No market with game_id ${id}.`, 'NOT_FOUND');
  return market;
}

/** A "yyyy-MM-dd" field, or the sandbox's market date when it is left out. */
function dateOr(date: string | undefined, now: Date): string {
  if (date === undefined) return marketDate(now);
  if (!isIsoDate(date)) throw invalid('The field "date" must be a date, yyyy-MM-dd.');
  return date;
}

/** A decimal text field that is not below zero. */
function amountText(name: string, text: string): string {
  const amount = text.trim();
  if (!isDecimalText(amount) || isNegativeDecimalText(amount)) {
    throw invalid(`The field "${name}" must be a decimal number text of 0 or more, such as "95.0".`);
  }
  return amount;
}

const resultText = { kind: 'string', optional: true, nullable: true } as const;

const groupTitles: Readonly<Record<MarketGroup, string>> = { MAIN: 'Main', JACKPOT: 'Gali Disawar' };

/**
 * The market ids for a terminal, one line a market group: "Main: 1 Morning Glory, 2 Night Owl, ...".
 * The /_dev controls name a market by this id ("game_id").
 */
export function marketIdLines(markets: readonly Market[]): string[] {
  return Object.entries(groupTitles).flatMap(([group, title]) => {
    const listed = markets.filter((market) => market.group === group);
    if (listed.length === 0) return [];
    const ids = [...listed].sort((a, b) => a.id - b.id).map((market) => `${market.id} ${market.name}`);
    return [`${title}: ${ids.join(', ')}`];
  });
}

/**
 * Development controls for markets, under "/_dev": list them, declare results, credit wins, hold a market
 * open or closed, and the settings of the home screen and of sharing. `/_dev/reset` undoes all
 * of it (rows wiped and seeded again).
 */
export const devMarketRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, push } = app.sandbox;

  // Declares parts of a result (a text) or takes them back (null); parts left out stay as they are.
  // The draw's bids whose result is then out are settled: each winner credited once at the rates.
  // A part that comes out is announced to everyone (notifications/result-notifications.ts).
  app.post('/results', async (request) => {
    const body = validateBody(request, {
      game_id: { kind: 'integer' },
      date: { kind: 'string', optional: true },
      open_number: resultText,
      open_digit: resultText,
      close_number: resultText,
      close_digit: resultText,
      jodi: resultText,
    });
    const { game_id: gameId, date, ...changes } = body;
    const now = clock.now();
    const market = marketOf(db, gameId);
    const resultDate = dateOr(date, now);
    // The result, the settlement of the draw's bids and the result's notification stand or fall
    // together; the notification is pushed once they are stored.
    const { result, notification } = db.transaction(() => {
      const before = resultsOn(db, resultDate, now).get(market.id) ?? {};
      const declared = declareResult(db, market, resultDate, changes, now);
      settleDraw(db, market, resultDate, now);
      return {
        result: declared,
        notification: storeResultNotification(db, market, resultDate, before, declared, now),
      };
    })();
    if (notification) {
      pushNotification(push, allPushTokens(db), notification, dataTexts(notification.action_data ?? {}));
    }
    return ok({ game_id: market.id, date: resultDate, result }, 'Result declared');
  });

  // Credits a win to the account: a win-history record, and the amount added to the balance.
  app.post('/wins', async (request) => {
    const body = validateBody(request, {
      mobile: { kind: 'string', nonEmpty: true },
      market: { kind: 'string', oneOf: marketGroups },
      game_name: { kind: 'string', nonEmpty: true },
      amount: { kind: 'string' },
      date: { kind: 'string', optional: true },
      game_id: { kind: 'integer', optional: true },
      subtype_name: { kind: 'string', optional: true },
      session: { kind: 'string', optional: true },
      winning_number: { kind: 'string', optional: true },
      points: { kind: 'string', optional: true },
      bid_time: { kind: 'string', optional: true },
    });
    const now = clock.now();
    const account = accountOf(db, body.mobile);
    if (body.game_id !== undefined && marketOf(db, body.game_id).group !== body.market) {
      throw invalid(`The market with game_id ${body.game_id} is not a ${body.market} market.`);
    }
    const resultDate = dateOr(body.date, now);
    const bidTime = body.bid_time ?? marketTimeOfDay(now);
    if (!isTimeOfDay(bidTime)) throw invalid('The field "bid_time" must be a time of day, HH:mm:ss.');
    const credited = creditWin(
      db,
      {
        accountId: account.id,
        market: body.market,
        gameId: body.game_id,
        gameName: body.game_name.trim(),
        subtypeName: body.subtype_name?.trim() ?? '',
        session: body.session,
        winningNumber: body.winning_number,
        amount: amountText('amount', body.amount),
        points: amountText('points', body.points ?? '10'),
        resultDate,
        bidDate: resultDate,
        bidTime,
      },
      now,
    );
    return ok(
      { id: credited.winId, mobile: account.mobile, balance: new JsonNumber(credited.balance) },
      'Win credited',
    );
  });

  // Every market by id: the "game_id" the other controls take, its name and kind ("market", as
  // /_dev/wins takes it), its times, whether it takes bets now (and a hold, if any) and the result
  // of the sandbox's market date as the app is shown it.
  app.get('/markets', async () => {
    const now = clock.now();
    const date = marketDate(now);
    const results = resultsOn(db, date, now);
    const markets = listMarkets(db).map((market) => ({
      game_id: market.id,
      name: market.name,
      market: market.group,
      start_time: market.startTime,
      open_time: market.openTime,
      close_time: market.closeTime,
      betting_status: bettingStatus(market, now),
      held: market.forcedStatus ?? null,
      result: results.get(market.id) ?? {},
    }));
    return ok({ date, markets }, 'OK');
  });

  // Holds a market "OPEN" or "CLOSED" whatever the time; null lets the clock decide again.
  app.post('/markets/status', async (request) => {
    const body = validateBody(request, {
      game_id: { kind: 'integer' },
      betting_status: { kind: 'string', oneOf: bettingStatuses, nullable: true },
    });
    marketOf(db, body.game_id);
    forceMarketStatus(db, body.game_id, body.betting_status ?? undefined);
    const market = marketOf(db, body.game_id);
    return ok(
      {
        game_id: market.id,
        betting_status: bettingStatus(market, clock.now()),
        held: market.forcedStatus ?? null,
      },
      'Market status set',
    );
  });

  // What "get-games" says besides the markets; each field is optional and only the given ones change.
  app.post('/settings/home', async (request) => {
    const body = validateBody(request, {
      notice: { kind: 'string', optional: true },
      home_jackpot_visible: { kind: 'boolean', optional: true },
      play_enabled: { kind: 'boolean', optional: true },
    });
    writeSettings(
      db,
      definedTexts({
        home_notice: body.notice,
        home_jackpot_visible: body.home_jackpot_visible,
        play_enabled: body.play_enabled,
      }),
    );
    const values = readSettings(db, homeSettingKeys);
    return ok(
      {
        notice: values.home_notice,
        home_jackpot_visible: values.home_jackpot_visible === 'true',
        play_enabled: values.play_enabled === 'true',
      },
      'Home settings set',
    );
  });

  // What "app-link" answers; any text is stored, so that a broken link can be tried too.
  app.post('/settings/app-link', async (request) => {
    const body = validateBody(request, {
      app_link: { kind: 'string', optional: true },
      share_message: { kind: 'string', optional: true },
    });
    writeSettings(db, definedTexts(body));
    return ok(readSettings(db, ['app_link', 'share_message']), 'App link set');
  });
};
