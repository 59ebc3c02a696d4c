import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted, refused, type ApiResult } from '@/data/api-result';
import type { WalletEntry } from '@/data/wallet-api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { FakeWalletApi, unreachable } from '@/testing/fakes/fake-wallet-api';
import { LocalizationService } from '@/i18n/localization-service';
import { STATUS_COLOURS } from '../wallet-rules';
import { WalletHistoryScreenState } from './wallet-history-screen-state';

const none = { category: null, entryType: null, status: null, amount: null, createdAt: null };
const entries: readonly WalletEntry[] = [
  { ...none, category: 'WITHDRAWAL', status: 'PENDING', amount: '500', createdAt: '2025-03-10T12:00:00' },
  {
    category: 'deposit',
    entryType: 'manual_deposit',
    status: 'APPROVED',
    amount: '750',
    createdAt: '2025-01-05T14:30:00',
  },
  { ...none, category: 'GAME_WIN', amount: '90' },
  { ...none, category: 'DEPOSIT' },
];
type HistoryAnswer = ApiResult<readonly WalletEntry[] | null>;

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

async function loaded(kind: string, answer: HistoryAnswer | (() => never)) {
  const api = new FakeWalletApi().on('fetchHistory', answer);
  const state = new WalletHistoryScreenState(kind, { walletApi: api });
  const messages: string[] = [];
  state.effects.listen((effect) => effect.kind === 'toast' && messages.push(effect.message));
  state.start();
  await state.fetch.current;
  await Promise.resolve();
  return { state, messages, api };
}

describe('WalletHistoryScreenState', () => {
  it('shows the deposits as cards, with their source, time and status colour', async () => {
    const { state, messages } = await loaded('Add', accepted(entries));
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
    const { state } = await loaded('Withdraw', accepted(entries));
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

  it.each<[string, HistoryAnswer | (() => never), string[]]>([
    ['a refusal', refused('x'), ['Unable to load history. Please try again.']],
    ['no server', unreachable, ['Unable to load history. Please try again.']],
    [
      'a failure of the request itself',
      () => {
        throw new Error('socket closed');
      },
      ['Connection error. Please try again.'],
    ],
    ['a success without a list', accepted(null), []],
  ])('lists nothing after %s', async (_case, answer, messages) => {
    const loadedState = await loaded('Add', answer);
    expect(loadedState.state.entries).toEqual([]);
    expect(loadedState.state.loading).toBe(false);
    expect(loadedState.messages).toEqual(messages);
  });

  it('loads once', async () => {
    const { state, api } = await loaded('Add', accepted([]));
    state.start();
    expect(api.count('fetchHistory')).toBe(1);
  });
});

describe('WalletHistoryScreenState when the connection comes back', () => {
  it.each<[string, number, HistoryAnswer]>([
    ['a failed load', 2, unreachable],
    ['a refused load', 2, refused('x')],
    ['a good load', 1, accepted(entries)],
  ])('after %s the history is read %i time(s) in all', async (_case, reads, first) => {
    const { state, api } = await loaded('Add', first);
    api.on('fetchHistory', accepted(entries));

    fake.network.goOffline();
    fake.network.goOnline();
    await vi.waitFor(() => expect(state.cards).not.toHaveLength(0));

    expect(api.count('fetchHistory')).toBe(reads);
    state.dispose();
    expect(fake.network.listenerCount).toBe(0);
  });
});

describe('WalletHistoryScreenState in the chosen language', () => {
  afterEach(() => LocalizationService.resetForTests());

  // The badge's symbol is red for a withdrawal whatever its title says: a Hindi withdrawal's title
  // has no "withdraw" in it and is still red.
  it.each<[string, string, string, { title: string; isWithdrawal: boolean; symbolRed: boolean }]>([
    ['en', 'Withdraw', 'Withdraw History', { title: 'Withdrawal', isWithdrawal: true, symbolRed: true }],
    ['en', 'Add', 'Add Fund History', { title: 'Add Amount', isWithdrawal: false, symbolRed: false }],
    ['hi', 'Withdraw', 'निकासी इतिहास', { title: 'निकासी', isWithdrawal: true, symbolRed: true }],
    ['hi', 'Add', 'फंड जोड़ने का इतिहास', { title: 'जोड़ी गई राशि', isWithdrawal: false, symbolRed: false }],
    ['ta', 'Withdraw', 'எடுத்த வரலாறு', { title: 'பணம் எடுத்தல்', isWithdrawal: true, symbolRed: true }],
  ])('in "%s" the %s history is titled %s, its card %j', async (language, kind, title, card) => {
    await LocalizationService.setLanguage(language);
    const { state } = await loaded(kind, accepted(entries));
    expect(state.title).toBe(title);
    expect(state.cards[0]).toMatchObject(card);
  });
});
