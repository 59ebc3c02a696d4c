import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failBody } from './envelope';

/**
 * "drop" cuts the connection before the call is handled; "drop-answer" handles the call as usual
 * and cuts the connection instead of sending the answer, as when an answer is lost on the way;
 * "late-answer" handles the call as usual and holds its answer back for `stallMs`, by default
 * longer than the app waits for any answer, as when a call went through but the app timed out.
 */
export const faultModes = ['fail', 'stall', 'garbage', 'drop', 'drop-answer', 'late-answer'] as const;
export type FaultMode = (typeof faultModes)[number];

export interface FaultSpec {
  /**
   * API path relative to "/api", without query: "user/balance". A trailing "*" matches every path
   * that starts with the text before it: "sub-games/*".
   */
  readonly path: string;
  readonly mode: FaultMode;
  /** How many of the next matching calls it affects. */
  readonly count: number;
  /** "fail": HTTP status of the answer (default 500). */
  readonly status?: number;
  /** "fail": message and error code of the envelope. */
  readonly message?: string;
  readonly errorCode?: string;
  /**
   * "stall": how long the call waits before it is handled normally; "late-answer": how long its
   * answer waits once the call was handled (default 20000, past the app's 15 s and 12 s limits).
   */
  readonly stallMs?: number;
}

export interface ArmedFault {
  readonly id: number;
  readonly path: string;
  readonly mode: FaultMode;
  readonly remaining: number;
  readonly status: number;
  readonly message: string;
  readonly errorCode?: string;
  readonly stallMs: number;
}

export const garbageBody = '<html><body>Bad gateway {"status": tru';

const apiPrefix = '/api/';

/** Normalises "/api/user/balance?x=1" or "/user/balance" to "user/balance". */
export function apiPath(urlOrPath: string): string {
  let path = urlOrPath.split('?', 1)[0] ?? '';
  if (path.startsWith(apiPrefix)) path = path.slice(apiPrefix.length);
  return path.replace(/^\/+/, '');
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** Faults armed through "/_dev/faults", consumed first-armed-first by matching API calls. */
export class FaultTable {
  private faults: { -readonly [K in keyof ArmedFault]: ArmedFault[K] }[] = [];
  private nextId = 1;

  arm(spec: FaultSpec): ArmedFault {
    const fault = {
      id: this.nextId++,
      path: apiPath(spec.path),
      mode: spec.mode,
      remaining: spec.count,
      status: spec.status ?? 500,
      message: spec.message ?? 'Injected failure',
      ...(spec.errorCode === undefined ? {} : { errorCode: spec.errorCode }),
      stallMs: spec.stallMs ?? 20_000,
    };
    this.faults.push(fault);
    return { ...fault };
  }

  /** Uses up one call of the first fault armed for `path`, if any. */
  take(path: string): ArmedFault | undefined {
    const fault = this.faults.find((f) => matches(f.path, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return { ...fault };
  }

  list(): ArmedFault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

function delay(ms: number): Promise<void> {
  // Unref'd: a stalled call must not keep a closed sandbox's process alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

async function applyFault(fault: ArmedFault, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  request.log.warn({ fault: fault.mode, faultPath: fault.path }, 'injected fault');
  switch (fault.mode) {
    case 'fail':
      await reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(failBody(fault.message, fault.errorCode));
      return;
    case 'garbage':
      await reply.code(200).type('text/html; charset=utf-8').send(garbageBody);
      return;
    case 'stall':
      await delay(fault.stallMs);
      return; // then handled as usual
    case 'drop':
      reply.hijack();
      request.raw.destroy();
      request.raw.socket?.destroy();
      return;
    case 'drop-answer':
      answersToDrop.add(request);
      return; // handled as usual; the answer is dropped when it is about to be sent
    case 'late-answer':
      lateAnswers.set(request, fault.stallMs);
      return; // handled as usual; the answer waits when it is about to be sent
  }
}

const answersToDrop = new WeakSet<FastifyRequest>();
/** The calls whose answers are held back, with how long. */
const lateAnswers = new WeakMap<FastifyRequest, number>();

/** Adds the hook that lets armed faults take over matching "/api/..." calls, before any route runs. */
export function registerFaults(app: FastifyInstance, faults: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(apiPrefix)) return;
    const fault = faults.take(apiPath(request.url));
    if (fault) await applyFault(fault, request, reply);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const lateMs = lateAnswers.get(request);
    if (lateMs !== undefined) {
      lateAnswers.delete(request);
      await delay(lateMs);
      return payload;
    }
    if (!answersToDrop.has(request)) return payload;
    answersToDrop.delete(request);
    request.raw.socket?.destroy();
    reply.raw.destroy();
    return payload;
  });
}
