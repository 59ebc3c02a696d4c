import { isJsonObject, membershipTruth, type JsonObject } from '@/core/json';
import { withEntries } from './shared-user-record';

const hasActiveMembershipKey = 'has_active_membership';
const activeMembershipKey = 'active_membership';

/**
 * The account's membership as the server reports it: "has_active_membership" (read with the
 * membership truth rule, which does not accept "on") and "active_membership" (the membership
 * record). Both are carried in the user record; no screen branches on them.
 */
export class MembershipAccess {
  /**
   * A new record holding only the membership keys the source has, normalised: the flag as a
   * boolean and the membership as an object (empty when the server's value is not one).
   */
  static extractFlags(source: Readonly<JsonObject> | null | undefined): JsonObject {
    const flags: JsonObject = {};
    if (!source) return flags;
    if (Object.hasOwn(source, hasActiveMembershipKey)) {
      flags[hasActiveMembershipKey] = MembershipAccess.hasActiveMembership(source);
    }
    if (Object.hasOwn(source, activeMembershipKey)) {
      flags[activeMembershipKey] = MembershipAccess.currentMembership(source);
    }
    return flags;
  }

  /**
   * Copies the source's membership keys into the target; keys the source lacks stay as they were.
   * For a record that is still being built; a record others hold takes `withFlags`.
   */
  static mergeFlags(target: JsonObject, source: Readonly<JsonObject> | null | undefined): void {
    Object.assign(target, MembershipAccess.extractFlags(source));
  }

  /** `mergeFlags` without touching the record: a new record, or the record itself when nothing changes. */
  static withFlags(record: JsonObject, source: Readonly<JsonObject> | null | undefined): JsonObject {
    return withEntries(record, MembershipAccess.extractFlags(source));
  }

  static hasActiveMembership(record: Readonly<JsonObject> | null | undefined): boolean {
    return membershipTruth(record?.[hasActiveMembershipKey]);
  }

  /** A copy of the record's "active_membership" when it is an object, else an empty object. */
  static currentMembership(record: Readonly<JsonObject> | null | undefined): JsonObject {
    const membership = record?.[activeMembershipKey];
    return isJsonObject(membership) ? { ...membership } : {};
  }
}
