import { useEffect } from 'react';
import { asText, type JsonObject } from '@/core/json';
import { useListenable, useOwnedState } from '@/core/reactive';
import { ExperienceGateState } from './experience-gate-state';
import './experience-gate.css';

export interface ExperienceGateProps {
  /** The signed-in user's record, as built at sign-in or by the splash. */
  userData: JsonObject;
}

/**
 * The signed-in area's wrapper: keeps the account's flags current (see `ExperienceGateState`)
 * and shows the home screen with its copy of the user record. Until the home screen joins the
 * app, the gate shows the signed-in name and the balance in its place.
 */
export function ExperienceGate({ userData }: ExperienceGateProps) {
  const state = useOwnedState(() => new ExperienceGateState(userData));
  useEffect(() => state.start(), [state]);
  const record = useListenable(state, (s) => s.userData);
  const balance = useListenable(state, (s) => s.balance);
  return (
    <main className="mv-gate" aria-label="Home">
      <p className="mv-gate__name">{asText(record.user_name)}</p>
      <p className="mv-gate__balance">{`₹${balance}`}</p>
    </main>
  );
}
