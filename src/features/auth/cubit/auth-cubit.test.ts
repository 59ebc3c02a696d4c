import { decodeJson, type JsonObject } from '@/core/json';
import { accepted } from '@/data/api-result';
import type { OtpChallenge, SignInResult } from '@/data/sign-in-api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { FakeBackend, reply } from '@/testing/fakes/fake-backend';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { FakeAuthRepository, signedIn, signInRefused } from '@/testing/fakes/fake-auth-repository';
import { FakeSignInApi, signInRefusal } from '@/testing/fakes/fake-sign-in-api';
import { deepJsonText, deepPlainText, overflowingDepth } from '@/testing/deep-json';
import { AuthCubit } from './auth-cubit';
import { AuthStatus, type AuthState } from './auth-state';

/** Sets what the fakes answer. */
type Answers = (api: FakeSignInApi, repository: FakeAuthRepository) => void;

const session = { access_token: 'a-1', refresh_token: 'r-1', expires_in: 900, refresh_expires_in: 86400 };

/** Every state the cubit emits, from now on. */
function recordStates(cubit: AuthCubit): AuthState[] {
  const states: AuthState[] = [];
  cubit.addListener(() => states.push(cubit.state));
  return states;
}

function eventNames(): string[] {
  return fake.analytics.events.map((e) => (e.kind === 'event' ? e.name : `${e.kind}:${e.name}`));
}

let fake: FakePlatform;
/** Every call of the cubit's collaborators, in order, as `[operation, input]`. */
let log: [string, unknown][];
let api: FakeSignInApi;
let repository: FakeAuthRepository;
let cubit: AuthCubit;

const challenge = (challengeId: string | null, resendAfter: number | null = null): OtpChallenge => ({
  challengeId,
  resendAfter,
});

beforeEach(() => {
  fake = installFakePlatform();
  ApiService.resetForTests();
  SecureSessionService.resetForTests();
  VirtualPlayState.resetForTests();
  log = [];
  api = new FakeSignInApi(log);
  repository = new FakeAuthRepository(log);
  cubit = new AuthCubit({ signInApi: api, repository });
});

afterEach(() => {
  cubit.dispose();
  vi.unstubAllGlobals();
});

describe('input checks, in order, before any request', () => {
  const valid = '9876543210';
  const password = 'secret1';
  const sendForgotFirst = async (c: AuthCubit) => c.sendForgotOtp(valid);
  const verifyForgotWithoutToken = async (c: AuthCubit) => {
    await c.sendForgotOtp(valid);
    await c.verifyForgotOtp('123456');
  };

  it.each<[string, (c: AuthCubit) => Promise<void>, string, ((c: AuthCubit) => Promise<void>)?]>([
    ['login: short mobile', (c) => c.login('98765', password), 'Enter valid 10 digit mobile'],
    ['login: country code', (c) => c.login('+919876543210', password), 'Enter valid 10 digit mobile'],
    ['login: letters', (c) => c.login('98765abcde', password), 'Enter valid 10 digit mobile'],
    ['login: mobile before password', (c) => c.login('1', '1'), 'Enter valid 10 digit mobile'],
    ['login: 5-char password', (c) => c.login(valid, '12345'), 'Password must be 6-72 characters'],
    ['login: 73-char password', (c) => c.login(valid, 'p'.repeat(73)), 'Password must be 6-72 characters'],
    ['sendOtp: 11 digits', (c) => c.sendOtp('98765432101'), 'Enter valid 10 digit mobile'],
    [
      'register: mobile first',
      (c) => c.verifyOtpAndRegister('1', '1', '1', ''),
      'Enter valid 10 digit mobile',
    ],
    [
      'register: name before password',
      (c) => c.verifyOtpAndRegister(valid, '1', '1', ' A '),
      'Enter your name',
    ],
    [
      'register: password before OTP',
      (c) => c.verifyOtpAndRegister(valid, '1', 'p'.repeat(73), 'Asha'),
      'Password must be 6-72 characters',
    ],
    [
      'register: 5-digit OTP',
      (c) => c.verifyOtpAndRegister(valid, '12345', password, 'Asha'),
      'Enter valid 6 digit OTP',
    ],
    [
      'register: OTP before challenge',
      (c) => c.verifyOtpAndRegister(valid, '12a456', password, 'As'),
      'Enter valid 6 digit OTP',
    ],
    [
      'register: no challenge yet',
      (c) => c.verifyOtpAndRegister(valid, '123456', password, 'As'),
      'Please send OTP first',
    ],
    [
      'register: no challenge after a reset',
      (c) => c.verifyOtpAndRegister(valid, ' 123456 ', password, 'Asha'),
      'Please send OTP first',
      async (c) => {
        await c.sendOtp(valid);
        c.reset();
      },
    ],
    ['forgot: bad mobile', (c) => c.sendForgotOtp('98765 43210'), 'Enter valid 10 digit mobile'],
    [
      'verify forgot: nothing sent',
      (c) => c.verifyForgotOtp('123456'),
      'Please send OTP first and enter a valid 6 digit OTP.',
    ],
    [
      'verify forgot: 7-digit OTP',
      (c) => c.verifyForgotOtp('1234567'),
      'Please send OTP first and enter a valid 6 digit OTP.',
      sendForgotFirst,
    ],
    ['reset: short password', (c) => c.resetPassword('12345'), 'Password must be 6-72 characters'],
    [
      'reset: password checked before the token',
      (c) => c.resetPassword(''),
      'Password must be 6-72 characters',
    ],
    ['reset: not verified', (c) => c.resetPassword(password), 'Please verify OTP before resetting password.'],
    [
      'reset: OTP sent but not verified',
      (c) => c.resetPassword(password),
      'Please verify OTP before resetting password.',
      sendForgotFirst,
    ],
    [
      'reset: verification gave no token',
      (c) => c.resetPassword(password),
      'Please verify OTP before resetting password.',
      verifyForgotWithoutToken,
    ],
  ])('%s', async (_name, act, message, setup) => {
    api.otps.set(accepted(challenge('ch-1')));
    api.forgotOtps.set(accepted('ch-2'));
    api.forgotOtpChecks.set(accepted(null));
    if (setup) await setup(cubit);
    const sentBefore = log.length;
    const states = recordStates(cubit);

    await act(cubit);

    expect(states.map((s) => [s.status, s.message])).toEqual([[AuthStatus.error, message]]);
    expect(log.length).toBe(sentBefore);
  });

  it.each<[string, string, boolean]>([
    ['72 characters', 'p'.repeat(72), true],
    ['73 characters', 'p'.repeat(73), false],
    ['six blanks', '      ', true],
    ['five characters and a blank', 'abcde ', true],
    ['five blanks', '     ', false],
  ])('a password of %s is %s', async (_name, password, allowed) => {
    repository.logins.set(signInRefused('Wrong password'));
    await cubit.login('9876543210', password);
    expect(log).toEqual(allowed ? [['login', ['9876543210', password]]] : []);
  });
});

describe('login', () => {
  it('sends the trimmed mobile, signs in and announces the user', async () => {
    repository.logins.set(
      signedIn(
        { ...session, is_demo: false, has_active_membership: 'on', av: 'on', wv: '0' },
        { message: 'Welcome back' },
      ),
    );
    const states = recordStates(cubit);
    let announced: JsonObject | null = null;
    VirtualPlayState.addListener(() => {
      announced = VirtualPlayState.value;
    });

    await cubit.login('  9876543210 ', 'secret1');

    expect(log).toEqual([
      ['login', ['9876543210', 'secret1']],
      ['fetchUserProfile', '9876543210'],
      ['saveSession', null],
    ]);
    expect(states.map((s) => s.status)).toEqual([AuthStatus.loading, AuthStatus.success]);
    const expected = {
      user_name: 'Asha',
      username: 'Asha',
      mobile: '9876543210',
      wallet_balance: '120',
      has_active_membership: false,
      av: 'on',
      wv: '0',
      vgs: false,
      vus: 'global',
      ve: false,
      vb: 0,
      wm: 'REAL',
      is_demo: false,
    };
    expect(cubit.state.userData).toEqual(expected);
    expect(cubit.state.isDemo).toBe(false);
    expect(repository.saved).toEqual([expected]);
    expect(announced).toEqual(expected);
    expect(announced).not.toBe(cubit.state.userData);
    // The profile carries no id: the analytics user id is cleared, never the mobile.
    expect(fake.analytics.events).toEqual([
      { kind: 'event', name: 'login_tap', params: {} },
      { kind: 'event', name: 'login_success', params: {} },
      { kind: 'user_id', name: '', params: {} },
    ]);
  });

  it('a login whose session could not start fails with that message and saves no user', async () => {
    // What the repository answers when the tokens came without "refresh_expires_in".
    repository.logins.set(signInRefused('Secure login session was not returned by server.'));
    const states = recordStates(cubit);

    await cubit.login('9876543210', 'secret1');

    expect(states.map((s) => [s.status, s.message])).toEqual([
      [AuthStatus.loading, ''],
      [AuthStatus.error, 'Secure login session was not returned by server.'],
    ]);
    expect(log).toEqual([['login', ['9876543210', 'secret1']]]);
    expect(VirtualPlayState.value).toEqual({});
    expect(eventNames()).toEqual(['login_tap', 'login_failed']);
    expect(fake.analytics.events[1]?.params).toEqual({
      reason: 'Secure login session was not returned by server.',
    });
  });

  it('with its own repository, signs in over the wire when the tokens come at the top level', async () => {
    const backend = new FakeBackend().install();
    backend.on('login', reply(200, { status: true, ...session, data: { user_id: 3 } }));
    backend.on('profile', reply(200, { status: true, data: { user_name: 'Asha', mobile: '9876543210' } }));
    backend.on('user/balance', reply(200, { status: true, data: { balance: '120' } }));
    const wired = new AuthCubit();

    await wired.login('9876543210', 'secret1');

    expect(wired.state.status).toBe(AuthStatus.success);
    expect(wired.state.userData).toMatchObject({ user_name: 'Asha', wallet_balance: '120' });
    expect(await SecureSessionService.accessToken()).toBe('a-1');
    expect(decodeJson(fake.preferences.dump().userData as string)).toEqual(wired.state.userData);
    expect(backend.requests.map((r) => r.path)).toEqual(['login', 'profile', 'user/balance']);
    wired.dispose();
  });

  it.each<[string, JsonObject, JsonObject, string | null]>([
    ['the profile\'s "id"', { id: 41 }, { user_id: 7 }, '41'],
    ['the sign-in answer\'s "user_id" after a profile without one', {}, { user_id: 7 }, '7'],
    ['none without any id', {}, {}, null],
    ["none when the server's id is the mobile number", { id: '9876543210' }, { user_id: 7 }, null],
  ])('the analytics user id is %s, and no event carries the mobile', async (_n, profile, data, userId) => {
    repository.logins.set(signedIn({ ...session, ...data }));
    repository.profile = { ...repository.profile, ...profile };

    await cubit.login('9876543210', 'secret1');

    expect(cubit.state.status).toBe(AuthStatus.success);
    expect(fake.analytics.userId).toBe(userId);
    expect(JSON.stringify(fake.analytics.events)).not.toContain('9876543210');
  });

  describe('an answer nested far deeper than any real one ends the login', () => {
    const deep = deepJsonText(overflowingDepth, '1.0', 'object');

    it.each<[number, string, string]>([
      [200, '"x"', 'x'],
      [200, '1.0', '1.0'],
      [401, '"x"', 'x'],
    ])('with its message as the failure (%d, around %s)', async (status, leaf, leafText) => {
      const message = deepJsonText(overflowingDepth, leaf, 'list');
      new FakeBackend().install().on('login', reply(status, `{"status":false,"message":${message}}`));
      const wired = new AuthCubit();

      await wired.login('9876543210', 'secret1');

      expect(wired.state.status).toBe(AuthStatus.error);
      expect(wired.state.message).toBe(deepPlainText(overflowingDepth, leafText, 'list'));
      wired.dispose();
    });

    it('signed in, when the deep values sit beside a good session', async () => {
      new FakeBackend()
        .install()
        .on(
          'login',
          reply(
            200,
            `{"status":true,"data":{"user_id":3,"extra":${deep},"access_token":"a-1",
          "refresh_token":"r-1","expires_in":900,"refresh_expires_in":86400}}`,
          ),
        )
        .on('profile', reply(200, `{"status":true,"data":{"user_name":"Asha","address":${deep}}}`))
        .on('user/balance', reply(200, { status: true, data: { balance: '120' } }));
      const wired = new AuthCubit();

      await wired.login('9876543210', 'secret1');

      expect(wired.state.status).toBe(AuthStatus.success);
      expect(wired.state.userData).toMatchObject({ user_name: 'Asha', wallet_balance: '120' });
      expect(await SecureSessionService.accessToken()).toBe('a-1');
      wired.dispose();
    });
  });

  it("carries the server's error code, which the next state drops", async () => {
    repository.logins.set(signInRefused('Deletion pending', 'ACCOUNT_DELETION_PENDING'));
    await cubit.login('9876543210', 'secret1');
    expect(cubit.state).toMatchObject({
      status: AuthStatus.error,
      message: 'Deletion pending',
      errorCode: 'ACCOUNT_DELETION_PENDING',
    });
    await cubit.login('9876543210', '123');
    expect(cubit.state).toMatchObject({ message: 'Password must be 6-72 characters', errorCode: null });
  });

  // The answer's own "is_demo" is read by the sign-in module; the record gets the flag it read.
  it.each<[string, JsonObject, boolean]>([
    ['a demo session', { ...session, is_demo: '1' }, true],
    ['no demo session', { ...session, is_demo: 'true' }, false],
  ])('%s marks the record and the state alike', async (_name, account, isDemo) => {
    repository.logins.set(signedIn(account, { isDemo }));
    await cubit.login('9876543210', 'secret1');
    expect(cubit.state.isDemo).toBe(isDemo);
    expect(cubit.state.userData?.is_demo).toBe(isDemo);
    expect(VirtualPlayState.value.is_demo).toBe(isDemo);
  });

  it('completes the session on the minimal record the repository gives after a failed profile', async () => {
    repository.logins.set(
      signedIn({ ...session, is_demo: 'true', experience_mode: 'game' }, { isDemo: true }),
    );
    repository.profile = { user_name: 'User', username: 'User', mobile: '9876543210', wallet_balance: '0' };
    await cubit.login('9876543210', 'secret1');
    expect(cubit.state.status).toBe(AuthStatus.success);
    expect(cubit.state.userData).toEqual({
      user_name: 'User',
      username: 'User',
      mobile: '9876543210',
      wallet_balance: '0',
      experience_mode: 'GAME',
      vgs: false,
      vus: 'global',
      ve: false,
      vb: 0,
      wm: 'REAL',
      is_demo: true,
    });
  });
});

describe('registration', () => {
  it('sends the OTP, verifies it and registers, then signs in', async () => {
    api.otps.set(accepted(challenge('ch-1', 45), 'OTP sent to your mobile'));
    api.otpChecks.set(accepted('reg-1', 'Verified'));
    repository.registrations.set(signedIn(session, { message: 'Registered' }));
    const states = recordStates(cubit);

    await cubit.sendOtp(' 9876543210');
    expect(cubit.resendAfter).toBe(45);
    expect(cubit.registrationChallengeId).toBe('ch-1');
    await cubit.verifyOtpAndRegister(' 9876543210', ' 123456 ', 'secret1', '  Asha K ');

    expect(states.map((s) => [s.status, s.message])).toEqual([
      [AuthStatus.loading, ''],
      [AuthStatus.otpSent, 'OTP sent to your mobile'],
      [AuthStatus.loading, 'OTP sent to your mobile'],
      [AuthStatus.success, 'OTP sent to your mobile'],
    ]);
    expect(log).toEqual([
      ['sendOtp', '9876543210'],
      ['verifyOtp', { otp: '123456', challengeId: 'ch-1', mobile: '9876543210' }],
      ['register', ['9876543210', 'secret1', 'reg-1', 'Asha K']],
      ['fetchUserProfile', '9876543210'],
      ['saveSession', null],
    ]);
    expect(cubit.state.userData).toMatchObject({ user_name: 'Asha', is_demo: false });
    expect(fake.analytics.events).toEqual([
      { kind: 'event', name: 'otp_sent', params: {} },
      { kind: 'event', name: 'signup_tap', params: {} },
      { kind: 'event', name: 'otp_verified', params: {} },
      { kind: 'event', name: 'signup_success', params: {} },
      { kind: 'user_id', name: '', params: {} },
    ]);
  });

  it.each<[string, number | null, number]>([
    ['45 seconds', 45, 45],
    ['120 seconds', 120, 120],
    ['no readable wait', null, 60],
  ])('a resend wait of %s gives %d', async (_name, resendAfter, expected) => {
    api.otps.set(accepted(challenge('ch-1', resendAfter)));
    await cubit.sendOtp('9876543210');
    expect(cubit.resendAfter).toBe(expected);
  });

  it.each<[string, Answers, string, string[]]>([
    [
      'the OTP is refused',
      (fakeApi) => fakeApi.otps.set(signInRefusal('Mobile already registered', challenge('ch-1'))),
      'Mobile already registered',
      ['otp_failed'],
    ],
    [
      'no challenge comes back',
      (fakeApi) => fakeApi.otps.set(accepted(challenge(''), 'OTP sent')),
      'OTP challenge was not returned by server.',
      [],
    ],
  ])('sending fails when %s', async (_name, answers, message, events) => {
    answers(api, repository);
    const states = recordStates(cubit);
    await cubit.sendOtp('9876543210');
    expect(states.map((s) => s.status)).toEqual([AuthStatus.loading, AuthStatus.error]);
    expect(cubit.state.message).toBe(message);
    expect(eventNames()).toEqual(events);
  });

  it.each<[string, Answers, string, string[]]>([
    [
      'the OTP is wrong',
      (fakeApi) => fakeApi.otpChecks.set(signInRefusal('Invalid OTP', 'reg-1')),
      'Invalid OTP',
      ['signup_tap', 'otp_failed'],
    ],
    [
      'verification gives no registration token',
      (fakeApi) => fakeApi.otpChecks.set(accepted('')),
      'OTP verification session is invalid. Please resend OTP.',
      ['signup_tap', 'otp_verified'],
    ],
    [
      'registration is refused',
      (fakeApi, fakeRepository) => {
        fakeApi.otpChecks.set(accepted('reg-1'));
        fakeRepository.registrations.set(signInRefused('Mobile already registered'));
      },
      'Mobile already registered',
      ['signup_tap', 'otp_verified', 'signup_failed'],
    ],
    [
      'registration starts no session',
      (fakeApi, fakeRepository) => {
        fakeApi.otpChecks.set(accepted('reg-1'));
        fakeRepository.registrations.set(
          signInRefused('Registration completed, but secure login could not start.'),
        );
      },
      'Registration completed, but secure login could not start.',
      ['signup_tap', 'otp_verified', 'signup_failed'],
    ],
  ])('registering fails when %s', async (_name, answers, message, events) => {
    api.otps.set(accepted(challenge('ch-1')));
    answers(api, repository);
    await cubit.sendOtp('9876543210');
    fake.analytics.events.length = 0;
    const states = recordStates(cubit);

    await cubit.verifyOtpAndRegister('9876543210', '123456', 'secret1', 'Asha');

    expect(states.map((s) => s.status)).toEqual([AuthStatus.loading, AuthStatus.error]);
    expect(cubit.state.message).toBe(message);
    expect(eventNames()).toEqual(events);
    expect(repository.saved).toEqual([]);
  });

  it('reset forgets the challenge and the resend wait', async () => {
    api.otps.set(accepted(challenge('ch-1', 90)));
    await cubit.sendOtp('9876543210');
    const states = recordStates(cubit);
    cubit.reset();
    expect(cubit.registrationChallengeId).toBeNull();
    expect(cubit.resendAfter).toBe(60);
    expect(states).toHaveLength(1);
    expect(cubit.state).toMatchObject({
      status: AuthStatus.initial,
      message: '',
      userData: null,
      errorCode: null,
    });
  });
});

describe('password reset', () => {
  it('sends the OTP, verifies it and sets the new password with the values that link the steps', async () => {
    api.forgotOtps.set(accepted('fc-1', 'OTP sent'));
    api.forgotOtpChecks.set(accepted('rt-1', 'OTP verified'));
    api.passwordResets.set(accepted(null, 'Password changed'));
    const states = recordStates(cubit);

    await cubit.sendForgotOtp(' 9876543210 ');
    await cubit.verifyForgotOtp(' 654321');
    await cubit.resetPassword('newpass1');

    expect(states.map((s) => [s.status, s.message])).toEqual([
      [AuthStatus.loading, ''],
      [AuthStatus.otpSent, 'OTP sent'],
      [AuthStatus.loading, 'OTP sent'],
      [AuthStatus.otpVerified, 'OTP verified'],
      [AuthStatus.loading, 'OTP verified'],
      [AuthStatus.success, 'Password changed'],
    ]);
    expect(log).toEqual([
      ['sendForgotOtp', '9876543210'],
      ['verifyForgotOtp', { challengeId: 'fc-1', mobile: '9876543210', otp: '654321' }],
      ['resetPassword', { mobile: '9876543210', password: 'newpass1', resetToken: 'rt-1' }],
    ]);
    expect([cubit.resetMobile, cubit.resetChallengeId, cubit.resetToken]).toEqual([
      '9876543210',
      'fc-1',
      'rt-1',
    ]);
    expect(eventNames()).toEqual(['forgot_password_tap', 'otp_verified', 'password_reset_success']);
  });

  it.each<[string, Answers, (c: AuthCubit) => Promise<void>, string]>([
    [
      'sending is refused',
      (fakeApi) => fakeApi.forgotOtps.set(signInRefusal('Mobile not registered', null)),
      (c) => c.sendForgotOtp('9876543210'),
      'Mobile not registered',
    ],
    [
      'no challenge comes back',
      (fakeApi) => fakeApi.forgotOtps.set(accepted(null)),
      (c) => c.sendForgotOtp('9876543210'),
      'OTP challenge was not returned by server.',
    ],
    [
      'the OTP is wrong',
      (fakeApi) => {
        fakeApi.forgotOtps.set(accepted('fc-1'));
        fakeApi.forgotOtpChecks.set(signInRefusal('Invalid OTP', 'rt-1'));
      },
      async (c) => {
        await c.sendForgotOtp('9876543210');
        await c.verifyForgotOtp('123456');
      },
      'Invalid OTP',
    ],
    [
      'verification gives no reset token',
      (fakeApi) => {
        fakeApi.forgotOtps.set(accepted('fc-1'));
        fakeApi.forgotOtpChecks.set(accepted(''));
      },
      async (c) => {
        await c.sendForgotOtp('9876543210');
        await c.verifyForgotOtp('123456');
      },
      'Password reset verification was not returned by server.',
    ],
    [
      'the new password is refused',
      (fakeApi) => {
        fakeApi.forgotOtps.set(accepted('fc-1'));
        fakeApi.forgotOtpChecks.set(accepted('rt-1'));
        fakeApi.passwordResets.set(signInRefusal('Request failed', null));
      },
      async (c) => {
        await c.sendForgotOtp('9876543210');
        await c.verifyForgotOtp('123456');
        await c.resetPassword('newpass1');
      },
      'Request failed',
    ],
  ])('ends in an error when %s', async (_name, answers, act, message) => {
    answers(api, repository);
    const states = recordStates(cubit);
    await act(cubit);
    expect(states.at(-2)?.status).toBe(AuthStatus.loading);
    expect(states.at(-1)).toMatchObject({ status: AuthStatus.error, message });
    expect(eventNames()).not.toContain('password_reset_success');
  });

  it('remembers the mobile and challenge even when sending fails', async () => {
    api.forgotOtps.set(signInRefusal('Wait', 'fc-9'));
    await cubit.sendForgotOtp(' 9876543210');
    expect([cubit.resetMobile, cubit.resetChallengeId]).toEqual(['9876543210', 'fc-9']);
  });
});

describe('after the screen is closed', () => {
  it('emits nothing for an answer that arrives late', async () => {
    let release: (result: SignInResult<OtpChallenge>) => void = () => {};
    api.otps.set(() => new Promise((resolve) => (release = resolve)));
    const pending = cubit.sendOtp('9876543210');
    const states = recordStates(cubit);
    cubit.dispose();
    release(accepted(challenge('ch-1')));
    await pending;
    expect(states).toEqual([]);
    expect(cubit.state.status).toBe(AuthStatus.loading);
  });
});
