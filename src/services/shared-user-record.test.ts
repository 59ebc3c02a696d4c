import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDecimal, type JsonObject, type JsonValue } from '@/core/json';
import { deepJsonText, overflowingDepth } from '@/testing/deep-json';
import { userRecord } from '@/testing/data-generators';
import { MembershipAccess } from './membership-access';
import { SharedUserRecord, sameJson, withEntries } from './shared-user-record';
import { VirtualWalletAccess } from './virtual-wallet-access';
import { WithdrawAccess } from './withdraw-access';

const realMoney = { vgs: false, vus: 'global', ve: false, vb: 0, wm: 'REAL' };

describe('sameJson', () => {
  it.each<[string, JsonValue | undefined, JsonValue | undefined, boolean]>([
    ['objects in another key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a deeper difference', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['an extra key', { a: 1 }, { a: 1, b: null }, false],
    ['a decimal and a whole number', new JsonDecimal(1250), 1250, false],
    ['two equal decimals', new JsonDecimal(1250), new JsonDecimal(1250), true],
    ['a number and its text', 1, '1', false],
    ['missing and none', undefined, null, false],
    ['a list and an object', [], {}, false],
  ])('%s: %s', (_case, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    expect(sameJson(b, a)).toBe(same);
  });

  it.each<[string, string, boolean]>([
    ['the same leaf', '1.0', true],
    ['another leaf', '1', false],
  ])('compares values nested far deeper than any answer: %s', (_case, leaf, same) => {
    for (const shape of ['list', 'object'] as const) {
      const a = decodeJson(deepJsonText(overflowingDepth, '1.0', shape));
      const b = decodeJson(deepJsonText(overflowingDepth, leaf, shape));
      expect(sameJson(a, b)).toBe(same);
    }
  });
});

describe('copy-on-write merges', () => {
  type Merge = (record: JsonObject, source: JsonObject | null) => JsonObject;
  const merges: Record<string, Merge> = {
    membership: (r, s) => MembershipAccess.withFlags(r, s),
    withdraw: (r, s) => WithdrawAccess.withFlags(r, s),
    wallet: (r, s) => VirtualWalletAccess.withFlags(r, s),
  };

  it.each<[string, JsonObject, JsonObject | null, JsonObject | null]>([
    // [merge, record, source, expected new record or null for "the same object"]
    [
      'membership',
      { has_active_membership: false },
      { has_active_membership: 'yes' },
      { has_active_membership: true },
    ],
    ['membership', { has_active_membership: true }, { has_active_membership: '1', user_name: 'x' }, null],
    ['membership', { active_membership: { id: 2 } }, { active_membership: { id: 2 } }, null],
    [
      'membership',
      { active_membership: { id: 2 } },
      { active_membership: 'gold' },
      { active_membership: {} },
    ],
    ['membership', {}, { user_name: 'no flags here' }, null],
    ['withdraw', { wv: '1' }, { wv: '0' }, { wv: '0' }],
    ['withdraw', { wv: '1' }, { wv: 1 }, { wv: 1 }],
    ['withdraw', { wv: '1' }, { wv: '1', av: 'on' }, null],
    ['withdraw', {}, { wus: null }, { wus: null }],
    ['withdraw', { wv: '1' }, null, null],
    ['wallet', { av: 'on', ...realMoney }, { av: 'on', wm: 'VIRTUAL' }, null],
    ['wallet', { av: 'on', ...realMoney }, { av: null }, { av: null, ...realMoney }],
    ['wallet', { av: 'on' }, {}, { av: 'on', ...realMoney }],
    ['wallet', { av: 'on' }, null, null],
  ])('%s of %j with %j', (merge, record, source, expected) => {
    const before = structuredClone(record);
    const result = merges[merge]!(record, source);
    expect(record).toEqual(before);
    if (expected === null) {
      expect(result).toBe(record);
    } else {
      expect(result).not.toBe(record);
      expect(result).toEqual(expected);
    }
  });

  it('agrees with the in-place merge used while a record is built', () => {
    const source: JsonObject = { has_active_membership: 'on', av: 'yes', aus: 2, wv: '0', wgs: 'g' };
    const built = userRecord();
    MembershipAccess.mergeFlags(built, source);
    WithdrawAccess.mergeFlags(built, source);
    VirtualWalletAccess.mergeFlags(built, source);
    let record = userRecord();
    record = MembershipAccess.withFlags(record, source);
    record = WithdrawAccess.withFlags(record, source);
    record = VirtualWalletAccess.withFlags(record, source);
    expect(record).toEqual(built);
  });
});

describe('SharedUserRecord', () => {
  it('tells its listeners about a new record only', () => {
    const shared = new SharedUserRecord(userRecord({ wv: '1' }));
    const first = shared.value;
    let heard = 0;
    shared.addListener(() => (heard += 1));

    shared.update((record) => withEntries(record, { wv: '1' }));
    expect(shared.value).toBe(first);
    expect(heard).toBe(0);

    shared.update((record) => withEntries(record, { wv: '0' }));
    expect(shared.value).not.toBe(first);
    expect(shared.value.wv).toBe('0');
    expect(first.wv).toBe('1');
    expect(heard).toBe(1);
  });
});
