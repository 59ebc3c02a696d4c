import { expect } from '@playwright/test';
import { accessibleTest as test } from './support/journey-test';
import {
  appRoutes,
  dev,
  devHeaders,
  resetSandbox,
  signInThroughStore,
  waitForSplash,
} from './support/sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('requests keep working across renewals, and a revoked session lands on login once', async ({
  page,
  request,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // The browser itself logs every 401 answer as a failed resource; only the app's errors count.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text()}`);
    }
  });
  const refreshes: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/refresh-token')) refreshes.push(r.url());
  });

  // Access tokens that are always "about to expire" make every request renew first.
  await dev(request, 'token-lifetimes', { access_seconds: 5, refresh_seconds: 3600 });
  await page.goto('/');
  await waitForSplash(page);
  await signInThroughStore(page, request);

  for (let i = 0; i < 4; i += 1) {
    const answer = await page.evaluate(() => window.morvikDev!.ApiService.get('profile'));
    expect(answer).toMatchObject({ status: 'success' });
  }
  // A lower bound, because requests the app makes by itself may renew the token too.
  expect(refreshes.length).toBeGreaterThanOrEqual(4);

  // A long-lived token that the server has stopped accepting is renewed after its 401.
  await dev(request, 'token-lifetimes', { access_seconds: 600, refresh_seconds: 3600 });
  // Signing in again gets a token issued under the new 600 second lifetime.
  await signInThroughStore(page, request);
  const before = refreshes.length;
  const now = await dev<{ now: string }>(request, 'clock');
  // Moves the server's clock alone to 601 seconds on, one past the token's life and well within
  // the refresh token's 3600. The browser still takes the token as fresh, sends it and gets the
  // 401.
  await dev(request, 'clock', { now: new Date(Date.parse(now.now) + 601_000).toISOString() });
  const renewed = await page.evaluate(() => window.morvikDev!.ApiService.get('user/balance'));
  expect(renewed).toMatchObject({ status: true });
  expect(refreshes.length).toBe(before + 1);

  // Revoked: several requests at once, one trip to the login screen, nothing thrown.
  await dev(request, 'sessions/revoke', { mobile: '9876543210' });
  const answers = await page.evaluate(() =>
    Promise.all(
      ['profile', 'user/balance', 'fix-values'].map((path) => window.morvikDev!.ApiService.get(path)),
    ),
  );
  for (const answer of answers)
    expect(answer).toMatchObject({ status: false, success: false, http_status: 401 });
  await expect.poll(() => appRoutes(page)).toEqual(['/login']);
  expect(await page.evaluate(() => window.morvikDev!.SecureSessionService.hasSession())).toBe(false);
  expect(problems).toEqual([]);
});

test('faults come back as envelopes with the exact texts', async ({ page, request }) => {
  await page.goto('/');
  await waitForSplash(page);
  await signInThroughStore(page, request);
  // Each entry holds a label, the fault to arm and the fields expected beyond the two failure
  // flags. A 200 with an unreadable body counts as a failure as well.
  const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'garbage',
      { mode: 'garbage', count: 1 },
      { http_status: 200, message: 'Unable to complete this request. Please try again.' },
    ],
    ['503', { mode: 'fail', status: 503, count: 1 }, { http_status: 503 }],
    // The browser re-sends a GET on a dropped connection (once per idle kept-alive socket), so the
    // drop is armed for more tries than it can make and cleared afterwards.
    ['drop', { mode: 'drop', count: 50 }, { message: 'Connection error. Please try again.' }],
  ];
  for (const [, fault, expected] of cases) {
    await dev(request, 'faults', { path: 'user/balance', ...fault });
    const answer = await page.evaluate(() => window.morvikDev!.ApiService.get('user/balance'));
    expect(answer).toMatchObject({ status: false, success: false, ...expected });
    expect((await request.delete('/_dev/faults', { headers: devHeaders })).ok()).toBe(true);
  }
});

test('a stalled answer ends as "Request timeout" after the 12 s time limit', async ({ page, request }) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3500);
  await appRoutes(page);
  await signInThroughStore(page, request);
  await dev(request, 'faults', { path: 'user/balance', mode: 'stall', count: 1, stallMs: 30_000 });
  // The time limit counts from the moment the request leaves.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/user/balance');
  await page.evaluate(() => {
    (window as unknown as { pending: Promise<unknown> }).pending =
      window.morvikDev!.ApiService.get('user/balance');
  });
  await sent;
  await page.clock.runFor(12_100);
  const answer = await page.evaluate(() => (window as unknown as { pending: Promise<unknown> }).pending);
  expect(answer).toEqual({ status: false, success: false, message: 'Request timeout' });
});
