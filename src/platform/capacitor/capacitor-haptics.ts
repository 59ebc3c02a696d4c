import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticImpact, Haptics } from '@/platform/platform';

const impactStyles: Record<HapticImpact, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** Haptic feedback through the device's vibrator. */
export class CapacitorHaptics implements Haptics {
  async impact(style: HapticImpact): Promise<void> {
    await HapticsPlugin.impact({ style: impactStyles[style] });
  }

  async selectionClick(): Promise<void> {
    await HapticsPlugin.selectionStart();
    await HapticsPlugin.selectionChanged();
    await HapticsPlugin.selectionEnd();
  }

  async vibrate(durationMs?: number): Promise<void> {
    await HapticsPlugin.vibrate(durationMs !== undefined ? { duration: durationMs } : undefined);
  }
}
