/** Something whose screens' modules can be fetched ahead of time (a `ScreenTable`). */
export interface PrefetchableScreens {
  prefetch(): Promise<void>;
}

/** Runs `task` once the page has nothing else to do. */
export type IdleScheduler = (task: () => void) => void;

/** The longest wait for an idle moment before the task runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks: the wait before the task runs. */
export const IDLE_FALLBACK_MS = 300;

/** `requestIdleCallback` where the browser has it (bounded by IDLE_TIMEOUT_MS), else a timeout. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, IDLE_FALLBACK_MS);
  }
};

/**
 * Fetches the modules of the lazily loaded screens once the home screen has shown its first
 * load and the page is idle, so that a tap on the home screen or in the drawer opens the next
 * screen without waiting for its chunk. It happens once per page: later home screens (after a
 * sign-out and sign-in, say) find the modules in place. Fetching a module draws nothing and
 * starts nothing: a screen's requests begin when it is opened.
 */
export class ScreenPrefetch {
  private tables: readonly PrefetchableScreens[] = [];
  private requested = false;

  constructor(private readonly idle: IdleScheduler = whenIdle) {}

  /** The screens to fetch; the app root names them once. */
  provide(tables: readonly PrefetchableScreens[]): void {
    this.tables = tables;
  }

  /** The home screen has shown its first load: the fetch runs when the page is next idle. */
  homeShown(): void {
    if (this.requested) return;
    this.requested = true;
    this.idle(() => {
      for (const table of this.tables) void table.prefetch();
    });
  }

  /** Back to the state of a fresh page (for tests). */
  reset(): void {
    this.requested = false;
    this.tables = [];
  }
}

/** The app's one prefetch of its screens. */
export const screenPrefetch = new ScreenPrefetch();
