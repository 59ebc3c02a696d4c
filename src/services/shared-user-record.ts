import { isJsonObject, JsonDecimal, type JsonObject, type JsonValue } from '@/core/json';
import { ValueNotifier } from '@/core/reactive';

/**
 * Whether two JSON values are the same value: objects key by key (in any order), lists item by
 * item. A decimal (1250.0) is not the same as the whole number 1250, since it is written
 * differently; a missing value is not the same as none.
 */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof JsonDecimal || b instanceof JsonDecimal) {
    return a instanceof JsonDecimal && b instanceof JsonDecimal && a.value === b.value;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameJson(item, b[i]))
    );
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]))
    );
  }
  return false;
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
