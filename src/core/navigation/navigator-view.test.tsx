import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AlertDialog,
  appNavigatorKey,
  DialogAction,
  lazyScreen,
  Navigator,
  pageRoute,
  popupRoute,
  showDialog,
  useRoute,
  type Route,
} from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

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

  it('restyles no page but the new one in the first frame of a slide: pages losing the top turn inert a frame later', async () => {
    render(<Navigator initialRoute={() => pageRoute('/', () => <Page name="home" />)} />);
    const nav = () => appNavigatorKey.currentState!;
    const nextFrame = () =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
    act(() => void nav().push(pageRoute('/rates', () => <Page name="rates" />)));
    const home = screen.getByText('home').closest('.mv-page')!;
    const rates = screen.getByText('rates').closest('.mv-page')!;
    expect(home).not.toHaveAttribute('inert');
    await nextFrame();
    expect(home).toHaveAttribute('inert');
    expect(rates).not.toHaveAttribute('inert');

    // Back: the page beneath is interactive at once, the leaving one inert after the first frame.
    act(() => void nav().pop());
    expect(home).not.toHaveAttribute('inert');
    expect(rates).not.toHaveAttribute('inert');
    await nextFrame();
    expect(rates).toHaveAttribute('inert');
    expect(home).not.toHaveAttribute('inert');

    // A push taken back before its first frame leaves the page beneath as it was.
    await flush();
    act(() => void nav().push(pageRoute('/rates', () => <Page name="rates" />)));
    act(() => void nav().pop());
    await nextFrame();
    expect(home).not.toHaveAttribute('inert');
  });

  it('draws a page beneath again only when its own place in the stack changes', async () => {
    const draws: string[] = [];
    function Tracked({ name }: { name: string }) {
      const { canGoBack, isCurrent } = useRoute();
      draws.push(`${name} back=${canGoBack} top=${isCurrent}`);
      return <p>{name}</p>;
    }
    function Plain() {
      draws.push('plain');
      return <p>plain</p>;
    }
    const nav = () => appNavigatorKey.currentState!;
    render(<Navigator initialRoute={() => pageRoute('/', () => <Tracked name="home" />)} />);
    const steps: [string, () => void, string[]][] = [
      // home leaves the top: it draws once, for that, and the new page draws once
      [
        'push a',
        () => void nav().push(pageRoute('/a', () => <Tracked name="a" />)),
        ['home back=false top=false', 'a back=true top=true'],
      ],
      // home's place is the same under two pages as under one: only the pages whose place changed draw
      ['push b', () => void nav().push(pageRoute('/b', () => <Plain />)), ['a back=true top=false', 'plain']],
      ['pop b', () => nav().pop(), ['a back=true top=true']],
      // the leaving page, still on screen for its exit, learns it is no longer on top
      ['pop a', () => nav().pop(), ['home back=false top=true', 'a back=false top=false']],
    ];
    await flush();
    expect(draws).toEqual(['home back=false top=true']);
    for (const [step, run, expected] of steps) {
      draws.length = 0;
      act(run);
      await flush();
      expect({ step, draws }).toEqual({ step, draws: expected });
    }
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

  it('a dialog takes the focus from its opener, Escape closes it as Back does, and the focus goes back', async () => {
    function Opener() {
      return (
        <button
          onClick={() =>
            void showDialog(() => <AlertDialog title="Quit" actions={<DialogAction>No</DialogAction>} />)
          }
        >
          Open
        </button>
      );
    }
    render(<Navigator initialRoute={() => pageRoute('/', () => <Opener />)} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    fireEvent.click(opener);
    await flush();
    expect(screen.getByRole('button', { name: 'No' })).toHaveFocus();

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(opener).toHaveFocus();

    // On a page Escape is not a back key: the page stays.
    fireEvent.keyDown(opener, { key: 'Escape' });
    await flush();
    expect(appNavigatorKey.currentState!.routes).toHaveLength(1);
  });

  it('Escape leaves a dialog that Back may not close', async () => {
    render(<Navigator initialRoute={() => pageRoute('/', () => <Page name="home" />)} />);
    act(() => {
      void showDialog(() => <AlertDialog title="Update" />, { closesOnBack: false });
    });
    await flush();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await flush();
    expect(screen.getByRole('alertdialog', { name: 'Update' })).toBeInTheDocument();
  });
});

describe('a route that fails', () => {
  /** The boundaries report what they catch; React's own report would only fill the test log. */
  const quiet = { onCaughtError: () => {} };
  const routeNames = () => appNavigatorKey.currentState!.routes.map((r) => r.name);
  const push = (route: Route) => act(() => void appNavigatorKey.currentState!.push(route));
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  /** A first page whose state shows whether it was kept. */
  function Counter() {
    const [taps, setTaps] = useState(0);
    return <button onClick={() => setTaps(taps + 1)}>Taps {taps}</button>;
  }

  function Rates() {
    return <h1>rates</h1>;
  }

  /** A screen that fails until `heal` is called. */
  const faults: [string, () => { route: Route; heal: () => void }][] = [
    [
      'throws while it renders',
      () => {
        let broken = true;
        function Fragile() {
          if (broken) throw new Error('render failed');
          return <Rates />;
        }
        return { route: pageRoute('/rates', () => <Fragile />), heal: () => (broken = false) };
      },
    ],
    [
      'cannot load its module',
      () => {
        let offline = true;
        const Screen = lazyScreen(async (): Promise<ComponentType> => {
          if (offline) throw new TypeError('Failed to fetch dynamically imported module');
          return Rates;
        });
        return { route: pageRoute('/rates', () => <Screen />), heal: () => (offline = false) };
      },
    ],
  ];

  it.each(faults)(
    'a screen that %s shows the fallback over a living stack, and "Try again" draws it once it works',
    async (_, fault) => {
      const { route, heal } = fault();
      render(<Navigator initialRoute={() => pageRoute('/', () => <Counter />)} />, quiet);
      tap('Taps 0');
      push(route);
      await flush();
      expect(screen.getByRole('main', { name: 'Something went wrong' })).toBeInTheDocument();
      expect(screen.getByText('Taps 1')).toBeInTheDocument();

      tap('Try again');
      await flush();
      expect(screen.getByRole('main', { name: 'Something went wrong' })).toBeInTheDocument();

      heal();
      tap('Try again');
      await flush();
      expect(screen.getByRole('heading', { name: 'rates' })).toBeInTheDocument();
      expect(screen.queryByText('Something went wrong')).toBeNull();
      expect(routeNames()).toEqual(['/', '/rates']);
      expect(screen.getByText('Taps 1')).toBeInTheDocument();
    },
  );

  function Broken(): never {
    throw new Error('render failed');
  }

  it.each([
    [
      'a page over another page',
      [pageRoute('/wallet', () => <p>wallet</p>), pageRoute('/rates', Broken)],
      'main',
    ],
    ['a dialog', [popupRoute('dialog', Broken)], 'alertdialog'],
  ] as const)(
    '"Back to home" from %s pops to the first page, which kept its state',
    async (_, routes, role) => {
      const restart = vi.fn();
      render(
        <Navigator initialRoute={() => pageRoute('/', () => <Counter />)} onRestartApp={restart} />,
        quiet,
      );
      tap('Taps 0');
      routes.forEach(push);
      await flush();
      expect(screen.getByRole(role, { name: 'Something went wrong' })).toBeInTheDocument();

      tap('Back to home');
      await flush();
      expect(routeNames()).toEqual(['/']);
      expect(screen.getByRole('button', { name: 'Taps 1' })).toBeInTheDocument();
      expect(screen.queryByText('Something went wrong')).toBeNull();
      expect(restart).not.toHaveBeenCalled();
    },
  );

  it('"Back to home" on a failed first page starts the app afresh', async () => {
    const restart = vi.fn();
    render(<Navigator initialRoute={() => pageRoute('/home', Broken)} onRestartApp={restart} />, quiet);
    tap('Back to home');
    expect(restart).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/home']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with DEV=%s the failure is noted %i times, naming the route but none of its data', (dev, notes) => {
    vi.stubEnv('DEV', dev);
    function Profile({ mobile }: { mobile: string }): never {
      throw new Error(`no profile view for ${mobile.length} digits`);
    }
    render(
      <Navigator initialRoute={() => pageRoute('/profile', () => <Profile mobile="9876543210" />)} />,
      quiet,
    );
    expect(screen.getByRole('main', { name: 'Something went wrong' })).toBeInTheDocument();
    const warn = vi.mocked(console.warn);
    expect(warn).toHaveBeenCalledTimes(notes);
    for (const args of warn.mock.calls) {
      const text = args.map(String).join(' ');
      expect(text).toContain('/profile');
      expect(text).not.toContain('9876543210');
    }
  });
});
