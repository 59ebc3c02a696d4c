import type { LaunchScreen } from '@/platform/platform';

/** A launch screen that only counts how often it was asked to go. */
export class FakeLaunchScreen implements LaunchScreen {
  hideCount = 0;

  async hide(): Promise<void> {
    this.hideCount++;
  }
}
