/*
 * Exercises WalletScreenState without drawing the hub: the balance and flags it takes from its
 * sources, what a tap on a card opens or refuses, and what it does on a reconnect and after
 * disposal. Each test sets the answers of the fakes first, then builds a state with hub() and
 * awaits start(), whose first refresh must settle before the results are read. Opened routes and
 * toast texts are collected in shared arrays, which are renewed before each test.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/json';
import type { Route } from '@/core/navigation';
import { BroadcastStream, ValueNotifier } from '@/core/reactive';
import type { OwedPaymentReport } from '@/data/stored';
import { accepted, refused, type ApiResult } from '@/data/api-result';
import { createProfileApi } from '@/data/profile-api';
import { FakeNetworkMonitor, installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { FakeWalletApi, unreachable } from '@/testing/fakes/fake-wallet-api';
import { WalletScreenState, type WalletCard } from './wallet-screen-state';

let walletApi: FakeWalletApi;
/** The account's flags ("profile"), read through the API client. */
let profile: FakeTransport;
let balanceStream: BroadcastStream<string>;
let playState: FakePlayState;
/**
 * Each opened route with the function that ends its visit: back() resolves the promise the hub is
 * waiting on, after which the hub reads the balance again.
 */
let opened: { route: Route; back: () => void }[];
let messages: string[];
let network: FakeNetworkMonitor;

beforeEach(() => {
  // The server's 250 differs from the 100 that hub() passes in by default, so an expected balance
  // tells which source it came from.
  walletApi = new FakeWalletApi().on('fetchBalance', accepted('250'));
  profile = new FakeTransport({ profile: { status: 'success', data: {} } });
  balanceStream = new BroadcastStream<string>();
  playState = new FakePlayState();
  opened = [];
  messages = [];
  network = new FakeNetworkMonitor();
});

/**
 * Builds a hub on the current fakes and records its toasts from the start. Without a second
 * argument the state follows the app's own PaymentReportOutbox.confirming.
 */
function hub(balance = '100', confirming?: ValueNotifier<readonly OwedPaymentReport[]>) {
  const state = new WalletScreenState(balance, {
    ...(confirming === undefined ? {} : { confirming }),
    walletApi,
    profileApi: createProfileApi(profile),
    api: { balanceStream },
    playState,
    analytics: { screenView: vi.fn(async () => {}) },
    // The promise stays pending until the test calls back(), as if the opened screen were still
    // showing.
    open: (route) => new Promise<void>((resolve) => opened.push({ route, back: resolve })),
    network,
  });
  state.effects.listen((effect) => effect.kind === 'toast' && messages.push(effect.message));
  return state;
}

describe('WalletScreenState', () => {
  // The last two rows bring no balance, so the 100 from the opener must stay instead of being
  // cleared.
  it.each<[string, ApiResult<string | null>, string]>([
    ['a number', accepted('250'), '250'],
    ['a decimal', accepted('250.5'), '250.5'],
    ['no balance', accepted(null), '100'],
    ['a refusal', refused(''), '100'],
  ])('takes the balance read answering %s', async (_case, answer, balance) => {
    walletApi.on('fetchBalance', answer);
    const state = hub();
    await state.start();
    expect(state.balance).toBe(balance);
  });

  it('lets a flag at the top of the profile answer win over the same flag in its data', async () => {
    // The flags in data are applied first and turn both actions off; the top-level wv: true then
    // turns withdrawing back on. No top-level av is given, so adding stays off.
    profile.on('profile', { status: 'success', data: { wv: false, av: 0 }, wv: true });
    const state = hub();
    await state.start();
    expect(state.flags).toEqual({ addFunds: false, withdraw: true });
  });

  it('follows the play state while shown, and a map without the flags changes nothing', async () => {
    const state = hub();
    await state.start();
    playState.update({ av: 'off', wv: '0' });
    expect(state.flags).toEqual({ addFunds: false, withdraw: false });
    // This map is not empty, so it gets past the check for empty settings; the flags must still
    // keep their earlier values.
    playState.update({ wgs: true });
    expect(state.flags).toEqual({ addFunds: false, withdraw: false });
    state.dispose();
    // Disposal removes the play state listener, so this late av: true must not reach the flags.
    playState.update({ av: true });
    expect(state.flags.addFunds).toBe(false);
  });

  // Columns: the card, the flags, the route expected and the toast expected, with null for none.
  // The flag av holds back only addFunds and wv only withdraw; both histories open even when their
  // matching flag is 0.
  it.each<[WalletCard, Record<string, JsonValue>, string | null, string | null]>([
    ['addFunds', {}, '/add-funds', null],
    ['addFunds', { av: 0 }, null, 'Add Fund is currently unavailable.'],
    ['withdraw', { wv: 'no' }, null, 'Withdraw Fund is currently unavailable.'],
    ['withdraw', { wv: 1 }, '/withdrawal', null],
    ['addHistory', { av: 0 }, '/wallet-history', null],
    ['withdrawHistory', { wv: 0 }, '/wallet-history', null],
    ['bankDetails', {}, '/add-bank-details', null],
  ])('%s with the flags %j', async (card, flags, routeName, message) => {
    // Set before the hub exists: start() must apply the value already there, not just later
    // updates.
    playState.update(flags);
    const state = hub();
    await state.start();
    state.tap(card);
    await Promise.resolve();
    expect(opened.map((entry) => entry.route.name)).toEqual(routeName === null ? [] : [routeName]);
    expect(messages).toEqual(message === null ? [] : [message]);
  });

  it('explains a greyed action in the chosen language', async () => {
    installFakePlatform();
    await LocalizationService.setLanguage('ta');
    // The chosen language is shared by all tests in this file and beforeEach does not reset it.
    // The finally block restores it even when an expectation fails, so the English messages
    // elsewhere still match.
    try {
      playState.update({ av: 0, wv: 0 });
      const state = hub();
      await state.start();
      state.tap('addFunds');
      state.tap('withdraw');
      await Promise.resolve();
      expect(messages).toEqual(['பணம் சேர்த்தல் தற்போது கிடைக்கவில்லை.', 'பணம் எடுத்தல் தற்போது கிடைக்கவில்லை.']);
    } finally {
      LocalizationService.resetForTests();
    }
  });

  it('hands the current balance on and reads the balance again once the user is back', async () => {
    const state = hub('100');
    await state.start();
    balanceStream.add('321.5');
    await vi.waitFor(() => expect(state.balance).toBe('321.5'));
    state.tap('withdraw');
    state.tap('withdrawHistory');
    const [withdrawal, history] = opened;
    // render() only creates the element, so its props show what the screen would receive without
    // mounting it. The balance is the feed's 321.5, not the opener's 100.
    expect((withdrawal!.route.render() as ReactElement<object>).props).toEqual({ balance: '321.5' });
    expect((history!.route.render() as ReactElement<object>).props).toEqual({ kind: 'Withdraw' });

    // Counted before going back, so the check is for exactly one further read whatever start() has
    // already done.
    const reads = walletApi.count('fetchBalance');
    withdrawal!.back();
    await vi.waitFor(() => expect(walletApi.count('fetchBalance')).toBe(reads + 1));
    expect(state.balance).toBe('250');
  });
});

describe('WalletScreenState when the connection comes back', () => {
  // The number is the total of balance reads. Any first answer without a balance marks the read as
  // failed, so the reconnect adds a second one that brings 400; after a good read the reconnect
  // adds none and 250 stays.
  it.each<[string, number, ApiResult<string | null>, string]>([
    ['a failed read', 2, unreachable, '400'],
    ['a refusal without a balance', 2, refused(''), '400'],
    ['an answer without a balance', 2, accepted(null), '400'],
    ['a good read', 1, accepted('250'), '250'],
  ])('after %s the balance is read %i time(s) in all', async (_label, reads, first, balance) => {
    // The queued answer serves the first read and the standing answer the reads after it.
    walletApi.queue('fetchBalance', first).on('fetchBalance', accepted('400'));
    const state = hub();
    await state.start();

    network.goOffline();
    network.goOnline();
    await vi.waitFor(() => expect(state.balance).toBe(balance));

    expect(walletApi.count('fetchBalance')).toBe(reads);
    state.dispose();
  });

  it('a closed hub reads nothing more', async () => {
    // The read has to fail here: after a good one a reconnect would read nothing anyway, and the
    // test would not show that disposal removed the listener.
    walletApi.on('fetchBalance', unreachable);
    const state = hub();
    await state.start();
    state.dispose();
    network.goOffline();
    network.goOnline();
    expect(network.listenerCount).toBe(0);
    expect(walletApi.count('fetchBalance')).toBe(1);
  });
});

describe('deposits still being confirmed', () => {
  it('lists what the outbox still owes and follows it', async () => {
    const confirming = new ValueNotifier<readonly OwedPaymentReport[]>([]);
    const state = hub('100', confirming);
    await state.start();
    // Attached after start() has settled, so the notifications from the first balance and flags
    // are not counted.
    const changes = vi.fn();
    state.addListener(changes);
    const deposit: OwedPaymentReport = {
      account: '1',
      amount: '300',
      transactionId: 'TXN1',
      paymentStatus: 'SUCCESS',
      recordedAt: 0,
    };
    confirming.value = [deposit];
    expect(state.depositsConfirming).toEqual([deposit]);
    expect(changes).toHaveBeenCalledTimes(1);
    state.dispose();
    // The outbox can outlive the hub; a change after disposal must leave the count at 1.
    confirming.value = [];
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
