// The icon frame and the few icons the app's toasts draw. The toasts are part of the first
// screen, so these stay apart from the full icon set, which only lazily loaded screens use.
import type { ReactNode } from 'react';

export interface IconProps {
  /** Width and height in px; 24 by default. */
  size?: number;
  className?: string;
  /** Stroke colour; the surrounding text colour by default. */
  color?: string;
  /** When given, the icon is announced with this name; otherwise it is hidden from assistive tech. */
  title?: string;
}

/**
 * Outlined line icons on a 24-unit grid with a 2-unit stroke, in the look of Material Symbols
 * (outlined, weight 400). Drawn with strokes so they stay crisp at every size.
 */
export function LineIcon({
  size = 24,
  className,
  color = 'currentColor',
  title,
  children,
}: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className ? `mv-icon ${className}` : 'mv-icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="square"
      strokeLinejoin="miter"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
      style={{ flexShrink: 0, display: 'block' }}
    >
      {children}
    </svg>
  );
}

export function ErrorOutlineIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" strokeLinecap="butt" />
      <path d="M12 16v0.6" />
    </LineIcon>
  );
}

export function CheckCircleOutlineIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.2 2.8 2.8L16.2 9.6" />
    </LineIcon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6.5 6.5 17.5 17.5M17.5 6.5 6.5 17.5" />
    </LineIcon>
  );
}

export function ContentCopyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="9" y="7" width="10" height="13" rx="1" strokeLinejoin="round" />
      <path d="M5 16.5V5a1 1 0 0 1 1-1h9" strokeLinecap="butt" strokeLinejoin="round" />
    </LineIcon>
  );
}
