import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted } from '@/data/api-result';
import type { OperatorPaymentDetails } from '@/data/wallet-api';
import { FakeUpiPayment, installFakePlatform } from '@/platform/fakes';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeWalletApi } from '@/testing/fakes/fake-wallet-api';
import { renderScreen, settle } from '@/testing/render-screen';
import { AddFundsScreen } from './add-funds-screen';
import { AddFundsScreenState } from './add-funds-screen-state';

beforeEach(() => {
  installFakePlatform();
});

async function showQrTab(details: Partial<OperatorPaymentDetails>) {
  const api = new FakeWalletApi()
    .on(
      'fetchOperatorPaymentDetails',
      accepted({
        googlePayUpiId: '',
        phonePeUpiId: '',
        upiId: '',
        qrImagePath: '',
        depositQuickAmounts: '',
        ...details,
      }),
    )
    .on(
      'fetchDepositSettings',
      accepted({ minDeposit: '', rechargeMode: 'MANUAL', depositQuickAmounts: '' }),
    );
  const state = new AddFundsScreenState('0', {
    walletApi: api,
    balanceFeed: new FakeBalanceFeed(),
    upi: new FakeUpiPayment(),
    publicUrl: (path) => `https://site.example/${path}`,
  });
  renderScreen(() => <AddFundsScreen balance="0" state={state} />, { name: '/add-funds' });
  await settle();
  expect(screen.getByRole('tab', { name: 'QR / Manual' })).toHaveAttribute('aria-selected', 'true');
  return within(screen.getByRole('region', { name: 'Payment QR' }));
}

describe('AddFundsScreen QR section', () => {
  it("shows the server's picture, and the code drawn from the payee when the picture fails", async () => {
    const qr = await showQrTab({ upiId: 'op@upi', qrImagePath: 'uploads/qr.png' });
    const picture = qr.getByRole('img', { name: 'Payment QR code' });
    expect(picture.tagName).toBe('IMG');
    expect(picture).toHaveAttribute('src', 'https://site.example/uploads/qr.png');
    fireEvent.error(picture);
    const drawn = qr.getByRole('img', { name: 'Payment QR code' });
    expect(drawn.tagName.toLowerCase()).toBe('svg');
    expect(drawn.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(qr.getByRole('button', { name: 'op@upi' })).toBeInTheDocument();
  });

  it('draws the code of the Google Pay id when there is no picture', async () => {
    const drawn = await showQrTab({ googlePayUpiId: 'op@okaxis' });
    expect(drawn.getByRole('img', { name: 'Payment QR code' }).tagName.toLowerCase()).toBe('svg');
    expect(drawn.getByRole('button', { name: 'op@okaxis' })).toBeInTheDocument();
  });

  it('shows a placeholder and no copy chip without any payee', async () => {
    const empty = await showQrTab({});
    expect(empty.getByRole('img', { name: 'No payment QR code' })).toBeInTheDocument();
    expect(empty.queryByRole('button')).toBeNull();
    expect(empty.getByText('Tap to copy UPI ID')).toBeInTheDocument();
  });
});
