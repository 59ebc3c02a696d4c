/*
 * Checks the benches' ratio arithmetic and its printed line on small hand-made samples, so no
 * browser or sandbox is started.
 */
import { describe, expect, it } from 'vitest';
import { median, ratioLine, ratioOf } from './ratio.mjs';

describe('ratio of the app to its floor', () => {
  it.each([
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [], expected: NaN },
  ])('median of $values is $expected', ({ values, expected }) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches; the unsorted
    // inputs need median's numeric sort.
    expect(median(values)).toBe(expected);
  });

  it('divides the medians, not the means', () => {
    // Means 40 / 20 would give 2; medians 30 / 20 give 1.5.
    expect(ratioOf([10, 30, 80], [10, 20, 30])).toBe(1.5);
  });

  // 39 / 30 equals the goal of 1.3 and still counts as met; an empty or zero floor gives NaN,
  // printed as a dash.
  it.each([
    { app: [39], floor: [30], goal: 1.3, ratio: '1.30x', verdict: 'goal <= 1.3x: met' },
    { app: [40], floor: [30], goal: 1.3, ratio: '1.33x', verdict: 'goal <= 1.3x: NOT met' },
    { app: [12], floor: [], goal: 1.1, ratio: 'ratio    -', verdict: 'goal <= 1.1x: not measured' },
    { app: [12], floor: [0], goal: 1.1, ratio: 'ratio    -', verdict: 'goal <= 1.1x: not measured' },
  ])('prints $app over $floor against $goal', ({ app, floor, goal, ratio, verdict }) => {
    const line = ratioLine('tap to next screen', app, floor, goal);
    expect(line).toContain('tap to next screen');
    expect(line).toContain(ratio);
    expect(line).toContain(verdict);
    expect(line).toContain(`(${app.length} + ${floor.length} runs)`);
  });

  it('prints both medians', () => {
    const line = ratioLine('Back to home', [30, 10, 20], [8, 12, 10], 1.5);
    // Spaces vary because each median is padded to nine characters.
    expect(line).toMatch(/app +20\.0 ms +floor +10\.0 ms +ratio 2\.00x/);
  });
});
