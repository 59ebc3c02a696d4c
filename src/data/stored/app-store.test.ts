/*
 * Checks the stored entries from two sides: the exact text that WebPreferences puts into
 * localStorage, and how appStore treats defaults, damaged values, clearing and errors on fake
 * preferences. The `entries` table serves both, giving the first part its disk keys and the second
 * its defaults. Tests of damaged content put raw values straight into the fake under the disk key,
 * since writing through the store would not produce them, and then read them back through
 * appStore.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonDecimal, type JsonObject } from '@/core/json';
import { installFakePlatform, type FakePreferences, type FakePreferenceValue } from '@/platform/fakes';
import { WebPreferences } from '@/platform/web/web-preferences';
import { userRecord } from '@/testing/data-generators';
import { appStore, createAppStore } from './app-store';
import { storedSchema, storedUserFields, type StoredEntry } from './stored-schema';

/** Every entry, a win memory standing for its family, with its key on disk and its default. */
const entries: [string, StoredEntry, string, unknown][] = [
  ['selectedLanguage', storedSchema.selectedLanguage, 'morvik_selected_language', null],
  ['userData', storedSchema.userData, 'userData', null],
  ['isLoggedIn', storedSchema.isLoggedIn, 'isLoggedIn', false],
  ['hasRegisteredBefore', storedSchema.hasRegisteredBefore, 'hasRegisteredBefore', false],
  ['sessionCookie', storedSchema.sessionCookie, 'session_cookie', null],
  ['fcmToken', storedSchema.fcmToken, 'fcm_token', null],
  ['winShown', storedSchema.winShown('42', 'w7'), 'shown_game_win_42_w7', false],
  ['owedPaymentReports', storedSchema.owedPaymentReports, 'owed_payment_reports', []],
];

/**
 * The names are camelCase in memory and snake_case on disk, so transactionId is stored as
 * "transaction_id". The amount is text because a number would lose the leading zero of '0500'.
 */
const owedReport = {
  account: '42',
  amount: '0500',
  transactionId: 'TXN1700000000000',
  paymentStatus: 'SUCCESS',
  recordedAt: 1_700_000_000_500,
} as const;

describe('the stored schema', () => {
  // localStorage outlives a test, and the test below compares its entire content.
  beforeEach(() => localStorage.clear());

  // Columns are name, entry, value written, raw disk text and value read back. Records and reports
  // are encoded twice, first to JSON text by the entry and then as a quoted string by the
  // preferences, hence JSON.stringify around a JSON text. The decimal 1250 has to keep its form as
  // 1250.0.
  it.each<[string, StoredEntry, unknown, string, unknown]>([
    ['selectedLanguage', storedSchema.selectedLanguage, 'hi', '"hi"', 'hi'],
    [
      'userData',
      storedSchema.userData,
      userRecord({ wallet_balance: new JsonDecimal(1250) }),
      JSON.stringify(
        '{"id":1,"user_name":"Asha","username":"Asha","mobile":"9876543210","wallet_balance":1250.0,"is_demo":false}',
      ),
      userRecord({ wallet_balance: new JsonDecimal(1250) }),
    ],
    ['isLoggedIn', storedSchema.isLoggedIn, true, 'true', true],
    ['hasRegisteredBefore', storedSchema.hasRegisteredBefore, false, 'false', false],
    ['sessionCookie', storedSchema.sessionCookie, 'sid=1', '"sid=1"', 'sid=1'],
    ['fcmToken', storedSchema.fcmToken, 'token-1', '"token-1"', 'token-1'],
    ['winShown', storedSchema.winShown('42', 'w7'), true, 'true', true],
    [
      'owedPaymentReports',
      storedSchema.owedPaymentReports,
      [owedReport],
      JSON.stringify(
        '[{"account":"42","amount":"0500","transaction_id":"TXN1700000000000","payment_status":"SUCCESS","recorded_at":1700000000500}]',
      ),
      [owedReport],
    ],
  ])(
    '%s goes to disk under its own key and reads back, then is removed',
    async (name, entry, value, disk, back) => {
      const store = createAppStore(() => new WebPreferences(localStorage));
      // The name must match a row of `entries`; an unknown one makes this lookup throw.
      const key = entries.find(([entryName]) => entryName === name)![2];
      // The table's type does not tie a value to its entry, so the cast lets one call serve all
      // rows.
      await store.write(entry, value as never);
      // Comparing the whole storage also proves that nothing was written under another key.
      expect({ ...localStorage }).toEqual({ [`morvik.prefs.${key}`]: disk });
      // A second store does the reading, so the value has to come from localStorage and not from
      // anything the first one holds.
      expect(await createAppStore(() => new WebPreferences(localStorage)).read(entry)).toEqual(back);
      await store.remove(entry);
      expect(localStorage.length).toBe(0);
    },
  );
});

describe('appStore', () => {
  let preferences: FakePreferences;

  // appStore is one object for the whole file while the preferences are new for each test, so it
  // has to look them up when used, not when created.
  beforeEach(() => {
    preferences = installFakePlatform().preferences;
  });

  it.each(entries)('%s reads as its default when nothing is stored', async (_name, entry, _key, fallback) => {
    expect(await appStore.read(entry)).toEqual(fallback);
  });

  it.each(entries)(
    '%s reads as its default when a value of the other kind is stored',
    async (_name, entry, key, fallback) => {
      // Flags get the text 'true' and the other entries a boolean, so isLoggedIn must stay false
      // although the stored text looks like a yes.
      const other: FakePreferenceValue = entry.kind === 'flag' ? 'true' : true;
      preferences.values.set(key, other);
      expect(await appStore.read(entry)).toEqual(fallback);
    },
  );

  // Reading checks neither shape nor field list: a list comes back as a list, and "address" is
  // kept although writing would drop it. Empty text counts as no record.
  it.each([
    ['an empty text', '', null],
    ['JSON that is not a record', '[1]', [1]],
    [
      'a record with a field outside the stored list',
      '{"id":7,"address":"12 Lake Road"}',
      { id: 7, address: '12 Lake Road' },
    ],
  ])('reads a stored user record of %s as it is', async (_name, text, expected) => {
    preferences.values.set('userData', text);
    expect(await appStore.read(storedSchema.userData)).toEqual(expected);
  });

  // Unlike empty text, a cut-off record is not taken for null; the parse error reaches the caller.
  it('throws for a stored user record that is not JSON', async () => {
    preferences.values.set('userData', '{"id":');
    await expect(appStore.read(storedSchema.userData)).rejects.toThrow(SyntaxError);
  });

  it('writes the listed fields of a user record, leaves the record as it was, and reads a new copy each time', async () => {
    // Gives every listed field its own value, such as 'user_name!' for "user_name", so a lost or
    // swapped field shows up.
    const listed: JsonObject = Object.fromEntries([...storedUserFields].map((field) => [field, `${field}!`]));
    // Freezing makes an attempt to delete the extra fields in place throw, so the write has to
    // filter a copy.
    const record = Object.freeze({ ...listed, address: '12 Lake Road', bank_account_number: '001234567890' });
    await appStore.write(storedSchema.userData, record);
    expect(record).toHaveProperty('address', '12 Lake Road');
    const first = await appStore.read(storedSchema.userData);
    expect(first).toEqual(listed);
    // Two reads must give separate objects, so that changing one result cannot alter the next.
    expect(await appStore.read(storedSchema.userData)).not.toBe(first);
  });

  // Win memories have a key per account and win, and the last key here belongs to no entry, so
  // walking the schema's fixed keys would not be enough.
  it('removes every key, those of no entry included', async () => {
    await appStore.write(storedSchema.fcmToken, 'token-1');
    await appStore.write(storedSchema.winShown('42', 'w7'), true);
    preferences.values.set('left_by_an_older_version', 'x');
    await appStore.removeEverything();
    expect(preferences.dump()).toEqual({});
  });

  // The one exception to clearing: reports not yet delivered would otherwise be lost with the
  // session.
  it('keeps the payment reports still owed to the server across a sign-out', async () => {
    await appStore.write(storedSchema.fcmToken, 'token-1');
    await appStore.write(storedSchema.owedPaymentReports, [owedReport]);
    await appStore.removeEverything();
    expect(Object.keys(preferences.dump())).toEqual(['owed_payment_reports']);
    expect(await appStore.read(storedSchema.owedPaymentReports)).toEqual([owedReport]);
  });

  // Damaged reports read as an empty list, where a damaged user record throws. In the last row the
  // number and the report with status 'DONE' are both dropped.
  it.each([
    ['text that is not JSON', '[{"account":'],
    ['JSON that is no list', '{"account":"42"}'],
    [
      'elements of another shape',
      '[1,{"account":"42","amount":"5","transaction_id":"T","payment_status":"DONE"}]',
    ],
  ])('reads owed payment reports of %s as none', async (_name, text) => {
    preferences.values.set('owed_payment_reports', text);
    expect(await appStore.read(storedSchema.owedPaymentReports)).toEqual([]);
  });

  // A read error must not turn into the default, or a locked store would look like an empty one.
  // The token is read through getString and the flag written through setBool, so those two are
  // made to fail.
  it('passes a store that cannot be read or written on to the owner', async () => {
    preferences.getString = () => Promise.reject(new Error('locked'));
    preferences.setBool = () => Promise.reject(new Error('full'));
    await expect(appStore.read(storedSchema.fcmToken)).rejects.toThrow('locked');
    await expect(appStore.write(storedSchema.isLoggedIn, true)).rejects.toThrow('full');
  });
});
