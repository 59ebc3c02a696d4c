import type { LogDestination } from './http/request-log';

export interface QuietReprintRule {
  /** How long the log must stay quiet before the lines are shown again, in ms. */
  readonly quietMs: number;
  /** How many log lines must have gone by since the lines were last shown. */
  readonly afterLines: number;
}

/** Three seconds of quiet after a screenful of log lines. */
export const defaultQuietReprint: QuietReprintRule = { quietMs: 3000, afterLines: 20 };

export interface ReprintingOutput extends LogDestination {
  /** Writes `lines` now and again whenever the log goes quiet after `afterLines` lines. */
  show(lines: readonly string[]): void;
  /** Cancels a pending reprint; later log lines still pass through. */
  stop(): void;
}

function lineCount(text: string): number {
  const breaks = text.split('\n').length - 1;
  return text.endsWith('\n') || text === '' ? breaks : breaks + 1;
}

/**
 * Passes log text on to `destination`, and keeps a few important lines (the address, how to sign in)
 * near the bottom of a terminal: once `afterLines` lines have gone by since they were last shown and
 * nothing more was written for `quietMs`, they are written again.
 */
export function reprintWhenQuiet(
  destination: LogDestination,
  rule: QuietReprintRule = defaultQuietReprint,
): ReprintingOutput {
  let shown: readonly string[] = [];
  let linesSinceShown = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const showNow = () => {
    cancel();
    linesSinceShown = 0;
    if (shown.length > 0) destination.write(shown.map((line) => `${line}\n`).join(''));
  };

  return {
    write(text: string) {
      destination.write(text);
      linesSinceShown += lineCount(text);
      cancel();
      if (!stopped && shown.length > 0 && linesSinceShown >= rule.afterLines) {
        timer = setTimeout(showNow, rule.quietMs);
        // A pending reprint never keeps the process alive.
        timer.unref?.();
      }
    },
    show(lines: readonly string[]) {
      shown = [...lines];
      showNow();
    },
    stop() {
      stopped = true;
      cancel();
    },
  };
}
