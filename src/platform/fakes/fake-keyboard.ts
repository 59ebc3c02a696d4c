import { ListenerSet } from '@/platform/listener-set';
import type { SoftKeyboard } from '@/platform/platform';

/** A keyboard driven by the test: `show()` and `hide()` call the listeners. */
export class FakeKeyboard implements SoftKeyboard {
  private readonly listeners = new ListenerSet<[boolean]>();

  onChange(listener: (visible: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  /** How many listeners are subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The keyboard is up and the page resized. */
  show(): void {
    this.listeners.emit(true);
  }

  /** The keyboard is gone. */
  hide(): void {
    this.listeners.emit(false);
  }
}
