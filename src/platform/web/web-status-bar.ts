import type { StatusBar, StatusBarStyle } from '@/platform/platform';

/**
 * The browser's stand-in for the status bar: the page's theme colour (`<meta name="theme-color">`,
 * which Android Chrome paints behind its bar). The browser picks the icon colour itself.
 */
export class WebStatusBar implements StatusBar {
  async setStyle({ color }: StatusBarStyle): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
