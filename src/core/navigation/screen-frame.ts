/** A frame that does not come (a document hidden while waiting) is waited for this long at most. */
const paintWaitLimitMs = 100;

let pending: Promise<void> | null = null;

/**
 * Marks that a screen change is being drawn: until its frame has been painted, `screenFramePainted`
 * returns the wait for it. The frame is seen by a resize observation (made in the frame's
 * rendering steps, after layout); a message task queued there runs after the paint. Neither goes
 * through the timers, so a page whose clock is stopped or simulated still moves on. A hidden
 * document paints no frames: nothing is marked.
 */
export function markScreenFrame(): void {
  if (
    pending ||
    typeof ResizeObserver !== 'function' ||
    typeof MessageChannel !== 'function' ||
    typeof document === 'undefined' ||
    document.visibilityState !== 'visible'
  )
    return;
  const painted = new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(fallback);
      channel.port1.close();
      if (pending === painted) pending = null;
      resolve();
    };
    channel.port1.onmessage = finish;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      channel.port2.postMessage(null);
    });
    observer.observe(document.documentElement);
    const fallback = setTimeout(finish, paintWaitLimitMs);
  });
  pending = painted;
}

/** The wait for the frame of the screen change being drawn; null when none is being drawn. */
export function screenFramePainted(): Promise<void> | null {
  return pending;
}
