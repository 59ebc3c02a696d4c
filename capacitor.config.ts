import type { CapacitorConfig } from '@capacitor/cli';

/** The brand amber of the splash, under the web view and on the launch screen. */
const launchBackground = '#ffb32b';

/**
 * The Android shell. The WebView loads the built app from `dist/` over the https scheme, so
 * cookies, storage and fetch behave as on a secure origin. There is no `server.url`: the phone
 * always runs the bundled build, never a development server.
 */
const config: CapacitorConfig = {
  appId: 'com.morvik.tolvex',
  appName: 'Morvik',
  webDir: 'dist',
  // The web view's own colour before the page paints: the splash's, so the start never flashes white.
  backgroundColor: launchBackground,
  server: {
    androidScheme: 'https',
  },
  android: {
    // From Android 15 on the system draws apps under the status and navigation bars; the web view
    // keeps between them, as on earlier versions, so no bar covers a header or a bottom bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests go through the native HTTP stack: the backend lives on another origin, and the
    // WebView's cross-origin rules must not decide whether the app can reach it.
    CapacitorHttp: { enabled: true },
    // The launch screen stays until the web splash has painted the same picture and hides it
    // (src/platform/capacitor/splash-screen.ts); then it fades out in 200 ms.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: launchBackground,
      androidSplashResourceName: 'splash',
      showSpinner: false,
    },
    // The activity resizes for the keyboard (adjustResize); this keeps resizing the web view when
    // it is drawn under the system bars as well.
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
