import type { ReactNode } from 'react';
import './neumorphic-box.css';

export interface NeumorphicBoxProps {
  children?: ReactNode;
  /** Fixed height (px when a number); the content's height when omitted. */
  height?: number | string;
  /** Inner padding around the content (px when a number); none when omitted. */
  padding?: number | string;
  className?: string;
}

/** A white rounded box with a thin pale-amber border. */
export function NeumorphicBox({ children, height, padding, className }: NeumorphicBoxProps) {
  return (
    <div
      className={className ? `mv-neumorphic-box ${className}` : 'mv-neumorphic-box'}
      style={{ height, padding }}
    >
      {children}
    </div>
  );
}
