import { ListenerSet } from '@/platform/listener-set';
import type { SoftKeyboard } from '@/platform/platform';

/** How much of the page's height the keyboard must take before it counts as up, in CSS px. */
export const KEYBOARD_MIN_HEIGHT_PX = 150;

/** The part of `VisualViewport` the keyboard is read from. */
export type ViewportLike = Pick<VisualViewport, 'width' | 'height' | 'addEventListener'>;

/**
 * The on-screen keyboard in the browser build, read from the visual viewport: a phone's browser
 * shrinks it by the keyboard's height. The keyboard counts as up while the viewport is at least
 * `KEYBOARD_MIN_HEIGHT_PX` lower than the tallest it has been at its current width (the browser's
 * own bars coming and going move it by less; a turn of the phone changes the width and starts
 * over). Without a visual viewport (unit tests, old browsers) the keyboard never shows.
 */
export class WebKeyboard implements SoftKeyboard {
  private readonly listeners = new ListenerSet<[boolean]>();
  private fullHeight = 0;
  private width = -1;
  private visible = false;

  constructor(private readonly viewport: ViewportLike | null = globalThis.visualViewport ?? null) {
    if (!viewport) return;
    this.measure();
    viewport.addEventListener('resize', () => this.measure());
  }

  onChange(listener: (visible: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  private measure(): void {
    const { width, height } = this.viewport!;
    if (width !== this.width) {
      this.width = width;
      this.fullHeight = height;
    } else {
      this.fullHeight = Math.max(this.fullHeight, height);
    }
    const visible = this.fullHeight - height >= KEYBOARD_MIN_HEIGHT_PX;
    if (visible === this.visible) return;
    this.visible = visible;
    this.listeners.emit(visible);
  }
}
