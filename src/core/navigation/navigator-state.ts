import { ChangeNotifier } from '@/core/reactive';
import { Overlay } from '@/core/overlay';
import type { Route } from './route';

export type EntryPhase = 'entering' | 'shown' | 'exiting';

export interface RouteEntry {
  readonly key: number;
  readonly route: Route;
  phase: EntryPhase;
  /** Settles the promise returned by `push` for this entry. */
  readonly complete: (result: unknown) => void;
  completed: boolean;
  /** Back handlers registered by the route's views, newest first. */
  readonly backHandlers: (() => boolean)[];
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didReplace?(route: Route, old: Route | null): void;
}

let nextKey = 1;

/**
 * The navigation stack of the app: pages and popups, newest last. Routes under the top stay
 * alive (their views stay mounted) until they are popped or removed.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  /** Floating views of this navigator (toasts). */
  readonly overlay = new Overlay();

  constructor(
    initial: Route,
    private readonly observers: readonly NavigatorObserver[] = [],
    private readonly exitApp: () => void = () => {},
  ) {
    super();
    const entry = this.createEntry(initial, () => {});
    entry.phase = 'shown';
    this.stack = [entry];
    this.observers.forEach((o) => o.didPush?.(initial, null));
  }

  /** Every entry, including those playing their exit animation. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The entries that count as the stack (exiting ones excluded). */
  get routes(): readonly Route[] {
    return this.active().map((e) => e.route);
  }

  get canPop(): boolean {
    return this.active().length > 1;
  }

  get top(): RouteEntry | null {
    const active = this.active();
    return active[active.length - 1] ?? null;
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top?.route ?? null;
      this.stack = [...this.stack, this.createEntry(route, resolve as (r: unknown) => void)];
      this.notifyListeners();
      this.observers.forEach((o) => o.didPush?.(route, previous));
    });
  }

  /** Pops the top route with `result`. Does nothing when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.top!;
    this.popEntry(entry, result);
    return true;
  }

  /** Pops `entry` (if it is still on the stack) with `result`. */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    if (entry.phase === 'exiting' || !this.stack.includes(entry)) return;
    this.popEntry(entry, result);
  }

  /** Pops routes until `predicate` holds for the top route. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop && !predicate(this.top!.route)) this.pop();
  }

  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const promise = this.push<T>(route);
    if (old) {
      old.phase = 'exiting';
      this.finish(old, result);
      // The replaced page leaves without an animation once the new one covers it.
      this.stack = this.stack.filter((e) => e !== old);
      this.notifyListeners();
      this.observers.forEach((o) => o.didReplace?.(route, old.route));
    }
    return promise;
  }

  /** Replaces the whole stack with `route`. */
  pushAndRemoveAll<T = unknown>(route: Route): Promise<T | undefined> {
    const removed = this.stack;
    this.stack = [];
    removed.forEach((e) => this.finish(e, undefined));
    return this.push<T>(route);
  }

  /**
   * The system back action: the top route's own handlers first (a screen's quit dialog, a
   * drawer), then closing the top route, and at the first route leaving the app.
   */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    for (const handler of [...top.backHandlers]) {
      if (handler()) return;
    }
    if (top.route.kind === 'popup') {
      if (top.route.closesOnBack !== false) this.pop();
      return;
    }
    if (!this.pop()) this.exitApp();
  }

  /** Registers a back handler on `entry`; returns its removal. */
  addBackHandler(entry: RouteEntry, handler: () => boolean): () => void {
    entry.backHandlers.unshift(handler);
    return () => {
      const i = entry.backHandlers.indexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  /** Called by the view when an entry's enter or exit animation has finished. */
  transitionDone(entry: RouteEntry): void {
    if (entry.phase === 'entering') {
      entry.phase = 'shown';
      this.notifyListeners();
    } else if (entry.phase === 'exiting') {
      this.stack = this.stack.filter((e) => e !== entry);
      this.notifyListeners();
    }
  }

  /** Ends the navigator: every pending push settles and nothing is shown any more. */
  override dispose(): void {
    this.stack.forEach((e) => this.finish(e, undefined));
    this.stack = [];
    this.overlay.clear();
    super.dispose();
  }

  private active(): RouteEntry[] {
    return this.stack.filter((e) => e.phase !== 'exiting');
  }

  private popEntry(entry: RouteEntry, result: unknown): void {
    const activeBefore = this.active();
    const index = activeBefore.indexOf(entry);
    entry.phase = 'exiting';
    this.finish(entry, result);
    this.notifyListeners();
    const previous = activeBefore[index - 1]?.route ?? null;
    this.observers.forEach((o) => o.didPop?.(entry.route, previous));
  }

  private finish(entry: RouteEntry, result: unknown): void {
    if (entry.completed) return;
    entry.completed = true;
    entry.complete(result);
  }

  private createEntry(route: Route, complete: (result: unknown) => void): RouteEntry {
    return { key: nextKey++, route, phase: 'entering', complete, completed: false, backHandlers: [] };
  }
}
