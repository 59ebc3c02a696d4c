import type { PreferencesStore } from '@/platform';
import { FakePreferences, FakePushMessaging, installFakePlatform } from '@/platform/fakes';
import { pushMessageFrom } from '@/platform/push-message';
import { globalOverlay, OverlayView } from '@/core/overlay';
import { render, screen, act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { accepted } from '@/data/api-result';
import { FakeNotificationsApi } from '@/testing/fakes/fake-notifications-api';
import { NotificationService } from './notification-service';

afterEach(() => {
  NotificationService.resetForTests();
  globalOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A fake platform whose push service answers `token`, and the token registrations sent. */
function setUp(token: string | null | Error = 'tok-1', stored: Record<string, string> = {}) {
  const push = new FakePushMessaging();
  push.token = token;
  const fake = installFakePlatform({ push, preferences: new FakePreferences(stored) });
  const sent: string[] = [];
  const api = new FakeNotificationsApi();
  api.on.registerPushToken.set((token) => {
    sent.push(token);
    return accepted(null);
  });
  NotificationService.configure({ notificationsApi: api });
  return { fake, push, sent, api };
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('NotificationService.getToken', () => {
  it.each<[string, string | null | Error, Record<string, string>, string | null, string | undefined]>([
    ['the push token, trimmed and saved', '  tok-9 \n', { fcm_token: 'old' }, 'tok-9', 'tok-9'],
    ['the saved token when the push token is blank', '   ', { fcm_token: 'old' }, 'old', 'old'],
    ['the saved token when the push service has none', null, { fcm_token: ' old ' }, 'old', ' old '],
    [
      'the saved token when the push service fails',
      new Error('no service'),
      { fcm_token: 'old' },
      'old',
      'old',
    ],
    ['null when there is neither', null, {}, null, undefined],
  ])('answers %s', async (_name, token, stored, expected, savedAfter) => {
    const { fake } = setUp(token, stored);
    expect(await NotificationService.getToken()).toBe(expected);
    expect(fake.preferences.values.get('fcm_token')).toBe(savedAfter);
  });

  it('answers null when nothing can be read at all', async () => {
    const failing = new FakePreferences({ fcm_token: 'tok' });
    vi.spyOn(failing, 'getString').mockRejectedValue(new Error('locked'));
    installFakePlatform({ preferences: failing as PreferencesStore });
    expect(await NotificationService.getSavedToken()).toBeNull();
  });
});

describe('NotificationService token sync', () => {
  it('registers the token at start and 3, 10 and 30 seconds later, and on resume, with no extra timer', async () => {
    vi.useFakeTimers();
    const { fake, push, sent } = setUp('tok-1');
    await NotificationService.initialize();
    expect(sent).toEqual(['tok-1']);
    expect(push.permissionRequests).toBe(1);
    expect(push.autoInit).toBe(true);

    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return sent.length;
    };
    expect(await at(2_999)).toBe(1);
    expect(await at(1)).toBe(2); // 3 s
    expect(await at(6_999)).toBe(2);
    expect(await at(1)).toBe(3); // 10 s
    expect(await at(20_000)).toBe(4); // 30 s
    expect(vi.getTimerCount()).toBe(0);

    // Each return to the foreground sends once; repeated resumes add no timers.
    for (let i = 0; i < 3; i++) {
      fake.lifecycle.resume();
      await settle();
    }
    expect(sent.length).toBe(7);
    expect(await at(120_000)).toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends a changed token at once, saved, even while a sync runs', async () => {
    const { fake, push, sent } = setUp('tok-1');
    await NotificationService.initialize();
    let release!: () => void;
    vi.spyOn(push, 'getToken').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve('tok-1'))),
    );
    const running = NotificationService.syncCurrentToken();
    push.changeToken(' tok-2 ');
    await settle();
    expect(sent).toEqual(['tok-1', 'tok-2']);
    expect(fake.preferences.values.get('fcm_token')).toBe('tok-2');
    release();
    await running;
  });

  it('collapses a sync asked for while one runs into the saved token, without a second send', async () => {
    const { push, sent } = setUp('tok-1', { fcm_token: 'saved' });
    let release!: () => void;
    vi.spyOn(push, 'getToken').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve('tok-1'))),
    );
    const first = NotificationService.syncCurrentToken();
    expect(await NotificationService.syncCurrentToken()).toBe('saved');
    release();
    expect(await first).toBe('tok-1');
    expect(sent).toEqual(['tok-1']);
  });

  it.each<[string, string | null | Error]>([
    ['blank', '  '],
    ['missing', null],
    ['failing', new Error('SERVICE_NOT_AVAILABLE')],
  ])('sends nothing and keeps the saved token when the push token is %s', async (_name, token) => {
    const { fake, sent } = setUp(token, { fcm_token: 'old' });
    await NotificationService.initialize();
    expect(await NotificationService.syncCurrentToken()).toBeNull();
    expect(sent).toEqual([]);
    expect(fake.preferences.values.get('fcm_token')).toBe('old');
  });

  it('swallows a failed registration, and a later sync sends again', async () => {
    const { sent, api } = setUp('tok-1');
    api.on.registerPushToken.queue(() => Promise.reject(new Error('offline')));
    await expect(NotificationService.initialize()).resolves.toBeUndefined();
    expect(await NotificationService.syncCurrentToken()).toBe('tok-1');
    expect(sent).toEqual(['tok-1']);
  });

  it('a second initialize neither subscribes nor asks for permission again, but syncs', async () => {
    vi.useFakeTimers();
    const { push, sent } = setUp('tok-1');
    await NotificationService.initialize();
    await NotificationService.initialize();
    expect(push.permissionRequests).toBe(1);
    expect(push.listenerCounts).toEqual({ foreground: 1, opened: 1, token: 1 });
    expect(sent).toEqual(['tok-1', 'tok-1']);
    expect(vi.getTimerCount()).toBe(3);
  });

  it('starts without a working push service', async () => {
    const { push } = setUp(new Error('no Firebase'));
    vi.spyOn(push, 'requestPermission').mockRejectedValue(new Error('denied'));
    vi.spyOn(push, 'setAutoInit').mockRejectedValue(new Error('no Firebase'));
    vi.spyOn(push, 'getInitialMessage').mockRejectedValue(new Error('no Firebase'));
    await expect(NotificationService.initialize()).resolves.toBeUndefined();
  });
});

describe('NotificationService.unlinkFromAccount', () => {
  it.each<[string, string | null | Error, Record<string, string>, string[]]>([
    ["the push service's token", ' tok-2 ', { fcm_token: 'old' }, ['tok-2']],
    ['the saved token when the push service has none', null, { fcm_token: 'old' }, ['old']],
    ['the saved token when the push service fails', new Error('no Firebase'), { fcm_token: 'old' }, ['old']],
    ['nothing without any token', null, {}, []],
  ])('registers %s once more', async (_case, token, stored, expected) => {
    const { sent } = setUp(token, stored);
    await NotificationService.unlinkFromAccount();
    expect(sent).toEqual(expected);
  });

  it('never fails, whatever the registration does', async () => {
    const { api } = setUp('tok-1');
    api.on.registerPushToken.set(() => Promise.reject(new Error('offline')));
    await expect(NotificationService.unlinkFromAccount()).resolves.toBeUndefined();
    expect(api.on.registerPushToken.calls).toEqual(['tok-1']);
  });
});

describe('NotificationService opened notifications and banners', () => {
  const result = pushMessageFrom(
    { type: 'result', game_id: '3', result_date: '2026-12-20', notification_id: '7' },
    'LOTUS DAY Result',
    '128-5',
  );

  it('holds only the latest opened notification, with its title and body, and announces each', async () => {
    const { push } = setUp();
    await NotificationService.initialize();
    const events: number[] = [];
    NotificationService.openedNotifications.listen(() => events.push(events.length));
    push.open(pushMessageFrom({ notification_id: '1' }, 'First', null));
    push.open(result);
    await settle();
    expect(events).toHaveLength(2);
    expect(NotificationService.takePendingOpenedNotification()).toEqual({
      type: 'result',
      game_id: '3',
      result_date: '2026-12-20',
      notification_id: '7',
      notification_title: 'LOTUS DAY Result',
      notification_body: '128-5',
    });
    expect(NotificationService.takePendingOpenedNotification()).toBeNull();
  });

  it('queues the message that launched the app', async () => {
    const { push } = setUp();
    push.initialMessage = pushMessageFrom({ type: 'account' }, null, 'Hello');
    await NotificationService.initialize();
    expect(NotificationService.pendingOpenedNotification).toEqual({
      type: 'account',
      notification_title: '',
      notification_body: 'Hello',
    });
  });

  it('shows a banner for a foreground message with a notification part, and a tap opens it', async () => {
    const { push } = setUp();
    await NotificationService.initialize();
    push.deliver(pushMessageFrom({ type: 'data-only' }));
    expect(globalOverlay.entries).toHaveLength(0);
    expect(NotificationService.pendingOpenedNotification).toBeNull();

    render(<OverlayView overlay={globalOverlay} />);
    act(() => push.deliver(result));
    expect(globalOverlay.entries).toHaveLength(1);
    expect(NotificationService.pendingOpenedNotification).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /LOTUS DAY Result/ }));
    expect(globalOverlay.entries).toHaveLength(0);
    expect(NotificationService.pendingOpenedNotification).toMatchObject({ notification_id: '7' });
  });

  it('a banner without a title says "Morvik", stays five seconds and slides away', async () => {
    vi.useFakeTimers();
    const { push } = setUp();
    await NotificationService.initialize();
    render(<OverlayView overlay={globalOverlay} />);
    act(() => push.deliver(pushMessageFrom({}, null, 'Your deposit is approved')));
    expect(screen.getByRole('button').textContent).toBe('MorvikYour deposit is approved');
    act(() => vi.advanceTimersByTime(5_300));
    expect(screen.getByRole('button').dataset.leaving).toBe('true');
    act(() => vi.advanceTimersByTime(300));
    expect(globalOverlay.entries).toHaveLength(0);
  });
});
