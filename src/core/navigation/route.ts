import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { logger } from '@/core/log';

export type RouteKind = 'page' | 'popup';

/** What the navigator shows: a full page, or a popup (dialog, sheet) drawn over the page beneath. */
export interface Route {
  /** Name reported to navigator observers (screen views), e.g. "/login". */
  readonly name: string;
  readonly kind: RouteKind;
  readonly render: () => ReactNode;
  /** Popups only: whether tapping the barrier closes the popup. */
  readonly barrierDismissible?: boolean;
  /** Popups only: whether the system back action closes the popup (modal dialogs say no). */
  readonly closesOnBack?: boolean;
}

export function pageRoute(name: string, render: () => ReactNode): Route {
  return { name, kind: 'page', render };
}

export function popupRoute(
  name: string,
  render: () => ReactNode,
  options: { barrierDismissible?: boolean; closesOnBack?: boolean } = {},
): Route {
  return {
    name,
    kind: 'popup',
    render,
    barrierDismissible: options.barrierDismissible ?? true,
    closesOnBack: options.closesOnBack ?? true,
  };
}

/** Resets of the lazily loaded screens whose last import failed. */
const failedLoads = new Set<() => void>();

/** A lazily loaded screen, whose module can also be fetched ahead of its first drawing. */
export interface LazyScreenComponent<P extends object> {
  (props: P): ReactNode;
  /**
   * Fetches the screen's module now, without drawing it, so its first drawing does not wait. A
   * failure is only noted: the screen then loads (or fails) when it is drawn, as without this.
   */
  preload(): Promise<void>;
}

/**
 * A module already in, as a thenable that hands it over at once: React's `lazy` (which takes any
 * thenable) then draws the screen in the same pass instead of suspending for a microtask.
 */
function inHand<T>(value: T): Promise<T> {
  const thenable = { then: (fulfil: (value: T) => void) => fulfil(value) };
  return thenable as unknown as Promise<T>;
}

/**
 * A lazily loaded screen: the module is fetched the first time the route is built, so screens
 * stay out of the entry chunk. Keep the returned component at module level (one per screen).
 *
 * A failed import is not final: React keeps a rejected lazy component rejected, so after a failure
 * the screen is armed with a fresh one, which `retryFailedScreenLoads` puts in place (the error
 * boundary's "Try again"). Until then the failure stays, so a render never retries by itself.
 * Once the module is in (drawn or preloaded), a fresh screen draws in the same pass.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreenComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let preloading: Promise<void> | null = null;
  const create = () =>
    lazy(() => {
      if (loaded) return inHand({ default: loaded });
      return (async () => {
        try {
          loaded = await load();
          return { default: loaded };
        } catch (error) {
          failedLoads.add(reset);
          throw error;
        }
      })();
    });
  let current = create();
  const reset = () => {
    current = create();
  };
  function LazyScreen(props: P) {
    return createElement(current, props);
  }
  LazyScreen.preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    preloading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        preloading = null;
        logger.swallowed('lazyScreen: preload', error);
      },
    );
    return preloading;
  };
  return LazyScreen;
}

/** Lets every screen whose import failed import its module afresh when it is next drawn. */
export function retryFailedScreenLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  resets.forEach((reset) => reset());
}
