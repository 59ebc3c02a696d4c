/**
 * Whether two objects hold the same values under the same keys (`Object.is` each): the compare
 * for a `useListenable` read that builds a small record of values each time.
 */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}
