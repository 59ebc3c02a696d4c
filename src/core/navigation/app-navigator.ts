import type { Route } from './route';
import type { NavigatorState } from './navigator-state';

/**
 * The process-wide handle of the app's navigator. It is created once and never replaced; the
 * navigator view attaches its state on mount and detaches it on unmount, so code without a screen
 * of its own navigates through `appNavigatorKey.currentState` (null while no navigator exists).
 */
class GlobalNavigatorKey {
  private state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

export const appNavigatorKey = new GlobalNavigatorKey();

/** Shortcuts on the current navigator; each does nothing when no navigator exists. */
export const appNavigator = {
  push<T = unknown>(route: Route): Promise<T | undefined> {
    return appNavigatorKey.currentState?.push<T>(route) ?? Promise.resolve(undefined);
  },
  pop(result?: unknown): boolean {
    return appNavigatorKey.currentState?.pop(result) ?? false;
  },
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    return appNavigatorKey.currentState?.pushReplacement<T>(route, result) ?? Promise.resolve(undefined);
  },
  pushAndRemoveAll<T = unknown>(route: Route): Promise<T | undefined> {
    return appNavigatorKey.currentState?.pushAndRemoveAll<T>(route) ?? Promise.resolve(undefined);
  },
  get canPop(): boolean {
    return appNavigatorKey.currentState?.canPop ?? false;
  },
};
