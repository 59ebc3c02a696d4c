import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { ListenerSet } from '@/platform/listener-set';
import type { AppLifecycle } from '@/platform/platform';

/**
 * Keeps one native listener registered while at least one app listener needs it. This matters
 * for the back button: while a native "backButton" listener exists, Android's default action
 * (leave the app) is off, so it is registered only while the app handles the key itself.
 */
class NativeListenerHold {
  private users = 0;
  private generation = 0;
  private handle: Promise<PluginListenerHandle | null> | null = null;

  /** `register` receives `isCurrent`, false once this registration was given up. */
  constructor(private readonly register: (isCurrent: () => boolean) => Promise<PluginListenerHandle>) {}

  acquire(): () => void {
    if (this.users++ === 0) {
      const generation = ++this.generation;
      this.handle = this.register(() => generation === this.generation).catch(() => null);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.users > 0) return;
      this.generation++;
      const handle = this.handle;
      this.handle = null;
      void handle?.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}

/** Foreground/background changes and the back button from @capacitor/app. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly resumeListeners = new ListenerSet();
  private readonly pauseListeners = new ListenerSet();
  private readonly backListeners = new ListenerSet();

  private readonly stateHold = new NativeListenerHold((isCurrent) =>
    App.addListener('appStateChange', ({ isActive }) => {
      if (!isCurrent()) return;
      if (isActive) this.resumeListeners.emit();
      else this.pauseListeners.emit();
    }),
  );

  private readonly backHold = new NativeListenerHold((isCurrent) =>
    App.addListener('backButton', () => {
      if (isCurrent()) this.backListeners.emit();
    }),
  );

  onResume(listener: () => void): () => void {
    return this.subscribe(this.resumeListeners, this.stateHold, listener);
  }

  onPause(listener: () => void): () => void {
    return this.subscribe(this.pauseListeners, this.stateHold, listener);
  }

  onBackButton(listener: () => void): () => void {
    return this.subscribe(this.backListeners, this.backHold, listener);
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  private subscribe(set: ListenerSet, hold: NativeListenerHold, listener: () => void): () => void {
    const remove = set.add(listener);
    const release = hold.acquire();
    return () => {
      remove();
      release();
    };
  }
}
