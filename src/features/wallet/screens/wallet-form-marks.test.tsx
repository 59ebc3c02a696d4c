import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted, refused as refusal } from '@/data/api-result';
import { FakeHaptics, FakeUpiPayment, installFakePlatform } from '@/platform/fakes';
import { LocalizationService, type LookupKey } from '@/i18n/localization-service';
import { FakeBalanceFeed } from '@/testing/fakes/fake-balance-feed';
import { FakeWalletApi } from '@/testing/fakes/fake-wallet-api';
import { renderScreen } from '@/testing/render-screen';
import { collectEffects, errorTextsAmong, type PublishedEffect } from '@/testing/toasts';
import { AddBankDetailsScreen } from './add-bank-details-screen';
import { AddBankDetailsScreenState } from './add-bank-details-screen-state';
import { AddFundsScreen } from './add-funds-screen';
import { AddFundsScreenState } from './add-funds-screen-state';
import { WithdrawalScreen } from './withdrawal-screen';
import { WithdrawalScreenState } from './withdrawal-screen-state';

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
});

const tr = (key: LookupKey) => LocalizationService.tr(key);
const refused = refusal('Server says no');

function openWithdrawal(): readonly PublishedEffect[] {
  const api = new FakeWalletApi().on('withdraw', refused);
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
    open: async () => {},
  });
  const effects = collectEffects(state.effects);
  renderScreen(() => <WithdrawalScreen balance="2000" state={state} />);
  return effects;
}

function openBankDetails(): readonly PublishedEffect[] {
  const state = new AddBankDetailsScreenState({
    walletApi: new FakeWalletApi().on('saveBankDetails', refused),
  });
  const effects = collectEffects(state.effects);
  renderScreen(() => <AddBankDetailsScreen state={state} />);
  return effects;
}

function openAddFunds(mode: 'AUTO' | 'MANUAL'): () => readonly PublishedEffect[] {
  return () => {
    const api = new FakeWalletApi()
      .on(
        'fetchOperatorPaymentDetails',
        accepted({
          googlePayUpiId: '',
          phonePeUpiId: '',
          upiId: 'op@upi',
          qrImagePath: '',
          depositQuickAmounts: '',
        }),
      )
      .on(
        'fetchDepositSettings',
        accepted({ minDeposit: '100', rechargeMode: mode, depositQuickAmounts: '' }),
      )
      .on('claimManualDeposit', refused);
    const state = new AddFundsScreenState('0', {
      walletApi: api,
      balanceFeed: new FakeBalanceFeed(),
      upi: new FakeUpiPayment(),
      publicUrl: (p) => p,
    });
    const effects = collectEffects(state.effects);
    renderScreen(() => <AddFundsScreen balance="0" state={state} />);
    return effects;
  };
}

const field = (label: string) => screen.getByRole('textbox', { name: label });

type Case = {
  form: string;
  open: () => readonly PublishedEffect[];
  /** Buttons tapped before the fields are filled (a payout method). */
  before?: string[];
  typed: Record<string, string>;
  button: string;
  marked: string;
  message: () => string;
};

const amount = tr('funds_amount');
const account = tr('enter_ac_number_hint');
const confirmAccount = tr('confirm_ac_number_hint');
const bankName = tr('enter_bank_name_hint');
const ifsc = tr('enter_ifsc_code_hint');
const holder = tr('enter_holder_name_hint');
const fullBank = { [account]: '123456789012', [confirmAccount]: '123456789012', [bankName]: 'State Bank' };
const withdraw = tr('process_withdrawal_btn').toUpperCase();
const utr = tr('funds_utr_label');

const cases: Case[] = [
  {
    form: 'withdrawal without an amount',
    open: openWithdrawal,
    typed: {},
    button: withdraw,
    marked: amount,
    message: () => tr('enter_amount_error'),
  },
  {
    form: 'withdrawal under the minimum',
    open: openWithdrawal,
    typed: { [amount]: '100' },
    button: withdraw,
    marked: amount,
    message: () => `${tr('min_withdraw_limit')} 500`,
  },
  {
    form: 'withdrawal over the maximum',
    open: openWithdrawal,
    typed: { [amount]: '30000' },
    button: withdraw,
    marked: amount,
    message: () => `${tr('max_withdraw_limit')} 25000`,
  },
  {
    form: 'UPI withdrawal without the UPI id',
    open: openWithdrawal,
    before: ['UPI'],
    typed: { [amount]: '1000' },
    button: withdraw,
    marked: tr('enter_upi_hint'),
    message: () => tr('enter_upi_error'),
  },
  {
    form: 'bank details without the account number',
    open: openBankDetails,
    typed: { [bankName]: 'State Bank', [ifsc]: 'SBIN0001234', [holder]: 'Asha' },
    button: tr('submit_request_btn'),
    marked: account,
    message: () => tr('fill_all_fields'),
  },
  {
    form: 'bank details with a blank IFSC code',
    open: openBankDetails,
    typed: { ...fullBank, [ifsc]: '   ', [holder]: 'Asha' },
    button: tr('submit_request_btn'),
    marked: ifsc,
    message: () => tr('fill_all_fields'),
  },
  {
    form: 'bank details with another confirmation',
    open: openBankDetails,
    typed: { ...fullBank, [confirmAccount]: '123456789013', [ifsc]: 'SBIN0001234', [holder]: 'Asha' },
    button: tr('submit_request_btn'),
    marked: confirmAccount,
    message: () => tr('account_numbers_mismatch'),
  },
  {
    form: 'instant UPI without an amount',
    open: openAddFunds('AUTO'),
    typed: {},
    button: 'GPay',
    marked: amount,
    message: () => tr('enter_amount'),
  },
  {
    form: 'instant UPI under the minimum deposit',
    open: openAddFunds('AUTO'),
    typed: { [amount]: '50' },
    button: 'GPay',
    marked: amount,
    message: () => 'Minimum amount ₹100 is required to add funds.',
  },
  {
    form: 'QR payment without the UTR',
    open: openAddFunds('MANUAL'),
    typed: { [amount]: '500' },
    button: tr('funds_submit_verification'),
    marked: utr,
    message: () => 'Please enter UTR / Transaction ID.',
  },
  {
    form: 'QR payment under the minimum deposit',
    open: openAddFunds('MANUAL'),
    typed: { [amount]: '50', [utr]: '408811223344' },
    button: tr('funds_submit_verification'),
    marked: amount,
    message: () => 'Minimum amount ₹100 is required to add funds.',
  },
];

describe('the wallet forms mark the field a refusal is about', () => {
  it.each(cases)('$form: "$marked" is marked with the toast text', async (c) => {
    const user = userEvent.setup();
    const effects = c.open();
    await act(async () => {});
    for (const name of c.before ?? []) await user.click(screen.getByRole('radio', { name }));
    for (const [label, text] of Object.entries(c.typed)) await user.type(field(label), text);
    await user.click(screen.getByRole('button', { name: new RegExp(`^${c.button}$`, 'i') }));
    await act(async () => {});

    const message = c.message();
    expect(errorTextsAmong(effects)).toEqual([message]);
    expect(field(c.marked)).toHaveAttribute('aria-invalid', 'true');
    expect(field(c.marked)).toHaveAccessibleDescription(message);
    const others = screen.getAllByRole('textbox').filter((input) => input !== field(c.marked));
    for (const other of others) expect(other).not.toHaveAttribute('aria-invalid');

    // Editing another field keeps the mark; editing the marked one takes it away.
    if (others[0] !== undefined) {
      await user.type(others[0], '1');
      expect(field(c.marked)).toHaveAttribute('aria-invalid', 'true');
    }
    await user.type(field(c.marked), '1');
    expect(field(c.marked)).not.toHaveAttribute('aria-invalid');
    expect(field(c.marked)).toHaveAccessibleDescription('');
  });

  it.each([
    { form: 'withdrawal', open: openWithdrawal, typed: { [amount]: '1000' }, button: withdraw },
    {
      form: 'bank details',
      open: openBankDetails,
      typed: { ...fullBank, [ifsc]: 'SBIN0001234', [holder]: 'Asha' },
      button: tr('submit_request_btn'),
    },
  ])("$form: the server's refusal after a marked one leaves no field marked", async (c) => {
    const user = userEvent.setup();
    const effects = c.open();
    await act(async () => {});
    const submit = screen.getByRole('button', { name: new RegExp(`^${c.button}$`, 'i') });
    await user.click(submit);
    await act(async () => {});
    expect(
      screen.getAllByRole('textbox').filter((i) => i.getAttribute('aria-invalid') === 'true'),
    ).toHaveLength(1);
    for (const [label, text] of Object.entries(c.typed)) await user.type(field(label), text);
    // The default method (PhonePe) needs its number.
    const phone = screen.queryByRole('textbox', { name: tr('enter_phonepe_hint') });
    if (phone !== null) await user.type(phone, '9876500000');
    await user.click(submit);
    await act(async () => {});
    expect(errorTextsAmong(effects).at(-1)).toBe('Server says no');
    for (const input of screen.getAllByRole('textbox')) expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('another payout method takes the mark off the handle field it replaces', async () => {
    const user = userEvent.setup();
    openWithdrawal();
    await act(async () => {});
    await user.click(screen.getByRole('radio', { name: 'UPI' }));
    await user.type(field(amount), '1000');
    await user.click(screen.getByRole('button', { name: new RegExp(`^${withdraw}$`, 'i') }));
    await act(async () => {});
    expect(field(tr('enter_upi_hint'))).toHaveAttribute('aria-invalid', 'true');
    await user.click(screen.getByRole('radio', { name: 'Paytm' }));
    expect(field(tr('enter_paytm_hint'))).not.toHaveAttribute('aria-invalid');
    expect(field(amount)).not.toHaveAttribute('aria-invalid');
  });
});
