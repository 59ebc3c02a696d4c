import { numberValue } from './json-value';

/**
 * The three ways server flags are read as true or false. They differ on purpose: the account's
 * membership flag accepts fewer texts than the wallet flags, and the home list falls back to a
 * default for values it does not recognise.
 */

function normalised(value: unknown): string | null {
  if (typeof value === 'string') return value.trim().toLowerCase();
  return null;
}

function numericTruth(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const n = numberValue(value);
  return n === null ? null : n !== 0;
}

/** Membership truth: true, a number other than 0, or "1" / "true" / "yes"; everything else false. */
export function membershipTruth(value: unknown): boolean {
  const direct = numericTruth(value);
  if (direct !== null) return direct;
  const text = normalised(value);
  return text === '1' || text === 'true' || text === 'yes';
}

/** Wallet truth: like membership truth, and "on" also counts as true. */
export function walletTruth(value: unknown): boolean {
  const direct = numericTruth(value);
  if (direct !== null) return direct;
  const text = normalised(value);
  return text === '1' || text === 'true' || text === 'yes' || text === 'on';
}

/**
 * Home truth: booleans and numbers as above; texts "1", "true", "yes", "on" are true and "0",
 * "false", "no", "off" false; anything else, missing included, gives `fallback`.
 */
export function homeTruth(value: unknown, fallback: boolean): boolean {
  const direct = numericTruth(value);
  if (direct !== null) return direct;
  if (value === null || value === undefined) return fallback;
  const text = (typeof value === 'string' ? value : String(value)).trim().toLowerCase();
  if (text === '1' || text === 'true' || text === 'yes' || text === 'on') return true;
  if (text === '0' || text === 'false' || text === 'no' || text === 'off') return false;
  return fallback;
}
