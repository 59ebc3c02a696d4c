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

/** Logger options for Fastify: JSON lines, no bodies, secrets hidden (see `readableLog` for a terminal). */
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

const levelLabels: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Fields of a log entry that a readable line leaves out (or shows in its own way). */
const unshownFields = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'err']);

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "12:03:04", local time. */
function clockTime(epochMs: unknown): string {
  const date = new Date(typeof epochMs === 'number' ? epochMs : Date.now());
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
}

function fieldValue(value: unknown): string {
  if (typeof value === 'string') return /^[^\s"=]+$/.test(value) ? value : JSON.stringify(value);
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function durationText(ms: unknown): string {
  if (typeof ms !== 'number') return '? ms';
  return ms < 1 ? '<1 ms' : `${Math.round(ms)} ms`;
}

/**
 * One log entry (as the logger writes it, secrets already hidden) as terminal text:
 * a request as "12:03:04 POST /api/login 200 12 ms app=<code>", anything else as time, level (when
 * not info), message and its fields, and an error's stack indented on the lines below.
 */
export function readableLogLine(entry: Readonly<Record<string, unknown>>): string {
  const time = clockTime(entry.time);
  if (entry.msg === 'request' && typeof entry.method === 'string') {
    const appCode = typeof entry.appCode === 'string' ? ` app=${fieldValue(entry.appCode)}` : '';
    return `${time} ${entry.method} ${String(entry.url)} ${String(entry.statusCode)} ${durationText(entry.responseTime)}${appCode}`;
  }
  const level = typeof entry.level === 'number' ? levelLabels[entry.level] : undefined;
  const fields = Object.entries(entry)
    .filter(([name]) => !unshownFields.has(name))
    .map(([name, value]) => `${name}=${fieldValue(value)}`);
  const head = [time, level, typeof entry.msg === 'string' ? entry.msg : undefined, ...fields]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
  const err = entry.err as { stack?: unknown; type?: unknown; message?: unknown } | undefined;
  if (typeof err !== 'object' || err === null) return head;
  const detail =
    typeof err.stack === 'string' ? err.stack : `${String(err.type ?? 'Error')}: ${String(err.message)}`;
  return [head, ...detail.split('\n').map((line) => `  ${line}`)].join('\n');
}

/** A destination for the logger that turns its JSON lines into readable lines for `destination`. */
export function readableLog(destination: LogDestination): LogDestination {
  return {
    write(chunk: string) {
      const text = chunk
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => {
          try {
            const entry: unknown = JSON.parse(line);
            return typeof entry === 'object' && entry !== null
              ? readableLogLine(entry as Record<string, unknown>)
              : line;
          } catch {
            return line;
          }
        })
        .map((line) => `${line}\n`)
        .join('');
      if (text !== '') destination.write(text);
    },
  };
}
