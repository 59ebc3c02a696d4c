import type { LaunchScreen } from '@/platform/platform';

/** A browser has no launch screen of its own: the page paints the splash's first frame itself. */
export class WebLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {}
}
