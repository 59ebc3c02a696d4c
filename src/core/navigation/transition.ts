/** The page transition: slide up from one page height below, fading in along the route's progress. */
const PAGE_TRANSITION_MS = 300;
const POPUP_TRANSITION_MS = 150;
/** The standard easing curve (cubic 0.4, 0.0, 0.2, 1.0). */
export const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export type TransitionKind = 'page' | 'popup';

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

/**
 * Plays the enter (or, reversed, the exit) animation of a route on `element` and resolves when it
 * is over. Without the Web Animations API (unit tests) it waits the same time on a timer.
 */
export function playRouteTransition(
  element: HTMLElement,
  kind: TransitionKind,
  direction: 'enter' | 'exit',
): { finished: Promise<void>; cancel(): void } {
  const duration = prefersReducedMotion() ? 0 : kind === 'page' ? PAGE_TRANSITION_MS : POPUP_TRANSITION_MS;
  if (duration === 0) return { finished: Promise.resolve(), cancel: () => {} };
  if (typeof element.animate !== 'function') {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finished = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, duration);
    });
    return { finished, cancel: () => clearTimeout(timer) };
  }
  const fill: FillMode = 'both';
  const playDirection: PlaybackDirection = direction === 'enter' ? 'normal' : 'reverse';
  const animations: Animation[] =
    kind === 'page'
      ? [
          element.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
            duration,
            easing: STANDARD_EASING,
            fill,
            direction: playDirection,
          }),
          element.animate([{ opacity: 0 }, { opacity: 1 }], {
            duration,
            easing: 'linear',
            fill,
            direction: playDirection,
          }),
        ]
      : [
          element.animate([{ opacity: 0 }, { opacity: 1 }], {
            duration,
            easing: 'linear',
            fill,
            direction: playDirection,
          }),
        ];
  const finished = Promise.all(animations.map((a) => a.finished)).then(
    () => undefined,
    () => undefined,
  );
  return {
    finished,
    cancel: () => animations.forEach((a) => a.cancel()),
  };
}
