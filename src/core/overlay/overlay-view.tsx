import { Fragment } from 'react';
import { useListenable } from '@/core/reactive';
import type { Overlay } from './overlay';

/**
 * Draws the entries of an overlay in a layer that lets touches through to the page beneath. The
 * layer itself announces what is added to it unless `live` is false (for entries that are their
 * own live regions, such as toasts: a second region around them would announce them twice).
 */
export function OverlayView({
  overlay,
  className,
  live = true,
}: {
  overlay: Overlay;
  className?: string;
  live?: boolean;
}) {
  const entries = useListenable(overlay, (o) => o.entries);
  return (
    <div className={className ?? 'mv-overlay'} aria-live={live ? 'polite' : undefined}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </div>
  );
}
