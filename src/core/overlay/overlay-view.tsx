import { Fragment } from 'react';
import { useListenable } from '@/core/reactive';
import type { Overlay } from './overlay';

/** Draws the entries of an overlay in a layer that lets touches through to the page beneath. */
export function OverlayView({ overlay, className }: { overlay: Overlay; className?: string }) {
  const entries = useListenable(overlay, (o) => o.entries);
  return (
    <div className={className ?? 'mv-overlay'} aria-live="polite">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </div>
  );
}
