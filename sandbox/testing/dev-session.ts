import type { FastifyInstance } from 'fastify';
import { SandboxClock } from '../clock';

export interface DevSession {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
  refresh_expires_in: number;
  access_expires_at: string;
  refresh_expires_at: string;
  session_id: number;
}

/** Signs an account in through "/_dev/sessions" (the demo account unless `mobile` is given). */
export async function devSession(
  app: FastifyInstance,
  { mobile = app.sandbox.config.demoMobile, deviceId }: { mobile?: string; deviceId?: string } = {},
): Promise<DevSession> {
  const response = await app.inject({
    method: 'POST',
    url: '/_dev/sessions',
    payload: { mobile, ...(deviceId === undefined ? {} : { device_id: deviceId }) },
  });
  if (response.statusCode !== 200)
    throw new Error(`/_dev/sessions answered ${response.statusCode}: ${response.body}`);
  return response.json().data as DevSession;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A sandbox clock on a hand-moved real time, starting at `startIso`. */
export function manualClock(startIso = '2025-03-01T08:00:00.000Z') {
  let realMs = Date.parse(startIso);
  return { clock: new SandboxClock(() => realMs), advance: (ms: number) => void (realMs += ms) };
}
