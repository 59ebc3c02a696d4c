import { useEffect } from 'react';
import type { JsonObject } from '@/core/json';
import { useOwnedState } from '@/core/reactive';
import { HomeScreen } from '@/features/home/home-routes';
import { ExperienceGateState } from './experience-gate-state';

export interface ExperienceGateProps {
  /** The signed-in user's record, as built at sign-in or by the splash. */
  userData: JsonObject;
  /** The gate's state; made from `userData` when not given (tests hand in one with fakes). */
  state?: ExperienceGateState;
}

/**
 * The signed-in area's wrapper: keeps the account's flags current (see `ExperienceGateState`)
 * and shows the home screen with the record it owns. The home screen keeps one fixed key and
 * follows the shared record itself, so a refreshed record reaches the same screen instead of
 * building a new one.
 */
export function ExperienceGate({ userData, state: given }: ExperienceGateProps) {
  const state = useOwnedState(() => given ?? new ExperienceGateState(userData));
  useEffect(() => state.start(), [state]);
  return <HomeScreen key="game" userRecord={state.record} />;
}
