import type { ReactNode } from 'react';

/** Line icons of the wallet screens, drawn like the app's own (24-unit grid, 2-unit stroke). */
function Icon({ size = 24, color, children }: { size?: number; color?: string; children: ReactNode }) {
  return (
    <svg
      className="mv-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0, display: 'block' }}
    >
      {children}
    </svg>
  );
}

/** An arrow up out of a tray: money in. */
export function UploadIcon({ size, color }: { size?: number; color?: string }) {
  return (
    <Icon size={size} color={color}>
      <path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 15v4h14v-4" />
    </Icon>
  );
}

/** An arrow down into a tray: money out. */
export function DownloadIcon({ size, color }: { size?: number; color?: string }) {
  return (
    <Icon size={size} color={color}>
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 15v4h14v-4" />
    </Icon>
  );
}

/** Three finder squares and a few modules: a QR code. */
export function QrIcon({ size, color }: { size?: number; color?: string }) {
  return (
    <Icon size={size} color={color}>
      <rect x="4" y="4" width="6" height="6" />
      <rect x="14" y="4" width="6" height="6" />
      <rect x="4" y="14" width="6" height="6" />
      <path d="M14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2" />
    </Icon>
  );
}

/** A clock face at ten past ten. */
export function ClockIcon({ size, color }: { size?: number; color?: string }) {
  return (
    <Icon size={size} color={color}>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 7.5V12l3 2" />
    </Icon>
  );
}

/** A card with a plus: add funds. */
export function AddCardIcon({ size, color }: { size?: number; color?: string }) {
  return (
    <Icon size={size} color={color}>
      <rect x="3" y="6" width="18" height="12" rx="1.5" />
      <path d="M12 9v6M9 12h6" />
    </Icon>
  );
}

/** A mobile phone: a payout to a phone number. */
export function MobileIcon({ size, color }: { size?: number; color?: string }) {
  return (
    <Icon size={size} color={color}>
      <rect x="7" y="3" width="10" height="18" rx="1.5" />
      <path d="M11 17.5h2" />
    </Icon>
  );
}
