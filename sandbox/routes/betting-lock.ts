import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requestDeviceId, requireAccount } from '../auth/require-account';
import type { SandboxDatabase } from '../db/sandbox-database';
import { HttpError, ok } from '../http/envelope';
import { validateBody } from '../http/validate';
import { bettingLockLeaseSeconds, bettingPageTypes, type BettingLock } from '../markets/betting-locks';
import { findMarket, type Market } from '../markets/markets';

/** The refusal while another device of the account has the betting page open. */
export const heldElsewhereMessage =
  'Game Play is active on another device. Please finish or exit there first.';

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

/** The installation id the request carries; a lock belongs to a device, so one is needed. */
export function lockDeviceId(request: FastifyRequest): string {
  const deviceId = requestDeviceId(request);
  if (!deviceId) throw new HttpError(400, 'The header "X-Device-Id" is required.', 'DEVICE_ID_REQUIRED');
  return deviceId;
}

/** A market id sent as a whole number or as its digits ("7"). */
export function marketIdField(body: unknown, name = 'game_id'): number {
  const value = (body as Record<string, unknown> | null | undefined)?.[name];
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw invalid(`The field "${name}" must be a market id.`);
  return id;
}

/** The market a lock is asked for, which must be of the page's kind. */
export function lockMarket(db: SandboxDatabase, gameId: number, pageType: string): Market {
  const market = findMarket(db, gameId);
  if (!market) throw new HttpError(404, `No market with game_id ${gameId}.`, 'NOT_FOUND');
  if (market.group !== pageType) {
    throw invalid(`The market with game_id ${gameId} is not a ${pageType} market.`);
  }
  return market;
}

/** A lock as the answers write it. */
export function lockData(lock: BettingLock) {
  return {
    lock_token: lock.token,
    game_id: lock.gameId,
    page_type: lock.pageType,
    expires_in: bettingLockLeaseSeconds,
    expires_at: new Date(lock.expiresAtMs).toISOString(),
  };
}

/** Blank optional texts count as left out. */
function presentText(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/**
 * The betting page lock: one device of an account has a market's betting page open at a time.
 * "acquire" grants it (or refuses while another device holds it), "heartbeat" renews it, and
 * "release" gives it back; a lock whose heartbeats stop lapses after its lease.
 */
export const bettingLockRoutes: FastifyPluginAsync = async (app) => {
  const { db, bettingLocks } = app.sandbox;

  app.post('/betting-page-lock/acquire', async (request) => {
    const { account } = requireAccount(request);
    const deviceId = lockDeviceId(request);
    const body = validateBody(request, {
      subtype_id: { kind: 'string', optional: true, nullable: true },
      page_type: { kind: 'string', oneOf: bettingPageTypes },
      session: { kind: 'string', optional: true, nullable: true },
    });
    const gameId = marketIdField(request.body);
    lockMarket(db, gameId, body.page_type);
    const outcome = bettingLocks.acquire({
      accountId: account.id,
      gameId,
      deviceId,
      pageType: body.page_type,
      subtypeId: presentText(body.subtype_id ?? undefined),
      session: presentText(body.session ?? undefined)?.toUpperCase(),
    });
    if (outcome.kind === 'held-elsewhere') {
      throw new HttpError(409, heldElsewhereMessage, 'BETTING_PAGE_LOCKED');
    }
    return ok(lockData(outcome.lock), 'Betting page locked');
  });

  app.post('/betting-page-lock/heartbeat', async (request) => {
    const { account } = requireAccount(request);
    const deviceId = lockDeviceId(request);
    const body = validateBody(request, { betting_lock_token: { kind: 'string', nonEmpty: true } });
    const renewed = bettingLocks.renew(account.id, deviceId, body.betting_lock_token.trim());
    if (!renewed) {
      throw new HttpError(
        409,
        'This betting page no longer holds the lock. Please reopen it.',
        'BETTING_LOCK_LOST',
      );
    }
    return ok(lockData(renewed), 'Betting page lock renewed');
  });

  // Giving back a lock that is gone already (lapsed, taken, released) is not an error.
  app.post('/betting-page-lock/release', async (request) => {
    const { account } = requireAccount(request);
    const deviceId = lockDeviceId(request);
    const body = validateBody(request, {
      betting_lock_token: { kind: 'string' },
      reason: { kind: 'string', optional: true },
    });
    const released = bettingLocks.release(account.id, deviceId, body.betting_lock_token.trim());
    return ok(
      { released, reason: body.reason ?? null },
      released ? 'Betting page lock released' : 'No lock held',
    );
  });
};
