import { platform } from '@/platform/platform';
import { createFakePlatform, FakePreferences, installFakePlatform } from './index';

describe('fake platform', () => {
  it('lets a test drive the lifecycle and see what is still listening', async () => {
    const fake = createFakePlatform();
    const events: string[] = [];
    const offResume = fake.lifecycle.onResume(() => events.push('resume'));
    fake.lifecycle.onPause(() => events.push('pause'));
    const offBack = fake.lifecycle.onBackButton(() => events.push('back'));

    fake.lifecycle.pause();
    fake.lifecycle.resume();
    fake.lifecycle.back();
    offResume();
    offBack();
    fake.lifecycle.resume();
    fake.lifecycle.back();
    await fake.lifecycle.exitApp();

    expect(events).toEqual(['pause', 'resume', 'back']);
    expect(fake.lifecycle.listenerCounts()).toEqual({ resume: 0, pause: 1, back: 0 });
    expect(fake.lifecycle.exitCount).toBe(1);
  });

  it('records what the app asked of each service and answers as told', async () => {
    const fake = createFakePlatform();
    fake.urlLauncher.canOpenResult = (url) => url.startsWith('https:');
    fake.urlLauncher.openResult = false;
    fake.share.shareResult = 'dismissed';
    fake.device.model = 'SM-A146B';

    expect(await fake.urlLauncher.canOpen('tel:123')).toBe(false);
    expect(await fake.urlLauncher.open('https://wa.me/1')).toBe(false);
    expect(await fake.share.share({ text: 'Get the app' })).toBe('dismissed');
    await fake.clipboard.writeText('UTR123');
    await fake.haptics.impact('light');
    await fake.analytics.setUserId('9');
    await fake.analytics.logEvent('bid_submit', { points: 10 });

    expect(fake.urlLauncher.checked).toEqual(['tel:123']);
    expect(fake.urlLauncher.opened).toEqual(['https://wa.me/1']);
    expect(fake.share.shared).toEqual([{ text: 'Get the app' }]);
    expect(fake.clipboard.text).toBe('UTR123');
    expect(fake.haptics.calls).toEqual([{ kind: 'impact', style: 'light' }]);
    expect(fake.analytics.events).toEqual([
      { kind: 'user_id', name: '9', params: {} },
      { kind: 'event', name: 'bid_submit', params: { points: 10 } },
    ]);
    expect((await fake.device.deviceInfo()).model).toBe('SM-A146B');
  });

  it('installs with seeded or replaced services', async () => {
    const fake = installFakePlatform({ preferences: new FakePreferences({ isLoggedIn: true }) });
    expect(platform()).toBe(fake);
    expect(await platform().preferences.getBool('isLoggedIn')).toBe(true);
    await platform().preferences.setString('fcm_token', 't');
    expect(fake.preferences.dump()).toEqual({ isLoggedIn: true, fcm_token: 't' });
  });
});
