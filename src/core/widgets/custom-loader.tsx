import './custom-loader.css';
import { widgetText } from './widget-texts';

export interface CustomLoaderProps {
  /** Side of the square in px. */
  size?: number;
}

/** A circular spinner in the brand amber, centred, inside a square of `size` px. */
export function CustomLoader({ size = 40 }: CustomLoaderProps) {
  // The ring is drawn on a 48-unit grid; its stroke is at most 4 px on screen, thinner when small.
  const strokePx = Math.min(4, size / 10);
  const strokeUnits = size > 0 ? (strokePx * 48) / size : 4;
  const radius = 24 - strokeUnits / 2;
  return (
    <div className="mv-loader">
      <div
        className="mv-loader__box"
        role="progressbar"
        aria-label={widgetText('loading_label')}
        style={{ width: size, height: size }}
      >
        <svg className="mv-loader__ring" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
          <circle
            className="mv-loader__arc"
            cx="24"
            cy="24"
            r={radius}
            fill="none"
            strokeWidth={strokeUnits}
            pathLength={100}
          />
        </svg>
      </div>
    </div>
  );
}
