import { expect, test } from './support/journey-test';
import { dev, resetSandbox, waitForSplash } from './support/sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test("the browser build's analytics reach the development log, which a call without the header cannot read", async ({
  page,
  request,
}) => {
  await page.goto('/');
  await waitForSplash(page);

  await expect
    .poll(async () => (await dev<{ kind: string }[]>(request, 'analytics?kind=screen_view')).length)
    .toBeGreaterThan(0);
  const bare = await request.get('/_dev/analytics');
  expect(bare.status()).toBe(403);
  expect(await bare.json()).toMatchObject({ success: false, error_code: 'DEV_CONTROLS_REFUSED' });
});
