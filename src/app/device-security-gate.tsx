import type { ReactNode } from 'react';

/**
 * The device-integrity gate. It sits outside the keyed application so that a blocking verdict
 * would cover every screen; no integrity check runs on this build, so it shows its child.
 */
export function DeviceSecurityGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
