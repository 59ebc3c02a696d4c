/*
 * Types and pastes into the withdrawal and bank details screens as a user would, then checks both
 * what the fields show and what the wallet API is asked to save or pay out. The screens run on
 * real state objects with fakes behind them. The fake API records each request, so a test can
 * compare the cleaned field value with the value that was sent.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted } from '@/data/api-result';
import { FakeHaptics, installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeWalletApi } from '@/testing/fakes/fake-wallet-api';
import { renderScreen } from '@/testing/render-screen';
import { AddBankDetailsScreen } from './add-bank-details-screen';
import { AddBankDetailsScreenState } from './add-bank-details-screen-state';
import { WithdrawalScreen } from './withdrawal-screen';
import { WithdrawalScreenState } from './withdrawal-screen-state';

/**
 * Replaced before each test: the request lists below are compared whole, so a call left over from
 * an earlier case would fail them.
 */
let api: FakeWalletApi;

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
  api = new FakeWalletApi().on('withdraw', accepted(null)).on('saveBankDetails', accepted(null));
});

function openWithdrawal() {
  // The limits leave room for the 1000 the test asks for: it lies between 500 and 25,000 and under
  // the balance of 2000.
  const state = new WithdrawalScreenState('2000', {
    walletApi: api,
    balanceFeed: new FakeBalanceFeed(),
    settings: {
      minWithdrawal: 500,
      maxWithdrawal: 25_000,
      withdrawOpenTime: '10:00 AM',
      withdrawCloseTime: '11:00 PM',
      fetchSettings: vi.fn(async () => {}),
    },
    haptics: new FakeHaptics(),
    // Resolves at once and shows nothing, so the withdrawal screen stays the one under test.
    open: async () => {},
  });
  renderScreen(() => <WithdrawalScreen balance="2000" state={state} />);
}

describe('the withdrawal payout fields', () => {
  // The three phone rows reduce different spellings to the same ten digits: "+91 98765-43210"
  // loses its country code, space and hyphen, and "(0) 98765-43210" its bracketed zero. The UPI
  // row guards the opposite rule: letters, dot, @ and capitals must survive untouched.
  it.each([
    {
      tile: 'PhonePe',
      label: 'Enter PhonePe Number',
      paymentType: 'phone_pay',
      field: 'phone_pay_number',
      pasted: '+91 98765-43210',
      kept: '9876543210',
    },
    {
      tile: 'Google Pay',
      label: 'Enter Google Pay Number',
      paymentType: 'google_pay',
      field: 'google_pay_number',
      pasted: '98765 43210',
      kept: '9876543210',
    },
    {
      tile: 'Paytm',
      label: 'Enter Paytm Number',
      paymentType: 'paytm',
      field: 'paytm_number',
      pasted: '(0) 98765-43210',
      kept: '9876543210',
    },
    {
      tile: 'UPI',
      label: 'Enter UPI ID',
      paymentType: 'upi',
      field: 'upi_id',
      pasted: 'Asha.V@okbank',
      kept: 'Asha.V@okbank',
    },
  ])(
    '$tile: a pasted $pasted reaches the field and the request as $kept',
    async ({ tile, label, paymentType, field, pasted, kept }) => {
      const user = userEvent.setup();
      openWithdrawal();
      await user.click(screen.getByRole('radio', { name: tile }));
      // The click gives the field focus, which user.paste needs because it pastes into the focused
      // element.
      await user.click(screen.getByLabelText(label));
      await user.paste(pasted);
      expect(screen.getByLabelText(label)).toHaveValue(kept);

      await user.type(screen.getByLabelText('Amount'), '1000');
      // A string name is matched with its case, so the translated text is put in capitals like the
      // button's accessible name.
      await user.click(
        screen.getByRole('button', { name: LocalizationService.tr('process_withdrawal_btn').toUpperCase() }),
      );
      // Comparing the whole list also proves that one click sends one request. The request id is
      // checked only for being a string.
      expect(api.inputs('withdraw')).toEqual([
        {
          amount: '1000',
          paymentType,
          handle: { field, value: kept },
          requestId: expect.any(String) as string,
        },
      ]);
    },
  );
});

describe('the bank details inputs', () => {
  it('the account numbers keep their digits and the IFSC code is written in capitals as typed', async () => {
    const user = userEvent.setup();
    const state = new AddBankDetailsScreenState({ walletApi: api });
    renderScreen(() => <AddBankDetailsScreen state={state} />);
    const input = (label: string) => screen.getByLabelText(label);

    await user.click(input('Enter Account Number'));
    // One number is pasted and the other typed, so both ways of input are covered. "1234
    // 5678-9012" and "AC 1234a56789012" must both end as 123456789012.
    await user.paste('1234 5678-9012');
    await user.type(input('Confirm Account Number'), 'AC 1234a56789012');
    await user.type(input('Enter Bank Name'), 'State Bank');
    await user.type(input('Enter IFSC Code'), 'sbin0001234');
    await user.type(input('Enter Account Holder Name'), 'Asha Verma');
    // Read after the last field is filled, so the cleaned values must also outlast the input in
    // the other fields.
    expect(input('Enter Account Number')).toHaveValue('123456789012');
    expect(input('Confirm Account Number')).toHaveValue('123456789012');
    expect(input('Enter IFSC Code')).toHaveValue('SBIN0001234');

    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(api.inputs('saveBankDetails')).toEqual([
      {
        acHolderName: 'Asha Verma',
        acNumber: '123456789012',
        bankName: 'State Bank',
        ifscCode: 'SBIN0001234',
        branchAddress: '',
      },
    ]);
  });
});
