import { lazy, type ComponentType, type ReactNode } from 'react';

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

/**
 * A lazily loaded screen: the module is fetched the first time the route is built, so screens
 * stay out of the entry chunk. Keep the returned component at module level (one per screen).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
