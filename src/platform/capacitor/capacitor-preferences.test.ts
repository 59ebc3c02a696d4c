import { CapacitorPreferences } from './capacitor-preferences';

const stored = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
    keys: async () => ({ keys: [...stored.keys()] }),
  },
}));

describe('CapacitorPreferences', () => {
  beforeEach(() => stored.clear());

  it('writes booleans as the texts "true" and "false"', async () => {
    const prefs = new CapacitorPreferences();
    await prefs.setBool('isLoggedIn', true);
    await prefs.setBool('hasRegisteredBefore', false);
    expect(Object.fromEntries(stored)).toEqual({ isLoggedIn: 'true', hasRegisteredBefore: 'false' });
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
    [undefined, null],
  ])('reads the stored text %j as the boolean %s', async (text, expected) => {
    if (text !== undefined) stored.set('flag', text);
    expect(await new CapacitorPreferences().getBool('flag')).toBe(expected);
  });
});
