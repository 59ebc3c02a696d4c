import { useEffect } from 'react';
import { appNavigatorKey, Navigator } from '@/core/navigation';
import { globalOverlay, OverlayView } from '@/core/overlay';
import { useValueNotifier } from '@/core/reactive';
import { authRoutes } from '@/features/auth/auth-routes';
import { platform } from '@/platform';
import { AnalyticsService } from '@/services/analytics-service';
import { ApiService } from '@/services/api-service';
import { LocalizationService } from '@/utils/localization-service';
import { DeviceSecurityGate } from './device-security-gate';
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

/**
 * The root: global overlay, device gate, profile refresher, and the application proper keyed by
 * the language (the gates sit outside the key, so a language change does not restart them).
 */
export function MorvikApp() {
  const languageCode = useValueNotifier(LocalizationService.languageNotifier);

  useEffect(() => {
    const subscription = ApiService.sessionExpiredStream.listen(handleSessionExpired);
    return () => subscription.cancel();
  }, []);

  useEffect(() => platform().lifecycle.onBackButton(() => appNavigatorKey.currentState?.handleBack()), []);

  return (
    <div className="mv-app">
      <DeviceSecurityGate>
        <ProfileRefreshGate>
          <MorvikApplication key={languageCode} />
        </ProfileRefreshGate>
      </DeviceSecurityGate>
      <OverlayView overlay={globalOverlay} className="mv-overlay mv-global-overlay" />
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
    />
  );
}
