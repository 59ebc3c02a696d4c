/** What a page carries when Capacitor's native shell runs it. */
interface NativeShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the Android (or iOS) app rather than a browser: the bridge object
 * the native shell puts on the page, which is what `Capacitor.isNativePlatform()` reads, without
 * loading `@capacitor/core` (only the platform chunks need it). The app registers no custom
 * Capacitor platform.
 */
export function isNativePlatform(win: unknown = globalThis): boolean {
  const page = (win ?? {}) as NativeShellWindow;
  return Boolean(page.androidBridge) || Boolean(page.webkit?.messageHandlers?.bridge);
}
