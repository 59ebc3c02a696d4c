/*
 * Mounts the wallet hub against fakes and checks the text of its balance chip, first for the
 * balance it opens with and then for balances that arrive later. Each case goes through renderHub,
 * which builds the state, renders the screen and waits for it to settle. The stream is shared with
 * the cases, so one of them can push a further balance into the mounted screen.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '@/core/reactive';
import { accepted, refused, type ApiResult } from '@/data/api-result';
import { createProfileApi } from '@/data/profile-api';
import { FakeNetworkMonitor, installFakePlatform } from '@/platform/fakes';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { FakeWalletApi } from '@/testing/fakes/fake-wallet-api';
import { renderScreen, settle } from '@/testing/render-screen';
import { WalletScreen } from './wallet-screen';
import { WalletScreenState } from './wallet-screen-state';

let balanceStream: BroadcastStream<string>;

beforeEach(() => {
  installFakePlatform();
  balanceStream = new BroadcastStream<string>();
});

/**
 * The server read is refused by default, so the chip keeps the balance passed in; an accepted
 * answer replaces it.
 */
async function renderHub(balance: string, serverBalance: ApiResult<string | null> = refused('')) {
  const state = new WalletScreenState(balance, {
    walletApi: new FakeWalletApi().on('fetchBalance', serverBalance),
    profileApi: createProfileApi(new FakeTransport({ profile: { status: 'success', data: {} } })),
    api: { balanceStream },
    playState: new FakePlayState(),
    analytics: { screenView: vi.fn(async () => {}) },
    // This promise never settles, so an opened route would never report its return.
    open: () => new Promise<void>(() => {}),
    network: new FakeNetworkMonitor(),
  });
  renderScreen(() => <WalletScreen balance={balance} state={state} />, { name: '/wallet' });
  await settle();
}

const balanceChip = () => screen.getByLabelText(/^Balance /);

describe('the wallet hub balance', () => {
  // The home screen's chip: the rupee sign and the balance text as it came, nothing added.
  it.each<[string, string]>([
    ['150', '₹150'],
    ['1250.5', '₹1250.5'],
    ['1250.0', '₹1250.0'],
    ['1234567', '₹1234567'],
  ])('shows the balance %j as %j', async (balance, shown) => {
    await renderHub(balance);
    expect(balanceChip().textContent).toBe(shown);
  });

  it('writes a balance read from the server and one from the feed the same way', async () => {
    await renderHub('100', accepted('250.5'));
    expect(balanceChip().textContent).toBe('₹250.5');
    // The push is wrapped in act so that the re-render it causes is done before the chip is read.
    await act(async () => balanceStream.add('99.75'));
    expect(balanceChip().textContent).toBe('₹99.75');
  });
});
