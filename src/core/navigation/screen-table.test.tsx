import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey, Navigator, pageRoute, ScreenTable } from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });

function Rates({ market }: { market: string }) {
  return <h1>rates of {market}</h1>;
}

describe('ScreenTable', () => {
  it('draws a screen, taken before its module was named, through that module, fetched once', async () => {
    const table = new ScreenTable<{ rates: { market: string }; chart: object }>('markets');
    const RatesScreen = table.screen('rates');
    expect(table.screen('rates')).toBe(RatesScreen);
    const loadRates = vi.fn(async () => Rates);
    const loadChart = vi.fn(async () => () => <h1>chart</h1>);
    // @ts-expect-error: the chart is given no market, which this module needs.
    table.provide({ rates: loadRates, chart: async () => Rates });
    table.provide({ rates: loadRates, chart: loadChart });

    render(
      <Suspense fallback={<p>loading</p>}>
        <RatesScreen market="Early Bird" />
        <RatesScreen market="Night Owl" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await settle();
    expect(screen.getByRole('heading', { name: 'rates of Early Bird' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'rates of Night Owl' })).toBeInTheDocument();
    expect(loadRates).toHaveBeenCalledTimes(1);
    expect(loadChart).not.toHaveBeenCalled();
  });

  it('a screen drawn before its module is named fails into the fallback; once named, "Try again" draws it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const table = new ScreenTable<{ rates: { market: string } }>('markets');
    const RatesScreen = table.screen('rates');
    render(<Navigator initialRoute={() => pageRoute('/', () => <p>home</p>)} />, { onCaughtError: () => {} });
    act(
      () => void appNavigatorKey.currentState!.push(pageRoute('/rates', () => <RatesScreen market="Main" />)),
    );
    await settle();
    expect(screen.getByRole('main', { name: 'Something went wrong' })).toBeInTheDocument();

    table.provide({ rates: async () => Rates });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'rates of Main' })).toBeInTheDocument();
  });

  it('prefetches every named module once without drawing it; a prefetched screen then draws at once', async () => {
    const table = new ScreenTable<{ rates: { market: string }; chart: object }>('markets');
    const loadRates = vi.fn(async () => Rates);
    const loadChart = vi.fn(async () => () => <h1>chart</h1>);
    table.provide({ rates: loadRates, chart: loadChart });

    await table.prefetch();
    await table.prefetch();
    expect(loadRates).toHaveBeenCalledTimes(1);
    expect(loadChart).toHaveBeenCalledTimes(1);

    const RatesScreen = table.screen('rates');
    render(
      <Suspense fallback={<p>loading</p>}>
        <RatesScreen market="Early Bird" />
      </Suspense>,
    );
    // Drawn in the same pass: no loading frame, no second fetch.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'rates of Early Bird' })).toBeInTheDocument();
    expect(loadRates).toHaveBeenCalledTimes(1);
  });

  it('a failed prefetch changes nothing: the screen loads when it is drawn', async () => {
    const table = new ScreenTable<{ rates: { market: string } }>('markets');
    const loadRates = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Rates);
    table.provide({ rates: loadRates });
    await table.prefetch();

    const RatesScreen = table.screen('rates');
    render(
      <Suspense fallback={<p>loading</p>}>
        <RatesScreen market="Night Owl" />
      </Suspense>,
    );
    await settle();
    expect(screen.getByRole('heading', { name: 'rates of Night Owl' })).toBeInTheDocument();
    expect(loadRates).toHaveBeenCalledTimes(2);
  });
});
