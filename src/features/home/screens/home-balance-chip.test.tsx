import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted } from '@/data/api-result';
import { HomeCubit } from '@/features/home/cubit/home-cubit';
import { installFakePlatform } from '@/platform/fakes';
import { SharedUserRecord } from '@/services/shared-user-record';
import { userRecord } from '@/testing/data-generators';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeHomeRepository } from '@/testing/fakes/fake-home-repository';
import { marketList } from '@/testing/fakes/fake-markets-api';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { renderScreen } from '@/testing/render-screen';
import { HomeScreen } from './home-screen';
import { HomeScreenState } from './home-screen-state';

let feed: FakeBalanceFeed;

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  feed = new FakeBalanceFeed();
});

afterEach(() => {
  vi.useRealTimers();
});

const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

async function renderHome(walletBalance: string) {
  const repository = new FakeHomeRepository();
  repository.games = accepted(marketList({ games: [] }));
  repository.balance = walletBalance;
  const record = new SharedUserRecord(userRecord({ id: 42, wallet_balance: walletBalance }));
  const state = new HomeScreenState(record, {
    cubit: new HomeCubit(repository, feed, null, repository.markets),
    api: new FakeTransport(),
    playState: new FakePlayState(),
    now: () => Date.parse('2025-01-02T20:00:00Z'),
  });
  renderScreen(() => <HomeScreen userRecord={record} state={state} />, { name: '/home' });
  await flush();
}

const balanceChip = () => screen.getByRole('button', { name: /^Balance / });

describe('the home balance chip', () => {
  // The app's one way of writing money: the rupee sign and the balance text as it came.
  it.each<[string, string]>([
    ['150', '₹150'],
    ['1250.5', '₹1250.5'],
    ['1250.0', '₹1250.0'],
    ['1234567', '₹1234567'],
  ])('shows the balance %j as %j', async (balance, shown) => {
    await renderHome(balance);
    expect(balanceChip().textContent).toBe(shown);
  });

  it('writes a balance from the feed the same way', async () => {
    await renderHome('150');
    await act(async () => feed.publish('99.75'));
    await flush();
    expect(balanceChip().textContent).toBe('₹99.75');
  });
});
