import type { CSSProperties, ReactNode } from 'react';
import { ChevronRightIcon } from './icons';
import './dp-action-tile.css';

export interface DpActionTileProps {
  /** The symbol, drawn in the accent colour over a light tint of it. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** A CSS colour, normally a theme token: `var(--color-success)`. */
  accent: string;
}

/** The common tappable row: a tinted symbol, a bold title over a small subtitle, a chevron. */
export function DpActionTile({ icon, title, subtitle, onTap, accent }: DpActionTileProps) {
  return (
    <button
      type="button"
      className="dp-action-tile"
      style={{ '--dp-action-accent': accent } as CSSProperties}
      onClick={onTap}
    >
      <span className="dp-action-tile__symbol">{icon}</span>
      <span className="dp-action-tile__texts">
        <span className="dp-action-tile__title">{title}</span>
        <span className="dp-action-tile__subtitle">{subtitle}</span>
      </span>
      <ChevronRightIcon size={22} className="dp-action-tile__chevron" />
    </button>
  );
}
