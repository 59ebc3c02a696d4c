import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { NavigatorState, RouteEntry } from './navigator-state';

export interface RouteContextValue {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

export interface RouteHandle {
  /** Whether there is a page beneath this one to go back to. */
  readonly canGoBack: boolean;
  /** Whether this route is the top of the stack. */
  readonly isCurrent: boolean;
  /** Closes this route with `result`. */
  close(result?: unknown): void;
  readonly navigator: NavigatorState | null;
}

const CAN_GO_BACK = 1;
const IS_CURRENT = 2;

/** Where `entry` stands in the stack, as flags: a number, so an unchanged position is equal. */
function stackPosition(navigator: NavigatorState, entry: RouteEntry): number {
  const active = navigator.entries.filter((e) => e.phase !== 'exiting');
  const index = active.indexOf(entry);
  return (index > 0 ? CAN_GO_BACK : 0) | (index === active.length - 1 ? IS_CURRENT : 0);
}

const noSubscription = () => () => {};
const alone = () => IS_CURRENT;

/**
 * The route that encloses the calling view. Outside any route, nothing can be closed.
 *
 * The view follows the stack by itself: it draws again only when its own position changes (it
 * comes to the top, or leaves it), not whenever another route is pushed or popped, so the
 * navigator need not redraw the pages beneath the top.
 */
export function useRoute(): RouteHandle {
  const ctx = useContext(RouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => (ctx ? ctx.navigator.addListener(onChange) : noSubscription()),
    [ctx],
  );
  const position = useSyncExternalStore(
    subscribe,
    ctx ? () => stackPosition(ctx.navigator, ctx.entry) : alone,
  );
  return useMemo(() => {
    const canGoBack = (position & CAN_GO_BACK) !== 0;
    const isCurrent = (position & IS_CURRENT) !== 0;
    if (!ctx) return { canGoBack, isCurrent, close: () => {}, navigator: null };
    const { navigator, entry } = ctx;
    return {
      canGoBack,
      isCurrent,
      close: (result?: unknown) => navigator.removeRoute(entry, result),
      navigator,
    };
  }, [ctx, position]);
}

/** Calls `onArrive` now when the route is on top, and again each time it comes back to the top. */
export type RouteArrivals = (onArrive: () => void) => () => void;

const arrivalsAlone: RouteArrivals = (onArrive) => {
  onArrive();
  return () => {};
};

/**
 * Arrivals of the calling view's route on top of the stack, for work that belongs to the page the
 * user sees (the status bar's colours). Unlike `useRoute().isCurrent` it draws nothing again, so a
 * page does not redraw as others are pushed over it and popped. Stable for the route's lifetime.
 */
export function useRouteArrivals(): RouteArrivals {
  const ctx = useContext(RouteContext);
  return useMemo<RouteArrivals>(() => {
    if (!ctx) return arrivalsAlone;
    const onTop = () => (stackPosition(ctx.navigator, ctx.entry) & IS_CURRENT) !== 0;
    return (onArrive) => {
      let wasOnTop = onTop();
      if (wasOnTop) onArrive();
      return ctx.navigator.addListener(() => {
        const isOnTop = onTop();
        if (isOnTop && !wasOnTop) onArrive();
        wasOnTop = isOnTop;
      });
    };
  }, [ctx]);
}

/**
 * Lets the calling view answer the system back action while its route is on top. The handler
 * returns true when it handled the action (for example by closing a drawer).
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const ctx = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!ctx || !enabled) return;
    return ctx.navigator.addBackHandler(ctx.entry, () => latest.current());
  }, [ctx, enabled]);
}
