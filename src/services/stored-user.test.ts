import { beforeEach, describe, expect, it } from 'vitest';
import { JsonDecimal, type JsonObject } from '@/core/json';
import type { FakePreferences } from '@/platform/fakes';
import { installFakePlatform } from '@/platform/fakes';
import { userRecord } from '@/testing/data-generators';
import { StoredUser, storedUserFields } from './stored-user';

describe('StoredUser', () => {
  let preferences: FakePreferences;

  beforeEach(() => {
    preferences = installFakePlatform().preferences;
  });

  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    [
      'a record',
      '{"user_name":"Asha","wallet_balance":1250.0}',
      { user_name: 'Asha', wallet_balance: new JsonDecimal(1250) },
    ],
    ['JSON that is not a record', '[1]', [1]],
  ])('reads %s', async (_name, text, expected) => {
    if (text !== undefined) await preferences.setString('userData', text);
    expect(await StoredUser.read()).toEqual(expected);
  });

  it('throws for a text that is not JSON, so callers decide what that means', async () => {
    await preferences.setString('userData', '{"user_name":');
    await expect(StoredUser.read()).rejects.toThrow(SyntaxError);
  });

  it('writes a record that reads back the same, decimals kept as written', async () => {
    const record = userRecord({ wallet_balance: new JsonDecimal(99) });
    await StoredUser.write(record);
    expect(preferences.values.get('userData')).toContain('"wallet_balance":99.0');
    expect(await StoredUser.read()).toEqual(record);
  });

  it('keeps every listed field as it was and none of the others', async () => {
    const listed: JsonObject = {};
    for (const key of storedUserFields) listed[key] = `value of ${key}`;
    listed.maintenance_mode = null;
    listed.active_membership = { plan: 'gold', since: new JsonDecimal(2024) };
    await StoredUser.write({ ...listed, address: '12 Lake Road', bank_account_number: '001234567890' });
    expect(await StoredUser.read()).toEqual(listed);
    expect(preferences.values.get('userData')).not.toMatch(/Lake Road|001234567890/);
  });

  it('marks a started session and drops the old cookie unless told to keep it', async () => {
    await preferences.setString('session_cookie', 'old');
    await StoredUser.saveSignedIn(userRecord(), { dropCookie: false });
    expect(preferences.values.get('session_cookie')).toBe('old');
    await StoredUser.saveSignedIn(userRecord());
    expect(preferences.dump()).toEqual({ isLoggedIn: true, userData: expect.any(String) });
  });

  it('clears the record and markers, keeps the rest, and goes on past a key that cannot be removed', async () => {
    await StoredUser.saveSignedIn(userRecord());
    await preferences.setString('session_cookie', 'old');
    await preferences.setString('morvik_selected_language', 'hi');
    await StoredUser.markRegistered();
    const remove = preferences.remove.bind(preferences);
    preferences.remove = async (key) => {
      if (key === 'isLoggedIn') throw new Error('locked');
      await remove(key);
    };
    await StoredUser.clear();
    expect(preferences.dump()).toEqual({
      isLoggedIn: true,
      morvik_selected_language: 'hi',
      hasRegisteredBefore: true,
    });
  });

  it('remembers a registration on this device', async () => {
    expect(await StoredUser.hasRegisteredBefore()).toBe(false);
    await StoredUser.markRegistered();
    expect(await StoredUser.hasRegisteredBefore()).toBe(true);
  });
});
