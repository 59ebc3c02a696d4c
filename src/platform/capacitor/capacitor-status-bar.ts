import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar, StatusBarStyle } from '@/platform/platform';

/** The phone's status bar through the Capacitor plugin: its background and its icon colour. */
export class CapacitorStatusBar implements StatusBar {
  async setStyle({ color, icons }: StatusBarStyle): Promise<void> {
    // The plugin names the bar's look: "Light" is a light bar with dark icons.
    await StatusBarPlugin.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
    await StatusBarPlugin.setBackgroundColor({ color });
  }
}
