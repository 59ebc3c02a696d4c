import { JsonDecimal, type JsonObject } from '@/core/json';
import { NavigatorState, pageRoute, popupRoute } from '@/core/navigation';
import { installPlatform, type PlatformServices } from '@/platform';
import { FakeAnalytics, installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { AnalyticsService } from './analytics-service';

// Node's process, seen from the jsdom test environment (the app's types know no Node).
const nodeProcess = (
  globalThis as unknown as {
    process: {
      on(event: string, listener: () => void): void;
      off(event: string, listener: () => void): void;
    };
  }
).process;

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  AnalyticsService.resetForTests();
});

describe('events', () => {
  it.each<[string, () => Promise<void>, string, Record<string, string>]>([
    ['screenView', () => AnalyticsService.screenView('home'), 'screen_view', { screen_name: 'home' }],
    ['loginTap', () => AnalyticsService.loginTap(), 'login_tap', {}],
    ['loginSuccess', () => AnalyticsService.loginSuccess(), 'login_success', {}],
    [
      'loginFailed',
      () => AnalyticsService.loginFailed('Wrong password'),
      'login_failed',
      { reason: 'Wrong password' },
    ],
    ['signupTap', () => AnalyticsService.signupTap(), 'signup_tap', {}],
    ['signupSuccess', () => AnalyticsService.signupSuccess(), 'signup_success', {}],
    ['signupFailed', () => AnalyticsService.signupFailed('Taken'), 'signup_failed', { reason: 'Taken' }],
    ['otpSent', () => AnalyticsService.otpSent(), 'otp_sent', {}],
    ['otpVerified', () => AnalyticsService.otpVerified(), 'otp_verified', {}],
    ['otpFailed', () => AnalyticsService.otpFailed('Invalid OTP'), 'otp_failed', { reason: 'Invalid OTP' }],
    ['forgotPasswordTap', () => AnalyticsService.forgotPasswordTap(), 'forgot_password_tap', {}],
    ['passwordResetSuccess', () => AnalyticsService.passwordResetSuccess(), 'password_reset_success', {}],
    ['homeLoaded', () => AnalyticsService.homeLoaded(12), 'home_loaded', { game_count: '12' }],
    [
      'bidSuccess',
      () => AnalyticsService.bidSuccess(7, new JsonDecimal(250)),
      'bid_success',
      { game_id: '7', amount: '250.0' },
    ],
    ['bidFailed', () => AnalyticsService.bidFailed('Closed'), 'bid_failed', { reason: 'Closed' }],
    ['addFundsTap', () => AnalyticsService.addFundsTap(), 'add_funds_tap', {}],
    ['addFundsSuccess', () => AnalyticsService.addFundsSuccess(500), 'add_funds_success', { amount: '500' }],
    [
      'addFundsFailed',
      () => AnalyticsService.addFundsFailed('Declined'),
      'add_funds_failed',
      { reason: 'Declined' },
    ],
  ])('%s sends one event with its parameters as text', async (_name, send, event, params) => {
    const sending = send();
    // Sent at once, before the caller goes on.
    expect(fake.analytics.events).toEqual([{ kind: 'event', name: event, params }]);
    await expect(sending).resolves.toBeUndefined();
  });

  it('setUserId sets the analytics user id, and null clears it', async () => {
    await AnalyticsService.setUserId('41');
    expect(fake.analytics.userId).toBe('41');
    await AnalyticsService.setUserId(null);
    expect(fake.analytics.userId).toBeNull();
  });

  it.each<[string, (JsonObject | null)[], string | null]>([
    ['the profile\'s "id"', [{ id: 41, user_id: 7 }, { user_id: 8 }], '41'],
    ['"user_id" when there is no "id"', [{ id: ' ', user_id: 'u-7' }], 'u-7'],
    ['the next source when the first has neither', [{ mobile: '9876543210' }, { user_id: 8 }], '8'],
    ['none without an id', [{ mobile: '9876543210' }, null, {}], null],
    ['none when the id is the mobile number itself', [{ id: ' 9876543210' }, { user_id: 8 }], null],
  ])('the analytics user id is %s', (_name, sources, expected) => {
    expect(AnalyticsService.userIdOf(' 9876543210 ', ...sources)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['a mobile number', 'No account for 9876543210', 'No account for [number]'],
    ['one with the country code', 'OTP sent to +91 98765 43210.', 'OTP sent to [number].'],
    ['one with dashes', 'Blocked: 98765-43210', 'Blocked: [number]'],
    ['short numbers, kept', 'Bid of 500 on 12 failed', 'Bid of 500 on 12 failed'],
  ])('a failure reason quoting %s leaves masked', async (_name, reason, sent) => {
    for (const fail of [
      AnalyticsService.loginFailed,
      AnalyticsService.signupFailed,
      AnalyticsService.otpFailed,
      AnalyticsService.bidFailed,
      AnalyticsService.addFundsFailed,
    ]) {
      await fail(reason);
    }
    expect(fake.analytics.events.map((e) => e.params.reason)).toEqual(Array(5).fill(sent));
  });

  describe('a failing platform is ignored', () => {
    class BrokenAnalytics extends FakeAnalytics {
      constructor(private readonly mode: 'reject' | 'throw') {
        super();
      }
      override logEvent(): Promise<void> {
        if (this.mode === 'throw') throw new Error('not initialised');
        return Promise.reject(new Error('refused'));
      }
      override setUserId(): Promise<void> {
        return this.logEvent();
      }
      override logScreenView(): Promise<void> {
        return this.logEvent();
      }
    }

    it.each<[string, () => void]>([
      ['rejects', () => installFakePlatform({ analytics: new BrokenAnalytics('reject') })],
      ['throws synchronously', () => installFakePlatform({ analytics: new BrokenAnalytics('throw') })],
      [
        'has no analytics at all',
        () =>
          installPlatform({
            get analytics(): never {
              throw new Error('analytics app failed to start');
            },
          } as unknown as PlatformServices),
      ],
    ])('when the platform %s, nothing reaches the app', async (_name, install) => {
      install();
      const unhandled = vi.fn();
      nodeProcess.on('unhandledRejection', unhandled);
      try {
        expect(() => {
          void AnalyticsService.homeLoaded(3);
          void AnalyticsService.setUserId('1');
        }).not.toThrow();
        await expect(AnalyticsService.loginFailed('x')).resolves.toBeUndefined();
        const navigator = new NavigatorState(
          pageRoute('/home', () => null),
          [AnalyticsService.observer],
        );
        void navigator.push(pageRoute('/wallet', () => null));
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        nodeProcess.off('unhandledRejection', unhandled);
      }
    });
  });
});

describe('observer', () => {
  const page = (name: string) => pageRoute(name, () => null);
  const popup = (name: string) => popupRoute(name, () => null);
  const screens = () => fake.analytics.events.filter((e) => e.kind === 'screen_view').map((e) => e.name);

  it('reports pages by name on push, replace and pop (the page shown again), never popups', () => {
    const navigator = new NavigatorState(page('/splash'), [AnalyticsService.observer]);
    void navigator.pushReplacement(page('/home'));
    void navigator.push(page('/wallet'));
    void navigator.push(popup('confirm-dialog'));
    navigator.pop();
    void navigator.push(page('/add-funds'));
    navigator.pop();
    navigator.pop();
    void navigator.pushAndRemoveAll(page('/login'));

    expect(screens()).toEqual(['/splash', '/home', '/wallet', '/add-funds', '/wallet', '/home', '/login']);
  });

  it('reports a replace that no push announced', () => {
    AnalyticsService.observer.didReplace?.(page('/home'), page('/splash'));
    AnalyticsService.observer.didReplace?.(popup('sheet'), page('/home'));
    expect(screens()).toEqual(['/home']);
  });
});
