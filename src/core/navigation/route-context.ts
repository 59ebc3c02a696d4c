import { createContext, useContext, useEffect, useRef } from 'react';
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

/** The route that encloses the calling view. Outside any route, nothing can be closed. */
export function useRoute(): RouteHandle {
  const ctx = useContext(RouteContext);
  if (!ctx) return { canGoBack: false, isCurrent: true, close: () => {}, navigator: null };
  const { navigator, entry } = ctx;
  const active = navigator.entries.filter((e) => e.phase !== 'exiting');
  const index = active.indexOf(entry);
  return {
    canGoBack: index > 0,
    isCurrent: index === active.length - 1,
    close: (result?: unknown) => navigator.removeRoute(entry, result),
    navigator,
  };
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
