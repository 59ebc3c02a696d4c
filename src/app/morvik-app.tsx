import { useEffect } from 'react';
import type { RootOptions } from 'react-dom/client';
import { appNavigatorKey, Navigator, retryFailedScreenLoads } from '@/core/navigation';
import { globalOverlay, OverlayView } from '@/core/overlay';
import { useValueNotifier } from '@/core/reactive';
import { ErrorBoundary } from '@/core/widgets/error-boundary';
import { authRoutes } from '@/features/auth/auth-routes';
import { platform } from '@/platform';
import { AnalyticsService } from '@/services/analytics-service';
import { ApiService } from '@/services/api-service';
import { SecureSessionService, storageUnavailableMessage } from '@/services/secure-session-service';
import { CustomMessage } from '@/core/widgets/custom-message';
import { LocalizationService } from '@/i18n/localization-service';
import { DeviceSecurityGate } from './device-security-gate';
import { OfflineBanner } from './offline-banner';
import { startPaymentReports } from './payment-report-notices';
import { ProfileRefreshGate } from './profile-refresh-gate';
import { appRoutes } from './routes';
import './morvik-app.css';

/** After the current frame, replaces the whole stack with the login screen. */
function handleSessionExpired(): void {
  requestAnimationFrame(() => {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    void navigator.pushAndRemoveAll(authRoutes.login());
  });
}

/** Tells the player once, after the current frame, that the secure store is not available. */
function showStorageUnavailable(): void {
  if (!SecureSessionService.storageUnavailable.value) return;
  requestAnimationFrame(() => CustomMessage.show(storageUnavailableMessage));
}

/**
 * Options of the React root. The app's error boundaries note what they catch themselves (in
 * development builds only), so React's own report of a caught error is left out.
 */
export const morvikRootOptions: RootOptions = { onCaughtError: () => {} };

/** Starts the app afresh from its first screen. */
function restartApp(): void {
  window.location.reload();
}

/**
 * The root: the offline banner above the frame, global overlay, device gate, profile refresher, and the application proper keyed by
 * the language (the gates sit outside the key, so a language change does not restart them). A
 * boundary around all of it keeps a failure outside any page from blanking the app: "Try again"
 * builds everything anew from the splash screen, "Back to home" restarts the app.
 */
export function MorvikApp() {
  const languageCode = useValueNotifier(LocalizationService.languageNotifier);

  useEffect(() => {
    const subscription = ApiService.sessionExpiredStream.listen(handleSessionExpired);
    return () => subscription.cancel();
  }, []);

  useEffect(() => {
    showStorageUnavailable();
    return SecureSessionService.storageUnavailable.addListener(showStorageUnavailable);
  }, []);

  useEffect(() => platform().lifecycle.onBackButton(() => appNavigatorKey.currentState?.handleBack()), []);

  // UPI outcomes the server has not heard yet are sent from the start, whatever screen is shown.
  useEffect(() => startPaymentReports(), []);

  return (
    <div className="mv-app">
      <OfflineBanner monitor={platform().network} />
      <div className="mv-app__frame">
        <ErrorBoundary label="App" place="app" onHome={restartApp} onRetry={retryFailedScreenLoads}>
          <DeviceSecurityGate>
            <ProfileRefreshGate>
              <MorvikApplication key={languageCode} />
            </ProfileRefreshGate>
          </DeviceSecurityGate>
          <OverlayView overlay={globalOverlay} className="mv-overlay mv-global-overlay" />
        </ErrorBoundary>
      </div>
    </div>
  );
}

/** Route changes are reported as screen views. */
const navigatorObservers = [AnalyticsService.observer];

/** The application proper: one navigator starting at the splash screen. */
function MorvikApplication() {
  useEffect(() => {
    document.title = 'Morvik';
  }, []);
  return (
    <Navigator
      initialRoute={appRoutes.splash}
      observers={navigatorObservers}
      onExitApp={() => void platform().lifecycle.exitApp()}
      onRestartApp={restartApp}
    />
  );
}
