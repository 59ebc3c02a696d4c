import { decodeJson, type JsonObject, type JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { AuthCubit } from './auth-cubit';
import { AuthStatus, type AuthState } from './auth-state';

type Answer = JsonValue | ((body: Record<string, JsonValue>) => JsonValue);

interface SentPost {
  path: string;
  body: Record<string, JsonValue>;
}

/** Answers ApiService calls by path and records the JSON posts. */
function fakeBackend(answers: Record<string, Answer>) {
  const posts: SentPost[] = [];
  const answer = (path: string, body: Record<string, JsonValue>): JsonValue => {
    const found = answers[path];
    if (found === undefined) return { status: false, success: false, message: `no answer for ${path}` };
    return typeof found === 'function' ? found(body) : found;
  };
  vi.spyOn(ApiService, 'postJson').mockImplementation(async (path, body) => {
    posts.push({ path, body: { ...body } });
    return answer(path, { ...body });
  });
  vi.spyOn(ApiService, 'get').mockImplementation(async (path) => answer(path, {}));
  return { posts };
}

const session = { access_token: 'a-1', refresh_token: 'r-1', expires_in: 900, refresh_expires_in: 86400 };
const okProfile = {
  profile: { status: true, data: { user_name: 'Asha', mobile: '9876543210' } },
  'user/balance': { status: true, data: { balance: '120' } },
};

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
let cubit: AuthCubit;

beforeEach(() => {
  fake = installFakePlatform();
  ApiService.resetForTests();
  SecureSessionService.resetForTests();
  VirtualPlayState.resetForTests();
  cubit = new AuthCubit();
});

afterEach(() => cubit.dispose());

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
    const { posts } = fakeBackend({
      'send-otp': { status: true, data: { challenge_id: 'ch-1' } },
      'forgot-otp': { status: true, data: { challenge_id: 'ch-2' } },
      'verify-forgot-otp': { status: true, data: {} },
    });
    if (setup) await setup(cubit);
    const sentBefore = posts.length;
    const states = recordStates(cubit);

    await act(cubit);

    expect(states.map((s) => [s.status, s.message])).toEqual([[AuthStatus.error, message]]);
    expect(posts.length).toBe(sentBefore);
  });

  it.each<[string, string, boolean]>([
    ['72 characters', 'p'.repeat(72), true],
    ['73 characters', 'p'.repeat(73), false],
    ['six blanks', '      ', true],
    ['five characters and a blank', 'abcde ', true],
    ['five blanks', '     ', false],
  ])('a password of %s is %s', async (_name, password, accepted) => {
    const { posts } = fakeBackend({ login: { status: false, message: 'Wrong password' } });
    await cubit.login('9876543210', password);
    expect(posts.map((p) => p.body.password)).toEqual(accepted ? [password] : []);
  });
});

describe('login', () => {
  it('sends the trimmed mobile, signs in and announces the user', async () => {
    const { posts } = fakeBackend({
      login: {
        status: true,
        message: 'Welcome back',
        data: { ...session, is_demo: false, has_active_membership: 'on', av: 'on', wv: '0' },
      },
      ...okProfile,
    });
    const states = recordStates(cubit);
    let announced: JsonObject | null = null;
    VirtualPlayState.addListener(() => {
      announced = VirtualPlayState.value;
    });

    await cubit.login('  9876543210 ', 'secret1');

    expect(posts.map((p) => [p.path, p.body.mobile])).toEqual([['login', '9876543210']]);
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
    expect(decodeJson(fake.preferences.dump().userData as string)).toEqual(expected);
    expect(fake.preferences.dump().isLoggedIn).toBe(true);
    expect(announced).toEqual(expected);
    expect(announced).not.toBe(cubit.state.userData);
    expect(fake.analytics.events).toEqual([
      { kind: 'event', name: 'login_tap', params: {} },
      { kind: 'event', name: 'login_success', params: { mobile: '  9876543210 ' } },
      { kind: 'user_id', name: '9876543210', params: {} },
    ]);
  });

  it('fails without "refresh_expires_in" and keeps the earlier session', async () => {
    await SecureSessionService.saveTokens('old-access', 900, 'old-refresh', 86400);
    const before = fake.secureStorage.dump();
    const { refresh_expires_in: _dropped, ...incomplete } = session;
    fakeBackend({ login: { status: true, data: incomplete }, ...okProfile });
    const states = recordStates(cubit);

    await cubit.login('9876543210', 'secret1');

    expect(states.map((s) => [s.status, s.message])).toEqual([
      [AuthStatus.loading, ''],
      [AuthStatus.error, 'Secure login session was not returned by server.'],
    ]);
    expect(fake.secureStorage.dump()).toEqual(before);
    expect(fake.preferences.dump()).toEqual({});
    expect(eventNames()).toEqual(['login_tap', 'login_failed']);
    expect(fake.analytics.events[1]?.params).toEqual({
      reason: 'Secure login session was not returned by server.',
    });
  });

  it('signs in when the tokens come at the top level of the answer', async () => {
    fakeBackend({ login: { status: true, ...session, data: { user_id: 3 } }, ...okProfile });
    await cubit.login('9876543210', 'secret1');
    expect(cubit.state.status).toBe(AuthStatus.success);
    expect(await SecureSessionService.accessToken()).toBe('a-1');
  });

  it("carries the server's error code, which the next state drops", async () => {
    fakeBackend({
      login: { status: false, message: 'Deletion pending', error_code: 'ACCOUNT_DELETION_PENDING' },
    });
    await cubit.login('9876543210', 'secret1');
    expect(cubit.state).toMatchObject({
      status: AuthStatus.error,
      message: 'Deletion pending',
      errorCode: 'ACCOUNT_DELETION_PENDING',
    });
    await cubit.login('9876543210', '123');
    expect(cubit.state).toMatchObject({ message: 'Password must be 6-72 characters', errorCode: null });
  });

  it.each<[string, JsonValue | undefined, boolean]>([
    ['true', true, true],
    ['"true"', 'true', true],
    ['1', 1, true],
    ['1.0', decodeJson('1.0'), true],
    ['"1"', '1', false],
    ['"TRUE"', 'TRUE', false],
    ['false', false, false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('"is_demo" %s gives a demo session: %s', async (_name, isDemo, expected) => {
    const data: JsonObject = { ...session };
    if (isDemo !== undefined) data.is_demo = isDemo;
    fakeBackend({ login: { status: true, data }, ...okProfile });
    await cubit.login('9876543210', 'secret1');
    expect(cubit.state.isDemo).toBe(expected);
    expect(cubit.state.userData?.is_demo).toBe(expected);
    expect(VirtualPlayState.value.is_demo).toBe(expected);
  });

  it('completes the session with the minimal record when the profile fails', async () => {
    fakeBackend({
      login: { status: true, data: { ...session, is_demo: 'true', experience_mode: 'game' } },
      profile: { status: false, message: 'Unable to complete this request. Please try again.' },
      'user/balance': { status: true, data: { balance: '500' } },
    });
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
    const { posts } = fakeBackend({
      'send-otp': {
        status: true,
        message: 'OTP sent to your mobile',
        challenge_id: 'ch-1',
        resend_after: '45',
      },
      'varify-otp': { status: true, message: 'Verified', data: { registration_token: 'reg-1' } },
      registration: { status: true, message: 'Registered', data: session },
      ...okProfile,
    });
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
    expect(posts.map((p) => [p.path, p.body])).toEqual([
      ['send-otp', { mobile: '9876543210' }],
      ['varify-otp', { otp: '123456', mobile: '9876543210', challenge_id: 'ch-1' }],
      [
        'registration',
        {
          mobile: '9876543210',
          username: 'Asha K',
          password: 'secret1',
          registration_token: 'reg-1',
          device_model: 'Google Pixel 8',
          os_version: 'Android 14',
          app_version: '1.0.0+1',
        },
      ],
    ]);
    expect(cubit.state.userData).toMatchObject({ user_name: 'Asha', is_demo: false });
    expect(fake.analytics.events).toEqual([
      { kind: 'event', name: 'otp_sent', params: { mobile: ' 9876543210' } },
      { kind: 'event', name: 'signup_tap', params: {} },
      { kind: 'event', name: 'otp_verified', params: {} },
      { kind: 'event', name: 'signup_success', params: { mobile: ' 9876543210' } },
      { kind: 'user_id', name: '9876543210', params: {} },
    ]);
  });

  it.each<[string, JsonValue | undefined, number]>([
    ['"45"', '45', 45],
    ['120', 120, 120],
    ['absent', undefined, 60],
    ['"soon"', 'soon', 60],
  ])('reads "resend_after" %s as %d', async (_name, resendAfter, expected) => {
    const data: JsonObject = { challenge_id: 'ch-1' };
    if (resendAfter !== undefined) data.resend_after = resendAfter;
    fakeBackend({ 'send-otp': { status: true, data } });
    await cubit.sendOtp('9876543210');
    expect(cubit.resendAfter).toBe(expected);
  });

  it.each<[string, Record<string, Answer>, string, string[]]>([
    [
      'the OTP is refused',
      { 'send-otp': { status: false, message: 'Mobile already registered' } },
      'Mobile already registered',
      ['otp_failed'],
    ],
    [
      'no challenge comes back',
      { 'send-otp': { status: true, message: 'OTP sent', data: { challenge_id: '' } } },
      'OTP challenge was not returned by server.',
      [],
    ],
  ])('sending fails when %s', async (_name, answers, message, events) => {
    fakeBackend(answers);
    const states = recordStates(cubit);
    await cubit.sendOtp('9876543210');
    expect(states.map((s) => s.status)).toEqual([AuthStatus.loading, AuthStatus.error]);
    expect(cubit.state.message).toBe(message);
    expect(eventNames()).toEqual(events);
  });

  it.each<[string, Record<string, Answer>, string, string[]]>([
    [
      'the OTP is wrong',
      { 'varify-otp': { status: false, message: 'Invalid OTP' } },
      'Invalid OTP',
      ['signup_tap', 'otp_failed'],
    ],
    [
      'verification gives no registration token',
      { 'varify-otp': { status: true, data: {} } },
      'OTP verification session is invalid. Please resend OTP.',
      ['signup_tap', 'otp_verified'],
    ],
    [
      'registration is refused',
      {
        'varify-otp': { status: true, data: { registration_token: 'reg-1' } },
        registration: { status: false, message: 'Mobile already registered' },
      },
      'Mobile already registered',
      ['signup_tap', 'otp_verified', 'signup_failed'],
    ],
    [
      'registration starts no session',
      {
        'varify-otp': { status: true, data: { registration_token: 'reg-1' } },
        registration: { status: true, data: { access_token: 'a' } },
      },
      'Registration completed, but secure login could not start.',
      ['signup_tap', 'otp_verified', 'signup_failed'],
    ],
  ])('registering fails when %s', async (_name, answers, message, events) => {
    fakeBackend({ 'send-otp': { status: true, data: { challenge_id: 'ch-1' } }, ...answers });
    await cubit.sendOtp('9876543210');
    fake.analytics.events.length = 0;
    const states = recordStates(cubit);

    await cubit.verifyOtpAndRegister('9876543210', '123456', 'secret1', 'Asha');

    expect(states.map((s) => s.status)).toEqual([AuthStatus.loading, AuthStatus.error]);
    expect(cubit.state.message).toBe(message);
    expect(eventNames()).toEqual(events);
    expect(fake.preferences.dump()).toEqual({});
  });

  it('reset forgets the challenge and the resend wait', async () => {
    fakeBackend({ 'send-otp': { status: true, data: { challenge_id: 'ch-1', resend_after: 90 } } });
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
    const { posts } = fakeBackend({
      'forgot-otp': { status: true, message: 'OTP sent', data: { challenge_id: 'fc-1' } },
      'verify-forgot-otp': { status: true, message: 'OTP verified', data: { reset_token: 'rt-1' } },
      'reset-password': { status: true, message: 'Password changed' },
    });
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
    expect(posts.map((p) => [p.path, p.body])).toEqual([
      ['forgot-otp', { mobile: '9876543210' }],
      ['verify-forgot-otp', { mobile: '9876543210', otp: '654321', challenge_id: 'fc-1' }],
      ['reset-password', { mobile: '9876543210', password: 'newpass1', reset_token: 'rt-1' }],
    ]);
    expect([cubit.resetMobile, cubit.resetChallengeId, cubit.resetToken]).toEqual([
      '9876543210',
      'fc-1',
      'rt-1',
    ]);
    expect(eventNames()).toEqual(['forgot_password_tap', 'otp_verified', 'password_reset_success']);
  });

  it.each<[string, Record<string, Answer>, (c: AuthCubit) => Promise<void>, string]>([
    [
      'sending is refused',
      { 'forgot-otp': { status: false, message: 'Mobile not registered' } },
      (c) => c.sendForgotOtp('9876543210'),
      'Mobile not registered',
    ],
    [
      'no challenge comes back',
      { 'forgot-otp': { status: true, data: {} } },
      (c) => c.sendForgotOtp('9876543210'),
      'OTP challenge was not returned by server.',
    ],
    [
      'the OTP is wrong',
      {
        'forgot-otp': { status: true, data: { challenge_id: 'fc-1' } },
        'verify-forgot-otp': { status: false, message: 'Invalid OTP', reset_token: 'rt-1' },
      },
      async (c) => {
        await c.sendForgotOtp('9876543210');
        await c.verifyForgotOtp('123456');
      },
      'Invalid OTP',
    ],
    [
      'verification gives no reset token',
      {
        'forgot-otp': { status: true, data: { challenge_id: 'fc-1' } },
        'verify-forgot-otp': { status: true, data: { reset_token: '' } },
      },
      async (c) => {
        await c.sendForgotOtp('9876543210');
        await c.verifyForgotOtp('123456');
      },
      'Password reset verification was not returned by server.',
    ],
    [
      'the new password is refused',
      {
        'forgot-otp': { status: true, data: { challenge_id: 'fc-1' } },
        'verify-forgot-otp': { status: true, data: { reset_token: 'rt-1' } },
        'reset-password': { status: false },
      },
      async (c) => {
        await c.sendForgotOtp('9876543210');
        await c.verifyForgotOtp('123456');
        await c.resetPassword('newpass1');
      },
      'Request failed',
    ],
  ])('ends in an error when %s', async (_name, answers, act, message) => {
    fakeBackend(answers);
    const states = recordStates(cubit);
    await act(cubit);
    expect(states.at(-2)?.status).toBe(AuthStatus.loading);
    expect(states.at(-1)).toMatchObject({ status: AuthStatus.error, message });
    expect(eventNames()).not.toContain('password_reset_success');
  });

  it('remembers the mobile and challenge even when sending fails', async () => {
    fakeBackend({ 'forgot-otp': { status: false, message: 'Wait', data: { challenge_id: 'fc-9' } } });
    await cubit.sendForgotOtp(' 9876543210');
    expect([cubit.resetMobile, cubit.resetChallengeId]).toEqual(['9876543210', 'fc-9']);
  });
});

describe('after the screen is closed', () => {
  it('emits nothing for an answer that arrives late', async () => {
    let release: (answer: JsonValue) => void = () => {};
    vi.spyOn(ApiService, 'postJson').mockImplementation(
      () => new Promise<JsonValue>((resolve) => (release = resolve)),
    );
    const pending = cubit.sendOtp('9876543210');
    const states = recordStates(cubit);
    cubit.dispose();
    release({ status: true, data: { challenge_id: 'ch-1' } });
    await pending;
    expect(states).toEqual([]);
    expect(cubit.state.status).toBe(AuthStatus.loading);
  });
});
