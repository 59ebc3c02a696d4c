import { numberLists } from '../sandbox/markets/game-types';
import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { heldBids, openGameType, playMarket, setPlayTime } from './support/play-steps';
import { button } from './support/sign-in-steps';

/** The play market's Close session takes bets. */
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setPlayTime(page, request, playMarket.inCloseSession);
});

test('a motor bid: the chosen digits generate their pannas, one is switched off, and the rest are debited once', async ({
  page,
  request,
}) => {
  const before = await heldBids(request);
  const { play } = await openGameType(page, 'SP Motor');
  const digits = play.getByRole('group', { name: 'Digits' });
  for (const digit of ['1', '2', '3', '4', '5'])
    await digits.getByRole('button', { name: digit, exact: true }).tap();
  await play.getByRole('textbox', { name: 'Enter Points' }).fill('10');
  await button(play, 'ADD BID').tap();
  const combinations = play.getByRole('group', { name: 'Combinations' });
  await expect(combinations.getByRole('button')).toHaveCount(10);
  await combinations.getByRole('button', { name: '124' }).tap();
  await expect(play.getByRole('region', { name: 'Bids to submit' })).toContainText(
    'Total Bids9Total Points₹90',
  );
  await page.screenshot({ path: 'test-results/motor.png' });
  await button(play, 'SUBMIT ALL BIDS').tap();
  await expect(play.getByRole('region', { name: 'Current bids' })).toHaveCount(0);
  const after = await heldBids(request);
  const placed = after.bids.slice(before.bids.length);
  expect(placed.map((bid) => bid.number).sort()).toEqual(
    ['123', '125', '134', '135', '145', '234', '235', '245', '345'].sort(),
  );
  expect(Number(after.balance)).toBe(Number(before.balance) - 90);
});

test('a panna bulk bid: a digit family tile takes the points for all its pannas, sent in one request', async ({
  page,
  request,
}) => {
  const family3 = numberLists.SINGLE_PANNA!.filter(
    (panna) => [...panna].reduce((sum, digit) => sum + Number(digit), 0) % 10 === 3,
  );
  const before = await heldBids(request);
  const { play } = await openGameType(page, 'Single Pana Bulk');
  await play.getByRole('textbox', { name: 'Enter Points' }).fill('10');
  await play
    .getByRole('group', { name: 'Number groups' })
    .getByRole('button', { name: '3', exact: true })
    .tap();
  await expect(play.getByRole('table', { name: 'Bulk bids' }).getByRole('row')).toHaveCount(family3.length);
  await expect(play.getByRole('region', { name: 'Bids to submit' })).toContainText(
    `Bids ${family3.length}Points ${family3.length * 10}`,
  );
  await button(play, 'Submit').tap();
  await expect(play.getByRole('table', { name: 'Bulk bids' })).toHaveCount(0);
  const after = await heldBids(request);
  expect(
    after.bids
      .slice(before.bids.length)
      .map((bid) => bid.number)
      .sort(),
  ).toEqual([...family3].sort());
  expect(Number(after.balance)).toBe(Number(before.balance) - family3.length * 10);
});
