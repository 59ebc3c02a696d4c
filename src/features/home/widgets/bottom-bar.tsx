import { useEffect } from 'react';
import { appNavigatorKey } from '@/core/navigation';
import './home-dialogs.css';

/** How long a bottom bar stays. */
export const BOTTOM_BAR_MS = 4000;

/** Shows a dark bar with `message` along the bottom of the screen for `durationMs`. */
export function showBottomBar(message: string, durationMs = BOTTOM_BAR_MS): void {
  const overlay = appNavigatorKey.currentState?.overlay;
  if (!overlay) return;
  const entry = overlay.insert(() => (
    <BottomBar message={message} durationMs={durationMs} onDone={() => entry.remove()} />
  ));
}

function BottomBar({
  message,
  durationMs,
  onDone,
}: {
  message: string;
  durationMs: number;
  onDone: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onDone, durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, onDone]);
  return (
    <div className="mv-bottom-bar" role="status">
      {message}
    </div>
  );
}
