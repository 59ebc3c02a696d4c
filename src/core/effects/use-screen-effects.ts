import { useContext } from 'react';
import { appNavigator } from '@/core/navigation';
import { RouteContext } from '@/core/navigation/route-context';
import { useStreamListener, type BroadcastStream } from '@/core/reactive';
import { CustomMessage } from '@/core/widgets/custom-message';
import type {
  CommonEffectKind,
  CommonScreenEffect,
  ExtraEffectOf,
  Navigation,
  PlaceOf,
} from './screen-effect';

/**
 * How a view carries out what the common effects cannot say for it: its own effects, the routes of
 * its named places, and (for a part of a page, such as a drawer) what closing means.
 */
export type ScreenEffectHandlers<E> = {
  /** Carries out a close; by default the view's route closes with the result. */
  readonly close?: (result: unknown) => void;
} & ([ExtraEffectOf<E>] extends [never]
  ? { readonly onEffect?: never }
  : {
      /** Carries out the screen's own effects. */
      readonly onEffect: (effect: ExtraEffectOf<E>) => void;
    }) &
  ([PlaceOf<E>] extends [never]
    ? { readonly destinations?: never }
    : {
        /** The route of each named place the screen navigates to. */
        readonly destinations: (place: PlaceOf<E>) => Navigation;
      });

/**
 * The handlers, required when the screen has effects or places of its own; nothing is accepted
 * when an effect of a common kind does not have the common shape.
 */
type HandlerArguments<E> = [Extract<E, { readonly kind: CommonEffectKind }>] extends [CommonScreenEffect]
  ? object extends ScreenEffectHandlers<E>
    ? [handlers?: ScreenEffectHandlers<E>]
    : [handlers: ScreenEffectHandlers<E>]
  : [handlers: never];

function open({ route, mode = 'push' }: Navigation): Promise<unknown> {
  switch (mode) {
    case 'push':
      return appNavigator.push(route);
    case 'replace':
      return appNavigator.pushReplacement(route);
    case 'replaceAll':
      return appNavigator.pushAndRemoveAll(route);
  }
}

const commonKinds: ReadonlySet<string> = new Set<CommonEffectKind>(['toast', 'close', 'navigate', 'popup']);

/**
 * Carries out a screen state's effects while the view is mounted, each as it arrives and in
 * order: toasts through `CustomMessage`, a close through the view's route, navigations and popups
 * through the app's navigator; the screen's own effects go to `onEffect`.
 */
export function useScreenEffects<E extends { readonly kind: string }>(
  effects: BroadcastStream<E>,
  ...[handlers]: HandlerArguments<E>
): void {
  // The enclosing route, read without following its place in the stack (as `useRoute` would), so
  // that a page beneath the top does not draw again on every push and pop for the sake of this hook.
  const enclosing = useContext(RouteContext);
  useStreamListener(effects, (event) => {
    const given = (handlers ?? {}) as {
      close?: (result: unknown) => void;
      onEffect?: (effect: E) => void;
      destinations?: (place: unknown) => Navigation;
    };
    if (!commonKinds.has(event.kind)) {
      given.onEffect?.(event);
      return;
    }
    const effect = event as unknown as CommonScreenEffect;
    switch (effect.kind) {
      case 'toast':
        CustomMessage.show(effect.message, { isError: effect.isError });
        return;
      case 'close':
        if (given.close) given.close(effect.result);
        else if (enclosing) enclosing.navigator.removeRoute(enclosing.entry, effect.result);
        return;
      case 'navigate':
        if ('destination' in effect) {
          if (given.destinations) void open(given.destinations(effect.destination));
        } else {
          void open(effect).then((result) => effect.returned(result));
        }
        return;
      case 'popup':
        void appNavigator.push(effect.route).then((result) => effect.answered(result));
        return;
    }
  });
}
