import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The seeded demo account (sandbox defaults). */
export const demo = {
  mobile: process.env.MORVIK_DEMO_MOBILE ?? '9876543210',
  password: process.env.MORVIK_DEMO_PASSWORD ?? 'demo1234',
};

/** The header every /_dev call carries (the sandbox refuses calls without it). */
export const devHeaders = { 'X-Morvik-Dev': '1' };

/** Calls a sandbox control under /_dev and returns its "data". */
export async function dev<T = unknown>(request: APIRequestContext, path: string, body?: unknown): Promise<T> {
  const response =
    body === undefined
      ? await request.get(`/_dev/${path}`, { headers: devHeaders })
      : await request.post(`/_dev/${path}`, { data: body, headers: devHeaders });
  expect(response.ok(), `/_dev/${path} answered ${response.status()}: ${await response.text()}`).toBe(true);
  const answer = (await response.json()) as { data: T };
  return answer.data;
}

/** Resets the sandbox to its seed (accounts, sessions, clock, faults, dev logs). */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await dev(request, 'reset', {});
}

/** Waits for the app to start and hands back its dev bridge routes. */
export async function appRoutes(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.morvikDev !== undefined);
  return page.evaluate(() => window.morvikDev!.routes());
}

/**
 * Waits until the app runs and its splash (at least 3 s) has made its decision: the stack holds a
 * page, and it is no longer the splash.
 */
export async function waitForSplash(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const routes = await appRoutes(page);
        return routes.length > 0 && !routes.includes('/');
      },
      { message: 'the splash hands over to the next page' },
    )
    .toBe(true);
}

interface DevSession {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  refresh_expires_in: number;
}

/** Signs the running app in as `mobile` by storing a session issued for this installation. */
export async function signInThroughStore(
  page: Page,
  request: APIRequestContext,
  mobile = demo.mobile,
): Promise<void> {
  await page.waitForFunction(() => window.morvikDev !== undefined);
  const deviceId = await page.evaluate(() => window.morvikDev!.SecureSessionService.deviceId());
  const session = await dev<DevSession>(request, 'sessions', { mobile, device_id: deviceId });
  await page.evaluate(
    (s) =>
      window.morvikDev!.SecureSessionService.saveTokens(
        s.access_token,
        s.expires_in,
        s.refresh_token,
        s.refresh_expires_in,
      ),
    session,
  );
}
