import type { HapticImpact, Haptics } from '@/platform/platform';
import { logger } from '../logger';

const selectionDurationMs = 5;
const impactDurationsMs: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 40 };

/** The Vibration API where the browser has it (Android Chrome); nothing elsewhere. */
export class WebHaptics implements Haptics {
  async impact(style: HapticImpact): Promise<void> {
    vibrate(impactDurationsMs[style]);
  }

  async selectionClick(): Promise<void> {
    vibrate(selectionDurationMs);
  }

  async vibrate(durationMs = 300): Promise<void> {
    vibrate(durationMs);
  }
}

function vibrate(durationMs: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(durationMs);
  } catch (error) {
    // some browsers throw without a user gesture; haptics are never essential
    logger.swallowed('WebHaptics.vibrate', error);
  }
}
