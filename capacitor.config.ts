import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell. The WebView loads the built app from `dist/` over the https scheme, so
 * cookies, storage and fetch behave as on a secure origin. There is no `server.url`: the phone
 * always runs the bundled build, never a development server.
 */
const config: CapacitorConfig = {
  appId: 'com.morvik.tolvex',
  appName: 'Morvik',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // Requests go through the native HTTP stack: the backend lives on another origin, and the
    // WebView's cross-origin rules must not decide whether the app can reach it.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
