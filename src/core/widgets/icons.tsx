import { LineIcon, type IconProps } from './line-icon';

export {
  CheckCircleOutlineIcon,
  CloseIcon,
  ContentCopyIcon,
  ErrorOutlineIcon,
  type IconProps,
} from './line-icon';

export function ArrowBackIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M19 12H6" />
      <path d="M11.5 5.5 5 12l6.5 6.5" />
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

/** Three bars: opens the side menu. */
export function MenuIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 6.5h16M4 12h16M4 17.5h16" />
    </LineIcon>
  );
}

/** A wallet with its clasp. */
export function WalletIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path
        d="M4 7.5V18a1.5 1.5 0 0 0 1.5 1.5H20v-12H5.5A1.5 1.5 0 0 1 4 6a1.5 1.5 0 0 1 1.5-1.5H17v3"
        strokeLinejoin="round"
      />
      <path d="M16 13.5h1" />
    </LineIcon>
  );
}

/** Three joined nodes: share with someone. */
export function ShareIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" strokeLinecap="butt" />
    </LineIcon>
  );
}

/** A clock with a turning arrow: the history of past bids. */
export function HistoryIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.6 11A7.5 7.5 0 1 1 6 16.5" strokeLinecap="butt" />
      <path d="M2.5 8.5 4.6 11.6 7.5 9.2" />
      <path d="M12 8v4.3l2.8 1.7" />
    </LineIcon>
  );
}

/** A bell. */
export function NotificationsIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15Z" strokeLinejoin="round" />
      <path d="M10 21h4" />
    </LineIcon>
  );
}

/** A cup with two handles on a stand: a win. */
export function TrophyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M7.5 4h9v5.5a4.5 4.5 0 0 1-9 0Z" strokeLinejoin="round" />
      <path d="M7.5 6H4.5v1.5A3 3 0 0 0 7.6 10.5M16.5 6h3v1.5a3 3 0 0 1-3.1 3" strokeLinejoin="round" />
      <path d="M12 14v3.5M8.5 20.5h7M9.5 17.5h5" />
    </LineIcon>
  );
}

/** A headset: help from a person. */
export function SupportIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" strokeLinecap="butt" />
      <rect x="4" y="13" width="3.5" height="6" rx="1" />
      <rect x="16.5" y="13" width="3.5" height="6" rx="1" />
      <path d="M18 19c0 1.5-2 2-5 2" strokeLinecap="round" />
    </LineIcon>
  );
}

/** A door with an arrow leaving it. */
export function LogoutIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M10 4H5v16h5" strokeLinejoin="round" />
      <path d="M10.5 12H20" />
      <path d="m16.5 8 4 4-4 4" />
    </LineIcon>
  );
}

/** A round speech bubble with a handset, the chat-app glyph. */
export function WhatsAppIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.5 19.5 5.6 16A8.2 8.2 0 1 1 8.4 18.6Z" strokeLinejoin="round" />
      <path
        d="M9.3 8.6c.3-.4.8-.4 1 0l.7 1.5-.7.9a5.4 5.4 0 0 0 2.7 2.7l.9-.7 1.5.7c.4.2.4.7 0 1-1 .9-2.3.8-3.6 0a8 8 0 0 1-2.5-2.5c-.8-1.3-.9-2.6 0-3.6Z"
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </LineIcon>
  );
}

/** A circular arrow: load again. */
export function RefreshIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M19 12a7 7 0 1 1-2.1-5" strokeLinecap="butt" />
      <path d="M17.5 3.5v4h-4" />
    </LineIcon>
  );
}

/** A rising line over axes: the results chart. */
export function ChartIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 4v16h16" />
      <path d="m7.5 15 3.5-4 3 2.5 5-6" strokeLinejoin="round" />
    </LineIcon>
  );
}

/** A right-pointing triangle: play. Filled, as on a media button. */
export function PlayIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M8.5 5.5v13l10-6.5Z" fill={props.color ?? 'currentColor'} strokeLinejoin="round" />
    </LineIcon>
  );
}

/** A house: back to the start. */
export function HomeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4Z" strokeLinejoin="round" />
    </LineIcon>
  );
}

/** A phone with a downward arrow: a new version to install. */
export function SystemUpdateIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2" strokeLinejoin="round" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3" />
    </LineIcon>
  );
}

/** An open door with an arrow pointing out: leave the app. */
export function ExitIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M14 4h5v16h-5" strokeLinejoin="round" />
      <path d="M13.5 12H4" />
      <path d="m7.5 8-4 4 4 4" />
    </LineIcon>
  );
}

/** A torn slip with lines: a passbook of transactions. */
export function ReceiptIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5.5 3.5h13v17l-2.2-1.5-2.1 1.5-2.2-1.5-2.1 1.5-2.2-1.5-2.2 1.5Z" strokeLinejoin="round" />
      <path d="M9 8.5h6M9 12h6M9 15.5h3.5" />
    </LineIcon>
  );
}

/** A bank building with columns. */
export function BankIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M3.5 9 12 4l8.5 5Z" strokeLinejoin="round" />
      <path d="M6 11.5v6M10 11.5v6M14 11.5v6M18 11.5v6M3.5 20.5h17" />
    </LineIcon>
  );
}

/** A question mark in a circle: how it works. */
export function HelpIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1 1-1.1 1.8v.5" strokeLinecap="butt" />
      <path d="M12 16.8v.6" />
    </LineIcon>
  );
}

/** A cog wheel. */
export function SettingsIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="3" />
      <path
        d="M12 2.8l1.6 2.5 2.9-.7.7 2.9 2.5 1.6-1.3 2.9 1.3 2.9-2.5 1.6-.7 2.9-2.9-.7L12 21.2l-1.6-2.5-2.9.7-.7-2.9-2.5-1.6 1.3-2.9-1.3-2.9 2.5-1.6.7-2.9 2.9.7Z"
        strokeLinejoin="round"
      />
    </LineIcon>
  );
}

/** A key: the password. */
export function KeyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="7.5" cy="14.5" r="4" />
      <path d="m10.5 11.5 8-8M15.5 6.5l2.5 2.5M13.5 8.5l2 2" />
    </LineIcon>
  );
}

/** Two letters of different scripts: the interface language. */
export function TranslateIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path
        d="M3.5 6h9M8 4v2M10.5 6c-.8 3.5-3.2 6.5-6.5 8M6 9.5c1 1.7 2.6 3.1 4.5 4"
        strokeLinejoin="round"
      />
      <path d="m12.5 20.5 4-9.5 4 9.5M14 17h5" strokeLinejoin="round" />
    </LineIcon>
  );
}

/** A list with bullets: the bids placed. */
export function ListIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M9 6.5h11M9 12h11M9 17.5h11" />
      <path d="M4.5 6.5h.5M4.5 12h.5M4.5 17.5h.5" strokeWidth={2.4} />
    </LineIcon>
  );
}

/** A percent sign in a tag: the rates paid. */
export function RatesIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M3.5 12.5V4h8.5l8.5 8.5-8 8Z" strokeLinejoin="round" />
      <path d="m10 15.5 5.5-5.5" />
      <circle cx="10.3" cy="10.3" r="1" />
      <circle cx="15.2" cy="15.2" r="1" />
    </LineIcon>
  );
}

/** A banknote with a plus: money in. */
export function AddMoneyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="2.5" y="6" width="15" height="10" rx="1" strokeLinejoin="round" />
      <circle cx="10" cy="11" r="2" />
      <path d="M19.5 14.5v6M16.5 17.5h6" />
    </LineIcon>
  );
}

/** A banknote with an arrow leaving it: money out. */
export function WithdrawIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="2.5" y="6" width="15" height="10" rx="1" strokeLinejoin="round" />
      <circle cx="10" cy="11" r="2" />
      <path d="M19.5 13.5v7M17 18l2.5 2.5L22 18" />
    </LineIcon>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.5 7h15" />
      <path d="M9.5 7V4.5h5V7" />
      <path d="M6.5 7l1 12.5h9l1-12.5" />
      <path d="M10 11v5.5M14 11v5.5" />
    </LineIcon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="m9.5 6 6 6-6 6" />
    </LineIcon>
  );
}

export function ExpandMoreIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="m6 9.5 6 6 6-6" />
    </LineIcon>
  );
}

export function ExpandLessIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="m6 14.5 6-6 6 6" />
    </LineIcon>
  );
}

/** A bell ringing: a notification that just arrived. */
export function NotificationsActiveIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6.5 17v-5.5a5.5 5.5 0 0 1 11 0V17l1.5 1.5H5Z" strokeLinejoin="round" />
      <path d="M10 21h4" />
      <path d="M3 9.5a9 9 0 0 1 3-5.5M21 9.5a9 9 0 0 0-3-5.5" strokeLinecap="round" />
    </LineIcon>
  );
}

/** A megaphone: an announcement. */
export function CampaignIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 9.5h3.5L15 5v14l-7.5-4.5H4Z" strokeLinejoin="round" />
      <path d="m7.5 14.5 1.5 5h2.5l-1.2-4" strokeLinejoin="round" />
      <path d="M18 10h2.5M18 14l2 1.2M18 6l2-1.2" strokeLinecap="round" />
    </LineIcon>
  );
}

/** A wireless signal struck through: no connection. */
export function WifiOffIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M2.5 9a14 14 0 0 1 5-2.8M21.5 9a14 14 0 0 0-9.5-3.5" strokeLinecap="round" />
      <path d="M5.5 12.5a9 9 0 0 1 4-2.2M18.5 12.5a9 9 0 0 0-2.4-1.5" strokeLinecap="round" />
      <path d="M9 16a4.5 4.5 0 0 1 6 0" strokeLinecap="round" />
      <path d="M12 19.5v0.5" />
      <path d="m3.5 3.5 17 17" strokeLinecap="round" />
    </LineIcon>
  );
}
