import type { Locator, Page } from '@playwright/test';
import { addDecimalTexts } from '../sandbox/money/decimal-text';
import { demo, dev, devHeaders, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import {
  balanceChip,
  expectHomeScreen,
  expectStack,
  marketCard,
  marketTab,
  pressBack,
  setIndiaTime,
  signInToHome,
} from './support/home-steps';
import { button, screen, toast } from './support/sign-in-steps';

/**
 * The one moment these journeys play at: India time at which the Gali Disawar market below takes
 * bets on the sandbox clock. Move it here when the seeded market times change.
 */
const openMoment = { date: '2025-03-10', time: '12:00', market: 'GARDEN' } as const;

interface HeldBids {
  balance: string;
  jackpot_bids: { request_id: string; kind: string; number: string; points: string }[];
}

const held = (request: Parameters<typeof dev>[0]) => dev<HeldBids>(request, `bids?mobile=${demo.mobile}`);

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setIndiaTime(page, request, openMoment.date, openMoment.time);
});

/** From home through the GALI DISAWAR tab and the market's card to the betting page of `kind`. */
async function openBetKind(page: Page, kind: string): Promise<{ home: Locator; play: Locator }> {
  const home = await signInToHome(page);
  await marketTab(home, 'GALI DISAWAR').tap();
  await marketCard(home, openMoment.market)
    .getByRole('button', { name: new RegExp(`^${openMoment.market}`) })
    .tap();
  await expectStack(page, ['/home', '/gali-disawar-sub-games']);
  const market = screen(page, 'Gali Disawar');
  await expect(market.getByRole('region', { name: 'Betting open' })).toBeVisible();
  await expect(market.getByRole('list', { name: 'Rates' })).toContainText('₹10 → ₹950');
  await market
    .getByRole('list', { name: 'CHOOSE GAME TYPE' })
    .getByRole('button', { name: new RegExp(`^${kind}`) })
    .tap();
  await expectStack(page, ['/home', '/gali-disawar-sub-games', '/gali-disawar-game-play']);
  return { home, play: screen(page, 'Gali Disawar game play') };
}

/** The home balance chip shows `balance` (read from JSON, so 1219.70 reads 1219.7). */
async function expectBalanceShown(home: Locator, balance: string) {
  await expect
    .poll(async () => Number((await balanceChip(home).getAttribute('aria-label'))?.replace('Balance ₹', '')))
    .toBe(Number(balance));
}

async function addJodi(play: Locator, jodi: string, amount: string) {
  await play.getByRole('textbox', { name: 'SELECT JODI' }).fill(jodi);
  await play.getByRole('textbox', { name: 'BET AMOUNT' }).fill(amount);
  await button(play, 'ADD BID').tap();
  await expect(play.getByRole('textbox', { name: 'SELECT JODI' })).toHaveValue('');
}

test('two jodi bids placed from home: the sandbox holds both and the balance drops by their total once', async ({
  page,
  request,
}) => {
  const before = await held(request);
  const { home, play } = await openBetKind(page, 'Jodi');
  await addJodi(play, '47', '10.10');
  await addJodi(play, '05', '20.20');
  await expect(play.getByRole('list', { name: 'Current bids' }).getByRole('listitem')).toHaveText([
    'Jodi: 47₹10.10',
    'Jodi: 05₹20.20',
  ]);

  await button(play, 'SUBMIT 2 BIDS • ₹30.30').tap();
  await expect(toast(page, '2 Gali Disawar bets placed successfully', 'confirmation')).toBeVisible();
  await expectStack(page, ['/home', '/gali-disawar-sub-games']);

  const after = await held(request);
  expect(after.balance).toBe(addDecimalTexts(before.balance, '-30.30'));
  expect(after.jackpot_bids.map(({ kind, number, points }) => [kind, number, points])).toEqual([
    ['JODI', '47', '10.10'],
    ['JODI', '05', '20.20'],
  ]);
  await pressBack(page);
  await expectStack(page, ['/home']);
  await expectBalanceShown(home, after.balance);
});

test('an answer lost on the way: the retry of the same list is answered once and debits nothing more', async ({
  page,
  request,
}) => {
  const before = await held(request);
  const { play } = await openBetKind(page, 'Jodi');
  await addJodi(play, '99', '15.55');
  // The browser itself sends a request again when a kept-alive connection closes without an
  // answer: over each idle connection to the host it keeps (at most six), then once over a new one.
  // Every one of those is lost too, so that the app hears of the failure; the sandbox places the
  // list at the first and answers the others as repeats. What is left armed is cleared after.
  await dev(request, 'faults', { path: 'jackpot/submit', mode: 'drop-answer', count: 8 });

  const submit = button(play, 'SUBMIT 1 BID • ₹15.55');
  await submit.tap();
  await expect(toast(page, 'Connection error. Please try again.', 'error')).toBeVisible();
  expect((await request.delete('/_dev/faults', { headers: devHeaders })).ok()).toBe(true);
  // The sandbox placed the list; the app did not hear so and keeps it for another try.
  const placed = await held(request);
  expect(placed.jackpot_bids).toHaveLength(1);
  expect(placed.balance).toBe(addDecimalTexts(before.balance, '-15.55'));

  await submit.tap();
  await expect(toast(page, 'Gali Disawar bet placed successfully', 'confirmation')).toBeVisible();
  await expectStack(page, ['/home', '/gali-disawar-sub-games']);
  const after = await held(request);
  expect(after).toEqual(placed);
  await pressBack(page);
  await expectBalanceShown(await expectHomeScreen(page), after.balance);
});
