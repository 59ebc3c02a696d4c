import { memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { OverlayView } from '@/core/overlay';
import { useEveryChange } from '@/core/reactive';
import { ErrorBoundary } from '@/core/widgets/error-boundary';
import { useModalFocus } from '@/core/widgets/modal-focus';
import { NavigatorState, type NavigatorObserver, type RouteEntry } from './navigator-state';
import { RouteContext } from './route-context';
import { retryFailedScreenLoads, type Route } from './route';
import { appNavigatorKey } from './app-navigator';
import { playRouteTransition } from './transition';
import { markScreenFrame } from './screen-frame';
import './navigator.css';

export interface NavigatorProps {
  initialRoute: () => Route;
  observers?: readonly NavigatorObserver[];
  onExitApp?: () => void;
  /** Shown while a lazily loaded screen is fetched. */
  fallback?: ReactNode;
  /**
   * "Back to home" on a failed first route, which has no page beneath to go back to: starts the
   * app afresh (by default the page is loaded again).
   */
  onRestartApp?: () => void;
}

function reloadPage(): void {
  window.location.reload();
}

/**
 * The app's navigator. It creates its own stack on mount (starting at `initialRoute`), attaches it
 * to `appNavigatorKey`, and discards it on unmount.
 */
export function Navigator({
  initialRoute,
  observers,
  onExitApp,
  fallback,
  onRestartApp = reloadPage,
}: NavigatorProps) {
  const state = useMemo(
    () => new NavigatorState(initialRoute(), observers ?? [], () => onExitApp?.()),
    // One stack per mounted navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useLayoutEffect(() => {
    appNavigatorKey.attach(state);
    return () => {
      appNavigatorKey.detach(state);
      state.dispose();
    };
  }, [state]);

  // Escape closes a dialog or sheet on top, as Back does; it is no back key for pages.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (state.top?.route.kind !== 'popup') return;
      event.preventDefault();
      state.handleBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);

  const entries = useEveryChange(state).entries;
  const active = entries.filter((e) => e.phase !== 'exiting');
  const top = active[active.length - 1];
  // The top-most page that has finished entering covers every page beneath it.
  const coveringIndex = findLastIndex(active, (e) => e.route.kind === 'page' && e.phase === 'shown');
  // A page sliding in over the others, or out: the pages that lose their place on top turn inert
  // once its first frame is drawn, so that frame restyles none of them.
  const pageMoving = top?.route.kind === 'page' && top.phase === 'entering';

  // A new top route: the requests its render makes wait until its frame is painted. Layout
  // effects run before the render's passive effects, which make the requests.
  const topKey = top?.key;
  useLayoutEffect(() => {
    if (topKey !== undefined) markScreenFrame();
  }, [topKey]);

  return (
    <div className="mv-navigator">
      {entries.map((entry) => {
        const activeIndex = active.indexOf(entry);
        const covered = activeIndex >= 0 && activeIndex < coveringIndex;
        return (
          <RouteView
            key={entry.key}
            navigator={state}
            entry={entry}
            isTop={entry === top}
            covered={covered}
            inertLater={entry.phase === 'exiting' || pageMoving}
            fallback={fallback}
            onRestartApp={onRestartApp}
          />
        );
      })}
      <OverlayView overlay={state.overlay} className="mv-overlay mv-navigator-overlay" live={false} />
    </div>
  );
}

/** Runs `callback` once the next frame has been drawn; returns its cancellation. */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued in a frame's animation callbacks runs after that frame's paint.
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Pauses the CSS animations running in `element`'s subtree; returns what plays them again. */
function pauseAnimationsWithin(element: HTMLElement): () => void {
  if (typeof element.getAnimations !== 'function' || typeof CSSAnimation === 'undefined')
    return () => undefined;
  const paused = element
    .getAnimations({ subtree: true })
    .filter((animation) => animation instanceof CSSAnimation && animation.playState === 'running');
  paused.forEach((animation) => animation.pause());
  return () => paused.forEach((animation) => animation.playState === 'paused' && animation.play());
}

function RouteView({
  navigator,
  entry,
  isTop,
  covered,
  inertLater,
  fallback,
  onRestartApp,
}: {
  navigator: NavigatorState;
  entry: RouteEntry;
  isTop: boolean;
  covered: boolean;
  /** When the route stops being interactive: whether it may turn inert after the next frame. */
  inertLater: boolean;
  fallback: ReactNode;
  onRestartApp: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const context = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const phase = entry.phase;
  const kind = entry.route.kind;

  useEffect(() => {
    const element = ref.current;
    if (!element || phase === 'shown') return;
    const transition = playRouteTransition(element, kind, phase === 'entering' ? 'enter' : 'exit');
    let cancelled = false;
    void transition.finished.then(() => {
      if (!cancelled) navigator.transitionDone(entry);
    });
    return () => {
      cancelled = true;
      transition.cancel();
    };
  }, [navigator, entry, phase, kind]);

  const isPopup = kind === 'popup';
  const interactive = isTop && phase !== 'exiting';
  // Inert toggles restyle the route's whole subtree: a page under a page sliding in over it, and
  // a page sliding out, turn inert after the slide's first frame; otherwise at once.
  const deferInert = !interactive && inertLater && !isPopup;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (interactive || !deferInert) {
      element.toggleAttribute('inert', !interactive);
      return;
    }
    if (element.hasAttribute('inert')) return;
    return afterNextFrame(() => element.toggleAttribute('inert', true));
  }, [interactive, deferInert]);
  // A covered page's animations wait; the pause is per animation, so uncovering restyles nothing.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !covered) return;
    return pauseAnimationsWithin(element);
  }, [covered]);
  // A dialog or sheet takes the focus while it is open and hands it back to its opener.
  useModalFocus(ref, isPopup && phase !== 'exiting');
  // Back to the first route of the stack, which keeps its state; on the first route, a fresh start.
  const backToHome = () => {
    const first = navigator.entries.find((e) => e.phase !== 'exiting');
    if (first && first !== entry) navigator.popUntil((route) => route === first.route);
    else onRestartApp();
  };
  const content = (
    <RouteContext.Provider value={context}>
      <ErrorBoundary
        label={`Route ${entry.route.name}`}
        place={kind}
        onHome={backToHome}
        onRetry={retryFailedScreenLoads}
      >
        <Suspense fallback={fallback ?? null}>
          <RouteContent route={entry.route} />
        </Suspense>
      </ErrorBoundary>
    </RouteContext.Provider>
  );

  if (isPopup) {
    return (
      <div
        ref={ref}
        className="mv-popup"
        data-route={entry.route.name}
        onClick={(event) => {
          if (event.target === event.currentTarget && interactive && entry.route.barrierDismissible) {
            navigator.removeRoute(entry);
          }
        }}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      ref={ref}
      className={covered ? 'mv-page mv-page--covered' : 'mv-page'}
      aria-hidden={covered || undefined}
      data-route={entry.route.name}
    >
      {content}
    </div>
  );
}

/**
 * Draws a route; its own component, so that an error thrown by `render` is caught too. It draws
 * once per route: a push or pop above leaves the page beneath as it is (views that care about
 * their place in the stack follow it through `useRoute`).
 */
const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return route.render();
});

function findLastIndex<T>(items: readonly T[], predicate: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i -= 1) if (predicate(items[i]!)) return i;
  return -1;
}
