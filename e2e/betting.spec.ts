import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { expectStack, marketCard, setIndiaTime, signInToHome } from './support/home-steps';
import { button, countRequests, screen } from './support/sign-in-steps';

/** 10:15 in India: the main market "Lotus Day" (9:30 to 13:30) takes bets. */
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setIndiaTime(page, request, '2025-03-10', '10:15');
});

test('an open main market lists its game types by family, bulk tiles after their types, and back reloads home', async ({
  page,
}) => {
  const home = await signInToHome(page);
  const marketReads = countRequests(page, 'get-games');

  await marketCard(home, 'LOTUS DAY')
    .getByRole('button', { name: /^LOTUS DAY/ })
    .tap();
  await expectStack(page, ['/home', '/sub-games']);
  const chooser = screen(page, 'Game types');
  await expect(chooser.getByRole('heading', { name: 'Lotus Day' })).toBeVisible();
  const tiles = chooser.getByRole('list', { name: 'Game types' }).getByRole('button');
  await expect(tiles).toHaveText([
    'Single Digit',
    'Single Digit Bulk',
    'Jodi',
    'Jodi Bulk',
    'Single Pana',
    'Single Pana Bulk',
    'Double Pana',
    'Double Pana Bulk',
    'Triple Pana',
    'Half Sangam',
    'Full Sangam',
    'SP Motor',
    'SP Motor Bulk',
    'DP Motor',
    'DP Motor Bulk',
    'TP Motor',
  ]);
  // The chooser refreshed the home-games list the betting screen reads the market times from.
  expect(marketReads.count).toBe(1);

  await button(chooser, 'Back').tap();
  await expectStack(page, ['/home']);
  // Back on home the market list is read again.
  await expect.poll(() => marketReads.count).toBe(2);
});
