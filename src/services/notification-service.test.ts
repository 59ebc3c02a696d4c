import type { PreferencesStore } from '@/platform';
import { FakePreferences, installFakePlatform } from '@/platform/fakes';
import { NotificationService } from './notification-service';

describe('NotificationService.getToken', () => {
  it.each<[string, Record<string, string | boolean>, string | null]>([
    ['a saved token', { fcm_token: 'tok-1' }, 'tok-1'],
    ['a saved token with blanks, trimmed', { fcm_token: '  tok-2 \n' }, 'tok-2'],
    ['a blank token', { fcm_token: '   ' }, null],
    ['an empty token', { fcm_token: '' }, null],
    ['nothing saved', {}, null],
  ])('answers %s', async (_name, stored, expected) => {
    installFakePlatform({ preferences: new FakePreferences(stored) });
    expect(await NotificationService.getToken()).toBe(expected);
  });

  it('answers null when the preferences cannot be read', async () => {
    const failing = new FakePreferences({ fcm_token: 'tok' });
    vi.spyOn(failing, 'getString').mockRejectedValue(new Error('locked'));
    installFakePlatform({ preferences: failing as PreferencesStore });
    expect(await NotificationService.getToken()).toBeNull();
  });
});
