/*
 * Renders the withdrawal form on fakes and reads back its level-2 headings, checking that each is
 * in capitals.
 */
import { screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { FakeHaptics, installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeWalletApi } from '@/testing/fakes/fake-wallet-api';
import { renderScreen } from '@/testing/render-screen';
import { WithdrawalScreen } from './withdrawal-screen';
import { WithdrawalScreenState } from './withdrawal-screen-state';

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
});

it('draws every section header of the withdrawal form in capitals, the payment details one included', () => {
  const state = new WithdrawalScreenState('2000', {
    walletApi: new FakeWalletApi(),
    balanceFeed: new FakeBalanceFeed(),
    settings: {
      minWithdrawal: 500,
      maxWithdrawal: 25_000,
      withdrawOpenTime: '10:00 AM',
      withdrawCloseTime: '11:00 PM',
      fetchSettings: vi.fn(async () => {}),
    },
    haptics: new FakeHaptics(),
    open: async () => {},
  });
  renderScreen(() => <WithdrawalScreen balance="2000" state={state} />);

  const headers = screen.getAllByRole('heading', { level: 2 }).map((header) => header.textContent);
  // This header is drawn only while the selected method has a `detailField`, so the check needs a
  // new state to start on a method other than bank.
  expect(headers).toContain('ENTER PAYMENT DETAILS');
  // Each header is compared with its own upper-cased text, so a header added later is covered
  // without being listed here.
  expect(headers).toEqual(headers.map((text) => text?.toUpperCase()));
});
