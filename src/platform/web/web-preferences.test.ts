import { WebPreferences } from './web-preferences';

describe('WebPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each value with its type under the "morvik.prefs." prefix, and removes it', async () => {
    const prefs = new WebPreferences();
    await prefs.setString('userData', '{"id":"7"}');
    await prefs.setString('numberText', 'true'); // text that looks like a boolean stays text
    await prefs.setBool('isLoggedIn', false);

    expect(localStorage.getItem('morvik.prefs.isLoggedIn')).toBe('false');
    expect(localStorage.getItem('morvik.prefs.numberText')).toBe('"true"');

    // A fresh store over the same storage reads what the first wrote.
    const again = new WebPreferences();
    expect(await again.getString('userData')).toBe('{"id":"7"}');
    expect(await again.getBool('isLoggedIn')).toBe(false);
    expect(await again.getString('numberText')).toBe('true');
    // Read as the other type: nothing.
    expect(await again.getBool('numberText')).toBeNull();
    expect(await again.getString('isLoggedIn')).toBeNull();
    expect(await again.getString('missing')).toBeNull();

    await again.remove('isLoggedIn');
    expect(await again.getBool('isLoggedIn')).toBeNull();
    expect(localStorage.getItem('morvik.prefs.isLoggedIn')).toBeNull();
  });

  it('lists only its own keys and ignores foreign text under its prefix', async () => {
    localStorage.setItem('morvik.devsecure.morvik_access_token_v1', 'secret');
    localStorage.setItem('morvik.prefs.broken', 'not json');
    const prefs = new WebPreferences();
    await prefs.setString('fcm_token', 'abc');

    expect((await prefs.keys()).sort()).toEqual(['broken', 'fcm_token']);
    expect(await prefs.getString('broken')).toBeNull();
  });
});
