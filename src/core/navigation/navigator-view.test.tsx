import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog, appNavigatorKey, DialogAction, Navigator, pageRoute, showDialog, useRoute } from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets route transitions (timers, then a promise) run to their end. */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });

function Page({ name, onUnmount }: { name: string; onUnmount?: () => void }) {
  const route = useRoute();
  useEffect(() => onUnmount, [onUnmount]);
  return (
    <div>
      <h1>{name}</h1>
      {route.canGoBack && <button onClick={() => route.close('done')}>Back from {name}</button>}
    </div>
  );
}

describe('Navigator view', () => {
  it('keeps the page beneath mounted but inert, and unmounts a popped page after its exit', async () => {
    const unmounted = vi.fn();
    render(<Navigator initialRoute={() => pageRoute('/', () => <Page name="home" />)} />);
    expect(screen.queryByRole('button', { name: /Back from home/ })).toBeNull();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = appNavigatorKey.currentState!.push(
        pageRoute('/rates', () => <Page name="rates" onUnmount={unmounted} />),
      );
    });
    await flush();
    const home = screen.getByText('home').closest('.mv-page')!;
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveClass('mv-page--covered');

    fireEvent.click(screen.getByRole('button', { name: 'Back from rates' }));
    await expect(result).resolves.toBe('done');
    expect(unmounted).not.toHaveBeenCalled();
    await flush();
    expect(unmounted).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home').closest('.mv-page')).not.toHaveAttribute('inert');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'a dialog with barrierDismissible=%s: tapping outside leaves %i dialogs',
    async (barrierDismissible, left) => {
      render(<Navigator initialRoute={() => pageRoute('/', () => <Page name="home" />)} />);
      act(() => {
        void showDialog(
          () => <AlertDialog title="Quit" actions={<DialogAction result={true}>Yes</DialogAction>} />,
          {
            barrierDismissible,
          },
        );
      });
      await flush();
      fireEvent.click(document.querySelector('.mv-popup')!);
      await flush();
      expect(screen.queryAllByRole('alertdialog')).toHaveLength(left);
    },
  );

  it('a dialog action settles showDialog with its result and leaves the page interactive', async () => {
    render(<Navigator initialRoute={() => pageRoute('/', () => <Page name="home" />)} />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showDialog(() => (
        <AlertDialog title="Quit" actions={<DialogAction result="yes">Yes</DialogAction>} />
      ));
    });
    // The page under a popup stays visible but does not react.
    expect(screen.getByText('home').closest('.mv-page')).toHaveAttribute('inert');
    expect(screen.getByText('home').closest('.mv-page')).not.toHaveClass('mv-page--covered');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
