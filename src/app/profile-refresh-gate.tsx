import { useEffect, type ReactNode } from 'react';
import { ProfileRefresher } from '@/services/profile-refresher';

/**
 * Keeps the signed-in user's record fresh for the whole app: while mounted, the profile is read
 * again 8 seconds after start, every 15 seconds and on each return to the foreground (see
 * `ProfileRefresher`). Shows its children unchanged.
 */
export function ProfileRefreshGate({ children }: { children: ReactNode }) {
  useEffect(() => {
    ProfileRefresher.start();
    return () => ProfileRefresher.stop();
  }, []);
  return <>{children}</>;
}
