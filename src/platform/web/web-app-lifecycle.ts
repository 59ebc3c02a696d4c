import { ListenerSet } from '@/platform/listener-set';
import type { AppLifecycle } from '@/platform/platform';

/** The history state of the entry that catches the browser's Back. */
const backTrapState = { morvikBackTrap: true } as const;

function isBackTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'morvikBackTrap' in state;
}

/**
 * The app lifecycle in the browser build. Foreground and background follow the page's
 * visibility. The browser's Back (and a test's `page.goBack()`) plays the Android back button:
 * one extra history entry with the page's own address sits on top as a trap; Back leaves it,
 * which fires popstate, and the lifecycle puts a new trap in place before telling the back
 * listeners, so the page never leaves the app and every Back is caught. The app navigates in
 * memory and does not use the address bar, so no other history entry is expected. Escape is not
 * a back key.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly resumeListeners = new ListenerSet();
  private readonly pauseListeners = new ListenerSet();
  private readonly backListeners = new ListenerSet();
  private readonly backInterceptors: Array<() => boolean> = [];
  private visible: boolean;

  constructor(private readonly win: Window = window) {
    this.visible = win.document.visibilityState !== 'hidden';
    win.document.addEventListener('visibilitychange', this.handleVisibilityChange);
    win.addEventListener('popstate', this.handlePopState);
    // After a reload the current entry is still the trap of the previous page load; keep it
    // rather than stacking another on it.
    if (!isBackTrap(win.history.state)) this.armBackTrap();
  }

  onResume(listener: () => void): () => void {
    return this.resumeListeners.add(listener);
  }

  onPause(listener: () => void): () => void {
    return this.pauseListeners.add(listener);
  }

  onBackButton(listener: () => void): () => void {
    return this.backListeners.add(listener);
  }

  /**
   * Lets a layer drawn outside the app (the simulated UPI app) take Back first: while `handler`
   * is registered and answers true, the back listeners are not told. Returns its removal.
   */
  interceptBack(handler: () => boolean): () => void {
    this.backInterceptors.unshift(handler);
    return () => {
      const i = this.backInterceptors.indexOf(handler);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** A web page cannot leave itself; the app stays where it is. */
  async exitApp(): Promise<void> {}

  /** Detaches from the page (tests create more than one lifecycle per document). */
  dispose(): void {
    this.win.document.removeEventListener('visibilitychange', this.handleVisibilityChange);
    this.win.removeEventListener('popstate', this.handlePopState);
    this.resumeListeners.clear();
    this.pauseListeners.clear();
    this.backListeners.clear();
  }

  private armBackTrap(): void {
    this.win.history.pushState(backTrapState, '');
  }

  private readonly handlePopState = (): void => {
    this.armBackTrap();
    if ([...this.backInterceptors].some((intercept) => intercept())) return;
    this.backListeners.emit();
  };

  private readonly handleVisibilityChange = (): void => {
    const visible = this.win.document.visibilityState !== 'hidden';
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) this.resumeListeners.emit();
    else this.pauseListeners.emit();
  };
}
