// The benches' goals as ratios to a floor measured in the same run: the app's median over the
// floor's, one printed line per measured row.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The app's median over the floor's; NaN when either has no measurement or the floor is 0. */
export function ratioOf(app, floor) {
  const a = median(app);
  const f = median(floor);
  return Number.isFinite(a) && Number.isFinite(f) && f > 0 ? a / f : NaN;
}

/**
 * One line of a ratio table: the row's label, the app's median, the floor's median, their ratio
 * and whether it is within `goal` (a ratio, "<= goal"). A row without measurements says so.
 */
export function ratioLine(label, app, floor, goal, width = 28) {
  const a = median(app);
  const f = median(floor);
  const ratio = ratioOf(app, floor);
  const verdict = Number.isNaN(ratio) ? 'not measured' : ratio <= goal ? 'met' : 'NOT met';
  const msText = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '-');
  return (
    `  ${label.padEnd(width)} app ${msText(a).padStart(9)}  floor ${msText(f).padStart(9)}  ` +
    `ratio ${Number.isNaN(ratio) ? '   -' : `${ratio.toFixed(2)}x`}  goal <= ${goal}x: ${verdict}` +
    `  (${app.length} + ${floor.length} runs)`
  );
}

/** The header over the ratio lines. */
export function ratioHeader(title) {
  return `${title} (app and floor runs alternate; the ratio of medians is the goal):`;
}
