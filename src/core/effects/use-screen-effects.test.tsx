import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { pageRoute, popupRoute, useRoute } from '@/core/navigation';
import { BroadcastStream } from '@/core/reactive';
import { CustomMessage } from '@/core/widgets/custom-message';
import { installFakePlatform } from '@/platform/fakes';
import { renderScreen } from '@/testing/render-screen';
import { shownToasts } from '@/testing/toasts';
import type { NavigateToEffect, Navigation, ScreenEffect } from './screen-effect';
import { useScreenEffects } from './use-screen-effects';

type Extra = { readonly kind: 'scrollToHighlight'; readonly row: number };
type Effect = ScreenEffect<Extra>;

const home = pageRoute('/home', () => <p>home</p>);
const next = (name = '/next') => pageRoute(name, () => <NextPage />);

function NextPage() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close('picked')}>
      pick
    </button>
  );
}

function Screen({
  effects,
  onExtra,
}: {
  effects: BroadcastStream<Effect>;
  onExtra: (effect: Extra) => void;
}) {
  useScreenEffects(effects, { onEffect: onExtra });
  return <p>screen</p>;
}

/**
 * A screen on its hook over the home page; its own effects are recorded with the number of toasts
 * asked of the toast widget when each arrived. `publish` adds effects and lets them be carried out.
 */
function showScreen() {
  const effects = new BroadcastStream<Effect>();
  const toastsAsked = vi.spyOn(CustomMessage, 'show');
  const extras: [Extra, number][] = [];
  const view = renderScreen(
    () => (
      <Screen effects={effects} onExtra={(effect) => extras.push([effect, toastsAsked.mock.calls.length])} />
    ),
    { beneath: home },
  );
  const publish = (...list: Effect[]) =>
    act(async () => {
      list.forEach((effect) => effects.add(effect));
      await vi.advanceTimersByTimeAsync(400);
    });
  return { ...view, effects, extras, publish };
}

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useScreenEffects', () => {
  it('shows toasts in order, each an error unless it says otherwise', async () => {
    const { publish } = showScreen();
    await publish(
      { kind: 'toast', message: 'Refused' },
      { kind: 'toast', message: 'Saved', isError: false },
      { kind: 'toast', message: 'Failed', isError: true },
    );
    expect(shownToasts()).toEqual([
      { message: 'Refused', isError: true },
      { message: 'Saved', isError: false },
      { message: 'Failed', isError: true },
    ]);
  });

  it('closes the screen with the result, back to the page beneath', async () => {
    const { publish, stack, closed } = showScreen();
    await publish({ kind: 'close', result: 'saved' });
    await expect(closed).resolves.toBe('saved');
    expect(stack()).toEqual(['/home']);
  });

  it.each<[string, Navigation['mode'], string[]]>([
    ['on top', undefined, ['/home', '/screen', '/next']],
    ['on top, said so', 'push', ['/home', '/screen', '/next']],
    ['in place of the screen', 'replace', ['/home', '/next']],
    ['as the only page', 'replaceAll', ['/next']],
  ])(
    'opens a route %s, and hands the result it closes with to the screen',
    async (_how, mode, stackAfter) => {
      const { publish, stack, getByRole } = showScreen();
      const returned = vi.fn();
      await publish({ kind: 'navigate', route: next(), mode, returned });
      expect(stack()).toEqual(stackAfter);
      expect(returned).not.toHaveBeenCalled();

      act(() => getByRole('button', { name: 'pick' }).click());
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(returned).toHaveBeenCalledExactlyOnceWith('picked');
    },
  );

  it("opens the route of a screen's named place", async () => {
    type Place = 'rates' | 'wallet';
    const effects = new BroadcastStream<NavigateToEffect<Place>>();
    const destinations = vi.fn((place: Place): Navigation => ({ route: next(`/${place}`), mode: 'replace' }));
    function Places() {
      useScreenEffects(effects, { destinations });
      return null;
    }
    const { stack } = renderScreen(() => <Places />, { beneath: home });
    await act(async () => {
      effects.add({ kind: 'navigate', destination: 'wallet' });
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(destinations).toHaveBeenCalledExactlyOnceWith('wallet');
    expect(stack()).toEqual(['/home', '/wallet']);
  });

  it('opens a popup over the screen and hands its answer back', async () => {
    const { publish, stack, getByRole } = showScreen();
    const answered = vi.fn();
    const popup = popupRoute('confirm', () => <NextPage />);
    await publish({ kind: 'popup', route: popup, answered });
    expect(stack()).toEqual(['/home', '/screen', 'confirm']);

    act(() => getByRole('button', { name: 'pick' }).click());
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(answered).toHaveBeenCalledExactlyOnceWith('picked');
    expect(stack()).toEqual(['/home', '/screen']);
  });

  it("hands the screen's own effects to its handler, in their place among the common ones", async () => {
    const { publish, extras } = showScreen();
    await publish(
      { kind: 'toast', message: 'first' },
      { kind: 'scrollToHighlight', row: 3 },
      { kind: 'toast', message: 'second' },
    );
    // The first toast was asked for when the screen's own effect arrived, the second not yet.
    expect(extras).toEqual([[{ kind: 'scrollToHighlight', row: 3 }, 1]]);
    expect(shownToasts().map((toast) => toast.message)).toEqual(['first', 'second']);
  });

  it('a part of a page closes itself through its own handler, and the page stays', async () => {
    const effects = new BroadcastStream<ScreenEffect>();
    const close = vi.fn();
    function Drawer() {
      useScreenEffects(effects, { close });
      return null;
    }
    const { stack, closed } = renderScreen(() => <Drawer />, { beneath: home });
    const settledWith = vi.fn();
    void closed.then(settledWith);
    await act(async () => {
      effects.add({ kind: 'close', result: 'done' });
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(close).toHaveBeenCalledExactlyOnceWith('done');
    expect(stack()).toEqual(['/home', '/screen']);
    expect(settledWith).not.toHaveBeenCalled();
  });

  it('stops listening when the view goes: later effects are neither shown nor handed on', async () => {
    const { effects, extras, unmount } = showScreen();
    expect(effects.hasListeners).toBe(true);
    unmount();
    expect(effects.hasListeners).toBe(false);
    const returned = vi.fn();
    effects.add({ kind: 'toast', message: 'late' });
    effects.add({ kind: 'scrollToHighlight', row: 1 });
    effects.add({ kind: 'navigate', route: next(), returned });
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(shownToasts()).toEqual([]);
    expect(extras).toEqual([]);
    expect(returned).not.toHaveBeenCalled();
  });
});

describe('useScreenEffects types', () => {
  type Handlers<E extends { readonly kind: string }> = Parameters<typeof useScreenEffects<E>>[1];

  it('ask for the handlers a screen needs, and take no common kind in another shape', () => {
    // Common effects only: no handler needed.
    expectTypeOf<undefined>().toMatchTypeOf<Handlers<ScreenEffect>>();
    // Its own effects, or named places: the handler for them is required.
    expectTypeOf<undefined>().not.toMatchTypeOf<Handlers<Effect>>();
    expectTypeOf<{ onEffect: (effect: Extra) => void }>().toMatchTypeOf<Handlers<Effect>>();
    expectTypeOf<undefined>().not.toMatchTypeOf<Handlers<NavigateToEffect<string>>>();
    // A toast without its message is no toast: nothing is accepted.
    expectTypeOf<Handlers<{ readonly kind: 'toast'; readonly text: string }>>().toBeNever();
  });
});
