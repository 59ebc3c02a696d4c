import type { JsonObject, JsonValue } from '@/core/json';
import { MembershipAccess } from './membership-access';

describe('MembershipAccess', () => {
  it.each<[JsonValue, boolean]>([
    [true, true],
    [1, true],
    ['yes', true],
    [' TRUE ', true],
    ['on', false],
    ['0', false],
    [null, false],
  ])('"has_active_membership" %j is stored as %s', (value, expected) => {
    const target: JsonObject = {};
    MembershipAccess.mergeFlags(target, { has_active_membership: value });
    expect(target).toEqual({ has_active_membership: expected });
  });

  it.each<[string, JsonValue, JsonObject]>([
    ['an object is copied', { id: 3, plan: 'gold' }, { id: 3, plan: 'gold' }],
    ['a text becomes an empty object', 'gold', {}],
    ['null becomes an empty object', null, {}],
    ['a list becomes an empty object', [1], {}],
  ])('"active_membership": %s', (_name, value, expected) => {
    const source: JsonObject = { active_membership: value };
    const flags = MembershipAccess.extractFlags(source);
    expect(flags).toEqual({ active_membership: expected });
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      expect(flags.active_membership).not.toBe(value);
    }
  });

  it('extracts only the membership keys, and nothing from no source', () => {
    expect(MembershipAccess.extractFlags({ user_name: 'Asha', has_active_membership: '1' })).toEqual({
      has_active_membership: true,
    });
    expect(MembershipAccess.extractFlags(null)).toEqual({});
  });

  it('leaves the target alone for keys the source lacks', () => {
    const target: JsonObject = { has_active_membership: true, active_membership: { id: 1 }, other: 'x' };
    MembershipAccess.mergeFlags(target, { user_name: 'Asha' });
    MembershipAccess.mergeFlags(target, { active_membership: 'none' });
    expect(target).toEqual({ has_active_membership: true, active_membership: {}, other: 'x' });
  });

  it('reads a record', () => {
    const record: JsonObject = { has_active_membership: 'yes', active_membership: { id: 9 } };
    expect(MembershipAccess.hasActiveMembership(record)).toBe(true);
    expect(MembershipAccess.hasActiveMembership({})).toBe(false);
    expect(MembershipAccess.currentMembership(record)).toEqual({ id: 9 });
    expect(MembershipAccess.currentMembership({})).toEqual({});
  });
});
