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
function LineIcon({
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

export function ArrowBackIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M19 12H6" />
      <path d="M11.5 5.5 5 12l6.5 6.5" />
    </LineIcon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="m9.5 6.5 5.5 5.5-5.5 5.5" />
    </LineIcon>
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

export function ArrowForwardIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 12h13" />
      <path d="M12.5 5.5 19 12l-6.5 6.5" />
    </LineIcon>
  );
}

/** A handset seen from the side, as on a phone-number field. */
export function PhoneIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="7" y="3" width="10" height="18" rx="2" strokeLinejoin="round" />
      <path d="M11 17.5h2" />
    </LineIcon>
  );
}

/** A telephone receiver, for calling. */
export function CallIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path
        d="M5.5 4h3l1.5 4-2 1.5a11 11 0 0 0 6.5 6.5l1.5-2 4 1.5v3a1.5 1.5 0 0 1-1.5 1.5A16 16 0 0 1 4 5.5 1.5 1.5 0 0 1 5.5 4Z"
        strokeLinejoin="round"
      />
    </LineIcon>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="5" y="10" width="14" height="11" rx="1.5" strokeLinejoin="round" />
      <path d="M8 10V7.5a4 4 0 0 1 8 0V10" strokeLinecap="butt" />
      <path d="M12 15v1.5" />
    </LineIcon>
  );
}

/** An open eye: the hidden text is being shown. */
export function VisibilityIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

/** A crossed-out eye: the text is hidden. */
export function VisibilityOffIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path
        d="M9.9 5.8A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a17 17 0 0 1-2.6 3.4"
        strokeLinejoin="round"
      />
      <path d="M6.6 7.6A16.5 16.5 0 0 0 2.5 12S6 18.5 12 18.5a9.3 9.3 0 0 0 4.4-1.1" strokeLinejoin="round" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" strokeLinecap="butt" />
      <path d="M4 4l16 16" />
    </LineIcon>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="8" r="3.5" />
      <path d="M5 20v-1.5C5 15.5 8 14 12 14s7 1.5 7 4.5V20Z" strokeLinejoin="round" />
    </LineIcon>
  );
}

/** A clock face with a turning-back arrow: restore what was removed. */
export function RestoreIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.6 13A7.5 7.5 0 1 0 6 7" strokeLinecap="butt" />
      <path d="M3.5 4.5V9H8" />
      <path d="M12 8.5V12l2.5 2" />
    </LineIcon>
  );
}

/** A scalloped badge with a tick. */
export function VerifiedIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path
        d="M12 2.8l2.3 1.7 2.8-.1.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.1L12 21.2l-2.3-1.7-2.8.1-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.1Z"
        strokeLinejoin="round"
      />
      <path d="m8.7 12.1 2.2 2.2 4.4-4.6" />
    </LineIcon>
  );
}

/** A speech bubble, for a chat message. */
export function ChatIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 4.5h16v12H8L4 20.5Z" strokeLinejoin="round" />
      <path d="M8 9h8M8 12.5h5" />
    </LineIcon>
  );
}
