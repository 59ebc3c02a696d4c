import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config';

/** Where log lines go; any object with `write` (a file, stdout, a test's collector). */
export interface LogDestination {
  write(line: string): void;
}

export const redacted = '[redacted]';

const secretQueryName = /token|password|otp|secret|code/i;
const secretHeaderName =
  /^(authorization|proxy-authorization|cookie|set-cookie)$|^x-.*token|secret|password|otp/i;

/** The URL with the values of secret-looking query parameters replaced. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals < 0 ? pair : pair.slice(0, equals);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replaceAll('+', ' '));
      } catch {
        // keep the raw name
      }
      return equals >= 0 && secretQueryName.test(name) ? `${rawName}=${redacted}` : pair;
    })
    .join('&');
  return `${url.slice(0, queryStart)}?${query}`;
}

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, secretHeaderName.test(name) ? redacted : value]),
  );
}

/** Paths hidden in anything a route logs by hand: a body or object that carries one of these keys. */
const redactPaths = [
  'password',
  'otp',
  'token',
  'access_token',
  'refresh_token',
  'registration_token',
  'reset_token',
  'secret',
].flatMap((key) => [key, `*.${key}`]);

/** Logger options for Fastify: JSON lines, no bodies, secrets hidden. */
export function loggerOptions(level: LogLevel, destination?: LogDestination): FastifyServerOptions['logger'] {
  return {
    level,
    ...(destination ? { stream: destination } : {}),
    redact: { paths: redactPaths, censor: redacted },
    serializers: {
      req: (req: { method?: string; url?: string; headers?: Record<string, unknown> }) => ({
        method: req.method,
        url: redactUrl(req.url ?? ''),
        headers: redactHeaders(req.headers ?? {}),
      }),
    },
  };
}

/**
 * Logs one line per answered request: method, URL (redacted), status, response time in ms, and the
 * client's app code ("X-App-Code") when it sent one. The app code is only noted, never checked.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const appCode = request.headers['x-app-code'];
    request.log.info(
      {
        method: request.method,
        url: redactUrl(request.url),
        statusCode: reply.statusCode,
        responseTime: Math.round(reply.elapsedTime * 10) / 10,
        ...(typeof appCode === 'string' && appCode !== '' ? { appCode: appCode.slice(0, 64) } : {}),
      },
      'request',
    );
  });
}
