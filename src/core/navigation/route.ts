import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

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

/**
 * A lazily loaded screen: the module is fetched the first time the route is built, so screens
 * stay out of the entry chunk. Keep the returned component at module level (one per screen).
 *
 * A failed import is not final: React keeps a rejected lazy component rejected, so after a failure
 * the screen is armed with a fresh one, which `retryFailedScreenLoads` puts in place (the error
 * boundary's "Try again"). Until then the failure stays, so a render never retries by itself.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const create = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failedLoads.add(reset);
        throw error;
      }
    });
  let current = create();
  const reset = () => {
    current = create();
  };
  return function LazyScreen(props: P) {
    return createElement(current, props);
  };
}

/** Lets every screen whose import failed import its module afresh when it is next drawn. */
export function retryFailedScreenLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  resets.forEach((reset) => reset());
}
