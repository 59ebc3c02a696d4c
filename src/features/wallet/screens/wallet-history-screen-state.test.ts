import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { JsonValue } from '@/core/json';
import { FakeWalletApi } from '../testing/fake-wallet-api';
import { STATUS_COLOURS } from '../wallet-rules';
import { WalletHistoryScreenState } from './wallet-history-screen-state';

const entries: JsonValue[] = [
  { category: 'WITHDRAWAL', status: 'PENDING', amount: 500, created_at: '2025-03-10T12:00:00' },
  {
    category: 'deposit',
    entry_type: 'manual_deposit',
    status: 'APPROVED',
    amount: 750,
    created_at: '2025-01-05T14:30:00',
  },
  { category: 'GAME_WIN', amount: 90 },
  { category: 'DEPOSIT' },
];

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

async function loaded(kind: string, answer: JsonValue) {
  const api = new FakeWalletApi({ 'wallet/history': answer });
  const state = new WalletHistoryScreenState(kind, { api });
  const messages: string[] = [];
  state.effects.listen((effect) => effect.kind === 'toast' && messages.push(effect.message));
  state.start();
  await state.fetch.current;
  await Promise.resolve();
  return { state, messages, api };
}

describe('WalletHistoryScreenState', () => {
  it('shows the deposits as cards, with their source, time and status colour', async () => {
    const { state, messages } = await loaded('Add', { status: 'success', data: entries });
    expect(state.title).toBe('Add Fund History');
    expect(state.loading).toBe(false);
    expect(state.cards).toEqual([
      {
        title: 'Add Amount',
        time: '05 Jan 2025, 02:30 PM',
        source: 'By User Manual',
        amount: '₹750',
        status: 'APPROVED',
        statusColour: STATUS_COLOURS.done,
        isWithdrawal: false,
        symbolRed: false,
      },
      {
        title: 'Add Amount',
        time: '',
        source: 'Wallet Credit',
        amount: '₹0',
        status: 'Unknown',
        statusColour: STATUS_COLOURS.other,
        isWithdrawal: false,
        symbolRed: false,
      },
    ]);
    expect(messages).toEqual([]);
  });

  it('shows the withdrawals for the kind "Withdraw" only', async () => {
    const { state } = await loaded('Withdraw', { status: 'success', data: entries });
    expect(state.title).toBe('Withdraw History');
    expect(state.cards).toMatchObject([
      {
        title: 'Withdrawal',
        source: null,
        amount: '₹500',
        statusColour: STATUS_COLOURS.waiting,
        symbolRed: true,
      },
    ]);
  });

  it.each<[string, JsonValue, string[]]>([
    [
      '"status" true (not the text)',
      { status: true, data: entries },
      ['Unable to load history. Please try again.'],
    ],
    ['a refusal', { status: false, message: 'x' }, ['Unable to load history. Please try again.']],
    ['a success without a list', { status: 'success', data: {} }, []],
  ])('lists nothing after %s', async (_case, answer, messages) => {
    const loadedState = await loaded('Add', answer);
    expect(loadedState.state.entries).toEqual([]);
    expect(loadedState.state.loading).toBe(false);
    expect(loadedState.messages).toEqual(messages);
  });

  it('loads once', async () => {
    const { state, api } = await loaded('Add', { status: 'success', data: [] });
    state.start();
    expect(api.count('wallet/history')).toBe(1);
  });
});

describe('WalletHistoryScreenState when the connection comes back', () => {
  it.each<[string, number, JsonValue]>([
    ['a failed load', 2, { status: false, message: 'Connection error. Please try again.' }],
    ['a good load', 1, { status: 'success', data: entries }],
  ])('after %s the history is read %i time(s) in all', async (_case, reads, first) => {
    const { state, api } = await loaded('Add', first);
    api.on('wallet/history', { status: 'success', data: entries });

    fake.network.goOffline();
    fake.network.goOnline();
    await vi.waitFor(() => expect(state.cards).not.toHaveLength(0));

    expect(api.count('wallet/history')).toBe(reads);
    state.dispose();
    expect(fake.network.listenerCount).toBe(0);
  });
});
