import type { FastifyPluginAsync } from 'fastify';
import { HttpError, ok, okSuccess } from '../http/envelope';
import { validateBody } from '../http/validate';
import {
  accountNotifications,
  dataTexts,
  pushNotification,
  storeNotification,
} from '../notifications/notifications';
import { pushKinds, type PushMessage } from '../notifications/push-channel';
import { accountPushTokens, listPushDevices } from '../notifications/push-devices';
import { accountOf } from './dev-accounts';

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A push's "data": an object whose values are all texts. */
function pushData(data: Record<string, unknown> | undefined): Record<string, string> {
  if (data === undefined) return {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw invalid(`The field "data.${key}" must be a text.`);
  }
  return data as Record<string, string>;
}

/** A push's "notification": null, or an object with an optional "title" and "body" text. */
function pushNotificationPart(part: Record<string, unknown> | null | undefined): PushMessage['notification'] {
  if (part === undefined || part === null) return null;
  const shown: { title?: string; body?: string } = {};
  for (const key of ['title', 'body'] as const) {
    const value = part[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw invalid(`The field "notification.${key}" must be a text.`);
    shown[key] = value;
  }
  return shown;
}

/**
 * Development controls for notifications and the browser build's push service, under "/_dev":
 * write an account message, send raw pushes (a message arriving, or one the user opened from the
 * system tray), list the registered push tokens, and the push stream the browser build reads.
 */
export const devNotificationRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, push } = app.sandbox;

  // An account message: stored in the account's list and pushed to the account's tokens. The push
  // data are "type" "account" and the action data as texts (whose own "type", say "result", wins).
  app.post('/notifications', async (request) => {
    const body = validateBody(request, {
      mobile: { kind: 'string', nonEmpty: true },
      title: { kind: 'string' },
      message: { kind: 'string' },
      action_data: { kind: 'object', optional: true },
    });
    const account = accountOf(db, body.mobile);
    const item = storeNotification(
      db,
      { accountId: account.id, title: body.title, message: body.message, actionData: body.action_data },
      clock.now(),
    );
    const delivered = pushNotification(push, accountPushTokens(db, account.id), item, {
      type: 'account',
      ...dataTexts(body.action_data ?? {}),
    });
    return ok({ ...item, mobile: account.mobile, delivered }, 'Notification sent');
  });

  // What "notifications" answers the account.
  app.get('/notifications', async (request) => {
    const mobile = queryText(request.query, 'mobile');
    if (mobile === undefined) throw invalid('The query parameter "mobile" is required.');
    return okSuccess(accountNotifications(db, accountOf(db, mobile).id), 'Notifications');
  });

  // One raw push to a token, or to every token of an account; nothing is stored.
  app.post('/push', async (request) => {
    const body = validateBody(request, {
      token: { kind: 'string', optional: true, nonEmpty: true },
      mobile: { kind: 'string', optional: true, nonEmpty: true },
      kind: { kind: 'string', oneOf: pushKinds },
      data: { kind: 'object', optional: true },
      notification: { kind: 'object', optional: true, nullable: true },
    });
    if ((body.token === undefined) === (body.mobile === undefined)) {
      throw invalid('Send either "token" or "mobile".');
    }
    const tokens =
      body.token === undefined ? accountPushTokens(db, accountOf(db, body.mobile!).id) : [body.token.trim()];
    const delivered = push.send(tokens, {
      kind: body.kind,
      data: pushData(body.data),
      notification: pushNotificationPart(body.notification),
    });
    return ok({ delivered }, 'Push sent');
  });

  app.get('/push/devices', async () =>
    ok(
      listPushDevices(db).map((device) => ({
        token: device.token,
        mobile: device.mobile,
        updated_at: device.updatedAt,
        connected: push.connected(device.token),
      })),
      'OK',
    ),
  );

  // The push stream of one token, as server-sent events: each push is an event "push" whose data
  // is the message's JSON. It stays open until the client goes; the handler answers by hand.
  app.get('/push/stream', async (request, reply) => {
    const token = queryText(request.query, 'token');
    if (token === undefined) throw invalid('The query parameter "token" is required.');
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.flushHeaders();
    // The keep-alive line at once too, so that the client sees the stream open before any push.
    response.write(': keep-alive\n\n');
    const close = push.open(token, {
      write: (text) => {
        if (!response.writableEnded && !response.destroyed) response.write(text);
      },
    });
    response.on('close', close);
  });
};
