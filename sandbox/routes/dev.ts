import type { FastifyPluginAsync } from 'fastify';
import type { AttemptLimits } from '../config';
import { guardDevControls } from '../http/dev-guard';
import { HttpError, ok } from '../http/envelope';
import { faultModes } from '../http/faults';
import { validateBody } from '../http/validate';
import { devAccountRoutes } from './dev-accounts';
import { devBettingLockRoutes } from './dev-betting-lock';
import { devBidRoutes } from './dev-bids';
import { devMarketRoutes } from './dev-markets';
import { devNotificationRoutes } from './dev-notifications';
import { devSignInRoutes } from './dev-sign-in';
import { devSupportRoutes } from './dev-support';
import { devWalletRoutes } from './dev-wallet';

interface DevEventRow {
  id: number;
  kind: string;
  name: string;
  payload: string;
  created_at: string;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

const analyticsKinds = ['event', 'screen_view', 'user_id'] as const;

function readEvent(row: DevEventRow) {
  const payload = JSON.parse(row.payload) as { params: Record<string, unknown>; user_id: string | null };
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    params: payload.params,
    user_id: payload.user_id,
    created_at: row.created_at,
  };
}

function limitsData(limits: AttemptLimits) {
  return {
    per_account: limits.perAccount,
    per_client: limits.perClient,
    window_seconds: limits.windowSeconds,
  };
}

function readQueryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The development control surface at "/_dev": the browser build's analytics log, the sandbox
 * clock, fault injection and reset, (dev-accounts.ts) accounts, sessions and settings,
 * (dev-sign-in.ts) the OTPs the sandbox would have sent by SMS and recovery requests, and
 * (dev-markets.ts) results, wins, market holds and the home settings, and (dev-betting-lock.ts)
 * the betting page lock, and (dev-wallet.ts) the wallet's ledger and decisions, and
 * (dev-notifications.ts) account messages and the browser build's push stream. Tests and scripts drive the
 * sandbox through it; nothing under "/api" depends on it. It is mounted only when the setting
 * MORVIK_SANDBOX_DEV is on, and answers only requests from local tools (http/dev-guard.ts).
 */
export const devRoutes: FastifyPluginAsync = async (app) => {
  guardDevControls(app);
  const { db, clock, faults, bettingLocks } = app.sandbox;

  // Analytics events of the browser build.
  const insertEvent = db.prepare(
    'INSERT INTO dev_events (kind, name, payload, created_at) VALUES (@kind, @name, @payload, @createdAt)',
  );
  const listEvents = db.prepare(
    `SELECT id, kind, name, payload, created_at FROM dev_events
     WHERE (@name IS NULL OR name = @name) AND (@kind IS NULL OR kind = @kind)
     ORDER BY id`,
  );
  const deleteEvents = db.prepare('DELETE FROM dev_events');

  app.post('/analytics', async (request) => {
    const body = validateBody(request, {
      name: { kind: 'string' },
      params: { kind: 'object', optional: true },
      user_id: { kind: 'string', optional: true, nullable: true },
      kind: { kind: 'string', optional: true, oneOf: analyticsKinds },
    });
    const result = insertEvent.run({
      kind: body.kind ?? 'event',
      name: body.name,
      payload: JSON.stringify({ params: body.params ?? {}, user_id: body.user_id ?? null }),
      createdAt: clock.now().toISOString(),
    });
    return ok({ id: Number(result.lastInsertRowid) }, 'Event recorded');
  });

  app.get('/analytics', async (request) => {
    const rows = listEvents.all({
      name: readQueryText(request.query, 'name') ?? null,
      kind: readQueryText(request.query, 'kind') ?? null,
    }) as DevEventRow[];
    return ok(rows.map(readEvent), 'OK');
  });

  app.delete('/analytics', async () => ok({ deleted: deleteEvents.run().changes }, 'Events deleted'));

  // Sandbox clock.
  app.get('/clock', async () => ok(clock.state(), 'OK'));

  app.post('/clock', async (request) => {
    const body = validateBody(request, {
      now: { kind: 'string', nullable: true },
      frozen: { kind: 'boolean', optional: true },
    });
    if (body.now === null) {
      clock.reset();
    } else {
      const at = new Date(body.now);
      if (!isoDateTime.test(body.now) || Number.isNaN(at.getTime())) {
        throw new HttpError(
          422,
          'The field "now" must be an ISO date-time text or null.',
          'VALIDATION_ERROR',
        );
      }
      // A jump is time that passed at once: a page lock held now keeps the lease it has left, as
      // its page's heartbeats would have kept it meanwhile.
      const jumpMs = at.getTime() - clock.now().getTime();
      clock.set(at, { frozen: body.frozen ?? false });
      bettingLocks.moveLeases(jumpMs);
    }
    return ok(clock.state(), 'Clock set');
  });

  // Fault injection for "/api" calls.
  app.get('/faults', async () => ok(faults.list(), 'OK'));

  app.post('/faults', async (request) => {
    const body = validateBody(request, {
      path: { kind: 'string', nonEmpty: true },
      mode: { kind: 'string', oneOf: faultModes },
      count: { kind: 'integer', min: 1 },
      status: { kind: 'integer', optional: true, min: 200, max: 599 },
      stallMs: { kind: 'integer', optional: true, min: 0, max: 600_000 },
      message: { kind: 'string', optional: true },
      error_code: { kind: 'string', optional: true },
    });
    const { error_code: errorCode, ...spec } = body;
    return ok(faults.arm({ ...spec, ...(errorCode === undefined ? {} : { errorCode }) }), 'Fault armed');
  });

  app.delete('/faults', async () => {
    faults.clear();
    return ok(faults.list(), 'Faults cleared');
  });

  // Attempt limits of login, OTP and password reset (until reset).
  app.get('/attempt-limits', async () => ok(limitsData(app.sandbox.attempts.limits()), 'OK'));

  app.post('/attempt-limits', async (request) => {
    const body = validateBody(request, {
      per_account: { kind: 'integer', min: 1 },
      per_client: { kind: 'integer', min: 1 },
      window_seconds: { kind: 'integer', min: 1 },
    });
    app.sandbox.attempts.setLimits({
      perAccount: body.per_account,
      perClient: body.per_client,
      windowSeconds: body.window_seconds,
    });
    return ok(limitsData(app.sandbox.attempts.limits()), 'Attempt limits set; counts start again');
  });

  app.post('/reset', async () => {
    app.sandbox.reset();
    return ok({ clock: clock.state() }, 'Sandbox reset');
  });

  await app.register(devAccountRoutes);
  await app.register(devSignInRoutes);
  await app.register(devMarketRoutes);
  await app.register(devBettingLockRoutes);
  await app.register(devBidRoutes);
  await app.register(devSupportRoutes);
  await app.register(devWalletRoutes);
  await app.register(devNotificationRoutes);
};
