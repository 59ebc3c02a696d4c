import type { Route } from '@/core/navigation';

/**
 * A toast at the top of the screen, as the toast widget shows it: an error unless `isError` is
 * false (a confirmation).
 */
export interface ToastEffect {
  readonly kind: 'toast';
  readonly message: string;
  readonly isError?: boolean;
}

/** The screen closes, handing `result` to the one that opened it. */
export interface CloseEffect {
  readonly kind: 'close';
  readonly result?: unknown;
}

/**
 * How a route goes on the stack: on top of the screen (`push`), in place of the top page
 * (`replace`), or as the only page (`replaceAll`).
 */
export type NavigationMode = 'push' | 'replace' | 'replaceAll';

/** A route and how it goes on the stack (on top unless told otherwise). */
export interface Navigation {
  readonly route: Route;
  readonly mode?: NavigationMode;
}

/**
 * Another page opens. `returned` is called once the user comes back from it, with the result it
 * was closed with (undefined when it was simply popped).
 */
export interface NavigateEffect extends Navigation {
  readonly kind: 'navigate';
  returned(result?: unknown): void;
}

/**
 * Another page opens at one of the screen's named places, which its view turns into a route (so a
 * state need not know the routes of the pages it sends the user to).
 */
export interface NavigateToEffect<Place> {
  readonly kind: 'navigate';
  readonly destination: Place;
}

/**
 * A popup (dialog, sheet: a route made with `popupRoute`) opens over the screen; `answered` is
 * called with the value it is closed with (undefined when dismissed).
 */
export interface PopupEffect {
  readonly kind: 'popup';
  readonly route: Route;
  answered(result?: unknown): void;
}

/** The effects every screen's view carries out the same way. */
export type CommonScreenEffect =
  ToastEffect | CloseEffect | NavigateEffect | NavigateToEffect<unknown> | PopupEffect;

export type CommonEffectKind = CommonScreenEffect['kind'];

/**
 * What a screen's state asks its view to do, in order: the common effects, and the screen's own
 * `Extra` ones (kinds other than the common ones) that only its view knows how to carry out. A
 * screen that asks for less (only toasts, say) names just those members; one that sends the user
 * to named places adds `NavigateToEffect<Place>`.
 */
export type ScreenEffect<Extra extends { readonly kind: string } = never> =
  ToastEffect | CloseEffect | NavigateEffect | PopupEffect | Extra;

/** The screen's own effects among `E`. */
export type ExtraEffectOf<E> = Exclude<E, { readonly kind: CommonEffectKind }>;

/** The named places among the navigations of `E`. */
export type PlaceOf<E> = E extends NavigateToEffect<infer Place> ? Place : never;
