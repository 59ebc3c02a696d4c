import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/json';
import { accepted, failed, type ApiResult } from '@/data/api-result';
import { createMarketsApi, type GameRatesRecord } from '@/data/markets-api';
import { FakeNetworkMonitor, installFakePlatform } from '@/platform/fakes';
import { FakeMarketsApi } from '@/testing/fakes/fake-markets-api';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { GameRatesScreen } from './game-rates-screen';
import { GameRatesScreenState } from './game-rates-screen-state';

beforeEach(() => {
  installFakePlatform();
});

async function showRates(answer: JsonValue) {
  // The rates come over the real market calls, from a server answering "game-rates".
  const transport = new FakeTransport({ 'game-rates': answer });
  const markets = createMarketsApi(transport, { cachedHomeGames: null });
  render(<GameRatesScreen state={new GameRatesScreenState(markets)} />);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await act(async () => {});
  expect(transport.calls.map((call) => call.path)).toEqual(['game-rates']);
}

/** The value shown on the row labelled `label` in the table named `table`. */
const valueOf = (table: string, label: string) =>
  within(screen.getByRole('list', { name: table })).getByText(label).nextElementSibling?.textContent;

describe('GameRatesScreen', () => {
  it('shows every row for a stake of 10, the Gali Disawar rows reusing the digit and jodi rates', async () => {
    await showRates({
      status: true,
      data: [
        {
          single_digit_val_1: 1,
          single_digit_val_2: '9.5',
          jodi_digit_val_1: '1',
          jodi_digit_val_2: 95,
          single_pana_val_1: 1,
          double_pana_val_1: '1',
          double_pana_val_2: 'lots',
          tripple_pana_val_1: 1,
          tripple_pana_val_2: 0.15,
          half_sangam_val_1: 1,
          half_sangam_val_2: 100,
          full_sangam_val_1: 1,
          full_sangam_val_2: 1000,
        },
      ],
    });
    const rows = within(screen.getByRole('list', { name: 'Main game rates' })).getAllByRole('listitem');
    expect(rows.map((row) => row.firstChild?.textContent)).toEqual([
      'Single Digit',
      'Jodi',
      'Single Panna',
      'Double Panna',
      'Triple Panna',
      'Half Sangam',
      'Full Sangam',
    ]);
    expect(valueOf('Main game rates', 'Single Digit')).toBe('10 - 95');
    expect(valueOf('Main game rates', 'Single Panna')).toBe('10 - 0');
    expect(valueOf('Main game rates', 'Double Panna')).toBe('10 - 0');
    expect(valueOf('Main game rates', 'Triple Panna')).toBe('10 - 2');
    expect(valueOf('Main game rates', 'Full Sangam')).toBe('10 - 10000');
    expect(valueOf('Gali Desawer rates', 'Left Digit')).toBe('10 - 95');
    expect(valueOf('Gali Desawer rates', 'Right Digit')).toBe('10 - 95');
    expect(valueOf('Gali Desawer rates', 'Jodi Digit')).toBe('10 - 950');
  });

  it.each<[string, JsonValue]>([
    ['an empty list', { status: true, data: [] }],
    ['a failure', { status: false, success: false, message: 'offline' }],
  ])('shows the failure text for %s', async (_label, answer) => {
    await showRates(answer);
    expect(screen.getByText('Unable to load game rates. Please try again.')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('GameRatesScreenState', () => {
  it('reads the rates once, however often it is started', async () => {
    const markets = new FakeMarketsApi();
    markets.rates.set(accepted({ single_digit_val_1: 1 }));
    const state = new GameRatesScreenState(markets);
    state.start();
    state.start();
    await state.fetch.current;
    state.start();
    expect(markets.rates.calls).toHaveLength(1);
    expect(state.loading).toBe(false);
    expect(state.rates).toEqual({ single_digit_val_1: 1 });
  });

  it('a page closed before the answer changes nothing', async () => {
    let answer: (value: ApiResult<GameRatesRecord | null>) => void = () => {};
    const markets = new FakeMarketsApi();
    markets.rates.set(() => new Promise((resolve) => (answer = resolve)));
    const state = new GameRatesScreenState(markets);
    let changes = 0;
    state.addListener(() => (changes += 1));
    state.start();
    const running = state.fetch.current;
    state.dispose();
    answer(accepted({ single_digit_val_1: 1 }));
    await running;
    expect([state.loading, state.rates, changes]).toEqual([true, null, 0]);
  });
});

describe('GameRatesScreenState when the connection comes back', () => {
  it.each<[string, number, ApiResult<GameRatesRecord | null>]>([
    ['a failed read', 2, failed('connection', 'Connection error. Please try again.')],
    ['a read without rates', 2, accepted(null)],
    ['a read with rates', 1, accepted({ single_digit_val_1: 1 })],
  ])('after %s the rates are asked for %i time(s) in all', async (_case, reads, first) => {
    const network = new FakeNetworkMonitor();
    const markets = new FakeMarketsApi();
    markets.rates.set(first);
    const state = new GameRatesScreenState(markets, network);
    state.start();
    await state.fetch.current;

    markets.rates.set(accepted({ single_digit_val_1: 2 }));
    network.goOffline();
    network.goOnline();
    await state.fetch.current;

    expect(markets.rates.calls).toHaveLength(reads);
    expect(state.rates).not.toBeNull();
    state.dispose();
    expect(network.listenerCount).toBe(0);
  });
});
