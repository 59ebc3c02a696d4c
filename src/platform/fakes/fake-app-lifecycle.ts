import { ListenerSet } from '@/platform/listener-set';
import type { AppLifecycle } from '@/platform/platform';

/** A lifecycle driven by the test: `resume()`, `pause()` and `back()` call the listeners. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly resumeListeners = new ListenerSet();
  private readonly pauseListeners = new ListenerSet();
  private readonly backListeners = new ListenerSet();
  /** How many times the app asked to exit. */
  exitCount = 0;

  onResume(listener: () => void): () => void {
    return this.resumeListeners.add(listener);
  }

  onPause(listener: () => void): () => void {
    return this.pauseListeners.add(listener);
  }

  onBackButton(listener: () => void): () => void {
    return this.backListeners.add(listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  /** The app returns to the foreground. */
  resume(): void {
    this.resumeListeners.emit();
  }

  /** The app goes to the background. */
  pause(): void {
    this.pauseListeners.emit();
  }

  /** The Android back button is pressed. */
  back(): void {
    this.backListeners.emit();
  }

  /** Listeners currently registered, to check that a screen left none behind. */
  listenerCounts(): { resume: number; pause: number; back: number } {
    return {
      resume: this.resumeListeners.size,
      pause: this.pauseListeners.size,
      back: this.backListeners.size,
    };
  }
}
