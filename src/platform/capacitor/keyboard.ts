import { Keyboard } from '@capacitor/keyboard';
import { ListenerSet } from '@/platform/listener-set';
import { logger } from '@/platform/logger';
import type { SoftKeyboard } from '@/platform/platform';

/**
 * The on-screen keyboard through @capacitor/keyboard. The activity resizes for the keyboard
 * (`adjustResize` in the manifest), so the "did" events come once the web view has its new
 * height. The native listeners are registered with the first subscriber and kept: the app
 * follows the keyboard for as long as it runs.
 */
export class CapacitorKeyboard implements SoftKeyboard {
  private readonly listeners = new ListenerSet<[boolean]>();
  private registered = false;
  private visible = false;

  onChange(listener: (visible: boolean) => void): () => void {
    if (!this.registered) {
      this.registered = true;
      this.register();
    }
    return this.listeners.add(listener);
  }

  private register(): void {
    const follow = (visible: boolean) => () => {
      if (visible === this.visible) return;
      this.visible = visible;
      this.listeners.emit(visible);
    };
    Keyboard.addListener('keyboardDidShow', follow(true)).catch((error: unknown) =>
      logger.swallowed('keyboard: keyboardDidShow', error),
    );
    Keyboard.addListener('keyboardDidHide', follow(false)).catch((error: unknown) =>
      logger.swallowed('keyboard: keyboardDidHide', error),
    );
  }
}
