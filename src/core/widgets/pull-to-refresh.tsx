import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { RefreshIcon } from '@/core/widgets/icons';
import './pull-to-refresh.css';

/** How far (after damping) the list must be pulled for a refresh. */
export const PULL_REFRESH_THRESHOLD = 64;
const maxPull = 110;
/** The list follows the finger at half its speed. */
const damping = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  label?: string;
}

/**
 * A vertically scrolling list that can be pulled down at its top to refresh. Touch and pen
 * pointers only; at the top the list lets the browser scroll only downwards (`pan-down`), so the
 * pull itself reaches the page as pointer events.
 */
export function PullToRefresh({ onRefresh, children, className, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ pointerId: number; startY: number } | null>(null);
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const [atTop, setAtTop] = useState(true);

  const reset = () => {
    gesture.current = null;
    setPull(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse') return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    gesture.current = { pointerId: event.pointerId, startY: event.clientY };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (dy <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
      if (pullRef.current !== 0) setPull(0);
      if (dy < 0) gesture.current = null;
      return;
    }
    setPull(Math.min(maxPull, dy * damping));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const pulled = pullRef.current;
    reset();
    if (pulled >= PULL_REFRESH_THRESHOLD) onRefresh();
  };

  const ready = pull >= PULL_REFRESH_THRESHOLD;
  return (
    <div className={className ? `mv-pull ${className}` : 'mv-pull'}>
      <div
        className={ready ? 'mv-pull__indicator mv-pull__indicator--ready' : 'mv-pull__indicator'}
        style={{
          transform: `translate(-50%, ${pull - 44}px) rotate(${pull * 3}deg)`,
          opacity: Math.min(1, pull / 40),
        }}
        aria-hidden="true"
      >
        <RefreshIcon size={22} />
      </div>
      <div
        ref={scroller}
        className="mv-pull__scroller"
        data-at-top={atTop || undefined}
        aria-label={label}
        onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={reset}
      >
        <div
          className="mv-pull__content"
          style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
          data-pulling={pull > 0 || undefined}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
