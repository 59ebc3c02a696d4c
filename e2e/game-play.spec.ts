import type { Page } from '@playwright/test';
import { dev, demo, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import {
  balanceChip,
  expectStack,
  marketCard,
  pressBack,
  setIndiaTime,
  signInToHome,
} from './support/home-steps';
import { button, screen } from './support/sign-in-steps';

interface HeldBids {
  balance: number | string;
  bids: { number?: string; points?: number | string; session?: string; request_id?: string }[];
}

/** 10:15 in India: "Lotus Day" (Close session until 13:30) takes bets. */
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setIndiaTime(page, request, '2025-03-10', '10:15');
});

async function openGameType(page: Page, market: string, type: string) {
  const home = await signInToHome(page);
  const balance = (await balanceChip(home).getAttribute('aria-label')) ?? '';
  await marketCard(home, market)
    .getByRole('button', { name: new RegExp(`^${market}`) })
    .tap();
  const chooser = screen(page, 'Game types');
  await chooser
    .getByRole('list', { name: 'Game types' })
    .getByRole('button', { name: type, exact: true })
    .tap();
  await expectStack(page, ['/home', '/sub-games', '/game-play']);
  return { play: screen(page, 'Game play'), home, balance };
}

test('a single digit bid placed from home leaves the sandbox holding it and the balance lower by the stake', async ({
  page,
  request,
}) => {
  const before = await dev<HeldBids>(request, `bids?mobile=${demo.mobile}`);
  const { play } = await openGameType(page, 'LOTUS DAY', 'Single Digit');
  await expect(play.getByRole('heading', { name: 'LOTUS DAY' })).toBeVisible();
  await play.getByRole('textbox', { name: 'Enter Digit' }).fill('5');
  await play.getByRole('textbox', { name: 'Enter Points' }).fill('10');
  await button(play, 'Add').tap();
  await expect(play.getByRole('row', { name: /5 10 Digit/ })).toBeVisible();
  await button(play, 'Submit').tap();
  await expect(play.getByRole('row', { name: /5 10 Digit/ })).toHaveCount(0);
  const after = await dev<HeldBids>(request, `bids?mobile=${demo.mobile}`);
  expect(after.bids.length).toBe(before.bids.length + 1);
  expect(Number(after.balance)).toBe(Number(before.balance) - 10);
  await pressBack(page);
  await pressBack(page);
  await expectStack(page, ['/home']);
});
