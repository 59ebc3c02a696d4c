import type { ReactNode } from 'react';

/** Line icons of the Gali Disawar screens, drawn like the app's own (24-unit grid, 2-unit stroke). */
function Icon({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <svg
      className="mv-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0, display: 'block' }}
    >
      {children}
    </svg>
  );
}

/** A padlock whose shackle is open: bets are taken. */
export function LockOpenIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="5" y="11" width="14" height="10" rx="1.5" />
      <path d="M8 11V7.5a4 4 0 0 1 7.7-1.5" />
    </Icon>
  );
}

/** A padlock with a clock: bets are not taken now. */
export function LockClockIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M13 21H5.5a1.5 1.5 0 0 1-1.5-1.5v-7a1.5 1.5 0 0 1 1.5-1.5h10" />
      <path d="M7 11V7.5a4 4 0 0 1 8 0V11" />
      <circle cx="17.5" cy="17.5" r="4" />
      <path d="M17.5 15.5v2l1.5 1" />
    </Icon>
  );
}

/** A grid of two by two: the jodi. */
export function GridIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="4" y="4" width="7" height="7" rx="1" />
      <rect x="13" y="4" width="7" height="7" rx="1" />
      <rect x="4" y="13" width="7" height="7" rx="1" />
      <rect x="13" y="13" width="7" height="7" rx="1" />
    </Icon>
  );
}

/** One square with a figure 1: a single digit. */
export function DigitIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M10.5 9l2-1.5v9" />
    </Icon>
  );
}

/** A phone with a padlock: the page is open on another device. */
export function PhoneLockIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <rect x="9" y="11" width="6" height="5" rx="0.5" />
      <path d="M10 11V9.5a2 2 0 0 1 4 0V11" />
    </Icon>
  );
}

/** A clock face: the session takes no bids now. */
export function ClockIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </Icon>
  );
}
