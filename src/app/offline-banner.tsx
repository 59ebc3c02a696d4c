import { useCallback, useSyncExternalStore } from 'react';
import type { NetworkMonitor } from '@/platform';
import { LocalizationService } from '@/i18n/localization-service';
import './offline-banner.css';

/** The monitor's state as React state: the component renders again on every change. */
export function useOnline(monitor: NetworkMonitor): boolean {
  const subscribe = useCallback((onStoreChange: () => void) => monitor.onChange(onStoreChange), [monitor]);
  return useSyncExternalStore(subscribe, () => monitor.online);
}

/**
 * A bar across the top of the app frame while the device has no connection; nothing otherwise.
 * It only tells: the screens show their own error states and reload when the connection returns.
 */
export function OfflineBanner({ monitor }: { monitor: NetworkMonitor }) {
  const online = useOnline(monitor);
  if (online) return null;
  return (
    <div className="mv-offline-banner" role="status">
      {LocalizationService.tr('offline_banner')}
    </div>
  );
}
