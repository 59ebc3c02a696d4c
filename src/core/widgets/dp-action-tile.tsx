import type { ReactNode } from 'react';
import { ChevronRightIcon } from './icons';
import './dp-action-tile.css';

export interface DpActionTileProps {
  /** The symbol shown in the coloured square, e.g. an icon component. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Colour of the symbol (#RRGGBB); its square is a light tint of it. */
  accent: string;
}

/**
 * A light tint of a colour: #RRGGBB (or #RGB) with the given opacity; any other CSS colour is
 * mixed with transparency instead.
 */
export function accentTint(color: string, opacity = 0.14): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const hex = short ? `#${short[1]!.repeat(2)}${short[2]!.repeat(2)}${short[3]!.repeat(2)}` : color;
  const full = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!full) return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
  const [r, g, b] = full.slice(1, 4).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** A bordered white row: coloured symbol, bold title with a small subtitle, chevron. Tapping runs `onTap`. */
export function DpActionTile({ icon, title, subtitle, onTap, accent }: DpActionTileProps) {
  return (
    <button type="button" className="dp-action-tile" onClick={() => onTap()}>
      <span
        className="dp-action-tile__icon"
        aria-hidden="true"
        style={{ color: accent, backgroundColor: accentTint(accent) }}
      >
        {icon}
      </span>
      <span className="dp-action-tile__text">
        <span className="dp-action-tile__title">{title}</span>
        <span className="dp-action-tile__subtitle">{subtitle}</span>
      </span>
      <ChevronRightIcon className="dp-action-tile__chevron" size={22} />
    </button>
  );
}
