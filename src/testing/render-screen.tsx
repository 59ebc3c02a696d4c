import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appNavigatorKey, Navigator, pageRoute, type NavigatorState, type Route } from '@/core/navigation';

export interface ScreenOptions {
  /** The screen's route name, as the stack reports it; "/screen" unless given. */
  readonly name?: string;
  /** A page under the screen, so that the screen has somewhere to close to. */
  readonly beneath?: Route;
}

export interface RenderedScreen extends RenderResult {
  /** The app's navigator the screen is on (toasts go to its overlay). */
  readonly navigator: NavigatorState;
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
  /** Settles with the result the screen is closed with; only a screen pushed over `beneath` closes. */
  readonly closed: Promise<unknown>;
}

/**
 * Draws `content` as a page of the app's navigator, as the app shows its screens: inside a route
 * (so `useRoute` and closing work), with the overlay that holds toasts. With `beneath`, that page
 * is the first one and the screen is pushed over it.
 */
export function renderScreen(
  content: () => ReactNode,
  { name = '/screen', beneath }: ScreenOptions = {},
): RenderedScreen {
  const route = pageRoute(name, content);
  const view = render(<Navigator initialRoute={() => beneath ?? route} />);
  const navigator = appNavigatorKey.currentState!;
  let closed: Promise<unknown> = new Promise(() => {});
  if (beneath) act(() => void (closed = navigator.push(route)));
  return { ...view, navigator, closed, stack: () => navigator.routes.map((entry) => entry.name) };
}

/** Lets the promises already on their way settle (first loads, effects), under real or fake timers. */
export function settle(): Promise<void> {
  return act(async () => {});
}
