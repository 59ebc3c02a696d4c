import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { HttpError, ok } from '../http/envelope';
import { validateBody } from '../http/validate';
import {
  findGameType,
  gameTypes,
  marketIso,
  numberLists,
  sessionStates,
  type GameType,
} from '../markets/game-types';
import { findMarket, type Market } from '../markets/markets';
import { closedSessionsOf } from './bids';

const maxPageSize = 500;

/** A main market by its id in the path; 404 for anything else. */
function mainMarket(db: Parameters<typeof findMarket>[0], idText: string): Market {
  const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
  const market = Number.isSafeInteger(id) ? findMarket(db, id) : undefined;
  if (!market) throw new HttpError(404, 'Market not found.', 'MARKET_NOT_FOUND');
  if (market.group !== 'MAIN')
    throw new HttpError(404, 'This market has no game types.', 'NOT_A_MAIN_MARKET');
  return market;
}

function gameTypeOf(idText: string): GameType {
  const type = /^\d+$/.test(idText) ? findGameType(Number(idText)) : undefined;
  if (!type) throw new HttpError(404, 'Game type not found.', 'GAME_TYPE_NOT_FOUND');
  return type;
}

/** A whole number of at least 1 written as text (or as a number); 422 otherwise. */
function positiveWhole(name: string, value: string | number): number {
  const text = String(value).trim();
  const parsed = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < 1) {
    throw new HttpError(422, `The field "${name}" must be a whole number of at least 1.`, 'VALIDATION_ERROR');
  }
  return parsed;
}

/** A main market's game types, each type's play configuration, and the number lists. */
export const gamePlayRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  // The market's game types with the state of their sessions now; "status" is the text "success",
  // the only form the chooser reads. "data" carries the market's own record (its times).
  app.get<{ Params: { gameId: string } }>('/sub-games/:gameId', async (request) => {
    requireAccount(request);
    const market = mainMarket(db, request.params.gameId);
    const now = clock.now();
    const closedByHand = closedSessionsOf(app.sandbox, market.id);
    return {
      status: 'success',
      success: true,
      message: 'OK',
      data: {
        game_id: market.id,
        game_name: market.name,
        open_time: market.openTime,
        close_time: market.closeTime,
      },
      subGames: gameTypes.map((type) => ({
        id: type.id,
        game_name: type.name,
        game_img: type.image,
        bulk_allowed: type.bulkAllowed,
        sessions: sessionStates(market, type, now, closedByHand),
      })),
    };
  });

  // One game type's play configuration: the bet type code, the sandbox clock, both sessions with
  // their cutoffs, and the motor digit limits.
  app.get<{ Params: { gameId: string; subtypeId: string } }>(
    '/game-play-config/:gameId/:subtypeId',
    async (request) => {
      requireAccount(request);
      const market = mainMarket(db, request.params.gameId);
      const type = gameTypeOf(request.params.subtypeId);
      const now = clock.now();
      const limits = type.motorDigits ? [{ min: type.motorDigits.min, max: type.motorDigits.max }] : [];
      return {
        status: true,
        success: true,
        message: 'OK',
        play: {
          subtype_id: type.id,
          name: type.name,
          code: type.code,
          server_time: marketIso(now),
          sessions: sessionStates(market, type, now, closedSessionsOf(app.sandbox, market.id)),
          fields: { OPEN: limits, CLOSE: limits },
        },
        game: {
          game_id: market.id,
          game_name: market.name,
          open_time: market.openTime,
          close_time: market.closeTime,
        },
      };
    },
  );

  // One page of a number list; "page" and "page_size" are whole numbers written as texts.
  app.post('/get-game-numbers', async (request) => {
    requireAccount(request);
    const body = validateBody(request, {
      game_name: { kind: 'string', nonEmpty: true },
      page: { kind: 'string', optional: true },
      page_size: { kind: 'string', optional: true },
    });
    const name = body.game_name.trim().toUpperCase();
    const list = numberLists[name];
    if (!list) throw new HttpError(422, `Unknown game name "${body.game_name}".`, 'UNKNOWN_GAME_NAME');
    const page = positiveWhole('page', body.page ?? '1');
    const pageSize = Math.min(positiveWhole('page_size', body.page_size ?? '50'), maxPageSize);
    const totalPages = Math.max(1, Math.ceil(list.length / pageSize));
    return {
      ...ok(list.slice((page - 1) * pageSize, page * pageSize)),
      page,
      page_size: pageSize,
      total_pages: totalPages,
    };
  });
};
