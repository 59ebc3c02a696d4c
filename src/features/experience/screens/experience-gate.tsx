import { useEffect } from 'react';
import type { JsonObject } from '@/core/json';
import { useListenable, useOwnedState } from '@/core/reactive';
import { HomeScreen } from '@/features/home/home-routes';
import { ExperienceGateState } from './experience-gate-state';

export interface ExperienceGateProps {
  /** The signed-in user's record, as built at sign-in or by the splash. */
  userData: JsonObject;
}

/**
 * The signed-in area's wrapper: keeps the account's flags current (see `ExperienceGateState`)
 * and shows the home screen with its copy of the user record. The home screen keeps one fixed
 * key, so a refreshed record reaches the same screen instead of building a new one.
 */
export function ExperienceGate({ userData }: ExperienceGateProps) {
  const state = useOwnedState(() => new ExperienceGateState(userData));
  useEffect(() => state.start(), [state]);
  const record = useListenable(state, (s) => s.userData);
  return <HomeScreen key="game" userData={record} />;
}
