import type { Locator } from '@playwright/test';
import { addDecimalTexts } from '../sandbox/money/decimal-text';
import { dev, devHeaders, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { balanceChip, expectStack, pressBack, signInToHome } from './support/home-steps';
import { addCompactLine, heldBids, openGameType, playMarket, setPlayTime } from './support/play-steps';
import { button, countRequests, screen } from './support/sign-in-steps';

/** The play market's Close session takes bets; its Open result is out. */
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setPlayTime(page, request, playMarket.inCloseSession);
});

/** The home balance chip shows `balance` (read as a number, so 1335.0 reads 1335). */
async function expectBalanceShown(home: Locator, balance: string) {
  await expect
    .poll(async () => Number((await balanceChip(home).getAttribute('aria-label'))?.replace('Balance ₹', '')))
    .toBe(Number(balance));
}

test('a winning bid placed in the app is settled by the declared result: shown with it in the bid history, listed in the win history, credited once', async ({
  page,
  request,
}) => {
  const before = await heldBids(request);
  const { play, home } = await openGameType(page, 'Single Digit');
  await addCompactLine(play, 'Enter Digit', '7', '10');
  await button(play, 'Submit').tap();
  await expect(play.getByRole('row', { name: /^7 10 Digit/ })).toHaveCount(0);
  await pressBack(page);
  await pressBack(page);
  await expectStack(page, ['/home']);

  // The close panna 124 gives the digit 7; declaring it twice credits the win once.
  const declare = () =>
    dev<{ result: { open_number: string; jodi: string } }>(request, 'results', {
      game_id: playMarket.id,
      date: playMarket.day,
      close_number: '124',
    });
  const { result } = await declare();
  await declare();
  const paid = addDecimalTexts(addDecimalTexts(before.balance, '-10'), '95.0');
  expect((await heldBids(request)).balance).toBe(paid);

  await home.getByRole('button', { name: 'My Bids' }).tap();
  await expectStack(page, ['/home', '/bid-history']);
  const bids = screen(page, 'Bid history');
  await expect(bids.getByRole('heading', { name: 'My Bets' })).toBeVisible();
  await expect(bids.getByRole('listitem')).toHaveText([
    new RegExp(
      `^${playMarket.name}Single DigitRESULT DECLAREDSessionCloseNumber7Bet₹ 10` +
        `Declared Result: ${result.open_number}-${result.jodi}-124Date: ${playMarket.day}Time: `,
    ),
  ]);
  await bids.getByRole('tab', { name: 'Gali Disawar' }).tap();
  await expect(bids.getByText('No Gali Disawar bets for this date.')).toBeVisible();
  await pressBack(page);

  // Back home the balance is read again: the stake gone, the win in.
  await expectBalanceShown(home, paid);
  await button(home, 'Menu').tap();
  await button(page.getByRole('navigation', { name: 'Menu' }), 'Win History').tap();
  await expectStack(page, ['/home', '/win-history']);
  const wins = screen(page, 'Win history');
  await expect(wins.getByRole('listitem')).toHaveText([
    `${playMarket.name}Single Digit₹ 95.0WonSessionCloseNumber7Bid Points₹ 10Result Date: ${playMarket.day}`,
  ]);
  await wins.getByLabel('Date').fill('2025-03-09');
  await expect(wins.getByText('09 Mar 2025')).toBeVisible();
  await expect(wins.getByText('No Main Game winnings for this date.')).toBeVisible();
  expect((await heldBids(request)).balance).toBe(paid);
});

test('a history the server cannot give says so with TRY AGAIN, and the tap loads it', async ({
  page,
  request,
}) => {
  const home = await signInToHome(page);
  // The first read of each history meets a server error.
  await dev(request, 'faults', { path: 'user/bet-history', mode: 'fail', count: 1, status: 500 });
  await dev(request, 'faults', { path: 'user/win-history', mode: 'fail', count: 1, status: 503 });
  const betReads = countRequests(page, 'user/bet-history');

  await home.getByRole('button', { name: 'My Bids' }).tap();
  const bids = screen(page, 'Bid history');
  const failure = bids.getByRole('alert');
  await expect(failure).toContainText('Unable to load history. Please try again.');
  await expect(bids.getByText('No Main Game bets for this date.')).toHaveCount(0);
  await button(failure, 'TRY AGAIN').tap();
  await expect(bids.getByText('No Main Game bets for this date.')).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(betReads.count).toBe(2);
  await pressBack(page);

  await button(home, 'Menu').tap();
  await button(page.getByRole('navigation', { name: 'Menu' }), 'Win History').tap();
  const wins = screen(page, 'Win history');
  await expect(wins.getByRole('alert')).toContainText('Unable to load history. Please try again.');
  await button(wins.getByRole('alert'), 'TRY AGAIN').tap();
  await expect(wins.getByText('No Main Game winnings for this date.')).toBeVisible();
  expect((await request.delete('/_dev/faults', { headers: devHeaders })).ok()).toBe(true);
});
