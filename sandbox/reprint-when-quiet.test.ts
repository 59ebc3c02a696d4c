import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reprintWhenQuiet } from './reprint-when-quiet';

const startLines = ['Morvik sandbox: http://localhost:8787/', 'Demo sign-in: ...', 'OTP codes: ...'];
const block = startLines.map((line) => `${line}\n`).join('');
const rule = { quietMs: 3000, afterLines: 20 };

/** Log lines written one per call, several in one call, or a pause on the fake clock. */
type Step = { lines: number } | { chunkOf: number } | { wait: number } | 'show' | 'stop';

function logLines(count: number): string {
  return Array.from({ length: count }, (_, index) => `12:00:00 GET /api/health ${index}\n`).join('');
}

function run(steps: readonly Step[]) {
  let text = '';
  const output = reprintWhenQuiet({ write: (chunk) => void (text += chunk) }, rule);
  for (const step of steps) {
    if (step === 'show') output.show(startLines);
    else if (step === 'stop') output.stop();
    else if ('lines' in step) for (let i = 0; i < step.lines; i += 1) output.write(logLines(1));
    else if ('chunkOf' in step) output.write(logLines(step.chunkOf));
    else vi.advanceTimersByTime(step.wait);
  }
  return { text, shownTimes: text.split(block).length - 1 };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reprintWhenQuiet', () => {
  it.each<[string, Step[], number]>([
    ['a burst of 20 lines, then 3 s of quiet', ['show', { lines: 20 }, { wait: 3000 }], 2],
    ['a burst still 1 ms short of the quiet time', ['show', { lines: 20 }, { wait: 2999 }], 1],
    ['19 lines and a long quiet', ['show', { lines: 19 }, { wait: 60_000 }], 1],
    ['20 lines written in one chunk', ['show', { chunkOf: 20 }, { wait: 3000 }], 2],
    [
      'a line during the wait starts it again',
      ['show', { lines: 20 }, { wait: 2999 }, { lines: 1 }, { wait: 2999 }],
      1,
    ],
    [
      'the count starts again after a reprint',
      ['show', { lines: 20 }, { wait: 3000 }, { lines: 19 }, { wait: 60_000 }, { lines: 1 }, { wait: 3000 }],
      3,
    ],
    ['lines before the first show do not count', [{ lines: 25 }, 'show', { lines: 19 }, { wait: 60_000 }], 1],
    ['nothing to show yet', [{ lines: 25 }, { wait: 60_000 }], 0],
    ['stopped with a reprint pending', ['show', { lines: 20 }, 'stop', { wait: 60_000 }], 1],
    ['stopped before the burst', ['show', 'stop', { lines: 30 }, { wait: 60_000 }], 1],
  ])('%s', (_case, steps, shownTimes) => {
    expect(run(steps).shownTimes).toBe(shownTimes);
  });

  it('passes every log line through in order and puts the start lines last when it reprints', () => {
    const { text } = run(['show', { lines: 5 }, { chunkOf: 15 }, { wait: 3000 }]);
    expect(text).toBe(block + logLines(1).repeat(5) + logLines(15) + block);
  });
});
