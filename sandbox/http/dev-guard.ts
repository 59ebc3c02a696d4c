import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './envelope';

/**
 * The header every "/_dev" request carries. A web page can send it to another origin only after a
 * CORS preflight, which the sandbox never answers, so a page open in the developer's browser cannot
 * drive the development controls with a form or a plain fetch.
 */
export const devHeader = { name: 'x-morvik-dev', value: '1' } as const;

const loopbackHostHeader = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/** Whether a `Host` header names this machine (localhost, 127.0.0.1 or [::1], with or without a port). */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  return host !== undefined && loopbackHostHeader.test(host);
}

/** Whether a listening address is reachable from this machine only. */
export function isLoopbackAddress(host: string): boolean {
  const name = host.trim().toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/** Why the sandbox will not serve its development controls on `host`, or undefined when it may. */
export function devBindingProblem(host: string): string | undefined {
  return isLoopbackAddress(host)
    ? undefined
    : `MORVIK_SANDBOX_DEV is on, so the sandbox listens on a loopback address only (127.0.0.1, ::1 or localhost), not "${host}".`;
}

/**
 * Whether the request target names this machine or no host at all. An absolute-form target
 * ("GET http://other.example/_dev/clock") names the host the client meant, whatever its `Host`
 * header says; the router reads only its path.
 */
export function isLoopbackRequestTarget(target: string | undefined): boolean {
  if (target === undefined || target.startsWith('/')) return true;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHostHeader(url.host);
}

function refuseForeignCallers(request: FastifyRequest): void {
  if (
    !isLoopbackHostHeader(request.headers.host) ||
    !isLoopbackRequestTarget(request.raw.url) ||
    request.headers[devHeader.name] !== devHeader.value
  ) {
    throw new HttpError(
      403,
      `Development controls answer local tools only: call a localhost address with the header "X-Morvik-Dev: 1".`,
      'DEV_CONTROLS_REFUSED',
    );
  }
}

/** Refuses every request of the plugin it is added to unless it comes from a local tool (see `devHeader`). */
export function guardDevControls(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => refuseForeignCallers(request));
}
