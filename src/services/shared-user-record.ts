import { isJsonObject, JsonDecimal, type JsonObject, type JsonValue } from '@/core/json';
import { ValueNotifier } from '@/core/reactive';

/**
 * Whether two JSON values are the same value: objects key by key (in any order), lists item by
 * item. A decimal (1250.0) is not the same as the whole number 1250, since it is written
 * differently; a missing value is not the same as none.
 */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  // Pairs still to compare, on a work list rather than by recursion: a server value nested
  // thousands of levels deep compares like any other.
  const pairs: [JsonValue | undefined, JsonValue | undefined][] = [[a, b]];
  while (pairs.length > 0) {
    const [x, y] = pairs.pop() as [JsonValue | undefined, JsonValue | undefined];
    if (x === y) continue;
    if (x instanceof JsonDecimal || y instanceof JsonDecimal) {
      if (x instanceof JsonDecimal && y instanceof JsonDecimal && x.value === y.value) continue;
      return false;
    }
    if (Array.isArray(x) || Array.isArray(y)) {
      if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
      x.forEach((item, i) => pairs.push([item, y[i]]));
      continue;
    }
    if (!isJsonObject(x) || !isJsonObject(y)) return false;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(y, key)) return false;
      pairs.push([x[key], y[key]]);
    }
  }
  return true;
}

/**
 * The record with `entries` written over it: a new object when at least one entry differs from
 * what the record holds (or the record lacks its key), otherwise the record itself. Records are
 * values, so an identity check tells a holder whether anything changed.
 */
export function withEntries(record: JsonObject, entries: Readonly<JsonObject>): JsonObject {
  const changed = Object.keys(entries).some(
    (key) => !Object.hasOwn(record, key) || !sameJson(record[key], entries[key]),
  );
  return changed ? { ...record, ...entries } : record;
}

/**
 * The signed-in user's record as the signed-in area shares it: the experience gate creates it
 * with its copy of the record and hands it down to the home screen and its drawer. Every change
 * replaces the record with a new object (copy-on-write); listeners hear only real changes,
 * because a change that alters nothing hands back the same object.
 */
export class SharedUserRecord extends ValueNotifier<JsonObject> {
  /** Replaces the record with `change(current)`; `change` must not alter the record it is given. */
  update(change: (record: JsonObject) => JsonObject): void {
    this.value = change(this.value);
  }
}
