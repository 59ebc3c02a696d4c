import type { HapticImpact, Haptics } from '@/platform/platform';

export type FakeHapticCall =
  { kind: 'impact'; style: HapticImpact } | { kind: 'selection' } | { kind: 'vibrate'; durationMs?: number };

export class FakeHaptics implements Haptics {
  readonly calls: FakeHapticCall[] = [];

  async impact(style: HapticImpact): Promise<void> {
    this.calls.push({ kind: 'impact', style });
  }

  async selectionClick(): Promise<void> {
    this.calls.push({ kind: 'selection' });
  }

  async vibrate(durationMs?: number): Promise<void> {
    this.calls.push(durationMs !== undefined ? { kind: 'vibrate', durationMs } : { kind: 'vibrate' });
  }
}
