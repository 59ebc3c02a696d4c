import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './marquee-widget.css';

/** One pass runs across the whole strip in this time, at constant speed. */
export const MARQUEE_PASS_MS = 13_000;
/** The pause at the start of every pass. */
export const MARQUEE_PAUSE_MS = 100;

export interface MarqueeWidgetProps {
  text: string;
  style?: CSSProperties;
  className?: string;
}

/** What the strip holds: five spaces, the text, ten spaces, the text again and five spaces. */
export function marqueeContent(text: string): string {
  return `${' '.repeat(5)}${text}${' '.repeat(10)}${text}${' '.repeat(5)}`;
}

/**
 * A one-line strip that the user cannot scroll. When its content is wider than the strip it runs
 * to the end over 13 seconds, jumps back to the start, waits 100 ms and runs again, for as long as
 * it is on screen.
 */
export function MarqueeWidget({ text, style, className }: MarqueeWidgetProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [extent, setExtent] = useState(0);

  useLayoutEffect(() => {
    const measure = () => {
      const outer = viewport.current;
      const inner = content.current;
      if (!outer || !inner) return;
      setExtent(Math.max(0, inner.scrollWidth - outer.clientWidth));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (viewport.current) observer.observe(viewport.current);
    if (content.current) observer.observe(content.current);
    return () => observer.disconnect();
  }, [text]);

  // The stylesheet's hold at the start (0.763 %) is the pause's share of this total.
  const total = MARQUEE_PASS_MS + MARQUEE_PAUSE_MS;
  const runs = extent > 0;
  const motion = runs
    ? ({
        '--mv-marquee-extent': `${-extent}px`,
        animationDuration: `${total}ms`,
      } as CSSProperties)
    : undefined;

  return (
    <div
      ref={viewport}
      className={className ? `mv-marquee ${className}` : 'mv-marquee'}
      style={style}
      role="marquee"
      aria-label={text}
    >
      <span
        ref={content}
        className={runs ? 'mv-marquee__content mv-marquee__content--running' : 'mv-marquee__content'}
        style={motion}
      >
        {marqueeContent(text)}
      </span>
    </div>
  );
}
