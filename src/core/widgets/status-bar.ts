import { useEffect } from 'react';
import { logger } from '@/core/log';
import { useRouteArrivals } from '@/core/navigation';
import { platform, type StatusBarIcons } from '@/platform';

/**
 * Paints the system status bar in `color` (#RRGGBB) with `icons` while the calling page is on
 * top of the navigation stack. A page underneath paints it again when it returns to the top, so
 * the bar always belongs to the page the user sees.
 */
export function useStatusBar(color: string, icons: StatusBarIcons = 'dark'): void {
  // Followed without drawing the page again: the page beneath need not redraw on every push.
  const arrivals = useRouteArrivals();
  useEffect(() => {
    const paint = async () => {
      try {
        await platform().statusBar.setStyle({ color, icons });
      } catch (error) {
        // the bar keeps its previous look; nothing on the page depends on it
        logger.swallowed('useStatusBar', error);
      }
    };
    return arrivals(() => void paint());
  }, [arrivals, color, icons]);
}
